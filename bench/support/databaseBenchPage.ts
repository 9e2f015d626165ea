/**
 * Browser side of the database benchmark: bundled by Vite and run in headless Chromium against
 * real IndexedDB. Exposes `runDatabaseBench()` on the window; the Node side reads its figures.
 */
import {
  deleteDatabase,
  fetchProductByGTIN,
  fetchProductBySKU,
  getAccounts,
  openDatabase,
  type Product,
  writeCustomerAccountsPage,
  writeProductsPage,
} from "../../src/database";
import { accountSearchKeystrokes, makeAccounts, random } from "./benchAccounts";

export interface DatabaseBenchFigures {
  products: number;
  /**
   * The largest number of records one write call or transaction takes, the same for all three ways
   * of writing.
   */
  pageSize: number;
  /** Milliseconds for all products, summed over the rounds. */
  pageWriterMs: number;
  /**
   * Summed over the rounds like `pageWriterMs`, so both must be divided by `rounds` before they
   * are set against the single Dexie run.
   */
  plainPutMs: number;
  /** One run through Dexie's `bulkPut` with the app's strict durability, for comparison. */
  dexieBulkPutMs: number;
  rounds: number;
  gtinLookupMedianMs: number;
  skuLookupMedianMs: number;
  accounts: number;
  accountSearchMedianMs: number;
  /**
   * The very first account search, which also counts among the times behind the median.
   */
  accountSearchFirstMs: number;
  accountSearches: number;
}

const PRODUCTS = 200_000;
/**
 * 200,000 products make 14 pages, the last one holding 5,000; the 20,000 accounts make two.
 */
const PAGE_SIZE = 15_000;
const ACCOUNTS = 20_000;
const UNITS = ["EA", "BX", "CS", ""];

/**
 * Four neighbouring products share the number in front of the dash, but the suffix differs among
 * them, so every SKU is unique. For i = 5 the SKU is "100001-5", the unit "BX" and the GTIN
 * "04000000000035".
 */
function makeProducts(): Product[] {
  const next = random(7);
  const products: Product[] = [];
  for (let i = 0; i < PRODUCTS; i++) {
    const sku = `${100_000 + Math.floor(i / 4)}-${i % 7}`;
    const uom = UNITS[i % UNITS.length];
    const gtin = String(4_000_000_000_000 + i * 7).padStart(14, "0");
    products.push({
      _id: `${gtin}${sku}${uom}`,
      gtin,
      sku,
      uom,
      qom: uom === "EA" ? 1 : 10,
      description: `Screw ${Math.floor(next() * 1000)} mm cortical, self-tapping`,
      sterile: next() > 0.5,
      sets: next() > 0.9 ? "07" : "",
    });
  }
  return products;
}

/**
 * Keeps the order of the records and leaves the last page short; an empty list gives no pages, so
 * nothing is written.
 */
