// Report writing in headless Chromium: the scan results spreadsheet and PDF of a 2,000-item
// session, first write (exceljs / pdfmake still to load) and warm writes.
import { runPageBench } from "./support/pageBench";
import type { ReportsBenchFigures } from "./support/reportsBenchPage";
import type { BenchResult } from "./types";

/**
 * Divisor of both spreadsheet ratios; the runner marks a row met at 1 or below, so 850 ms gives
 * 0.85 and "yes". The "<= 1 s" texts are written out separately and must change with it.
 */
const XLSX_BUDGET_MS = 1000;
const PDF_BUDGET_MS = 2000;

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
/**
 * Sorts a copy, so the caller's run order survives. An even count takes the upper middle value:
 * 10, 20, 30, 40 gives index 2, so 30. An empty list gives undefined.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * All four rows come from one page run, so a rejection here leaves the runner a single "did not
 * complete" row instead.
 */
export async function run(): Promise<BenchResult[]> {
  const figures = await runPageBench<ReportsBenchFigures>({
    script: "reportsBenchPage.ts",
    run: "runReportsBench",
    name: "reports",
    origin: "http://localhost:4791",
  });
  const items = figures.items.toLocaleString("en-GB");
  // Position matters: the first time includes loading the library, so it is split off to keep that
  // cost out of the warm median.
  const [xlsxFirst, ...xlsxWarm] = figures.xlsxMs;
  const [pdfFirst, ...pdfWarm] = figures.pdfMs;
  return [
    {
      figure: `Scan results spreadsheet, ${items} items, first write (exceljs loaded on demand)`,
      budget: "<= 1 s",
      measured: `${seconds(xlsxFirst)} (${Math.round(figures.xlsxBytes / 1024)} KB)`,
      ratio: xlsxFirst / XLSX_BUDGET_MS,
    },
    {
      figure: `Scan results spreadsheet, ${items} items, warm, median of ${xlsxWarm.length}`,
      budget: "<= 1 s",
      measured: seconds(median(xlsxWarm)),
      ratio: median(xlsxWarm) / XLSX_BUDGET_MS,
    },
    {
      figure: `Scan results PDF, ${items} items, first write (pdfmake loaded on demand)`,
      budget: "<= 2 s",
      measured: `${seconds(pdfFirst)} (${figures.pdfPages} pages, ${Math.round(figures.pdfBytes / 1024)} KB)`,
      ratio: pdfFirst / PDF_BUDGET_MS,
    },
    {
      figure: `Scan results PDF, ${items} items, warm, median of ${pdfWarm.length}`,
      budget: "<= 2 s",
      measured: seconds(median(pdfWarm)),
      ratio: median(pdfWarm) / PDF_BUDGET_MS,
    },
  ];
}
