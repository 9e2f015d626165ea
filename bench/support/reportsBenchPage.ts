// Page script of the reports benchmark: writes both forms of the scan results report for a
// session of 2,000 items in the browser, the first time (libraries still to load) and again.
import { PDFDocument } from "pdf-lib";
import { writeExcel } from "../../src/reports/excelWriter";
import { writePDF } from "../../src/reports/pdfWriter";
import type { ReportItem } from "../../src/reports/reportInputs";
import {
  buildScanReportData,
  renderScanReportHtml,
  type ScanReportInput,
  scanReportFill,
} from "../../src/reports/scanReportContent";

export interface ReportsBenchFigures {
  items: number;
  rounds: number;
  /** Per round, including building the report from the session. */
  xlsxMs: number[];
  pdfMs: number[];
  /**
   * Sizes and page count are overwritten each round, so they describe the last one, unlike the
   * time lists.
   */
  xlsxBytes: number;
  pdfBytes: number;
  pdfPages: number;
}

const ITEMS = 2000;
const ROUNDS = 3;

/**
 * Days stay within 1 to 28, so each date exists in every month. Index 30 gives day 3, month 7 and
 * year 2025: "03-07-2025".
 */
function expiry(index: number): string {
  const year = 2025 + (index % 5);
  return `${String((index % 28) + 1).padStart(2, "0")}-${String((index % 12) + 1).padStart(2, "0")}-${year}`;
}

function session(): ScanReportInput {
  const data = new Map<string, ReportItem>();
  for (let index = 0; index < ITEMS; index++) {
    // The index makes each key distinct, so no entry replaces another and the map ends up with all
    // 2,000 items.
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

async function runReportsBench(): Promise<ReportsBenchFigures> {
  // The session is built once, outside the timing, and shared by all rounds. Turning it into
  // report data happens inside the timed tasks.
  const input = session();
  const figures: ReportsBenchFigures = {
    items: ITEMS,
    rounds: ROUNDS,
    xlsxMs: [],
    pdfMs: [],
    xlsxBytes: 0,
    pdfBytes: 0,
    pdfPages: 0,
  };
  for (let round = 0; round < ROUNDS; round++) {
    const xlsx = await timed(() => writeExcel("Scan.xlsx", scanReportFill(input)));
    // Starts only after the Excel report is finished, so the two times do not overlap.
    const pdf = await timed(() =>
      writePDF("Scan", renderScanReportHtml(buildScanReportData(input))),
    );
    // An empty result stops the run before its time is recorded as if a report had been written.
    if (!xlsx.result || !pdf.result) throw new Error("a report was not written");
    figures.xlsxMs.push(xlsx.ms);
    figures.pdfMs.push(pdf.ms);
    // Four base64 characters carry three bytes, so 4,000 characters count as 3,000 bytes. Padding
    // is not subtracted, which can add up to two bytes.
    figures.xlsxBytes = Math.round((xlsx.result.path.length * 3) / 4);
    figures.pdfBytes = Math.round((pdf.result.base64.length * 3) / 4);
    // Parsing the PDF again to count its pages happens after both times are taken.
    figures.pdfPages = (await PDFDocument.load(pdf.result.base64)).getPageCount();
  }
  return figures;
}

(window as unknown as { runReportsBench: typeof runReportsBench }).runReportsBench =
  runReportsBench;
