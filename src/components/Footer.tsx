import { Children, type CSSProperties, type ReactNode } from "react";
import styles from "./Footer.module.css";

export type FooterProps = {
  children?: ReactNode;
  /** The screen's own layout of the controls; replaces the default row. */
  contentStyle?: CSSProperties;
};

/** The bar at the bottom of a screen holding its bottom controls. */
export function Footer({ children, contentStyle }: FooterProps) {
  const spread = !contentStyle && Children.count(children) > 1;
  return (
    <footer
      className={spread ? `${styles.footer} ${styles.row}` : styles.footer}
      style={contentStyle}
    >
      {children}
    </footer>
  );
}
