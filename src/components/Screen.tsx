import type { ReactNode } from "react";
import styles from "./Screen.module.css";

export type ScreenProps = {
  children?: ReactNode;
  /** Accessible name of the screen's main region. */
  label?: string;
};

/**
 * The frame of one screen: a column filling the app container. An `ActivityOverlay` inside it
 * covers exactly this screen.
 */
export function Screen({ children, label }: ScreenProps) {
  return (
    <main className={styles.screen} aria-label={label}>
      {children}
    </main>
  );
}

/** The scrolling middle of a screen, between its navigation bar and its footer. */
export function ScreenContent({ children }: { children?: ReactNode }) {
  return <div className={styles.content}>{children}</div>;
}
