/**
 * Browser side of the product search benchmark: bundled by Vite and run in headless Chromium
 * against real IndexedDB. Exposes `runProductSearchBench()` on the window.
 */
import {
  buildProductIndex,
  deleteDatabase,
  openDatabase,
  type Product,
  searchProducts,
  writeProductsPage,
} from "../../src/database";
import { gtinOf } from "./benchProducts";

export interface ProductSearchBenchFigures {
  products: number;
  skus: number;
  keystrokes: number;
  medianMs: number;
  p95Ms: number;
  maxMs: number;
  /** The first search, which reads the products and builds the index. */
  firstMs: number;
  /** Of the first search: the longest task on the page's thread (none: 0). */
  firstLongestTaskMs: number;
  /** For comparison: all products read at once, and the index built from them in one go. */
  readMs: number;
  buildMs: number;
  /** A text that matches nothing, so every SKU is looked at. */
  noMatchMedianMs: number;
  /** For comparison: the SKU keystrokes through Dexie's case-free prefix query on the SKU index. */
  dexieSkuMedianMs: number;
  skuKeystrokes: number;
}

/** Each keystroke's search runs this often and counts once: one alone is near the timer's grain. */
const REPEATS = 10;

const PRODUCTS = 200_000;
const PAGE_SIZE = 15_000;
const UNITS = ["EA", "BX", "CS", ""];
const ITEMS = [
  "Cortical Screw",
  "Cancellous Screw",
  "Locking Screw",
  "Locking Plate",
  "Reconstruction Plate",
  "Intramedullary Nail",
  "Kirschner Wire",
  "Suture Anchor",
  "Bone Graft Substitute",
  "Femoral Head",
  "Acetabular Cup",
  "Tibial Insert",
  "Drill Bit",
  "Depth Gauge",
  "Small Fragment Set",
];
const MATERIALS = ["Titanium", "Stainless Steel", "PEEK", "Cobalt Chrome", ""];
const SIZES = ["2.7", "3.5", "4.0", "4.5", "5.5", "6.5", "8", "10", "12", "14", "32", "36"];

/** A catalogue of four units per SKU, with SKUs and descriptions as real ones vary. */
function makeCatalogue(): Product[] {
  return Array.from({ length: PRODUCTS }, (_, i) => {
    const family = Math.floor(i / UNITS.length);
    const uom = UNITS[i % UNITS.length];
    const gtin = gtinOf(String(5_000_000_000_000 + i * 3).padStart(13, "0"));
    const sku = `${["FS", "DP", "ZM", "sy"][family % 4]}-${String(100_000 + family)}`;
    const item = ITEMS[family % ITEMS.length];
    const material = MATERIALS[Math.floor(family / ITEMS.length) % MATERIALS.length];
    const size = SIZES[Math.floor(family / 75) % SIZES.length];
    const length = 10 + (family % 60) * 2;
    return {
      _id: `${gtin}${sku}${uom}`,
      gtin,
      sku,
      uom,
      qom: uom === "EA" ? 1 : 10,
      description: `${item} ${material} ${size} x ${length} mm`.replace(/\s+/g, " "),
      sterile: family % 2 === 0,
      sets: "",
    };
  });
}

/** Texts as typed, one keystroke at a time, from the second character on. */
function keystrokes(): string[] {
  const typed = [
    "fs-123456",
    "DP-14999",
    "cortical screw 3.5",
    "locking plate titanium",
    "anchor 5.5 x 40",
    "tibial insert peek 32",
    "depth gauge",
    "sy-1499",
  ];
  return typed.flatMap((text) =>
    Array.from({ length: text.length - 1 }, (_, i) => text.slice(0, i + 2)),
  );
}

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

async function timeEach(texts: readonly string[]): Promise<number[]> {
  const times: number[] = [];
  for (const text of texts) {
    const started = performance.now();
    for (let i = 0; i < REPEATS; i++) await searchProducts(text);
    times.push((performance.now() - started) / REPEATS);
  }
  return times;
}

async function runProductSearchBench(): Promise<ProductSearchBenchFigures> {
  await deleteDatabase();
  await openDatabase();
  const catalogue = makeCatalogue();
  for (let i = 0; i < catalogue.length; i += PAGE_SIZE) {
    await writeProductsPage(catalogue.slice(i, i + PAGE_SIZE));
  }
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: "longtask" });
  const firstStarted = performance.now();
  await searchProducts("co");
  const firstMs = performance.now() - firstStarted;
  await new Promise((resolve) => setTimeout(resolve, 50));
  observer.disconnect();
  const typed = keystrokes();
  const times = await timeEach([...typed, ...typed]);
  const noMatch = await timeEach(Array.from({ length: 20 }, () => "no such product"));
  const skuTyped = typed.filter((text) => /^[a-z]{2}-?\d*$/i.test(text));
  const dexieSku: number[] = [];
  const products = (await openDatabase()).Product;
  for (const text of skuTyped) {
    const started = performance.now();
    await products.where("sku").startsWithIgnoreCase(text).limit(8).toArray();
    dexieSku.push(performance.now() - started);
  }
  const db = await openDatabase();
  const readStarted = performance.now();
  const stored = await db.Product.toArray();
  const readMs = performance.now() - readStarted;
  const buildStarted = performance.now();
  buildProductIndex(stored);
  const buildMs = performance.now() - buildStarted;
  const skus = new Set(catalogue.map((product) => product.sku)).size;
  if ((await db.Product.count()) !== PRODUCTS) throw new Error("Products missing after the run.");
  if ((await searchProducts("fs-100000"))[0]?.sku !== "FS-100000") {
    throw new Error("The search did not find a SKU typed in lower case.");
  }
  await deleteDatabase();
  return {
    products: PRODUCTS,
    skus,
    keystrokes: times.length,
    medianMs: quantile(times, 0.5),
    p95Ms: quantile(times, 0.95),
    maxMs: Math.max(...times),
    firstMs,
    firstLongestTaskMs: Math.max(0, ...longTasks),
    readMs,
    buildMs,
    noMatchMedianMs: quantile(noMatch, 0.5),
    dexieSkuMedianMs: quantile(dexieSku, 0.5),
    skuKeystrokes: skuTyped.length,
  };
}

Object.assign(window, { runProductSearchBench });
