import {
  defaultRangeExtractor,
  observeElementRect,
  type Range,
  type Rect,
  useVirtualizer,
  type Virtualizer,
} from "@tanstack/react-virtual";
import { type Key, type ReactNode, useCallback, useLayoutEffect, useRef, useState } from "react";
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
  /** A usual row's height in CSS pixels, for rows not yet drawn; drawn rows are measured. */
  rowHeight?: number;
};

/** Rows drawn beyond each edge of the view, so scrolling and tabbing find them ready. */
const OVERSCAN = 6;
/** A list that cannot be measured (no layout yet) draws as many rows as a phone's screen holds. */
const UNMEASURED_HEIGHT = 844;

/**
 * The list's view, for the rows to draw: never taller than the window, which is all a list can
 * show. A list whose box grew with its rows (a layout that does not bound it) would otherwise
 * draw and measure every row, one layout per row.
 */
function observeListRect(
  instance: Virtualizer<HTMLElement, HTMLLIElement>,
  report: (rect: Rect) => void,
) {
  return observeElementRect(instance, (rect) => {
    const windowHeight = instance.targetWindow?.innerHeight || UNMEASURED_HEIGHT;
    const height = rect.height > 0 ? Math.min(rect.height, windowHeight) : UNMEASURED_HEIGHT;
    report({ width: rect.width, height });
  });
}

/**
 * A scrolling list with thin separators between rows and a message when it is empty. Only the
 * rows in view (and a few beyond) are in the page, so a list of thousands opens at once; a row
 * that holds the focus stays while it is scrolled away. Screen readers still hear one list of
 * all its rows, each with its place in it.
 */
export function ItemList<T>({
  items,
  keyOf,
  renderItem,
  label,
  emptyText = "No results found.",
  header,
  rowHeight = 72,
}: ItemListProps<T>) {
  const scrollRef = useRef<HTMLElement>(null);
  const listRef = useRef<HTMLUListElement>(null);
  const [listTop, setListTop] = useState(0);
  const [focused, setFocused] = useState<number | null>(null);

  const rangeExtractor = useCallback(
    (range: Range) => {
      const indexes = defaultRangeExtractor(range);
      if (focused === null || focused >= range.count || indexes.includes(focused)) return indexes;
      return [...indexes, focused].sort((a, b) => a - b);
    },
    [focused],
  );
  const virtualizer = useVirtualizer<HTMLElement, HTMLLIElement>({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    getItemKey: (index) => keyOf(items[index], index),
    overscan: OVERSCAN,
    scrollMargin: listTop,
    rangeExtractor,
    observeElementRect: observeListRect,
  });

  // The rows start below the header: their offsets count from the top of the list.
  useLayoutEffect(() => {
    const top = listRef.current?.offsetTop ?? 0;
    if (top !== listTop) setListTop(top);
  });

  const rows = virtualizer.getVirtualItems();
  return (
    <section
      ref={scrollRef}
      className={styles.container}
      aria-label={label}
      data-testid={label}
      // Reachable from the keyboard, so a list of rows without controls still scrolls by keys.
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take the focus
      tabIndex={0}
    >
      {header !== undefined && <div className={styles.header}>{header}</div>}
      {items.length === 0 ? (
        <p className={styles.empty}>{emptyText}</p>
      ) : (
        <ul
          ref={listRef}
          // biome-ignore lint/a11y/noRedundantRoles: Safari drops the role of an unstyled list
          role="list"
          className={styles.list}
          style={{ height: virtualizer.getTotalSize() }}
          onFocus={(event) => {
            const row = (event.target as Element).closest("li");
            if (row?.parentElement === listRef.current) setFocused(Number(row?.dataset.index));
          }}
          onBlur={(event) => {
            if (!listRef.current?.contains(event.relatedTarget as Node | null)) setFocused(null);
          }}
        >
          {rows.map((row) => (
            <li
              key={row.key}
              ref={virtualizer.measureElement}
              data-index={row.index}
              aria-setsize={items.length}
              aria-posinset={row.index + 1}
              className={styles.row}
              style={{ transform: `translateY(${row.start - listTop}px)` }}
            >
              {renderItem(items[row.index], row.index)}
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
