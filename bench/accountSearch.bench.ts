// Account search in headless Chromium (real IndexedDB) at 5,000, 20,000 and 80,000 accounts in
// the country: each keystroke of texts typed key by key, as the account selection asks, at 1x
// and with the renderer throttled to about 4x (a mid-range phone). Growth is the ratio of the
// medians per doubling of the accounts between the two largest sizes.
import type { Page } from "playwright-core";
import type { AccountSearchFigures } from "./support/accountSearchBenchPage";
import { throttleRenderers } from "./support/cpuThrottle";
import { withPageBench } from "./support/pageBench";
import type { BenchResult } from "./types";

const SIZES = [5000, 20_000, 80_000] as const;
const THROTTLE = 4;
const MEDIAN_BUDGET_MS = 5;
const MAX_BUDGET_MS = 16;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const ms = (value: number) => `${value.toFixed(2)} ms`;
const count = (value: number) => value.toLocaleString("en-GB");

// Page code as text: functions handed to page.evaluate must not carry the TypeScript loader's
// helpers for named functions.
const call = (name: string, arg?: number) =>
  `window.__accountSearchBench.${name}(${arg === undefined ? "" : JSON.stringify(arg)})`;

type Run = { size: number; plain: AccountSearchFigures; slow: AccountSearchFigures };

async function measure(page: Page, browser: import("playwright-core").Browser): Promise<Run[]> {
  const runs: Run[] = [];
  for (const size of SIZES) {
    await page.evaluate(call("prepare", size));
    const plain = (await page.evaluate(call("search"))) as AccountSearchFigures;
    await page.evaluate(call("prepare", size));
    const throttled = await throttleRenderers(browser, page, THROTTLE);
    try {
      const slow = (await page.evaluate(call("search"))) as AccountSearchFigures;
      runs.push({ size, plain, slow });
    } finally {
      await throttled.throttle.release();
    }
  }
  return runs;
}

function rows(runs: Run[], speed: "plain" | "slow"): BenchResult[] {
  const at = speed === "plain" ? "1x" : `${THROTTLE}x`;
  const medians = runs.map((run) => median(run[speed].keystrokeMs));
  const maxima = runs.map((run) => Math.max(...run[speed].keystrokeMs));
  const [a, b] = runs.slice(-2);
  const growth =
    ((medians.at(-1) ?? 1) / (medians.at(-2) ?? 1)) ** (1 / Math.log2(b.size / a.size));
  const sizes = runs.map((run) => count(run.size)).join(" / ");
  const keystrokes = runs[0][speed].keystrokeMs.length;
  const budgeted = speed === "plain";
  return [
    {
      figure: `getAccounts per keystroke at ${sizes} accounts, ${at}, median of ${keystrokes}`,
      budget: budgeted ? `<= ${MEDIAN_BUDGET_MS} ms at ${count(b.size)}` : "-",
      measured: `${medians.map(ms).join(" / ")} (${growth.toFixed(2)} x per doubling)`,
      ratio: budgeted ? (medians.at(-1) ?? 0) / MEDIAN_BUDGET_MS : undefined,
    },
    {
      figure: `getAccounts per keystroke at ${sizes} accounts, ${at}, slowest`,
      budget: budgeted ? `<= ${MAX_BUDGET_MS} ms at ${count(b.size)}` : "-",
      measured: `${maxima.map(ms).join(" / ")} (first search, index built: ${runs.map((run) => ms(run[speed].firstMs)).join(" / ")})`,
      ratio: budgeted ? (maxima.at(-1) ?? 0) / MAX_BUDGET_MS : undefined,
    },
  ];
}

export async function run(): Promise<BenchResult[]> {
  const runs = await withPageBench(
    {
      script: "accountSearchBenchPage.ts",
      run: "__accountSearchBench",
      name: "accountSearch",
      origin: "http://localhost:4796",
    },
    measure,
  );
  return [...rows(runs, "plain"), ...rows(runs, "slow")];
}
