import { Icon } from "./Icon";
import styles from "./Stepper.module.css";

export type StepperProps = {
  currentValue: number;
  onUpPress?: () => void;
  onDownPress?: () => void;
  disabled?: boolean;
  minValue?: number;
  maxValue?: number;
};

/** Quantity adjustment: reports taps on minus and plus; the screen changes the value. */
export function Stepper({
  currentValue,
  onUpPress,
  onDownPress,
  disabled = false,
  minValue = 1,
  maxValue = 999,
}: StepperProps) {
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
      <output className={styles.value}>{currentValue}</output>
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
