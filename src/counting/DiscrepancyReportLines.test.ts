/*
 * Checks the figures of the discrepancy report in both places they appear: the on-screen helpers
 * and the spreadsheet rows. Both start from countSerialisedItems, whose result is passed on to the
 * adjustment or to the spreadsheet input. The builders line and spreadsheetInput fill in complete
 * records, so a test names just the fields it depends on.
 */
import ExcelJS from "exceljs";
import { describe, expect, it } from "vitest";
import { keyFromProduct } from "../common";
import {
  type DiscrepancySpreadsheetInput,
  discrepancyFileStem,
  discrepancyRows,
  discrepancySpreadsheetFill,
} from "../screens/sessions/discrepancySpreadsheets";
import type { CountSheetEntry, DiscrepancyLine } from "../store";
import {
  adjustSerialisedVariances,
  countSerialisedItems,
  filterDiscrepancyLines,
  searchDiscrepancyLines,
  varianceText,
  varianceTone,
} from "./DiscrepancyReportLines";

/**
 * The three quantities are independent: variance is not derived from expected and actual, so a
 * test can store a figure that the adjustment has to replace.
 */
function line(fields: Partial<DiscrepancyLine>): DiscrepancyLine {
  return { sku: "A", lot: "L1", uom: "EA", expected: 0, actual: 0, variance: 0, ...fields };
}

/**
 * Counting reads only the SKU of a sheet entry; unit and quantity are there to satisfy the type.
 */
const sheet = (skus: string[]): CountSheetEntry[] =>
  skus.map((sku) => ({ sku, uom: "EA", quantity: 1 }));

describe("serialised items on screen", () => {
  it("shows three serials of a product off the count sheet as +3 at item level, whatever is stored", () => {
    // X is not on the sheet, so its three serials are extras: the variance becomes 3 and the
    // stored 30 is dropped.
    const published = ["S1", "S2", "S3"].map((serial) => ({ sku: "X", lot: "L", serial }));
    const counts = countSerialisedItems(published, sheet(["A"]));
    const [adjusted] = adjustSerialisedVariances(
      [line({ sku: "X", expected: 0, actual: 30, variance: 30 })],
      "Item",
      counts,
    );
    expect(adjusted.variance).toBe(3);
  });

  it("counts a duplicated serial once and subtracts the expected pieces", () => {
    // S1 appears twice with the same SKU and lot and counts once, giving 2 pieces in L1, 1 in L2
    // and 3 for the SKU.
    const published = [
      { sku: "A", lot: "L1", serial: "S1" },
      { sku: "A", lot: "L1", serial: "S1" },
      { sku: "A", lot: "L1", serial: "S2" },
      { sku: "A", lot: "L2", serial: "S3" },
    ];
    const counts = countSerialisedItems(published, sheet(["A"]));
    // L1 has 2 pieces against 3 expected, so -1 replaces the stored 7. L3 has no serials and keeps
    // its own -1.
    const lines = [
      line({ lot: "L1", expected: 3, variance: 7 }),
      line({ lot: "L3", expected: 1, variance: -1 }),
    ];
    expect(adjustSerialisedVariances(lines, "Lot", counts).map((l) => l.variance)).toEqual([
      -1, -1,
    ]);
    // Item level ignores the lot: 3 pieces over both lots less 4 expected is -1.
    expect(adjustSerialisedVariances([line({ expected: 4 })], "Item", counts)[0].variance).toBe(-1);
  });

  it("leaves lines without serialised items as the comparison gave them", () => {
    // An item without a serial is skipped, so the counts stay empty and the line passes through
    // unchanged.
    const counts = countSerialisedItems([{ sku: "A", lot: "L1", serial: null }], sheet(["A"]));
    expect(adjustSerialisedVariances([line({ variance: -5 })], "Lot", counts)[0].variance).toBe(-5);
  });
});

describe("search, filter and sort", () => {
  // Deliberately out of SKU order, with two b-2 lines whose relative order shows whether the sort
  // is stable.
  const lines = [
    line({ sku: "b-2", description: "Plate", variance: -2 }),
    line({ sku: "a-1", description: "Screw", variance: 0 }),
    line({ sku: "b-2", lot: "L9", description: "Plate", variance: 4 }),
  ];

  it.each([
    { filter: "All", expected: ["a-1/L1", "b-2/L1", "b-2/L9"], why: "all, stable within b-2" },
    { filter: "Missing", expected: ["b-2/L1"], why: "negative only" },
    { filter: "Extra", expected: ["b-2/L9"], why: "positive only; zero is under All only" },
  ] as const)("$filter: $why", ({ filter, expected }) => {
    const shown = filterDiscrepancyLines(lines, filter).map((l) => `${l.sku}/${l.lot}`);
    expect(shown).toEqual(expected);
  });

  it("searches the line's whole content from three characters, keeping the result below that", () => {
    // The match is found in the description, in another letter case.
    const found = searchDiscrepancyLines(lines, "SCREW", []);
    expect(found.map((l) => l.sku)).toEqual(["a-1"]);
    // "pl" does occur in "Plate", but two characters are too few to search. toBe checks that the
    // earlier result comes back as the same array, not as a copy.
    expect(searchDiscrepancyLines(lines, "pl", found)).toBe(found);
    expect(searchDiscrepancyLines(lines, "", found)).toBe(lines);
  });

  it.each([
    { variance: 3, text: "+3", tone: "extra" },
    { variance: 0, text: "0", tone: "even" },
    { variance: -5, text: "-5", tone: "missing" },
  ])("variance $variance reads $text", ({ variance, text, tone }) => {
    expect(varianceText(variance)).toBe(text);
    expect(varianceTone(variance)).toBe(tone);
  });
});

