// Check-in on a camera tap in headless Chromium (real IndexedDB, audio allowed without a
// gesture as after the first tap): from the tap of a complete GS1 code to the stored item with
// its sound started, with 200,000 products in the database.
import type { CheckInBenchFigures } from "./support/checkInBenchPage";
import { runPageBench } from "./support/pageBench";
import type { BenchResult } from "./types";

const BUDGET_MS = 150;

const ms = (value: number) => `${value.toFixed(1)} ms`;

export async function run(): Promise<BenchResult[]> {
  const figures = await runPageBench<CheckInBenchFigures>({
    script: "checkInBenchPage.ts",
    run: "runCheckInBench",
    name: "checkin",
    origin: "http://localhost:4793",
    args: ["--autoplay-policy=no-user-gesture-required"],
  });
  if (figures.storedItems !== figures.taps) {
    throw new Error(`Expected ${figures.taps} stored items, found ${figures.storedItems}.`);
  }
  const products = figures.products.toLocaleString("en-GB");
  return [
    {
      figure: `Camera tap of a complete GS1 code to item stored and sound started, ${products} products, median of ${figures.taps - 1} new items`,
      budget: `<= ${BUDGET_MS} ms`,
      measured: `${ms(figures.medianMs)} (p95 ${ms(figures.p95Ms)}, max ${ms(figures.maxMs)}, first tap ${ms(figures.firstTapMs)})`,
      ratio: figures.medianMs / BUDGET_MS,
    },
    {
      figure: `Same, tap of a code already checked in (quantity grows), median of ${figures.repeatTaps}`,
      budget: `<= ${BUDGET_MS} ms`,
      measured: ms(figures.repeatMedianMs),
      ratio: figures.repeatMedianMs / BUDGET_MS,
    },
  ];
}
