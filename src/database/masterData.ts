/**
 * Writers for the master data download: one transaction per page, each record inserted or
 * replaced by `_id`, and the status record appended after a feed's last page.
 *
 * Product and account pages go straight to IndexedDB with relaxed durability: they can be
 * downloaded again, so a page need not wait for its flush to disk, and the write costs what a
 * plain put loop costs (the database benchmark compares the two). The change is announced
 * afterwards on Dexie's `storagemutated` event, so live queries and the account index of every
 * tab see it.
 */
import Dexie, { RangeSet } from "dexie";
import { forgetAccountIndex } from "./accountIndex";
import { toStoredDate } from "./convert";
import { openDatabase } from "./open";
import { buildCustomerAccount, buildCycleCount, buildProduct } from "./records";
import type { FieldStockDatabase } from "./schema";
import type { CustomerAccount, CycleCountInput, InternalStatus, Product } from "./types";

type MasterTable = "Product" | "CustomerAccount";

function putAllRelaxed(db: FieldStockDatabase, table: MasterTable, records: readonly object[]) {
  return new Promise<void>((resolve, reject) => {
    const transaction = db.backendDB().transaction(table, "readwrite", { durability: "relaxed" });
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error ?? new Error(`Writing ${table} failed.`));
    const store = transaction.objectStore(table);
    try {
      for (const record of records) store.put(record);
    } catch (error) {
      // A record IndexedDB refuses (no key, a value it cannot store) voids the whole page.
      transaction.abort();
      reject(error);
    }
  });
}

function announceChanged(db: FieldStockDatabase, table: MasterTable): void {
  const everything = () => new RangeSet(Number.NEGATIVE_INFINITY, [[[]]]);
  const prefix = `idb://${db.name}/${table}/`;
  const parts: Record<string, RangeSet> = {
    [prefix]: everything(),
    [`${prefix}:dels`]: everything(),
  };
  for (const index of db.table(table).schema.indexes) parts[prefix + index.name] = everything();
  Dexie.on.storagemutated.fire(parts);
}

/** Writes one page of products; `_id` defaults to `gtin`, `sku` and `uom` joined. */
export async function writeProductsPage(products: ReadonlyArray<Partial<Product>>): Promise<void> {
  const db = await openDatabase();
  await putAllRelaxed(db, "Product", products.map(buildProduct));
  announceChanged(db, "Product");
}

/** Writes one page of customer accounts; `_id` defaults to `cac` and `shipTo` joined. */
export async function writeCustomerAccountsPage(
  accounts: ReadonlyArray<Partial<CustomerAccount>>,
): Promise<void> {
  const db = await openDatabase();
  const records = accounts.map(buildCustomerAccount);
  forgetAccountIndex();
  try {
    await putAllRelaxed(db, "CustomerAccount", records);
  } finally {
    forgetAccountIndex();
  }
  announceChanged(db, "CustomerAccount");
}

/**
 * Writes one page of scheduled counts. A count already stored keeps its count sheet and its
 * blind flag (a locked count stays locked); a new one starts blind with an empty sheet.
 */
export async function writeCycleCountsPage(counts: readonly CycleCountInput[]): Promise<void> {
  const db = await openDatabase();
  await db.transaction("rw", db.CycleCount, async () => {
    const drafts = counts.map((count) => buildCycleCount(count, undefined));
    const existing = await db.CycleCount.bulkGet(drafts.map((draft) => draft._id));
    await db.CycleCount.bulkPut(counts.map((count, i) => buildCycleCount(count, existing[i])));
  });
}

/** Appends a status record; the sync adds one after the last page of the product and customer feeds. */
export async function appendInternalStatus(status: InternalStatus): Promise<void> {
  const db = await openDatabase();
  await db.transaction("rw", db._InternalStatus, () =>
    db._InternalStatus.add({
      productMasterLastUpdated: toStoredDate(status.productMasterLastUpdated),
      customerMasterLastUpdated: toStoredDate(status.customerMasterLastUpdated),
      country: status.country ?? null,
      erpSource: status.erpSource ?? null,
    }),
  );
}
