// Report writing in headless Chromium: the scan results spreadsheet and PDF of a 2,000-item
// session, first write (exceljs / pdfmake still to load) and warm writes.
import { existsSync, mkdirSync, readFileSync } from "node:fs";
import { dirname, join, normalize } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { build } from "vite";
import { findChromium } from "../e2e/support/chromium";
import type { ReportsBenchFigures } from "./support/reportsBenchPage";
import type { BenchResult } from "./types";

const here = dirname(fileURLToPath(import.meta.url));
const outDir = join(here, ".tmp", "reports");
const ORIGIN = "http://localhost:4791";
const ENTRY = "reports-bench.js";

/** Bundles the page script with its lazily loaded chunks, as the app ships them. */
async function bundle(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  await build({
    configFile: false,
    logLevel: "warn",
    define: { "process.env.NODE_ENV": JSON.stringify("production") },
    build: {
      outDir,
      emptyOutDir: true,
      target: "es2022",
      minify: true,
      lib: {
        entry: join(here, "support", "reportsBenchPage.ts"),
        formats: ["es"],
        fileName: () => ENTRY,
      },
    },
  });
}

async function measure(): Promise<ReportsBenchFigures> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const page = await browser.newPage();
    await page.route(`${ORIGIN}/**`, (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path === "/") {
        return route.fulfill({
          contentType: "text/html",
          body: `<!doctype html><script type="module" src="/${ENTRY}"></script>`,
        });
      }
      const file = normalize(join(outDir, path));
      if (!file.startsWith(outDir) || !existsSync(file)) return route.fulfill({ status: 404 });
      return route.fulfill({ contentType: "text/javascript", body: readFileSync(file) });
    });
    await page.goto(`${ORIGIN}/`);
    await page.waitForFunction(() => "runReportsBench" in window);
    return await page.evaluate(() =>
      (window as unknown as { runReportsBench(): Promise<ReportsBenchFigures> }).runReportsBench(),
    );
  } finally {
    await browser.close();
  }
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function run(): Promise<BenchResult[]> {
  await bundle();
  const figures = await measure();
  const items = figures.items.toLocaleString("en-GB");
  const [xlsxFirst, ...xlsxWarm] = figures.xlsxMs;
  const [pdfFirst, ...pdfWarm] = figures.pdfMs;
  return [
    {
      figure: `Scan results spreadsheet, ${items} items, first write (exceljs loaded on demand)`,
      budget: "<= 2 s",
      measured: `${seconds(xlsxFirst)} (${Math.round(figures.xlsxBytes / 1024)} KB)`,
      ratio: xlsxFirst / 2000,
    },
    {
      figure: `Scan results spreadsheet, ${items} items, warm, median of ${xlsxWarm.length}`,
      budget: "<= 2 s",
      measured: seconds(median(xlsxWarm)),
      ratio: median(xlsxWarm) / 2000,
    },
    {
      figure: `Scan results PDF, ${items} items, first write (pdfmake loaded on demand)`,
      budget: "<= 6 s",
      measured: `${seconds(pdfFirst)} (${figures.pdfPages} pages, ${Math.round(figures.pdfBytes / 1024)} KB)`,
      ratio: pdfFirst / 6000,
    },
    {
      figure: `Scan results PDF, ${items} items, warm, median of ${pdfWarm.length}`,
      budget: "<= 6 s",
      measured: seconds(median(pdfWarm)),
      ratio: median(pdfWarm) / 6000,
    },
  ];
}
