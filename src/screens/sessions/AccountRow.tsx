import type { ReactNode } from "react";
import type { CustomerAccount } from "../../database/reads";
import styles from "./AccountSelectionScreen.module.css";

export type AccountRowProps = {
  account: CustomerAccount;
  chosen: boolean;
  onChoose: (account: CustomerAccount) => void;
  /** The background of an unchosen row where the list is striped. */
  stripeClass?: string;
  /** Lines under the account's numbers. */
  children?: ReactNode;
};

/** One account to choose: its name and numbers, pressed while it is the chosen one. */
export function AccountRow({ account, chosen, onChoose, stripeClass, children }: AccountRowProps) {
  const background = chosen ? styles.chosen : stripeClass;
  return (
    <button
      type="button"
      className={background ? `${styles.row} ${background}` : styles.row}
      aria-pressed={chosen}
      onClick={() => onChoose(account)}
    >
      <span className={styles.name}>{account.name}</span>
      <span className={styles.detail}>{`CAC: ${account.cac} - SHIPTO: ${account.shipTo}`}</span>
      {children}
    </button>
  );
}
