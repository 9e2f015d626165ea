/** The short shelf life report: the session's expired and soon-expiring items, as a spreadsheet. */
import type { ExpirationStatus } from "../common";
import type { ExcelFill } from "./excelWriter";
import { colorCell } from "./excelWriter";
import { entriesOf, type ReportAccount, type ReportSession, type ReportUser } from "./reportInputs";
import {
  accountSheetHeaderRows,
  EXPIRY_COLUMN,
  expiryCellColors,
  ITEM_COLUMNS,
  itemCells,
  itemExpirationStatus,
  text,
} from "./reportValues";

export const SHORT_SHELF_LIFE_REPORT_NAME = "Short_Shelf_Life_Report.xlsx";
export const NO_SHORT_SHELF_LIFE_PRODUCT = "No short shelf life product found";

export interface ShortShelfLifeReportInput {
  account: ReportAccount;
  session: Pick<ReportSession, "sessionId" | "data">;
  user: ReportUser;
  /** Creation time of the newest stored item of the session; null when it has none. */
  lastScannedDate: Date | null;
  today: Date;
}

const SHORT_SHELF_LIFE_COLUMNS = [...ITEM_COLUMNS, "checkInNotes", "expirationStatus"] as const;

type Row = (string | number)[];

interface ShortShelfLifeLine {
  values: Row;
  status: ExpirationStatus;
}

/** The items that expired or expire within three months, in session order. */
function shortShelfLifeLines(input: ShortShelfLifeReportInput): ShortShelfLifeLine[] {
  const lines: ShortShelfLifeLine[] = [];
  for (const item of entriesOf(input.session.data)) {
    const status = itemExpirationStatus(item, input.today);
    if (!status) continue;
    const cells = itemCells(item);
    lines.push({
      status,
      values: [...ITEM_COLUMNS.map((column) => cells[column]), text(item.checkInNotes), status],
    });
  }
  return lines;
}

function shortShelfLifeHeaderRows(input: ShortShelfLifeReportInput): Row[] {
  return accountSheetHeaderRows({ title: "Short_Shelf_Life_Report", ...input });
}

/** The fill for `writeExcel`: header rows, then the listed items or the "none found" row. */
export function shortShelfLifeFill(input: ShortShelfLifeReportInput): ExcelFill {
  const lines = shortShelfLifeLines(input);
  return (sheet) => {
    sheet.addRows(shortShelfLifeHeaderRows(input));
    if (lines.length === 0) {
      sheet.addRow([NO_SHORT_SHELF_LIFE_PRODUCT]);
      return;
    }
    sheet.addRow([...SHORT_SHELF_LIFE_COLUMNS]);
    for (const line of lines) {
      const row = sheet.addRow(line.values);
      const colors = expiryCellColors(line.status);
      if (colors) colorCell(row.getCell(EXPIRY_COLUMN), colors.fill, colors.font);
    }
  };
}