function pages<T>(records: readonly T[]): T[][] {
  const result: T[][] = [];
  for (let i = 0; i < records.length; i += PAGE_SIZE) result.push(records.slice(i, i + PAGE_SIZE));
  return result;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** The yardstick: the same records put one by one into a store with the same key and indexes. */
async function plainPutLoop(products: readonly Product[]): Promise<number> {
  // A database left by an interrupted run would already have version 1: the upgrade handler would
  // not run and old records would be overwritten instead of inserted.
  await request(indexedDB.deleteDatabase("bench-plain"));
  const open = indexedDB.open("bench-plain", 1);
  // Set before the first await, because the upgrade event fires ahead of success; once the open
  // request resolves, the store and both indexes exist.
  open.onupgradeneeded = () => {
    const store = open.result.createObjectStore("Product", { keyPath: "_id" });
    store.createIndex("gtin", "gtin");
    store.createIndex("sku", "sku");
  };
  const db = await request(open);
  const started = performance.now();
  for (const page of pages(products)) {
    // One transaction per page, awaited until it commits, so the time covers the commit and not
    // just the queued puts. A put that fails aborts the transaction, which rejects here.
    await new Promise<void>((resolve, reject) => {
      const transaction = db.transaction("Product", "readwrite");
      const store = transaction.objectStore("Product");
      for (const product of page) store.put(product);
      transaction.oncomplete = () => resolve();
      transaction.onabort = () => reject(transaction.error);
    });
  }
  const elapsed = performance.now() - started;
  // An open connection would block the deletion below, and its request would not succeed until the
  // connection closed.
  db.close();
  await request(indexedDB.deleteDatabase("bench-plain"));
  return elapsed;
}

async function pageWriter(products: readonly Product[]): Promise<number> {
  await deleteDatabase();
  await openDatabase();
  // The clock starts after the database is emptied and opened, so only the page writes are timed.
  const started = performance.now();
  for (const page of pages(products)) await writeProductsPage(page);
  return performance.now() - started;
}

/** What the page writer would cost going through Dexie with the app's default durability. */
async function dexieBulkPut(products: readonly Product[]): Promise<number> {
  await deleteDatabase();
  const db = await openDatabase();
  const started = performance.now();
  for (const page of pages(products)) {
    await db.transaction("rw", db.Product, () => db.Product.bulkPut(page));
  }
  return performance.now() - started;
}

/**
 * An even count averages the two middle values: 1, 2, 3, 4 gives 2.5. An empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Runs the calls one after another, so none waits behind another; the times keep the order of the
 * inputs.
 */
async function timeEach<T>(inputs: readonly T[], call: (input: T) => Promise<unknown>) {
  const times: number[] = [];
  for (const input of inputs) {
    const started = performance.now();
    await call(input);
    times.push(performance.now() - started);
  }
  return times;
}

async function runDatabaseBench(): Promise<DatabaseBenchFigures> {
  const products = makeProducts();
  const rounds = 2;
  let plainPutMs = 0;
  let pageWriterMs = 0;
  // Alternate the order so neither side profits from a warmer disk cache.
  plainPutMs += await plainPutLoop(products);
  pageWriterMs += await pageWriter(products);
  pageWriterMs += await pageWriter(products);
  plainPutMs += await plainPutLoop(products);
  // Has to stay the last write run: it leaves its products in the database, and the lookups and
  // the final count read them.
  const dexieBulkPutMs = await dexieBulkPut(products);

  const next = random(11);
  // Drawn with repetition, so a product can be looked up more than once.
  const sample = Array.from({ length: 300 }, () => products[Math.floor(next() * PRODUCTS)]);
  const gtinTimes = await timeEach(sample, (product) => fetchProductByGTIN(product.gtin));
  const skuTimes = await timeEach(sample, (product) => fetchProductBySKU(product.sku));

  for (const page of pages(makeAccounts("GB", ACCOUNTS, 3))) await writeCustomerAccountsPage(page);
  // Keys of their own: the same CAC and ship-to would replace the GB accounts.
  await writeCustomerAccountsPage(makeAccounts("DE", 5_000, 5, 900_000));
  const searches = accountSearchKeystrokes();
  // The keystrokes run twice in a row, so the median spans both passes and `accountSearches` is
  // double the number of keystrokes.
  const searchTimes = await timeEach([...searches, ...searches], (text) => getAccounts("GB", text));

  const db = await openDatabase();
  // Guards the figures: a run that lost products fails instead of reporting times for a smaller
  // table.
  if ((await db.Product.count()) !== PRODUCTS) throw new Error("Products missing after the run.");
  await deleteDatabase();
  return {
    products: PRODUCTS,
    pageSize: PAGE_SIZE,
    pageWriterMs,
    plainPutMs,
    dexieBulkPutMs,
    rounds,
    gtinLookupMedianMs: median(gtinTimes),
    skuLookupMedianMs: median(skuTimes),
    accounts: ACCOUNTS,
    accountSearchMedianMs: median(searchTimes),
    accountSearchFirstMs: searchTimes[0],
    accountSearches: searchTimes.length,
  };
}

// Names in a module are not visible to scripts evaluated in the page, so the function has to be
// put on the window to be called from Node.
Object.assign(window, { runDatabaseBench });
