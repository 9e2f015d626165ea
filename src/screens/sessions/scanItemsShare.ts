/** The reports the scan list shares: the scan results, the count results or scan PDF, short shelf life. */
import { showAlert } from "../../components";
import { getScanItemCount } from "../../database/reads";
import {
  cycleCountReportFilename,
  cycleCountReportPdfContent,
  type ReportAccount,
  type ReportSession,
  type ReportUser,
  SHORT_SHELF_LIFE_REPORT_NAME,
  scanReportExcel,
  scanReportFilename,
  scanReportPdfContent,
  shareReportFiles,
  shortShelfLifeReportExcel,
  type WrittenFile,
  writeExcel,
  writeReportPDF,
} from "../../reports";

export const NO_ITEMS_TITLE = "Cannot Proceed";
export const NO_ITEMS_MESSAGE = "No scanned products are added to the list";

export interface ScanItemsReportInput {
  isCycleCount: boolean;
  isBlindCount: boolean;
  fromAccount: ReportAccount;
  toAccount: ReportAccount | null;
  session: ReportSession;
  user: ReportUser;
}

/**
 * Writes the session's reports in the order they are shared: the scan results spreadsheet;
 * for a count the blind results PDF and, after the lock, the actual results PDF, otherwise the
 * scan results PDF; then the short shelf life spreadsheet. A file that fails is null.
 */
export async function writeScanItemsReports(
  input: ScanItemsReportInput,
): Promise<(WrittenFile | null)[]> {
  const { fromAccount, toAccount, session, user } = input;
  const files: (WrittenFile | null)[] = [];
  files.push(
    await writeExcel(
      `${scanReportFilename(session, fromAccount)}.xlsx`,
      await scanReportExcel(fromAccount, toAccount, session, user),
    ),
  );
  if (input.isCycleCount) {
    const phases = input.isBlindCount ? [true] : [true, false];
    for (const blind of phases) {
      files.push(
        await writeReportPDF(
          cycleCountReportFilename(blind),
          await cycleCountReportPdfContent(fromAccount, session, user, blind),
        ),
      );
    }
  } else {
    files.push(
      await writeReportPDF(
        scanReportFilename(session, fromAccount),
        await scanReportPdfContent(fromAccount, toAccount, session, user),
      ),
    );
  }
  files.push(
    await writeExcel(
      SHORT_SHELF_LIFE_REPORT_NAME,
      await shortShelfLifeReportExcel(fromAccount, session, user),
    ),
  );
  return files;
}

/** The subject and message of a shared report: the account's name and ship-to. */
export function shareTextFor(account: ReportAccount): string {
  return `${account.name ?? ""}_${account.shipTo ?? ""}`;
}

export type ShareScanItemsOutcome = "empty" | "shared";

/**
 * Refuses a session with no stored item (blind or not); otherwise writes and shares its
 * reports. `setBusy` is on while the files are written.
 */
export async function shareScanItemsReports(
  input: ScanItemsReportInput,
  setBusy: (busy: boolean) => void,
): Promise<ShareScanItemsOutcome> {
  if ((await getScanItemCount(input.session.sessionId)) === 0) return "empty";
  let files: (WrittenFile | null)[];
  setBusy(true);
  try {
    files = await writeScanItemsReports(input);
  } finally {
    setBusy(false);
  }
  await shareReportFiles(files, shareTextFor(input.fromAccount), { alert: showAlert });
  return "shared";
}
