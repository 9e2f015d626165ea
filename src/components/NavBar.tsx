import { type ComponentType, type ReactNode, useEffect } from "react";
import { COLORS } from "../common";
import { setStatusBarColor } from "../platform/device";
import { BackButton } from "./BackButton";
import styles from "./NavBar.module.css";
import { OfflineMark } from "./OfflineMark";

export type NavBarProps = {
  title?: string;
  subtitle?: string;
  showBackButton?: boolean;
  /** A back control shown instead of the default `BackButton`. */
  CustomBackButton?: ComponentType;
  rightComponent?: ReactNode;
  SubtitleRightComponent?: ReactNode;
};

/**
 * The bar at the top of a screen: back control, centred title (with the "Offline" mark while the
 * device has no network), right control, subtitle line.
 */
export function NavBar({
  title = "",
  subtitle,
  showBackButton = true,
  CustomBackButton,
  rightComponent,
  SubtitleRightComponent,
}: NavBarProps) {
  useEffect(() => setStatusBarColor(COLORS.WHITE), []);
  const hasSubtitleLine = subtitle !== undefined || SubtitleRightComponent !== undefined;
  return (
    <header className={styles.header}>
      <div className={styles.bar}>
        <div className={styles.left}>
          {showBackButton && (CustomBackButton ? <CustomBackButton /> : <BackButton />)}
        </div>
        <div className={styles.centre}>
          <h1 className={styles.title}>{title}</h1>
          <OfflineMark />
        </div>
        <div className={styles.right}>{rightComponent}</div>
      </div>
      {hasSubtitleLine && (
        <div className={styles.subtitleLine}>
          {subtitle !== undefined && <p className={styles.subtitle}>{subtitle}</p>}
          {SubtitleRightComponent !== undefined && (
            <div className={styles.subtitleRight}>{SubtitleRightComponent}</div>
          )}
        </div>
      )}
    </header>
  );
}
