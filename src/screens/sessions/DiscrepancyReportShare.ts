/**
 * Writes the five files the discrepancy report shares: the lot and item spreadsheets, the
 * blind and actual count PDFs and the short shelf life spreadsheet. A file that cannot be
 * written is null and is left out by the share step.
 */
import { type AggregationType, FILTERS, formatDate } from "../../common";
import { countSerialisedItems, type PublishedItem } from "../../counting";
import { generateQOMLookup, getLastScannedDate } from "../../database/reads";
import {
  cycleCountReportFilename,
  cycleCountReportPdfContent,
  type ReportAccount,
  type ReportUser,
  SHORT_SHELF_LIFE_REPORT_NAME,
  shortShelfLifeReportExcel,
  type WrittenFile,
  writeExcel,
  writeReportPDF,
} from "../../reports";
import type { CountSheetEntry, ScanSessionState } from "../../store";
import {
  compareWithCountSheet,
  discrepancyLineKey,
  generateDiscrepancyReportNotesLookup,
} from "./discrepancy";
import {
  discrepancyFileStem,
  discrepancySpreadsheetFill,
  SPREADSHEET_SUFFIXES,
} from "./discrepancySpreadsheets";

export interface DiscrepancyShareInput {
  scanSession: ScanSessionState;
  countSheet: readonly CountSheetEntry[];
  /** The items the scan list last published. */
  published: readonly PublishedItem[];
  fromAccount: ReportAccount;
  user: ReportUser;
}

/** The five report files in sharing order, null where one could not be written. */
export async function shareDiscrepancyReport(
  input: DiscrepancyShareInput,
  today: Date = new Date(),
): Promise<(WrittenFile | null)[]> {
  const { scanSession, countSheet, fromAccount, user } = input;
  const generationDate = formatDate(today) ?? "";
  const lastScannedDate = await getLastScannedDate(scanSession.sessionId);
  const stem = discrepancyFileStem(generationDate, fromAccount.location);
  const notes = await generateDiscrepancyReportNotesLookup(scanSession, countSheet);
  const serialised = countSerialisedItems(input.published, countSheet);

  const levelLines = (level: AggregationType) =>
    compareWithCountSheet(countSheet, scanSession, level);
  const lotLines = levelLines(FILTERS.AGGREGATION.LOT);
  const itemLines = levelLines(FILTERS.AGGREGATION.ITEM);
  const skus = [...new Set(lotLines.map((line) => line.sku ?? ""))];
  const boxSizes = skus.length > 0 ? await generateQOMLookup(skus) : new Map<string, number>();

  const spreadsheet = (level: AggregationType, lines: typeof lotLines) =>
    writeExcel(
      `${stem}${SPREADSHEET_SUFFIXES[level]}`,
      discrepancySpreadsheetFill({
        aggregationType: level,
        lines,
        account: fromAccount,
        user,
        generationDate,
        lastScannedDate,
        boxSizes,
        notes: notes[level],
        notesKey: discrepancyLineKey,
        serialised,
      }),
    );
  const countPdf = async (isBlindCount: boolean) =>
    writeReportPDF(
      cycleCountReportFilename(isBlindCount),
      await cycleCountReportPdfContent(fromAccount, scanSession, user, isBlindCount),
    );

  const lot = await spreadsheet(FILTERS.AGGREGATION.LOT, lotLines);
  const item = await spreadsheet(FILTERS.AGGREGATION.ITEM, itemLines);
  const blind = await countPdf(true);
  const actual = await countPdf(false);
  const shortShelfLife = await writeExcel(
    SHORT_SHELF_LIFE_REPORT_NAME,
    await shortShelfLifeReportExcel(fromAccount, scanSession, user),
  );
  return [lot, item, blind, actual, shortShelfLife];
}
