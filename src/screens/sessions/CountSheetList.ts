/** The rules of the count sheet list: products expected and found, extras, search and filter. */
import { createItemMap, FILTERS, type SessionItem } from "../../common";
import type { CountSheetEntry } from "../../store";
import { MIN_SEARCH_LENGTH } from "./CycleCountSelectionList";

export type CountSheetFilter = (typeof FILTERS.COUNT_SHEET.allItems)[number];

/** One product of the list, as the count sheet (or, for an extra, the scan) describes it. */
export interface CountSheetProduct {
  key: string;
  entry: CountSheetEntry | SessionItem;
  /** Scanned but not on the count sheet. */
  isExtra: boolean;
  /** Eaches scanned of the product. */
  scanned: number;
}

/**
 * One row per product number: the count sheet's products first, then the scanned products it
 * does not list (the extras). Each row shows the first entry of its product.
 */
export function countSheetProducts(
  countSheet: readonly CountSheetEntry[],
  scannedItems: ReadonlyMap<string, SessionItem>,
): CountSheetProduct[] {
  const scanned = createItemMap([...scannedItems.values()]);
  const expectedSkus = new Set(countSheet.map((entry) => entry.sku));
  const products = createItemMap<CountSheetEntry | SessionItem>([
    ...countSheet,
    ...scanned.values(),
  ]);
  return [...products].map(([key, entry]) => {
    const found = scanned.get(key);
    return {
      key,
      entry,
      isExtra: found !== undefined && !expectedSkus.has(found.sku),
      scanned: found?.quantity ?? 0,
    };
  });
}

/**
 * The shared search rule over the products' field values as JSON text, ignoring case; one or
 * two characters keep the previous result (with current values).
 */
export function searchProducts(
  products: readonly CountSheetProduct[],
  text: string,
  previous: readonly CountSheetProduct[],
): CountSheetProduct[] {
  if (text === "") return [...products];
  if (text.length < MIN_SEARCH_LENGTH) {
    const kept = new Set(previous.map(({ key }) => key));
    return products.filter(({ key }) => kept.has(key));
  }
  const needle = text.toLowerCase();
  return products.filter(({ entry }) =>
    JSON.stringify(Object.values(entry)).toLowerCase().includes(needle),
  );
}

export function filterProducts(
  products: readonly CountSheetProduct[],
  filter: CountSheetFilter,
): CountSheetProduct[] {
  if (filter === FILTERS.COUNT_SHEET.SCANNED) return products.filter((p) => p.scanned > 0);
  if (filter === FILTERS.COUNT_SHEET.NOT_SCANNED) return products.filter((p) => !(p.scanned > 0));
  return [...products];
}
