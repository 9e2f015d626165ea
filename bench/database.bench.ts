// Local database in headless Chromium (real IndexedDB): master-data page writes against a plain
// IndexedDB put loop, product lookups among 200,000 products, and the account search.
import type { DatabaseBenchFigures } from "./support/databaseBenchPage";
import { runPageBench } from "./support/pageBench";
import type { BenchResult } from "./types";

const ms = (value: number) => `${value.toFixed(2)} ms`;
/**
 * Takes the elapsed time in milliseconds: 200,000 records in 4,000 ms give "50,000 records/s".
 */
const perSecond = (records: number, elapsedMs: number) =>
  `${Math.round(records / (elapsedMs / 1000)).toLocaleString("en-GB")} records/s`;

/**
 * Nothing is timed here: `runPageBench` hands back the figures of the named page function, and
 * this only turns them into report rows.
 */
export async function run(): Promise<BenchResult[]> {
  const figures = await runPageBench<DatabaseBenchFigures>({
    script: "databaseBenchPage.ts",
    run: "runDatabaseBench",
    name: "database",
    origin: "http://localhost:4790",
  });
  // `pageWriterMs` and `plainPutMs` are totals over all rounds, so their rates need the records of
  // all rounds, and their time per run is divided by `rounds`. `dexieBulkPutMs` is treated as a
  // single round: its rate uses `products` alone, and it is compared with `plainPutMs / rounds`.
  const written = figures.products * figures.rounds;
  const products = figures.products.toLocaleString("en-GB");
  // Each `ratio` is the measured value over its budget, so up to 1 is within it. With 1,000 ms for
  // the plain loop and 1,100 ms for the page writer, the first row gives 1,100 / 1,200, about
  // 0.92. Rows with the budget "-" are there for comparison and carry no ratio.
  return [
    {
      figure: `Master-data product pages (writeProductsPage), ${products} products in pages of ${figures.pageSize.toLocaleString("en-GB")}, ${figures.rounds} rounds`,
      budget: "<= 1.2 x plain put loop",
      measured: `${perSecond(written, figures.pageWriterMs)} (${ms(figures.pageWriterMs / figures.rounds)} per run, ${(figures.pageWriterMs / figures.plainPutMs).toFixed(2)} x plain)`,
      ratio: figures.pageWriterMs / (1.2 * figures.plainPutMs),
    },
    {
      figure: "Plain IndexedDB put loop, same records and pages (yardstick)",
      budget: "-",
      measured: `${perSecond(written, figures.plainPutMs)} (${ms(figures.plainPutMs / figures.rounds)} per run)`,
    },
    {
      figure: "Same pages through Dexie bulkPut with strict durability (for comparison)",
      budget: "-",
      measured: `${perSecond(figures.products, figures.dexieBulkPutMs)} (${(figures.dexieBulkPutMs / (figures.plainPutMs / figures.rounds)).toFixed(2)} x plain)`,
    },
    {
      figure: `fetchProductByGTIN among ${products} products, median`,
      budget: "<= 3 ms",
      measured: ms(figures.gtinLookupMedianMs),
      ratio: figures.gtinLookupMedianMs / 3,
    },
    {
      figure: `fetchProductBySKU among ${products} products, median`,
      budget: "<= 3 ms",
      measured: ms(figures.skuLookupMedianMs),
      ratio: figures.skuLookupMedianMs / 3,
    },
    {
      figure: `getAccounts, ${figures.accounts.toLocaleString("en-GB")} accounts in the country, 3+ characters, median of ${figures.accountSearches} keystrokes`,
      budget: "<= 16 ms",
      measured: `${ms(figures.accountSearchMedianMs)} (first, index built: ${ms(figures.accountSearchFirstMs)})`,
      ratio: figures.accountSearchMedianMs / 16,
    },
  ];
}
