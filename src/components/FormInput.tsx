/*
 * Renders a text input with an optional title, a required mark and an error line, tied together
 * for screen readers by ids generated per instance. The props it handles itself are taken out, and
 * the remaining ones are spread onto the input last, so a passed attribute such as `aria-label`
 * wins over the one set here.
 */
import { type CSSProperties, type InputHTMLAttributes, type Ref, useId } from "react";
import styles from "./FormInput.module.css";

export type FormInputProps = Omit<
  InputHTMLAttributes<HTMLInputElement>,
  "style" | "autoCorrect"
> & {
  title?: string;
  isRequired?: boolean;
  errorText?: string;
  shouldShowError?: boolean;
  /**
   * Also marks the field as invalid for assistive technology, even when no error text is shown.
   */
  highlightBorder?: boolean;
  styleOverride?: CSSProperties;
  inputStyleOverride?: CSSProperties;
  innerRef?: Ref<HTMLInputElement>;
  /**
   * A boolean here, in place of the omitted DOM attribute; it switches spell checking too.
   */
  autoCorrect?: boolean;
  /** Called with the new text on every change. */
  onChangeText?: (text: string) => void;
  /** Called when the user submits the field (Enter / the keyboard's go key). */
  onSubmitEditing?: () => void;
};

/**
 * A titled single-line text field. Further inputs (value, placeholder, type="password",
 * inputMode, autoCapitalize, focus callbacks, ...) go to the field as they are.
 */
export function FormInput({
  title,
  isRequired = false,
  errorText,
  shouldShowError = false,
  highlightBorder = false,
  styleOverride,
  inputStyleOverride,
  innerRef,
  autoComplete = "off",
  autoCorrect = false,
  onChangeText,
  onSubmitEditing,
  onChange,
  onKeyDown,
  placeholder,
  className,
  ...rest
}: FormInputProps) {
  const id = useId();
  const errorId = `${id}-error`;
  // Without a title, the placeholder serves as accessible name and test id.
  const label = title ?? placeholder;
  // Both are needed: the flag with an empty text shows no error line.
  const showError = shouldShowError && Boolean(errorText);
  const fieldClass = highlightBorder ? `${styles.field} ${styles.highlight}` : styles.field;
  return (
    <div
      className={className ? `${styles.wrapper} ${className}` : styles.wrapper}
      style={styleOverride}
    >
      {title !== undefined && (
        <label className={styles.title} htmlFor={id}>
          {title}
          {isRequired && (
            <span className={styles.required} aria-hidden="true">
              {" *"}
            </span>
          )}
        </label>
      )}
      <input
        id={id}
        ref={innerRef}
        className={fieldClass}
        style={inputStyleOverride}
        aria-label={label}
        data-testid={label}
        aria-required={isRequired || undefined}
        aria-invalid={highlightBorder || showError || undefined}
        aria-describedby={showError ? errorId : undefined}
        placeholder={placeholder}
        autoComplete={autoComplete}
        autoCorrect={autoCorrect ? "on" : "off"}
        spellCheck={autoCorrect}
        onChange={(event) => {
          // The caller's own handler runs first. Since `onChange` and `onKeyDown` are taken out of
          // `rest`, the spread below cannot replace these combined handlers.
          onChange?.(event);
          onChangeText?.(event.target.value);
        }}
        onKeyDown={(event) => {
          onKeyDown?.(event);
          // During text composition, as with Japanese input, Enter confirms the composed
          // characters and must not submit the field.
          if (event.key === "Enter" && !event.nativeEvent.isComposing) onSubmitEditing?.();
        }}
        {...rest}
      />
      {showError && (
        <p id={errorId} className={styles.error}>
          {errorText}
        </p>
      )}
    </div>
  );
}
