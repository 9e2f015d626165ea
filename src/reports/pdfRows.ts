/**
 * The rows of a long items table travel apart from the rest of the document: the converted
 * document holds a mark in the table's place for them, and the rows go in there before the
 * layout. Pure: used by the page and by the PDF worker.
 */

/** Stands in the items table for its rows while the rest of the document is converted. */
export const ROWS_MARK = "\uE000items\uE000";

type TableNode = { table: { body: unknown[][] } };

/** The table whose row holds the mark, and that row's place. */
function markedTable(node: unknown): { body: unknown[][]; at: number } | null {
  if (Array.isArray(node)) {
    for (const child of node) {
      const found = markedTable(child);
      if (found) return found;
    }
    return null;
  }
  if (typeof node !== "object" || node === null) return null;
  const body = (node as Partial<TableNode>).table?.body;
  if (Array.isArray(body)) {
    const at = body.findIndex((row) => JSON.stringify(row).includes(ROWS_MARK));
    if (at >= 0) return { body, at };
  }
  return markedTable(Object.values(node));
}

/** Whether the content holds the mark. */
export function hasRowsMark(content: unknown): boolean {
  return markedTable(content) !== null;
}

/** Puts the rows in the place of the mark (the mark's row goes); nothing where there is none. */
export function putRows(content: unknown, rows: readonly unknown[][]): void {
  const place = markedTable(content);
  if (!place) return;
  const after = place.body.splice(place.at);
  after.shift();
  // One push per row: spreading thousands of rows into one call could overflow the stack.
  for (const row of rows) place.body.push(row);
  for (const row of after) place.body.push(row);
}

/** The body rows of a converted batch: the one table it consists of. */
export function tableBodyOf(content: unknown): unknown[][] {
  const [node] = Array.isArray(content) ? content : [content];
  const body = (node as Partial<TableNode> | undefined)?.table?.body;
  return Array.isArray(body) ? body : [];
}
