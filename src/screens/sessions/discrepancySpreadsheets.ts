/** The lot-level and item-level discrepancy spreadsheets, as fills for `writeExcel`. Pure. */
import { type AggregationType, FILTERS, formatDate } from "../../common";
import { type SerialisedCounts, spreadsheetQuantities } from "../../counting";
import type { ExcelFill, ReportAccount, ReportUser } from "../../reports";
import type { DiscrepancyLine } from "../../store";

const DISCREPANCY_REPORT_TITLE = "Discrepancy Report";

type Cell = string | number | null;

export interface DiscrepancySpreadsheetInput {
  aggregationType: AggregationType;
  /** The comparison at that level, without the on-screen adjustment. */
  lines: readonly DiscrepancyLine[];
  account: ReportAccount;
  user: ReportUser;
  /** "dd-MM-yyyy". */
  generationDate: string;
  lastScannedDate: Date | null;
  /** Eaches per box by SKU; a SKU without one counts 1. */
  boxSizes: ReadonlyMap<string, number>;
  /** Lot level: notes by line key; item level: notes by SKU. */
  notes: Readonly<Record<string, string>>;
  /** Lot level: the key of a line's notes (SKU, lot, unit and serial). */
  notesKey: (line: DiscrepancyLine) => string;
  serialised: SerialisedCounts;
}

const LEVEL_NAMES: Record<AggregationType, string> = {
  [FILTERS.AGGREGATION.LOT]: "Lot Level",
  [FILTERS.AGGREGATION.ITEM]: "Item Level",
};

/** The file name suffix of each level. */
export const SPREADSHEET_SUFFIXES: Record<AggregationType, string> = {
  [FILTERS.AGGREGATION.LOT]: "_LOT.xlsx",
  [FILTERS.AGGREGATION.ITEM]: "_ITEM.xlsx",
};

/** e.g. "05-03-2024_DiscrepancyReport_L7": generation date, title, chosen location. */
export function discrepancyFileStem(generationDate: string, location?: string | null): string {
  const stem = `${generationDate}_${DISCREPANCY_REPORT_TITLE.replace(/\s+/g, "")}`;
  return location ? `${stem}_${location}` : stem;
}

function discrepancyColumnTitles(aggregationType: AggregationType): string[] {
  const lot = aggregationType === FILTERS.AGGREGATION.LOT ? ["lot"] : [];
  return [
    "productNumber",
    ...lot,
    "description",
    "uom",
    "qom",
    "Expected Qty (in eaches)",
    "Actual Qty (in eaches)",
    "Variance (in eaches)",
    "Variance (in boxes)",
    "Total Qty Committed",
    "notes",
  ];
}

function orEmpty(value: string | number | null | undefined): Cell {
  return value === undefined || value === "" ? null : value;
}

function headerRows(input: DiscrepancySpreadsheetInput): Cell[][] {
  const { account, user } = input;
  return [
    [`${DISCREPANCY_REPORT_TITLE} (${LEVEL_NAMES[input.aggregationType]})`],
    [],
    [
      "Ship To ID",
      orEmpty(account.shipTo),
      "Ship To Name",
      orEmpty(account.name),
      "Location ID",
      orEmpty(account.location),
    ],
    [
      "User ID",
      orEmpty(user.username),
      "User Name",
      `${user.firstName ?? ""} ${user.lastName ?? ""}`,
    ],
    [
      "Generation Date",
      input.generationDate,
      "Scanned Date",
      orEmpty(formatDate(input.lastScannedDate)),
    ],
    [],
    [],
  ];
}

/** One row per line, in the report's order. */
export function discrepancyRows(input: DiscrepancySpreadsheetInput): Cell[][] {
  const byLot = input.aggregationType === FILTERS.AGGREGATION.LOT;
  return input.lines.map((line) => {
    const sku = line.sku ?? "";
    const boxSize = input.boxSizes.get(sku) || 1;
    const { actual, variance } = spreadsheetQuantities(
      line,
      input.aggregationType,
      input.serialised,
    );
    const notesKey = byLot ? input.notesKey(line) : sku;
    const notes = Object.hasOwn(input.notes, notesKey) ? input.notes[notesKey] : "";
    return [
      orEmpty(sku),
      ...(byLot ? [orEmpty(line.lot)] : []),
      orEmpty(line.description),
      (line.uom ?? "").trim() !== "" ? "BX" : "SET",
      boxSize,
      line.expected,
      actual,
      variance,
      (variance / boxSize).toFixed(2),
      line.hardCommit ?? 0,
      orEmpty(notes),
    ];
  });
}

/** The whole sheet: header rows, then column titles and lines when there are lines. */
export function discrepancySpreadsheetFill(input: DiscrepancySpreadsheetInput): ExcelFill {
  const header = headerRows(input);
  const rows = discrepancyRows(input);
  return (sheet) => {
    sheet.addRows(header);
    if (rows.length === 0) return;
    sheet.addRow(discrepancyColumnTitles(input.aggregationType));
    sheet.addRows(rows);
  };
}
