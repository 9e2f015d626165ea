/**
 * The printable count sheet: the account and user, then one row per expected line and per
 * scanned item with an empty "quantityCounted" cell for the counter to fill in by hand.
 */
import { formatDate, type SessionItem } from "../../common";
import {
  accountSheetHeaderRows,
  type ExcelFill,
  type ReportAccount,
  type ReportUser,
} from "../../reports";
import type { CountSheetEntry } from "../../store";

const COUNT_SHEET_REPORT_TITLE = "Count Sheet Report";

const COUNT_SHEET_COLUMNS = [
  "productNumber",
  "description",
  "uom",
  "qom",
  "lot",
  "quantityCounted",
] as const;

type Cell = string | number;

export interface CountSheetReportInput {
  account: ReportAccount;
  user: ReportUser;
  countSheet: readonly CountSheetEntry[];
  /** The session's items by item key. */
  scanned: ReadonlyMap<string, SessionItem>;
  today: Date;
  lastScannedDate: Date | null;
}

function text(value: string | null | undefined): string {
  return value ?? "";
}

/** e.g. "05-03-2026_CountSheetReport_Theatre 2.xlsx". */
export function countSheetReportFilename(account: ReportAccount, today: Date): string {
  const parts = [formatDate(today) ?? "", COUNT_SHEET_REPORT_TITLE.replace(/\s+/g, "")];
  if (account.location) parts.push(account.location);
  return `${parts.join("_")}.xlsx`;
}

type Listed = Pick<CountSheetEntry, "sku" | "description" | "uom" | "qom" | "lot">;

/** The expected lines by SKU and lot (a later line replaces an earlier one), then the scanned items. */
function countSheetReportLines(
  countSheet: readonly CountSheetEntry[],
  scanned: ReadonlyMap<string, SessionItem>,
): Listed[] {
  // A pair as key, so "AB"+"C" and "A"+"BC" stay two lines.
  const expected = new Map<string, Listed>();
  for (const entry of countSheet) expected.set(JSON.stringify([entry.sku, entry.lot ?? ""]), entry);
  return [...expected.values(), ...scanned.values()];
}

export function countSheetReportRows(input: CountSheetReportInput): Cell[][] {
  const rows: Cell[][] = accountSheetHeaderRows({ title: COUNT_SHEET_REPORT_TITLE, ...input });
  const lines = countSheetReportLines(input.countSheet, input.scanned);
  if (lines.length === 0) return rows;
  rows.push([...COUNT_SHEET_COLUMNS]);
  for (const line of lines) {
    rows.push([line.sku, text(line.description), line.uom, line.qom ?? "", text(line.lot), ""]);
  }
  return rows;
}

export function countSheetReportFill(input: CountSheetReportInput): ExcelFill {
  const rows = countSheetReportRows(input);
  return (sheet) => {
    sheet.addRows(rows);
  };
}
