/**
 * How complete a cycle count is: per SKU on the count sheet, the eaches found are credited up
 * to the eaches expected, so extra stock of one item never makes up for another's shortage.
 */

interface Counted {
  sku?: string | null;
  quantity?: number | null;
  qom?: unknown;
}

/** Pieces per unit; a box quantity that is not a positive number counts as 1. */
function piecesPerUnit(qom: unknown): number {
  return typeof qom === "number" && Number.isFinite(qom) && qom > 0 ? qom : 1;
}

export function eachesOf(item: Counted): number {
  return (item.quantity ?? 0) * piecesPerUnit(item.qom);
}

function eachesBySku(items: readonly Counted[]): Map<string, number> {
  const totals = new Map<string, number>();
  for (const item of items) {
    const sku = item.sku ?? "";
    totals.set(sku, (totals.get(sku) ?? 0) + eachesOf(item));
  }
  return totals;
}

/** Shown when the count sheet expects nothing, so no share of it can be counted. */
const NO_COMPLETION = "-";

/**
 * The completion as a whole percentage with the fraction cut off ("66%" for 2 of 3 eaches),
 * over the listed items against the whole count sheet; "-" when the sheet expects nothing.
 */
export function countCompletion(listed: readonly Counted[], countSheet: readonly Counted[]) {
  const expected = eachesBySku(countSheet);
  const expectedTotal = [...expected.values()].reduce((sum, eaches) => sum + eaches, 0);
  if (!(expectedTotal > 0)) return NO_COMPLETION;
  let credits = 0;
  for (const [sku, scanned] of eachesBySku(listed)) {
    const wanted = expected.get(sku);
    if (wanted !== undefined) credits += Math.min(scanned, wanted);
  }
  // Whole numbers first: 29 / 100 * 100 in floating point is 28.999...
  return `${Math.floor((credits * 100) / expectedTotal)}%`;
}
