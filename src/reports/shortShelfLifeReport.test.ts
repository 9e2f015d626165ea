/*
 * Checks the short shelf life spreadsheet by writing a real workbook and reading its cells back.
 * Most tests call the fill directly with a hand-built input; the last goes through the database to
 * see where the scanned date comes from. Both routes produce a fill, which writeExcel turns into a
 * file and readWorkbook opens again, so values and colours are judged as they stand in the
 * finished sheet. Expiry dates come from EXPIRIES, relative to the current day, because the report
 * judges items against today.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { deleteDatabase, writeScanItem } from "../database";
import { writeExcel } from "./excelWriter";
import type { ReportItem } from "./reportInputs";
import { shortShelfLifeReportExcel } from "./sessionReports";
import {
  NO_SHORT_SHELF_LIFE_PRODUCT,
  SHORT_SHELF_LIFE_REPORT_NAME,
  type ShortShelfLifeReportInput,
  shortShelfLifeFill,
} from "./shortShelfLifeReport";
import { FROM_ACCOUNT, item, itemMap, session, USER } from "./testSupport/fixtures";
import { cellColors, EXPIRIES, readWorkbook, sheetValues, TODAY } from "./testSupport/readBack";

function input(
  items: ReportItem[],
  fields: Partial<ShortShelfLifeReportInput> = {},
): ShortShelfLifeReportInput {
  // The overrides are spread last, so a test can replace any default. Months count from zero, so
  // new Date(2024, 2, 4) is 4 March, shown as "04-03-2024" in HEADER.
  return {
    account: FROM_ACCOUNT,
    session: session({ data: itemMap(items) }),
    user: USER,
    lastScannedDate: new Date(2024, 2, 4),
    today: new Date(),
    ...fields,
  };
}

async function sheetOf(reportInput: ShortShelfLifeReportInput) {
  const file = await writeExcel(SHORT_SHELF_LIFE_REPORT_NAME, shortShelfLifeFill(reportInput));
  // writeExcel can come back without a file; throwing here gives a clear failure and narrows the
  // type for the lines below.
  if (!file) throw new Error("spreadsheet not written");
  expect(file.name).toBe("Short_Shelf_Life_Report.xlsx");
  const workbook = await readWorkbook(file);
  expect(workbook.worksheets).toHaveLength(1);
  return workbook.worksheets[0];
}

/**
 * Seven rows, blank ones included, so whatever follows starts at index 7 here and at row 8 of the
 * sheet.
 */
const HEADER = [
  ["Short_Shelf_Life_Report"],
  [],
  ["Ship To ID", "1001", "Ship To Name", "St Mary's Hospital", "Location ID", "L7"],
  ["User ID", "ann.lee@example.com", "User Name", "Ann Lee"],
  ["Generation Date", TODAY, "Scanned Date", "04-03-2024"],
  [],
  [],
];

describe("short shelf life report", () => {
  // An item without an expiration is treated like one far from expiry: neither is listed, and the
  // single notice row takes the place of the whole table, column headings included.
  it.each([
    { items: [], reason: "an empty session" },
    {
      items: [item({ expiration: EXPIRIES.inAYear }), item({ expiration: null })],
      reason: "items far from expiry or without one",
    },
  ])("$reason: header rows and no product found", async ({ items }) => {
    expect(sheetValues(await sheetOf(input(items)))).toEqual([
      ...HEADER,
      [NO_SHORT_SHELF_LIFE_PRODUCT],
    ]);
  });

  // SOON stays ahead of GONE although GONE expired earlier, so the order is that of the session,
  // not of the dates. The item with serial S1 is listed with quantity 1 despite its 7, while the
  // one without a serial keeps its 3. Markup in the notes must arrive unchanged as text.
  it("lists only expired and soon-expiring items, in session order, coloured", async () => {
    const sheet = await sheetOf(
      input([
        item({ sku: "FINE", expiration: EXPIRIES.inAYear }),
        item({ sku: "SOON", expiration: EXPIRIES.inTwoMonths, serial: "S1", quantity: 7 }),
        item({
          sku: "GONE",
          expiration: EXPIRIES.yesterday,
          quantity: 3,
          qom: 12,
          checkInNotes: "<b>dented</b>",
        }),
      ]),
    );
    const rows = sheetValues(sheet);
    expect(rows.slice(0, 7)).toEqual(HEADER);
    expect(rows.slice(7)).toEqual([
      [
        "gtin",
        "productNumber",
        "description",
        "uom",
        "qom",
        "lot",
        "serial",
        "expiration",
        "quantity",
        "checkInNotes",
        "expirationStatus",
      ],
      [
        "07612345678900",
        "SOON",
        "Cortical screw 3.5 mm",
        "EA",
        "1",
        "LOT1",
        "S1",
        EXPIRIES.inTwoMonths,
        "1",
        "",
        "About to Expire",
      ],
      [
        "07612345678900",
        "GONE",
        "Cortical screw 3.5 mm",
        "EA",
        "12",
        "LOT1",
        "",
        EXPIRIES.yesterday,
        "3",
        "<b>dented</b>",
        "Expired",
      ],
    ]);
    // H is the eighth column, expiration. Row 9 is the first item: seven header rows, then the
    // column headings in row 8.
    expect(cellColors(sheet.getCell("H9"))).toEqual({ fill: "FFFC7F03", font: "FFFFFFFF" });
    expect(cellColors(sheet.getCell("H10"))).toEqual({ fill: "FFCA001B", font: "FFFFFFFF" });
    // The neighbouring cell of the same row has no fill, so the colour marks the expiry cell and
    // not the row.
    expect(cellColors(sheet.getCell("G10")).fill).toBeUndefined();
  });

  it("leaves account values that are missing empty", async () => {
    const rows = sheetValues(
      await sheetOf(input([], { account: { name: "Clinic" }, lastScannedDate: null })),
    );
    // An empty value between others reads back as "", but one at the end of a row is missing from
    // the array, which is why the location and, below, the scanned date have no element.
    expect(rows[2]).toEqual(["Ship To ID", "", "Ship To Name", "Clinic", "Location ID"]);
    expect(rows[4]).toEqual(["Generation Date", TODAY, "Scanned Date"]);
  });

  describe("from the database", () => {
    // Clearing before as well as after keeps stored items of other tests from supplying the newest
    // date.
    beforeEach(() => deleteDatabase());
    afterEach(() => deleteDatabase());

    it("takes the scanned date from the newest stored item", async () => {
      // Both stored items share these fields and differ only in ID and creation time, so the
      // expected 03-03-2024 can only come from the later createdDate.
      const base = { sku: "A", uom: "EA", qom: 1, quantity: 1 };
      await writeScanItem("S-1", {
        ...base,
        _id: "00000000-0000-4000-8000-000000000001",
        createdDate: "2024-03-01T10:00:00.000Z",
      });
      await writeScanItem("S-1", {
        ...base,
        _id: "00000000-0000-4000-8000-000000000002",
        createdDate: "2024-03-03T10:00:00.000Z",
      });
      const fill = await shortShelfLifeReportExcel(
        FROM_ACCOUNT,
        session({ sessionId: "S-1" }),
        USER,
      );
      const file = await writeExcel(SHORT_SHELF_LIFE_REPORT_NAME, fill);
      if (!file) throw new Error("spreadsheet not written");
      expect(sheetValues((await readWorkbook(file)).worksheets[0])[4]).toEqual([
        "Generation Date",
        TODAY,
        "Scanned Date",
        "03-03-2024",
      ]);
    });
  });
});
