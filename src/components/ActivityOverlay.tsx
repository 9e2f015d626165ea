import { useEffect, useRef } from "react";
import styles from "./ActivityOverlay.module.css";

export type ActivityOverlayProps = {
  text?: string;
};

/**
 * Veils the screen that shows it during long work. Taps do not reach the controls beneath it,
 * and neither does the keyboard: what it covers is inert while it is shown.
 */
export function ActivityOverlay({ text = "Loading, Please wait..." }: ActivityOverlayProps) {
  const overlay = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const covered = [...(overlay.current?.parentElement?.children ?? [])].filter(
      (element): element is HTMLElement =>
        element instanceof HTMLElement && element !== overlay.current && !element.inert,
    );
    for (const element of covered) element.inert = true;
    return () => {
      for (const element of covered) element.inert = false;
    };
  }, []);
  return (
    <div
      ref={overlay}
      className={styles.overlay}
      role="status"
      aria-live="polite"
      data-testid="Activity Overlay"
    >
      <p className={styles.text}>{text}</p>
      <span className={styles.spinner} aria-hidden="true" />
    </div>
  );
}
