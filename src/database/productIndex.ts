/**
 * The products held in memory for the product search, built from the stored products on first
 * use, so a keystroke never reads 200,000 records.
 *
 * Why it cannot go stale: every committed write to `Product` (the master-data page writers
 * announce theirs too) and every close of the database drops it, and an index read while a
 * write happened is used for the calls that waited on it only.
 */
import { type ProductIndex, ProductIndexBuilder } from "./productMatch";
import type { FieldStockDatabase } from "./schema";
import { onTableWrite } from "./tableWrites";

let cached: Promise<ProductIndex> | null = null;
let generation = 0;
let listening = false;

/** Drops the index; the next search builds it again from the database. */
export function forgetProductIndex(): void {
  generation++;
  cached = null;
}

function listenForChanges(): void {
  if (listening) return;
  listening = true;
  onTableWrite("Product", forgetProductIndex);
}

/** Products read per step: each step is a short task, so the screen stays responsive. */
const READ_STEP = 5_000;

/** Reads the products in steps of the primary key and indexes each step as it comes. */
async function readIndex(db: Pick<FieldStockDatabase, "Product">): Promise<ProductIndex> {
  const builder = new ProductIndexBuilder();
  let page = await db.Product.orderBy(":id").limit(READ_STEP).toArray();
  while (page.length > 0) {
    builder.add(page);
    if (page.length < READ_STEP) break;
    const last = page[page.length - 1]._id;
    page = await db.Product.where(":id").above(last).limit(READ_STEP).toArray();
  }
  return builder.build();
}

/** The index of the stored products, from memory when the held one is current. */
export function productIndexOf(db: Pick<FieldStockDatabase, "Product">): Promise<ProductIndex> {
  listenForChanges();
  if (cached) return cached;
  const startedAt = generation;
  const reading = readIndex(db);
  cached = reading;
  const drop = () => {
    if (cached === reading) cached = null;
  };
  reading.then(() => {
    if (generation !== startedAt) drop();
  }, drop);
  return reading;
}
