import type { Key, ReactNode } from "react";
import styles from "./ItemList.module.css";

export type ItemListProps<T> = {
  items: readonly T[];
  keyOf: (item: T, index: number) => Key;
  renderItem: (item: T, index: number) => ReactNode;
  /** Accessible name and test identifier of the list ("Account List", "Sessions List", ...). */
  label: string;
  emptyText?: string;
  /** A header row that stays on top while the list scrolls. */
  header?: ReactNode;
};

/** A scrolling list with thin separators between rows and a message when it is empty. */
export function ItemList<T>({
  items,
  keyOf,
  renderItem,
  label,
  emptyText = "No results found.",
  header,
}: ItemListProps<T>) {
  return (
    <section className={styles.container} aria-label={label} data-testid={label}>
      {header !== undefined && <div className={styles.header}>{header}</div>}
      {items.length === 0 ? (
        <p className={styles.empty}>{emptyText}</p>
      ) : (
        <ul className={styles.list}>
          {items.map((item, index) => (
            <li key={keyOf(item, index)} className={styles.row}>
              {renderItem(item, index)}
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
