/** The search rule of lists whose rows are kept by a key and searched by their field values. */
import { MIN_SEARCH_LENGTH } from "./CycleCountSelectionList";

/**
 * Empty text lists every row, three or more characters the rows whose field values (as JSON
 * text, ignoring case) contain it, and one or two keep the previous result. A kept result shows
 * the rows' current values, so a value changed meanwhile is never shown stale, and a row no
 * longer listed drops out.
 */
export function searchKeyedRows<Row extends { key: string }>(
  rows: readonly Row[],
  text: string,
  previous: readonly Row[],
  fieldsOf: (row: Row) => object,
): Row[] {
  if (text === "") return [...rows];
  if (text.length < MIN_SEARCH_LENGTH) {
    const kept = new Set(previous.map(({ key }) => key));
    return rows.filter(({ key }) => kept.has(key));
  }
  const needle = text.toLowerCase();
  return rows.filter((row) =>
    JSON.stringify(Object.values(fieldsOf(row)))
      .toLowerCase()
      .includes(needle),
  );
}
