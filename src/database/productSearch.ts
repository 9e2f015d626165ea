/** The product search of the manual input, served from the in-memory product index. */
import { openDatabase } from "./open";
import { productIndexOf } from "./productIndex";
import { type ProductSuggestion, searchProductIndex, skuIgnoringCase } from "./productMatch";

/** Builds the index ahead of the first keystroke (a screen that offers the search calls it). */
export async function prepareProductSearch(): Promise<void> {
  await productIndexOf(await openDatabase());
}

/** The stored products the typed text may mean: by SKU start or by description words. */
export async function searchProducts(text: string, limit?: number): Promise<ProductSuggestion[]> {
  return searchProductIndex(await productIndexOf(await openDatabase()), text, limit);
}

/** The stored SKU that differs from the text in letter case only, if any. */
export async function findSkuIgnoringCase(text: string): Promise<string | null> {
  return skuIgnoringCase(await productIndexOf(await openDatabase()), text);
}