function spreadsheetInput(
  fields: Partial<DiscrepancySpreadsheetInput> = {},
): DiscrepancySpreadsheetInput {
  // The defaults describe one lot line of -5 pieces with 10 to a box. The note is stored under the
  // key that notesKey computes; with a different key function the row would not find it.
  return {
    aggregationType: "Lot",
    lines: [line({ sku: "A", uom: "BX", expected: 20, actual: 15, variance: -5, hardCommit: 2 })],
    account: { shipTo: "300001", name: "Royal <Infirmary>", location: "" },
    user: { username: "rep@example.com", firstName: "Alex", lastName: "Morgan" },
    generationDate: "05-03-2024",
    lastScannedDate: null,
    boxSizes: new Map([["A", 10]]),
    notes: { [keyFromProduct({ sku: "A", lot: "L1", uom: "BX" })]: "two short" },
    notesKey: keyFromProduct,
    serialised: countSerialisedItems([], []),
    ...fields,
  };
}

describe("discrepancy spreadsheets", () => {
  it("writes a -5 variance with box size 10 as -0.50 boxes, with the line's notes", () => {
    expect(discrepancyRows(spreadsheetInput())).toEqual([
      ["A", "L1", null, "BX", 10, 20, 15, -5, "-0.50", 2, "two short"],
    ]);
  });

  // B has no entry in boxSizes, so its box size counts as 1 and -5 pieces read as -5.00 boxes.
  it.each([
    { uom: "", expected: "SET", boxes: "-5.00", why: "a blank unit is a set; no box size is 1" },
    { uom: " ", expected: "SET", boxes: "-5.00", why: "a blank of spaces too" },
  ])("$why", ({ uom, expected, boxes }) => {
    const [row] = discrepancyRows(
      spreadsheetInput({ aggregationType: "Item", lines: [line({ sku: "B", uom, variance: -5 })] }),
    );
    // An item-level row has no lot column, so unit and boxes sit at 2 and 7 rather than at 3 and 8
    // as in a lot-level row.
    expect(row[2]).toBe(expected);
    expect(row[7]).toBe(boxes);
  });

  it("takes actual and variance from counted serials, then extras, at the file's level", () => {
    // A is on the sheet and gets 2 counted pieces in L1; X is not, so its one piece in L7 is an
    // extra.
    const serialised = countSerialisedItems(
      [
        { sku: "A", lot: "L1", serial: "S1" },
        { sku: "A", lot: "L1", serial: "S2" },
        { sku: "X", lot: "L7", serial: "S3" },
      ],
      sheet(["A"]),
    );
    const rows = discrepancyRows(
      spreadsheetInput({
        serialised,
        lines: [
          line({ sku: "A", expected: 3, actual: 9 }),
          line({ sku: "X", lot: "L7", actual: 5 }),
        ],
      }),
    );
    // Positions 6 and 7 are actual and variance. A gives 2 and 2 - 3 = -1; X gives its extras for
    // both. The stored actuals 9 and 5 are not used.
    expect(rows.map((row) => [row[6], row[7]])).toEqual([
      [2, -1],
      [1, 1],
    ]);
  });

  it("lays out the sheet with header rows, titles in row 8 and lines from row 9", async () => {
    const workbook = new ExcelJS.Workbook();
    const worksheet = workbook.addWorksheet();
    // The month in the Date constructor is zero-based, so this is 4 March, expected below as
    // 04-03-2024.
    discrepancySpreadsheetFill(spreadsheetInput({ lastScannedDate: new Date(2024, 2, 4) }))(
      worksheet,
    );
    // ExcelJS numbers columns from 1 and leaves index 0 of values empty; slice(1) drops that gap.
    const values = (row: number) => (worksheet.getRow(row).values as unknown[]).slice(1);
    expect(values(1)).toEqual(["Discrepancy Report (Lot Level)"]);
    expect(values(3)).toEqual([
      "Ship To ID",
      "300001",
      "Ship To Name",
      "Royal <Infirmary>",
      "Location ID",
    ]);
    expect(values(4)).toEqual(["User ID", "rep@example.com", "User Name", "Alex Morgan"]);
    expect(values(5)).toEqual(["Generation Date", "05-03-2024", "Scanned Date", "04-03-2024"]);
    expect(values(8)[0]).toBe("productNumber");
    expect(values(8)[1]).toBe("lot");
    expect(values(9)[0]).toBe("A");
  });

  it("writes no title row when the report has no lines", () => {
    const workbook = new ExcelJS.Workbook();
    const worksheet = workbook.addWorksheet();
    discrepancySpreadsheetFill(spreadsheetInput({ lines: [], aggregationType: "Item" }))(worksheet);
    // Compared without the slice, hence the leading undefined.
    expect(worksheet.getRow(1).values).toEqual([undefined, "Discrepancy Report (Item Level)"]);
    // Titles belong in row 8, so a smaller row count means that none were written.
    expect(worksheet.rowCount).toBeLessThan(8);
  });

  it("names the files by date, title and chosen location", () => {
    expect(discrepancyFileStem("05-03-2024", "Main Theatre")).toBe(
      "05-03-2024_DiscrepancyReport_Main Theatre",
    );
    expect(discrepancyFileStem("05-03-2024", "")).toBe("05-03-2024_DiscrepancyReport");
  });
});
