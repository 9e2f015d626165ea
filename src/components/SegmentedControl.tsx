import { log } from "../platform/crashReporting";
import styles from "./SegmentedControl.module.css";

export type SegmentedControlProps = {
  buttons?: readonly string[];
  selectedButton?: string;
  onSelect?: (label: string) => void;
  disabled?: boolean;
};

/**
 * A row of joined buttons. The highlight follows `selectedButton` only: the screen passes the
 * tapped label back for it to move. Each tap is logged as "Tapped Segment <label>".
 */
export function SegmentedControl({
  buttons = [],
  selectedButton,
  onSelect,
  disabled = false,
}: SegmentedControlProps) {
  return (
    <fieldset className={styles.control} disabled={disabled}>
      {buttons.map((label) => {
        const selected = label === selectedButton;
        return (
          <button
            key={label}
            type="button"
            className={selected ? `${styles.segment} ${styles.selected}` : styles.segment}
            aria-pressed={selected}
            disabled={disabled}
            onClick={() => {
              log(`Tapped Segment ${label}`);
              onSelect?.(label);
            }}
          >
            {label}
          </button>
        );
      })}
    </fieldset>
  );
}
