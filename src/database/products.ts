/** Product lookups by GTIN and SKU, and the box-quantity table of the discrepancy report. */
import { openDatabase } from "./open";
import type { Product } from "./types";

/** The unit callers see for a product whose unit of measure is blank. */
export const SET_UOM = "SET";

/** Every product whose `gtin` equals the text, in database order. */
export async function fetchProductByGTIN(gtin: string): Promise<Product[]> {
  const db = await openDatabase();
  return db.Product.where("gtin").equals(gtin).toArray();
}

function byGtinDescending(a: Product, b: Product): number {
  return a.gtin < b.gtin ? 1 : a.gtin > b.gtin ? -1 : 0;
}

/**
 * Copies of the products of a SKU, ordered by GTIN descending, a blank unit shown as "SET".
 * Given a unit, only the copies of exactly that unit ("SET" selects the blank ones).
 */
export async function fetchProductBySKU(sku: string, uom?: string | null): Promise<Product[]> {
  const db = await openDatabase();
  const products = await db.Product.where("sku").equals(sku).toArray();
  const copies = products
    .sort(byGtinDescending)
    .map((product) => (product.uom.trim() === "" ? { ...product, uom: SET_UOM } : product));
  return uom ? copies.filter((product) => product.uom === uom) : copies;
}

/** The product condition of the box-quantity table; SKUs travel as bound values, never as text. */
export interface ProductCondition {
  readonly uom: "BX";
  /** The listed SKUs, or null for every SKU. */
  readonly skus: readonly string[] | null;
}

/** Unit "BX" and, when the list is not empty, one of the listed SKUs. */
export function queryStringForSkuList(skus: readonly string[]): ProductCondition {
  return { uom: "BX", skus: skus.length > 0 ? [...skus] : null };
}

/**
 * SKU to eaches per box, from the "BX" products of the listed SKUs (all SKUs for an empty
 * list); a `qom` of 0 counts as 1 and, of several boxes of one SKU, the one read last wins.
 */
export async function generateQOMLookup(skus: readonly string[]): Promise<Map<string, number>> {
  const db = await openDatabase();
  const condition = queryStringForSkuList(skus);
  const candidates = condition.skus
    ? db.Product.where("sku").anyOf([...condition.skus])
    : db.Product.toCollection();
  const boxes = await candidates.filter((product) => product.uom === condition.uom).toArray();
  const lookup = new Map<string, number>();
  for (const product of boxes) lookup.set(product.sku, product.qom || 1);
  return lookup;
}
