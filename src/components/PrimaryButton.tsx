/*
 * Wraps a native button so that `text` serves as caption, default accessible name, default test
 * identifier and log entry. Other button attributes arrive through `rest`, spread after those
 * defaults but before the class, style, disabled state and handlers, so a caller can replace the
 * former and not the latter.
 */
import type { ButtonHTMLAttributes, CSSProperties } from "react";
import { log } from "../platform/crashReporting";
import styles from "./PrimaryButton.module.css";

export type PrimaryButtonProps = Omit<
  ButtonHTMLAttributes<HTMLButtonElement>,
  "onClick" | "children" | "style"
> & {
  text?: string;
  onPress?: () => void;
  onPressIn?: () => void;
  onPressOut?: () => void;
  disabled?: boolean;
  styleOverride?: CSSProperties;
  textStyleOverride?: CSSProperties;
};

/** The red button of every screen. Each tap is written to the breadcrumb log as "Tapped <caption>". */
export function PrimaryButton({
  text = "",
  onPress,
  onPressIn,
  onPressOut,
  disabled = false,
  styleOverride,
  textStyleOverride,
  className,
  ...rest
}: PrimaryButtonProps) {
  // Pointer up and pointer cancel share this, so a press the browser takes over still ends with
  // `onPressOut`.
  const pressOut = disabled ? undefined : onPressOut;
  return (
    <button
      type="button"
      aria-label={text}
      data-testid={text}
      {...rest}
      className={className ? `${styles.button} ${className}` : styles.button}
      style={styleOverride}
      disabled={disabled}
      onPointerDown={disabled ? undefined : onPressIn}
      onPointerUp={pressOut}
      onPointerCancel={pressOut}
      onClick={() => {
        if (disabled) return;
        // Logged before the handler runs, so the entry exists even if `onPress` throws.
        log(`Tapped ${text}`);
        onPress?.();
      }}
    >
      <span className={styles.caption} style={textStyleOverride}>
        {text}
      </span>
    </button>
  );
}
