import type { ReactNode } from "react";
import { COLORS } from "../common";
import { Icon } from "./Icon";
import styles from "./SignedMark.module.css";

export type SignedMarkProps = {
  /** The signature of the button beside it is complete. */
  signed: boolean;
  /** Whose signature, for the mark's accessible name ("Sales Rep"). */
  who?: string;
};

/** A tick and "Signed" beside a signature button once that signature is given; nothing before. */
function SignedMark({ signed, who }: SignedMarkProps) {
  if (!signed) return null;
  const label = who ? `${who} signed` : "Signed";
  return (
    <span className={styles.mark} role="status" aria-label={label} data-testid={label}>
      <Icon name="checkmark-circle" size={20} color={COLORS.GREEN_TEXT} />
      Signed
    </span>
  );
}

/** A signature button with its mark beside it, kept together in a row. */
export function WithSignedMark({ children, ...mark }: SignedMarkProps & { children: ReactNode }) {
  return (
    <span className={styles.withMark}>
      {children}
      <SignedMark {...mark} />
    </span>
  );
}
