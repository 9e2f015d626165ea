import type { Ref } from "react";
import { Icon } from "./Icon";
import styles from "./SearchField.module.css";

export type SearchFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  /** Called by the clear control after the text is emptied (defaults to nothing more). */
  onClear?: () => void;
  placeholder?: string;
  disabled?: boolean;
  innerRef?: Ref<HTMLInputElement>;
};

/**
 * The search bar of list screens, labelled "Search", without autocompletion, autocorrection or
 * capitalisation, with a control that clears it.
 */
export function SearchField({
  value,
  onChangeText,
  onClear,
  placeholder = "Search",
  disabled = false,
  innerRef,
}: SearchFieldProps) {
  return (
    <div className={styles.search}>
      <Icon name="search" size={18} />
      <input
        ref={innerRef}
        className={styles.input}
        type="search"
        enterKeyHint="search"
        aria-label="Search"
        data-testid="Search"
        placeholder={placeholder}
        value={value}
        disabled={disabled}
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="none"
        spellCheck={false}
        onChange={(event) => onChangeText(event.target.value)}
      />
      {value !== "" && !disabled && (
        <button
          type="button"
          className={styles.clear}
          aria-label="Clear Search"
          data-testid="Clear Search"
          onClick={() => {
            onChangeText("");
            onClear?.();
          }}
        >
          <Icon name="close-circle" size={20} />
        </button>
      )}
    </div>
  );
}
