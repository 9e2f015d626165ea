/**
 * The discrepancy report as the screen and its spreadsheets show it: serialised items counted
 * as pieces from the scan list's published items, search, filter and sort. Pure.
 */

import { type AggregationType, FILTERS } from "../common";
import type { CountSheetEntry, DiscrepancyLine } from "../store/state";

/** What the adjustment reads of a published scan list item. */
export interface PublishedItem {
  sku?: string | null;
  lot?: string | null;
  serial?: string | null;
}

export type DiscrepancyFilter = (typeof FILTERS.DISCREPANCY_REPORT.allItems)[number];

/** Serialised pieces by SKU and by SKU + lot, split by whether the SKU is on the count sheet. */
export interface SerialisedCounts {
  countedBySku: Map<string, number>;
  extrasBySku: Map<string, number>;
  countedByLot: Map<string, number>;
  extrasByLot: Map<string, number>;
}

function lotKey(sku: string | null | undefined, lot: string | null | undefined): string {
  return JSON.stringify([sku ?? "", lot ?? ""]);
}

function increment(map: Map<string, number>, key: string): void {
  map.set(key, (map.get(key) ?? 0) + 1);
}

/**
 * Counts the published items with a serial number, each SKU + lot + serial once. Extras are
 * those whose SKU is not on the count sheet.
 */
export function countSerialisedItems(
  published: readonly PublishedItem[],
  countSheet: readonly CountSheetEntry[],
): SerialisedCounts {
  const sheetSkus = new Set(countSheet.map((entry) => entry.sku));
  const seen = new Set<string>();
  const counts: SerialisedCounts = {
    countedBySku: new Map(),
    extrasBySku: new Map(),
    countedByLot: new Map(),
    extrasByLot: new Map(),
  };
  for (const item of published) {
    if (!item.serial) continue;
    const identity = JSON.stringify([item.sku ?? "", item.lot ?? "", item.serial]);
    if (seen.has(identity)) continue;
    seen.add(identity);
    const sku = item.sku ?? "";
    const onSheet = sheetSkus.has(sku);
    increment(onSheet ? counts.countedBySku : counts.extrasBySku, sku);
    increment(onSheet ? counts.countedByLot : counts.extrasByLot, lotKey(sku, item.lot));
  }
  return counts;
}

/** The on-screen variance of each line with serialised items counted as pieces. */
export function adjustSerialisedVariances(
  lines: readonly DiscrepancyLine[],
  aggregationType: AggregationType,
  counts: SerialisedCounts,
): DiscrepancyLine[] {
  return lines.map((line) => {
    const sku = line.sku ?? "";
    if (aggregationType === FILTERS.AGGREGATION.ITEM) {
      const extras = counts.extrasBySku.get(sku);
      if (extras !== undefined) return { ...line, variance: extras };
      const counted = counts.countedBySku.get(sku);
      if (counted !== undefined) return { ...line, variance: counted - line.expected };
      return line;
    }
    const key = lotKey(sku, line.lot);
    const pieces = (counts.countedByLot.get(key) ?? 0) + (counts.extrasByLot.get(key) ?? 0);
    return pieces > 0 ? { ...line, variance: pieces - line.expected } : line;
  });
}

/** Actual and variance of a spreadsheet row: counted serials first, then extras, then the line's. */
export function spreadsheetQuantities(
  line: DiscrepancyLine,
  aggregationType: AggregationType,
  counts: SerialisedCounts,
): { actual: number; variance: number } {
  const byLot = aggregationType === FILTERS.AGGREGATION.LOT;
  const key = byLot ? lotKey(line.sku, line.lot) : (line.sku ?? "");
  const counted = (byLot ? counts.countedByLot : counts.countedBySku).get(key);
  if (counted !== undefined) return { actual: counted, variance: counted - line.expected };
  const extras = (byLot ? counts.extrasByLot : counts.extrasBySku).get(key);
  if (extras !== undefined) return { actual: extras, variance: extras };
  return { actual: line.actual, variance: line.variance };
}

const MIN_SEARCH_LENGTH = 3;

/**
 * The lines the search text finds: all for an empty text, those whose JSON text contains it
 * (case-insensitively) from three characters on; one or two characters keep `previous`.
 */
export function searchDiscrepancyLines(
  lines: readonly DiscrepancyLine[],
  search: string,
  previous: readonly DiscrepancyLine[],
): readonly DiscrepancyLine[] {
  if (search === "") return lines;
  if (search.length < MIN_SEARCH_LENGTH) return previous;
  const needle = search.toLowerCase();
  return lines.filter((line) => JSON.stringify(line).toLowerCase().includes(needle));
}

/** The filter's lines sorted by SKU; the sort is stable, so one SKU keeps the report's order. */
export function filterDiscrepancyLines(
  lines: readonly DiscrepancyLine[],
  filter: DiscrepancyFilter,
): DiscrepancyLine[] {
  const kept = lines.filter((line) => {
    if (filter === FILTERS.DISCREPANCY_REPORT.MISSING) return line.variance < 0;
    if (filter === FILTERS.DISCREPANCY_REPORT.EXTRA) return line.variance > 0;
    return true;
  });
  return kept.sort((a, b) => (a.sku ?? "").localeCompare(b.sku ?? ""));
}

/** "+3", "0" or "-5". */
export function varianceText(variance: number): string {
  return variance > 0 ? `+${variance}` : String(variance);
}

export type VarianceTone = "missing" | "extra" | "even";

export function varianceTone(variance: number): VarianceTone {
  if (variance < 0) return "missing";
  if (variance > 0) return "extra";
  return "even";
}

/** The product number, or the SKU when the line has none, in eaches. */
export function lineTitle(line: DiscrepancyLine): string {
  return `${line.productNumber || line.sku || ""} (EA)`;
}
