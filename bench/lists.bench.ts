// Long lists in headless Chromium at a phone's viewport: opening Scan Items with 100, 1,000 and
// 5,000 items in the session, and coming back to it after one more check-in, at 1x and with the
// renderer throttled to about 4x (a mid-range phone). Each figure is the median of its rounds;
// the growth is the ratio per doubling of the items between the two largest sizes.
import { throttleRenderers } from "./support/cpuThrottle";
import type { ListsBench } from "./support/listsBenchPage";
import { withPageBench } from "./support/pageBench";
import type { BenchResult } from "./types";

const SIZES = [100, 1000, 5000] as const;
const ROUNDS = 3;
const THROTTLE = 4;
const BUDGET_MS = 150;
const GROWTH_BUDGET = 1.3;

type Figures = { openMs: number[]; returnMs: number[]; rows: number };
type Way = "openMs" | "returnMs";

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const ms = (value: number) => `${value.toLocaleString("en-GB", { maximumFractionDigits: 0 })} ms`;

// Page code as text: functions handed to page.evaluate must not carry the TypeScript loader's
// helpers for named functions.
const call = (name: keyof ListsBench, arg?: number) =>
  `window.__listsBench.${name}(${arg === undefined ? "" : JSON.stringify(arg)})`;

async function measure(page: import("playwright-core").Page): Promise<Figures> {
  const figures: Figures = { openMs: [], returnMs: [], rows: 0 };
  for (let round = 0; round < ROUNDS; round++) {
    figures.openMs.push((await page.evaluate(call("openScanItems"))) as number);
    if (round === 0) figures.rows = (await page.evaluate(call("renderedRows"))) as number;
    await page.evaluate(call("leave"));
  }
  for (let round = 0; round < ROUNDS; round++) {
    figures.returnMs.push((await page.evaluate(call("returnAfterCheckIn"))) as number);
  }
  await page.evaluate(call("leave"));
  return figures;
}

type Run = { size: number; plain: Figures; slow: Figures; slowdown: number };

async function runSize(size: number): Promise<Run> {
  return withPageBench(
    {
      script: "listsBenchPage.ts",
      run: "__listsBench",
      name: "lists",
      origin: "http://localhost:4795",
      viewport: { width: 390, height: 844 },
    },
    async (page, browser) => {
      await page.evaluate(call("prepareLists", size));
      const plain = await measure(page);
      const throttled = await throttleRenderers(browser, page, THROTTLE);
      try {
        const slow = await measure(page);
        return { size, plain, slow, slowdown: throttled.slowdown.page };
      } finally {
        await throttled.throttle.release();
      }
    },
  );
}

/** Ratio per doubling of the items between two sizes. */
function perDoubling(fromMs: number, toMs: number, from: number, to: number): number {
  return (toMs / fromMs) ** (1 / Math.log2(to / from));
}

function rows(runs: Run[], way: Way, label: string): BenchResult[] {
  const sizes = runs.map((run) => run.size.toLocaleString("en-GB")).join(" / ");
  const result: BenchResult[] = [];
  for (const speed of ["plain", "slow"] as const) {
    const medians = runs.map((run) => median(run[speed][way]));
    const [a, b] = runs.slice(-2);
    const growth = perDoubling(medians.at(-2) ?? 1, medians.at(-1) ?? 1, a.size, b.size);
    const top = medians.at(-1) ?? 0;
    const at = speed === "plain" ? "1x" : `${THROTTLE}x`;
    result.push({
      figure: `${label} at ${sizes} items, ${at}, median of ${ROUNDS} each`,
      budget: speed === "plain" ? `<= ${BUDGET_MS} ms at ${sizes.split(" / ").at(-1)}` : "-",
      measured: medians.map(ms).join(" / "),
      ratio: speed === "plain" ? top / BUDGET_MS : undefined,
    });
    result.push({
      figure: `${label}, ${at}: growth per doubling of the items (${a.size.toLocaleString("en-GB")} to ${b.size.toLocaleString("en-GB")})`,
      budget: speed === "plain" ? `<= ${GROWTH_BUDGET} x` : "-",
      measured: `${growth.toFixed(2)} x`,
      ratio: speed === "plain" ? growth / GROWTH_BUDGET : undefined,
    });
  }
  return result;
}

export async function run(): Promise<BenchResult[]> {
  const runs: Run[] = [];
  for (const size of SIZES) runs.push(await runSize(size));
  const largest = runs.at(-1) as Run;
  return [
    ...rows(runs, "openMs", "Scan Items: open, until its rows are painted"),
    ...rows(runs, "returnMs", "Scan Items: come back after one check-in"),
    {
      figure: `Scan Items at ${largest.size.toLocaleString("en-GB")} items: rows in the page; CPU throttle reached (fixed loop in the page)`,
      budget: "-",
      measured: `${largest.plain.rows} rows; ${runs.map((run) => `${run.slowdown.toFixed(2)} x`).join(", ")}`,
    },
  ];
}
