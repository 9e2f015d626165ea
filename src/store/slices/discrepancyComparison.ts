/**
 * The comparison that ends a cycle count: what was found (the session's items) against what
 * the back-end expected (the count sheet), per product and lot ("Lot") or per product ("Item"),
 * in eaches. Pure: the notes it joins are read by the caller.
 */

import {
  type AggregationType,
  type CountableItem,
  createItemMap,
  FILTERS,
  keyFromProduct,
  type SessionItem,
} from "../../common";
import type { ActionOf } from "../actions";
import type {
  CountSheetEntry,
  DiscrepancyLine,
  DiscrepancyReportState,
  DiscrepancySession,
} from "../state";

/** The fields a report line copies from its count sheet entry or scanned item. */
const LINE_FIELDS = [
  "productNumber",
  "sku",
  "gtin",
  "uom",
  "qom",
  "description",
  "lot",
  "serial",
  "hardCommit",
] as const;

type Countable = CountableItem & Partial<Record<(typeof LINE_FIELDS)[number], unknown>>;

function lineOf(record: Countable, expected: number, actual: number): DiscrepancyLine {
  const line: Record<string, unknown> = {};
  for (const field of LINE_FIELDS) {
    if (field in record && record[field] !== undefined) line[field] = record[field];
  }
  return { ...(line as Partial<DiscrepancyLine>), expected, actual, variance: actual - expected };
}

function sessionItems(session: DiscrepancySession | null | undefined): SessionItem[] {
  return session?.data instanceof Map ? [...session.data.values()] : [];
}

/**
 * The report lines of the count sheet against the session's items, in eaches: count sheet
 * lines not scanned, then scanned lines not on the count sheet, then lines on both. Lines
 * without a variance are kept.
 */
export function compareWithCountSheet(
  countSheet: readonly CountSheetEntry[] | null | undefined,
  session: DiscrepancySession | null | undefined,
  aggregationType: AggregationType,
): DiscrepancyLine[] {
  const byLot = aggregationType === FILTERS.AGGREGATION.LOT;
  const expected = createItemMap<Countable>(Array.isArray(countSheet) ? countSheet : [], byLot);
  const actual = createItemMap<Countable>(sessionItems(session), byLot);
  const lines: DiscrepancyLine[] = [];
  for (const [key, entry] of expected) {
    if (!actual.has(key)) lines.push(lineOf(entry, entry.quantity ?? 0, 0));
  }
  for (const [key, item] of actual) {
    if (!expected.has(key)) lines.push(lineOf(item, 0, item.quantity ?? 0));
  }
  for (const [key, item] of actual) {
    const entry = expected.get(key);
    if (entry) lines.push(lineOf(entry, entry.quantity ?? 0, item.quantity ?? 0));
  }
  return lines;
}

/** The transition of "DISCREPANCY_REPORT/LOAD": new lines at the slice's aggregation. */
export function loadDiscrepancyReport(
  state: DiscrepancyReportState,
  action: ActionOf<"DISCREPANCY_REPORT/LOAD">,
): DiscrepancyReportState {
  const payload = action.payload;
  return {
    ...state,
    items: compareWithCountSheet(payload.countSheet, payload.scanSession, state.aggregationType),
  };
}

/** The key under which a lot line's notes are stored: SKU, lot, unit and serial. */
export function discrepancyLineKey(line: Pick<DiscrepancyLine, "sku" | "lot" | "uom" | "serial">) {
  return keyFromProduct(line);
}

/** Notes by line key ("Lot") and by SKU ("Item"). */
export type DiscrepancyNotesLookup = Record<AggregationType, Record<string, string>>;

/**
 * The two lookups from the stored notes: "Lot" is the notes as stored; "Item" joins, per SKU
 * and in the order of its lot lines, the notes stored under SKU, lot and unit, so notes of
 * serialised lines (stored with their serial) stay out of the item level.
 */
export function notesLookupFromComments(
  comments: Readonly<Record<string, string>>,
  session: DiscrepancySession | null | undefined,
  countSheet: readonly CountSheetEntry[] | null | undefined,
): DiscrepancyNotesLookup {
  const item: Record<string, string> = Object.create(null);
  for (const line of compareWithCountSheet(countSheet, session, FILTERS.AGGREGATION.LOT)) {
    const sku = line.sku ?? "";
    const key = keyFromProduct({ sku: line.sku, lot: line.lot, uom: line.uom });
    const note = Object.hasOwn(comments, key) ? comments[key] : "";
    item[sku] = `${item[sku] ?? ""}${note}`;
  }
  const lot: Record<string, string> = Object.assign(Object.create(null), comments);
  return {
    [FILTERS.AGGREGATION.LOT]: lot,
    [FILTERS.AGGREGATION.ITEM]: item,
  } as DiscrepancyNotesLookup;
}

/** Caption of the scan list's finish button. */
export function textForDiscrepancyReportButton(isCycleCount: boolean, isBlindCount: boolean) {
  if (!isCycleCount) return "Finish Scanning";
  return isBlindCount ? "Blind Count Complete" : "Discrepancy Report";
}
