import { log } from "../platform/crashReporting";
import { Icon } from "./Icon";
import styles from "./ShareButton.module.css";

export type ShareButtonProps = {
  onPress?: () => void;
  disabled?: boolean;
};

/** The share control of a navigation bar; the screen's handler writes and shares the reports. */
export function ShareButton({ onPress, disabled = false }: ShareButtonProps) {
  return (
    <button
      type="button"
      className={styles.share}
      aria-label="Email Scan Items"
      data-testid="Email Scan Items"
      disabled={disabled}
      onClick={() => {
        log("Tapped Share");
        onPress?.();
      }}
    >
      <Icon name="share-outline" size={22} />
    </button>
  );
}
