import type { FocusEvent, KeyboardEvent } from "react";
import { Icon } from "./Icon";
import styles from "./Stepper.module.css";

export type StepperProps = {
  currentValue: number;
  onUpPress?: () => void;
  onDownPress?: () => void;
  /** Called with a typed quantity once it is a whole number within the limits. */
  onValueChange?: (value: number) => void;
  disabled?: boolean;
  minValue?: number;
  maxValue?: number;
};

/** A typed quantity: digits only, within the limits; null when it is anything else. */
function readTypedQuantity(text: string, minValue = 1, maxValue = 999): number | null {
  const digits = text.trim();
  if (!/^\d+$/.test(digits)) return null;
  const value = Number(digits);
  return value >= minValue && value <= maxValue ? value : null;
}

/**
 * Quantity adjustment: reports taps on minus and plus, and a typed number (given
 * `onValueChange`); the screen changes the value. A typed text that is no quantity within the
 * limits leaves the old value.
 */
export function Stepper({
  currentValue,
  onUpPress,
  onDownPress,
  onValueChange,
  disabled = false,
  minValue = 1,
  maxValue = 999,
}: StepperProps) {
  const shown = String(currentValue);
  const commit = (event: FocusEvent<HTMLInputElement>) => {
    const typed = readTypedQuantity(event.target.value, minValue, maxValue);
    // The field shows the screen's value again; a new value comes back through `currentValue`.
    event.target.value = shown;
    if (typed !== null && typed !== currentValue) onValueChange?.(typed);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "Enter") event.currentTarget.blur();
  };
  return (
    <fieldset
      className={styles.stepper}
      aria-label="Quantity Adjustment"
      data-testid="Quantity Adjustment"
    >
      <button
        type="button"
        className={styles.step}
        aria-label="Decrease Quantity"
        data-testid="Decrease Quantity"
        disabled={disabled || currentValue <= minValue}
        onClick={onDownPress}
      >
        <Icon name="remove" size={20} />
      </button>
      {onValueChange ? (
        <input
          // A new value from the screen replaces whatever the field was left holding.
          key={shown}
          className={`${styles.value} ${styles.typed}`}
          aria-label="Quantity"
          data-testid="Quantity"
          inputMode="numeric"
          pattern="[0-9]*"
          autoComplete="off"
          defaultValue={shown}
          disabled={disabled}
          onFocus={(event) => event.target.select()}
          onBlur={commit}
          onKeyDown={onKeyDown}
        />
      ) : (
        <output className={styles.value}>{currentValue}</output>
      )}
      <button
        type="button"
        className={styles.step}
        aria-label="Increase Quantity"
        data-testid="Increase Quantity"
        disabled={disabled || currentValue >= maxValue}
        onClick={onUpPress}
      >
        <Icon name="add" size={20} />
      </button>
    </fieldset>
  );
}
