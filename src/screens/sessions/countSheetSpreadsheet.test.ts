/*
 * Checks the printable count sheet as a file name and plain rows, without building a workbook.
 * Each row test hands a complete report input to countSheetReportRows, which returns the account
 * heading followed by the listed lines. The dates are fixed, so the expected cells can be written
 * out in full.
 */
import { describe, expect, it } from "vitest";
import { keyFromProduct } from "../../common";
import { sessionItem } from "../../store/testFixtures";
import { countSheetReportFilename, countSheetReportRows } from "./countSheetSpreadsheet";

const ACCOUNT = { cac: "803", shipTo: "0042", name: "St Mary's", location: "Theatre 2" };
const USER = { username: "rep@example.com", firstName: "Ann", lastName: "Rep" };
/**
 * Months count from 0, so 2 is March and this date prints as 05-03-2026.
 */
const TODAY = new Date(2026, 2, 5, 14, 0);

describe("count sheet spreadsheet", () => {
  it("names the file by date, title and the chosen location", () => {
    expect(countSheetReportFilename(ACCOUNT, TODAY)).toBe(
      "05-03-2026_CountSheetReport_Theatre 2.xlsx",
    );
    // A null location adds no part to the name, so no underscore is left before the extension.
    expect(countSheetReportFilename({ ...ACCOUNT, location: null }, TODAY)).toBe(
      "05-03-2026_CountSheetReport.xlsx",
    );
  });

  it("writes the heading rows, then expected lines by SKU and lot, then the scanned items", () => {
    const scanned = sessionItem({
      sku: "EXTRA",
      lot: "X1",
      uom: "BX",
      qom: 10,
      description: "Found",
    });
    // Both entries for SKU A, lot L1 share one map key. Setting a key again keeps its first
    // position but takes the new value, so "Replaced" still precedes B.
    const rows = countSheetReportRows({
      account: ACCOUNT,
      user: USER,
      today: TODAY,
      lastScannedDate: new Date(2026, 2, 4, 9, 30),
      countSheet: [
        { sku: "A", lot: "L1", uom: "EA", quantity: 1, qom: 1, description: "First" },
        { sku: "B", lot: null, uom: "BX", quantity: 1, qom: null, description: null },
        { sku: "A", lot: "L1", uom: "EA", quantity: 2, qom: 1, description: "Replaced" },
      ],
      scanned: new Map([[keyFromProduct(scanned), scanned]]),
    });
    expect(rows).toEqual([
      ["Count Sheet Report"],
      [],
      ["Ship To ID", "0042", "Ship To Name", "St Mary's", "Location ID", "Theatre 2"],
      ["User ID", "rep@example.com", "User Name", "Ann Rep"],
      ["Generation Date", "05-03-2026", "Scanned Date", "04-03-2026"],
      [],
      [],
      ["productNumber", "description", "uom", "qom", "lot", "quantityCounted"],
      ["A", "Replaced", "EA", 1, "L1", ""],
      ["B", "", "BX", "", "", ""],
      ["EXTRA", "Found", "BX", 10, "X1", ""],
    ]);
  });

  it("stops after the heading rows when there is nothing to list", () => {
    const rows = countSheetReportRows({
      account: { name: "Empty" },
      user: USER,
      today: TODAY,
      lastScannedDate: null,
      countSheet: [],
      scanned: new Map(),
    });
    // Only the seven heading rows remain: with no lines, the function returns before it adds the
    // column titles.
    expect(rows).toHaveLength(7);
    expect(rows[2]).toEqual(["Ship To ID", "", "Ship To Name", "Empty", "Location ID", ""]);
    expect(rows[4]).toEqual(["Generation Date", "05-03-2026", "Scanned Date", ""]);
  });
});
