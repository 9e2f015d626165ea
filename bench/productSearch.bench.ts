// The product search of the manual input in headless Chromium: one keystroke's search among
// 200,000 stored products (by SKU start in any case, or by words of the description).

import { runPageBench } from "./support/pageBench";
import type { ProductSearchBenchFigures } from "./support/productSearchBenchPage";
import type { BenchResult } from "./types";

/**
 * Two decimals keep small differences visible against a 16 ms budget: 3.456 becomes "3.46 ms".
 */
const ms = (value: number) => `${value.toFixed(2)} ms`;

/**
 * Measures nothing in this process: the page returns finished figures and this turns them into
 * rows. If the page run rejects, the error passes straight through and no rows are returned.
 */
export async function run(): Promise<BenchResult[]> {
  // The type argument exists only at compile time, so it does not check that the script and
  // function named as strings exist. The port is part of the origin, and IndexedDB is kept per
  // origin, so 4798 shares no database with the benches on 4793 and 4795.
  const figures = await runPageBench<ProductSearchBenchFigures>({
    script: "productSearchBenchPage.ts",
    run: "runProductSearchBench",
    name: "productSearch",
    origin: "http://localhost:4798",
  });
  // The fixed locale makes 200000 read "200,000" whatever the machine's language.
  const products = figures.products.toLocaleString("en-GB");
  // Only the first row has a ratio, taken from the median: 8 ms gives 0.5, while a p95 or max
  // above 16 ms leaves it unchanged. The 16 stands in both the budget text and the divisor, so
  // change them together. A longest task of 0 means none was recorded, hence "under 50 ms", the
  // threshold of the Long Tasks API.
  return [
    {
      figure: `Product search by SKU start or description words, ${products} products (${figures.skus.toLocaleString("en-GB")} SKUs), 2+ characters, median of ${figures.keystrokes} keystrokes (each the mean of 10 runs)`,
      budget: "<= 16 ms",
      measured: `${ms(figures.medianMs)} (p95 ${ms(figures.p95Ms)}, max ${ms(figures.maxMs)})`,
      ratio: figures.medianMs / 16,
    },
    {
      figure:
        "Product search: the first keystroke, which reads the products and builds the index (the manual input starts it when shown)",
      budget: "-",
      measured: `${ms(figures.firstMs)} in steps of 5,000 products, longest task ${figures.firstLongestTaskMs > 0 ? ms(figures.firstLongestTaskMs) : "under 50 ms"} (all at once: reading ${ms(figures.readMs)}, then building ${ms(figures.buildMs)} in one task)`,
    },
    {
      figure: "Product search: a text that matches nothing (every SKU looked at), median of 20",
      budget: "-",
      measured: ms(figures.noMatchMedianMs),
    },
    {
      figure: `For comparison: the ${figures.skuKeystrokes} SKU keystrokes through Dexie's startsWithIgnoreCase on the SKU index (no description words), median`,
      budget: "-",
      measured: ms(figures.dexieSkuMedianMs),
    },
  ];
}
