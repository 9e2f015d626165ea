// Page script of the reports benchmark: writes both forms of the scan results report for a
// session of 2,000 items in the browser, the first time (libraries still to load) and again.
import { PDFDocument } from "pdf-lib";
import { writeExcel } from "../../src/reports/excelWriter";
import { warmPdfRenderer } from "../../src/reports/pdfRenderer";
import { writeReportPDF } from "../../src/reports/pdfWriter";
import type { ReportItem } from "../../src/reports/reportInputs";
import {
  buildScanReportData,
  type ScanReportInput,
  scanReportDocument,
  scanReportFill,
} from "../../src/reports/scanReportContent";

/** Writes of one size: per round the time of each form, and the page's longest task meanwhile. */
export interface ReportsBenchFigures {
  items: number;
  /** Per round, including building the report from the session. */
  xlsxMs: number[];
  pdfMs: number[];
  /** The longest task on the page's thread while each PDF was written (Long Tasks API). */
  pdfLongestTaskMs: number[];
  /**
   * Sizes and page count are overwritten each round, so they describe the last one, unlike the
   * time lists.
   */
  xlsxBytes: number;
  pdfBytes: number;
  pdfPages: number;
}

/**
 * Days stay within 1 to 28, so each date exists in every month. Index 30 gives day 3, month 7 and
 * year 2025: "03-07-2025".
 */
function expiry(index: number): string {
  const year = 2025 + (index % 5);
  return `${String((index % 28) + 1).padStart(2, "0")}-${String((index % 12) + 1).padStart(2, "0")}-${year}`;
}

function session(items: number): ScanReportInput {
  const data = new Map<string, ReportItem>();
  for (let index = 0; index < items; index++) {
    data.set(`SKU-${index}LOT-${index}EA`, {
      gtin: `0761234${String(index).padStart(7, "0")}`,
      sku: `SKU-${index}`,
      uom: index % 4 === 0 ? "BX" : "EA",
      qom: index % 4 === 0 ? 12 : 1,
      description: `Cortical screw 3.5 mm, self-tapping, length ${10 + (index % 60)} mm`,
      lot: `LOT-${index}`,
      serial: index % 7 === 0 ? `SN${index}` : "",
      expiration: expiry(index),
      quantity: 1 + (index % 5),
      checkInNotes:
        index % 50 === 0 ? "Packaging damaged on one side; ".repeat(8).slice(0, 250) : "",
    });
  }
  return {
    fromAccount: { cac: "803", shipTo: "1001", name: "St Mary's Hospital", location: "L7" },
    toAccount: null,
    session: { sessionId: "803_957", sessionType: "scan_only", data, signatures: new Map() },
    user: { username: "ann.lee@example.com", firstName: "Ann", lastName: "Lee" },
    lastScannedDate: new Date(),
    today: new Date(),
  };
}

/**
 * A rejected task passes its error on and yields no time.
 */
async function timed<T>(task: () => Promise<T>): Promise<{ ms: number; result: T }> {
  const start = performance.now();
  const result = await task();
  return { ms: performance.now() - start, result };
}

/** Tasks over 50 ms on the page's thread, as the browser reports them. */
const longTasks: number[] = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longTasks.push(entry.duration);
}).observe({ type: "longtask", buffered: false });

/** Waits for the observer to be told of the tasks that have ended. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

async function writeReports(items: number, rounds: number): Promise<ReportsBenchFigures> {
  const input = session(items);
  const figures: ReportsBenchFigures = {
    items,
    xlsxMs: [],
    pdfMs: [],
    pdfLongestTaskMs: [],
    xlsxBytes: 0,
    pdfBytes: 0,
    pdfPages: 0,
  };
  for (let round = 0; round < rounds; round++) {
    const xlsx = await timed(() => writeExcel("Scan.xlsx", scanReportFill(input)));
    await settle();
    longTasks.length = 0;
    const pdf = await timed(() =>
      writeReportPDF("Scan", scanReportDocument(buildScanReportData(input))),
    );
    await settle();
    if (!xlsx.result || !pdf.result) throw new Error("a report was not written");
    figures.xlsxMs.push(xlsx.ms);
    figures.pdfMs.push(pdf.ms);
    figures.pdfLongestTaskMs.push(Math.max(0, ...longTasks));
    figures.xlsxBytes = Math.round((xlsx.result.path.length * 3) / 4);
    figures.pdfBytes = Math.round((pdf.result.base64.length * 3) / 4);
    figures.pdfPages = (await PDFDocument.load(pdf.result.base64)).getPageCount();
  }
  return figures;
}

/**
 * The first PDF of a fresh page whose writer was loaded ahead (what `preloadPdfWriter` does at
 * idle once a scan list holds items), in ms.
 */
async function writeAfterPreload(items: number): Promise<number> {
  await warmPdfRenderer();
  await settle();
  const input = session(items);
  const pdf = await timed(() =>
    writeReportPDF("Scan", scanReportDocument(buildScanReportData(input))),
  );
  if (!pdf.result) throw new Error("the PDF was not written");
  return pdf.ms;
}

const reportsBench = { writeReports, writeAfterPreload };
export type ReportsBench = typeof reportsBench;

Object.assign(window, { __reportsBench: reportsBench });
