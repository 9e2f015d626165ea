import styles from "./BackButton.module.css";
import { Icon } from "./Icon";
import { useNavigateOnce } from "./useNavigateOnce";

export type BackButtonProps = {
  /** A route path to push instead of going back. */
  redirect?: string;
  /** Caption instead of "Back". */
  redirectText?: string;
  /** Called first, on every tap. */
  tapListener?: () => void;
};

/** The back chevron of a navigation bar. Taps are not logged. */
export function BackButton({ redirect, redirectText, tapListener }: BackButtonProps) {
  const navigate = useNavigateOnce();
  return (
    <button
      type="button"
      className={styles.back}
      aria-label="Back"
      data-testid="Back"
      onClick={() => {
        tapListener?.();
        if (redirect) navigate(redirect);
        else navigate(-1);
      }}
    >
      <Icon name="chevron-back" size={22} />
      <span className={styles.text}>{redirectText ?? "Back"}</span>
    </button>
  );
}
