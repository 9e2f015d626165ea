/** The rules of the count sheet list: products expected and found, extras, search and filter. */
import { createItemMap, FILTERS, type SessionItem } from "../../common";
import type { CountSheetEntry } from "../../store";
import { searchKeyedRows } from "./keyedSearch";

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
  return searchKeyedRows(products, text, previous, ({ entry }) => entry);
}

export function filterProducts(
  products: readonly CountSheetProduct[],
  filter: CountSheetFilter,
): CountSheetProduct[] {
  if (filter === FILTERS.COUNT_SHEET.SCANNED) return products.filter((p) => p.scanned > 0);
  if (filter === FILTERS.COUNT_SHEET.NOT_SCANNED) return products.filter((p) => !(p.scanned > 0));
  return [...products];
}
