// Report writing in headless Chromium: the scan results spreadsheet and PDF of sessions of 500,
// 2,000 and 8,000 items. The first write of all (2,000 items) loads exceljs and the PDF drawing
// (pdfkit and the fonts, in the PDF worker); later
// rounds are warm. While each PDF is written the page's longest task is recorded. Then the
// same with the renderer throttled to about 4x (a mid-range phone).
import type { Page } from "playwright-core";
import { throttleRenderers } from "./support/cpuThrottle";
import { withPageBench } from "./support/pageBench";
import type { ReportsBench, ReportsBenchFigures } from "./support/reportsBenchPage";
import type { BenchResult } from "./types";

const XLSX_BUDGET_MS = 1000;
const PDF_BUDGET_MS = 1000;
const LONG_TASK_BUDGET_MS = 50;
const THROTTLE = 4;
/** The first size written loads the libraries: the budget's own size. */
const PLAN: readonly { items: number; rounds: number }[] = [
  { items: 2000, rounds: 3 },
  { items: 500, rounds: 3 },
  { items: 8000, rounds: 2 },
];
const SLOW_PLAN: readonly { items: number; rounds: number }[] = [
  { items: 500, rounds: 2 },
  { items: 2000, rounds: 2 },
  { items: 8000, rounds: 1 },
];

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const count = (value: number) => value.toLocaleString("en-GB");

// Page code as text: functions handed to page.evaluate must not carry the TypeScript loader's
// helpers for named functions.
const write = (page: Page, items: number, rounds: number) =>
  page.evaluate(
    `window.__reportsBench.${"writeReports" satisfies keyof ReportsBench}(${items}, ${rounds})`,
  ) as Promise<ReportsBenchFigures>;

type Runs = { plain: ReportsBenchFigures[]; slow: ReportsBenchFigures[]; preloadedMs: number };

/** The first 2,000-item PDF of a fresh page whose writer was loaded ahead, as the app does. */
async function firstAfterPreload(page: Page): Promise<number> {
  const fresh = await page.context().newPage();
  try {
    await fresh.goto(new URL("/", page.url()).href);
    await fresh.waitForFunction(() => "__reportsBench" in window);
    return (await fresh.evaluate(
      `window.__reportsBench.${"writeAfterPreload" satisfies keyof ReportsBench}(${PLAN[0].items})`,
    )) as number;
  } finally {
    await fresh.close();
  }
}

async function measure(page: Page, browser: import("playwright-core").Browser): Promise<Runs> {
  const plain: ReportsBenchFigures[] = [];
  for (const { items, rounds } of PLAN) plain.push(await write(page, items, rounds));
  const preloadedMs = await firstAfterPreload(page);
  const throttled = await throttleRenderers(browser, page, THROTTLE);
  try {
    const slow: ReportsBenchFigures[] = [];
    for (const { items, rounds } of SLOW_PLAN) slow.push(await write(page, items, rounds));
    return { plain, slow, preloadedMs };
  } finally {
    await throttled.throttle.release();
  }
}

/** Medians of the warm rounds (the first round of the first size loaded the libraries). */
function warm(runs: ReportsBenchFigures[], form: "xlsxMs" | "pdfMs", first: boolean) {
  return [...runs]
    .sort((a, b) => a.items - b.items)
    .map((run) => ({
      items: run.items,
      ms: median(first && run === runs[0] ? run[form].slice(1) : run[form]),
    }));
}

function growthRows(label: string, at: string, sizes: { items: number; ms: number }[]) {
  const [, middle, top] = sizes;
  const perDoubling = (top.ms / middle.ms) ** (1 / Math.log2(top.items / middle.items));
  return {
    figure: `${label}, ${at}, warm, median each, at ${sizes.map((size) => count(size.items)).join(" / ")} items`,
    measured: `${sizes.map((size) => seconds(size.ms)).join(" / ")} (${perDoubling.toFixed(2)} x per doubling from ${count(middle.items)}; ${(top.ms / middle.ms).toFixed(2)} x the ${count(middle.items)} figure at ${count(top.items)})`,
    ratioOfFour: top.ms / (4 * middle.ms),
  };
}

export async function run(): Promise<BenchResult[]> {
  const runs = await withPageBench(
    {
      script: "reportsBenchPage.ts",
      run: "__reportsBench",
      name: "reports",
      origin: "http://localhost:4791",
    },
    measure,
  );
  const [first] = runs.plain;
  const pdfGrowth = growthRows("Scan results PDF", "1x", warm(runs.plain, "pdfMs", true));
  const xlsxGrowth = growthRows("Scan results spreadsheet", "1x", warm(runs.plain, "xlsxMs", true));
  const slowPdf = growthRows("Scan results PDF", `${THROTTLE}x`, warm(runs.slow, "pdfMs", false));
  const slowXlsx = growthRows(
    "Scan results spreadsheet",
    `${THROTTLE}x`,
    warm(runs.slow, "xlsxMs", false),
  );
  const longest = Math.max(...runs.plain.flatMap((run) => run.pdfLongestTaskMs));
  const slowLongest = Math.max(...runs.slow.flatMap((run) => run.pdfLongestTaskMs));
  return [
    {
      figure: `Scan results spreadsheet, ${count(first.items)} items, first write (exceljs loaded on demand)`,
      budget: "<= 1 s",
      measured: `${seconds(first.xlsxMs[0])} (${Math.round(first.xlsxBytes / 1024)} KB)`,
      ratio: first.xlsxMs[0] / XLSX_BUDGET_MS,
    },
    {
      figure: `Scan results PDF, ${count(first.items)} items, first write (pdfkit and fonts loaded on demand)`,
      budget: "<= 1 s",
      measured: `${seconds(first.pdfMs[0])} (${first.pdfPages} pages, ${Math.round(first.pdfBytes / 1024)} KB)`,
      ratio: first.pdfMs[0] / PDF_BUDGET_MS,
    },
    {
      figure: `Scan results PDF, ${count(first.items)} items, first write after the writer was loaded ahead at idle (as Scan Items does once its session holds items)`,
      budget: "-",
      measured: seconds(runs.preloadedMs),
    },
    {
      figure: `Longest task on the page's thread while a PDF was written, any size, 1x (${THROTTLE}x)`,
      budget: `<= ${LONG_TASK_BUDGET_MS} ms at 1x`,
      measured: `${Math.round(longest)} ms (${Math.round(slowLongest)} ms); 0 is none over 50 ms`,
      ratio: longest / LONG_TASK_BUDGET_MS,
    },
    {
      figure: pdfGrowth.figure,
      budget: "8,000 items <= 4 x the 2,000 figure",
      measured: pdfGrowth.measured,
      ratio: pdfGrowth.ratioOfFour,
    },
    { figure: xlsxGrowth.figure, budget: "-", measured: xlsxGrowth.measured },
    { figure: slowPdf.figure, budget: "-", measured: slowPdf.measured },
    { figure: slowXlsx.figure, budget: "-", measured: slowXlsx.measured },
  ];
}
