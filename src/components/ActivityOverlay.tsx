import styles from "./ActivityOverlay.module.css";

export type ActivityOverlayProps = {
  text?: string;
};

/** Veils the screen that shows it during long work; taps do not reach the controls beneath. */
export function ActivityOverlay({ text = "Loading, Please wait..." }: ActivityOverlayProps) {
  return (
    <div className={styles.overlay} role="status" aria-live="polite" data-testid="Activity Overlay">
      <p className={styles.text}>{text}</p>
      <span className={styles.spinner} aria-hidden="true" />
    </div>
  );
}
