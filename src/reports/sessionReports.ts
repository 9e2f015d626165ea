/**
 * The report builders as the screens call them: each reads what it needs of the session from
 * the database (the newest scan time, the stored items of a count) and builds its report.
 */
import { getLastScannedDate, getScanItems } from "../database";
import {
  buildCycleCountReportData,
  type CycleCountReportData,
  cycleCountReportDocument,
  renderCycleCountReportHtml,
} from "./cycleCountReportContent";
import type { ExcelFill } from "./excelWriter";
import type { ReportDocument } from "./reportDocument";
import type { ReportAccount, ReportSession, ReportUser } from "./reportInputs";
import {
  buildScanReportData,
  renderScanReportHtml,
  type ScanReportData,
  type ScanReportInput,
  scanReportDocument,
  scanReportFill,
} from "./scanReportContent";
import { shortShelfLifeFill } from "./shortShelfLifeReport";

/** What both forms of the scan results report are built from, with the newest scan time. */
async function scanReportInput(
  fromAccount: ReportAccount,
  toAccount: ReportAccount | null | undefined,
  session: ReportSession,
  user: ReportUser,
): Promise<ScanReportInput> {
  const lastScannedDate = await getLastScannedDate(session.sessionId);
  return { fromAccount, toAccount, session, user, lastScannedDate, today: new Date() };
}

/** The template data of the scan results report. */
export async function scanReportData(
  fromAccount: ReportAccount,
  toAccount: ReportAccount | null | undefined,
  session: ReportSession,
  user: ReportUser,
): Promise<ScanReportData> {
  return buildScanReportData(await scanReportInput(fromAccount, toAccount, session, user));
}

/** The fill of the scan results spreadsheet, for `writeExcel`. */
export async function scanReportExcel(
  fromAccount: ReportAccount,
  toAccount: ReportAccount | null | undefined,
  session: ReportSession,
  user: ReportUser,
): Promise<ExcelFill> {
  return scanReportFill(await scanReportInput(fromAccount, toAccount, session, user));
}

/** The scan results report as an HTML document, for `writePDF`. */
export async function scanReportHtmlContent(
  fromAccount: ReportAccount,
  toAccount: ReportAccount | null | undefined,
  session: ReportSession,
  user: ReportUser,
): Promise<string> {
  return renderScanReportHtml(await scanReportData(fromAccount, toAccount, session, user));
}

/** The scan results report as the app writes its PDF, for `writeReportPDF`. */
export async function scanReportPdfContent(
  fromAccount: ReportAccount,
  toAccount: ReportAccount | null | undefined,
  session: ReportSession,
  user: ReportUser,
): Promise<ReportDocument> {
  return scanReportDocument(await scanReportData(fromAccount, toAccount, session, user));
}

type CountSession = Pick<ReportSession, "sessionId" | "sessionType" | "signatures">;

/** The template data of the blind or actual count results, with the count's stored items. */
async function cycleCountReportData(
  account: ReportAccount,
  session: CountSession,
  user: ReportUser,
  isBlindCount: boolean,
): Promise<CycleCountReportData> {
  const [items, lastScannedDate] = await Promise.all([
    getScanItems(session.sessionId, isBlindCount),
    getLastScannedDate(session.sessionId),
  ]);
  return buildCycleCountReportData({
    account,
    session,
    user,
    isBlindCount,
    items: items.values(),
    lastScannedDate,
    today: new Date(),
  });
}

/** The blind or actual count results as an HTML document, for `writePDF`. */
export async function cycleCountReportHtmlContent(
  account: ReportAccount,
  session: CountSession,
  user: ReportUser,
  isBlindCount: boolean,
): Promise<string> {
  return renderCycleCountReportHtml(
    await cycleCountReportData(account, session, user, isBlindCount),
  );
}

/** The blind or actual count results as the app writes their PDF, for `writeReportPDF`. */
export async function cycleCountReportPdfContent(
  account: ReportAccount,
  session: CountSession,
  user: ReportUser,
  isBlindCount: boolean,
): Promise<ReportDocument> {
  return cycleCountReportDocument(await cycleCountReportData(account, session, user, isBlindCount));
}

/** The fill of the short shelf life spreadsheet, for `writeExcel`. */
export async function shortShelfLifeReportExcel(
  account: ReportAccount,
  session: Pick<ReportSession, "sessionId" | "data">,
  user: ReportUser,
): Promise<ExcelFill> {
  const lastScannedDate = await getLastScannedDate(session.sessionId);
  return shortShelfLifeFill({ account, session, user, lastScannedDate, today: new Date() });
}
