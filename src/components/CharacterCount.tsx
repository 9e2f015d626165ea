import styles from "./CharacterCount.module.css";

/** From this share of the limit on, the count shows. */
const SHOW_FROM = 0.8;

export type CharacterCountProps = {
  /** Characters typed so far. */
  length: number;
  /** Characters the field keeps. */
  max: number;
};

/**
 * "n / max" under a notes field once its text nears the limit, so nothing is cut off unseen;
 * read out as it changes. Nothing while the text is short.
 */
export function CharacterCount({ length, max }: CharacterCountProps) {
  if (length < max * SHOW_FROM) return null;
  const full = length >= max;
  return (
    <span className={full ? `${styles.count} ${styles.full}` : styles.count} aria-live="polite">
      {full ? `${length} / ${max}: the limit is reached` : `${length} / ${max}`}
    </span>
  );
}
