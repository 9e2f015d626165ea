import styles from "./ScanStatus.module.css";

/** The line a scanning screen without a form shows about the last hardware scan. */
export function ScanStatus({ text }: { text: string | null }) {
  if (text === null) return null;
  return (
    <p className={styles.status} role="status" data-testid="Scan Status">
      {text}
    </p>
  );
}
