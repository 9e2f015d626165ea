/*
 * Checks the scan report from its names and data up to finished files. The first tests call the
 * content functions directly and compare file names, titles and the data object built from one
 * input. The later ones turn the same kind of input into a real spreadsheet or PDF, read it back
 * and compare cells, page text, page sizes and colours. Each test starts from a complete default
 * input and overrides just the fields it is about, so tests share no changing state and can run in
 * any order.
 */
import { describe, expect, it } from "vitest";
import type { SessionItem } from "../common";
import { initialScanSessionState } from "../store";
import { writeExcel } from "./excelWriter";
import { writePDF, writeReportPDF } from "./pdfWriter";
import type { ReportSession } from "./reportInputs";
import {
  buildScanReportData,
  renderScanReportHtml,
  type ScanReportInput,
  scanReportDocument,
  scanReportFilename,
  scanReportFill,
  scanReportTitle,
} from "./scanReportContent";
import {
  FROM_ACCOUNT,
  item,
  itemMap,
  session,
  signature,
  TO_ACCOUNT,
  USER,
} from "./testSupport/fixtures";
import {
  cellColors,
  EXPIRIES,
  pdfColorPixels,
  pdfPageSizes,
  pdfPagesText,
  readWorkbook,
  sheetValues,
  TODAY,
} from "./testSupport/readBack";

/**
 * Months count from 0, so 2 is March. The date is built in local time and gives "05-03-2024" in
 * the file names, day first and padded to two digits.
 */
const MARCH_5 = new Date(2024, 2, 5, 15, 0);

/**
 * The overrides are spread last, so a field passed as null replaces its default instead of falling
 * back to it. `today` is the moment of the call, which is why the expectations use the relative
 * EXPIRIES and TODAY instead of fixed dates.
 */
function input(fields: Partial<ScanReportInput> = {}): ScanReportInput {
  return {
    fromAccount: FROM_ACCOUNT,
    toAccount: TO_ACCOUNT,
    session: session(),
    user: USER,
    lastScannedDate: new Date(2024, 2, 4, 9, 15),
    today: new Date(),
    ...fields,
  };
}

/**
 * Writes the workbook and reads it back, so the tests see what ended up in the file and not what
 * was meant to go in. The writer may return nothing; throwing there stops the test with a clear
 * message and narrows the type for the lines below. The report must be exactly one worksheet.
 */
async function spreadsheet(reportInput: ScanReportInput) {
  const file = await writeExcel("Scan.xlsx", scanReportFill(reportInput));
  if (!file) throw new Error("spreadsheet not written");
  const workbook = await readWorkbook(file);
  expect(workbook.worksheets).toHaveLength(1);
  return workbook.worksheets[0];
}

/**
 * Goes the whole way from input through data and document to the written file, and returns the
 * Base64 text that the read-back helpers take.
 */
async function pdf(reportInput: ScanReportInput) {
  const file = await writeReportPDF("Scan", scanReportDocument(buildScanReportData(reportInput)));
  if (!file) throw new Error("PDF not written");
  return file.base64;
}

describe("scan report names", () => {
  it.each([
    {
      sessionType: "scan_only",
      location: "L7",
      expected: "SC_05-03-2024_ScanResultsReport_L7",
      reason: "scan only",
    },
    {
      sessionType: "cycle_count",
      location: "L7",
      expected: "CC_05-03-2024_ScanResultsReport_L7",
      reason: "cycle count",
    },
    {
      sessionType: "inventory_transfer_consignment",
      location: "L7",
      expected: "IT_05-03-2024_InventoryTransferReport_L7",
      reason: "consignment transfer",
    },
    {
      sessionType: "inventory_transfer_loaner",
      location: "",
      expected: "IT_05-03-2024_InventoryTransferReport",
      reason: "loaner transfer, account without location",
    },
    {
      sessionType: "scan_only",
      location: null,
      expected: "SC_05-03-2024_ScanResultsReport",
      reason: "no location at all",
    },
    {
      sessionType: "unknown",
      location: "L7",
      expected: "05-03-2024_ScanResultsReport_L7",
      reason: "no prefix for another type",
    },
  ])("$reason: $expected", ({ sessionType, location, expected }) => {
    // An empty and a null location behave alike: the last underscore goes together with the
    // location, so no name ends in "_". An unknown session type likewise loses its prefix along
    // with the underscore after it.
    expect(scanReportFilename({ sessionType }, { ...FROM_ACCOUNT, location }, MARCH_5)).toBe(
      expected,
    );
  });

  it.each([
    ["scan_only", "Scan Results Report"],
    ["cycle_count", "Scan Results Report"],
    ["inventory_transfer_consignment", "Inventory Transfer Report"],
    ["inventory_transfer_loaner", "Inventory Transfer Report"],
  ])("a %s session is titled %s", (sessionType, title) => {
    expect(scanReportTitle({ sessionType })).toBe(title);
  });
});

describe("scan report data", () => {
  // The store's initial state is spread first and then given an id, a type and one item. The
  // `ReportSession` annotation makes the compiler check that the store's shapes still fit the
  // loose report types. The item has no `productNumber` field, so the printed "SKU-1" can come
  // only from its `sku`.
  it("reads the store's scan session as it stands", () => {
    const checkedIn: SessionItem = {
      _id: "1",
      sku: "SKU-1",
      uom: "EA",
      qom: 1,
      lot: "LOT1",
      sterile: true,
      sets: "",
      expiration: null,
      quantity: 2,
      createdDate: "2024-03-04T09:15:00.000Z",
    };
    const open: ReportSession = {
      ...initialScanSessionState,
      sessionId: "803_957",
      sessionType: "scan_only",
      data: new Map([["SKU-1LOT1EA", checkedIn]]),
    };
    expect(
      buildScanReportData(input({ session: open })).items.map((line) => [
        line.productNumber,
        line.quantity,
      ]),
    ).toEqual([["SKU-1", 2]]);
  });

  it("a scan-only session has one account captioned Account and no reason codes", () => {
    const data = buildScanReportData(input({ session: session({ data: itemMap([item()]) }) }));
    // The report data holds the title in capitals for the PDF, while the spreadsheet prints the
    // mixed-case form.
    expect(data.title).toBe("SCAN RESULTS REPORT");
    expect(data.isInventoryTransfer).toBe(false);
    expect(data.accounts).toEqual([
      {
        origin: "Account",
        cac: "803",
        shipTo: "1001",
        name: "St Mary's Hospital",
        locationId: "L7",
      },
    ]);
    expect(data.items[0].reasonCode).toBe("");
    // Outside a transfer the acknowledgements are undefined and not an empty list, so readers of
    // the data need a check before using them.
    expect(data.acknowledgements).toBeUndefined();
    expect(data.fullName).toBe("Ann Lee");
    // The default scan time of 4 March 2024, 09:15 is cut down to its date.
    expect(data.lastScannedDate).toBe("04-03-2024");
  });

  it.each([
    { sessionType: "inventory_transfer_consignment", transactionType: "Consignment" },
    { sessionType: "inventory_transfer_loaner", transactionType: "Loaner" },
  ])(
    "a $transactionType transfer has both accounts, acknowledgements and BRELM_DRIFT",
    ({ sessionType, transactionType }) => {
      // Justification and notes are set only because the end of the test reads them back; the
      // accounts, acknowledgements and reason code follow from the session type.
      const data = buildScanReportData(
        input({
          session: session({
            sessionType,
            data: itemMap([item()]),
            justification: "Surgery",
            notes: "Two screws",
          }),
        }),
      );
      expect(data.title).toBe("INVENTORY TRANSFER REPORT");
      expect(data.transactionType).toBe(transactionType);
      expect(data.accounts.map((account) => account.origin)).toEqual([
        "FROM Account",
        "TO Account",
      ]);
      // An account without a location gets an empty string here, so the PDF has no "null" or
      // "undefined" to print.
      expect(data.accounts[1].locationId).toBe("");
      expect(data.acknowledgements?.map((entry) => entry.acknowledgement)).toEqual([
        "Products are inspected, Safe to Handle and Fit for Use",
        "Shipment is in accordance with local Supply Chain T&C",
      ]);
      expect(data.items[0].reasonCode).toBe("BRELM_DRIFT");
      expect(data.justification).toBe("Surgery");
      expect(data.notes).toBe("Two screws");
    },
  );

  // The serial "S9" turns a quantity of 4 into 1. The second item has no serial and keeps 3: its
  // 12 pieces per unit are not multiplied in, which would give 36. The report counts units, not
  // eaches.
  it("a serialised item counts 1 whatever it holds; an unserialised one keeps its quantity", () => {
    const data = buildScanReportData(
      input({
        session: session({
          data: itemMap([item({ serial: "S9", quantity: 4 }), item({ quantity: 3, qom: 12 })]),
        }),
      }),
    );
    expect(data.items.map((line) => line.quantity)).toEqual([1, 3]);
  });

  it.each([
    { expiration: EXPIRIES.yesterday, expected: "expired", reason: "expired yesterday" },
    {
      expiration: EXPIRIES.inTwoMonths,
      expected: "aboutToExpire",
      reason: "expires in two months",
    },
    { expiration: EXPIRIES.inAYear, expected: "", reason: "expires in a year" },
    { expiration: null, expected: "", reason: "no expiry" },
  ])("the expiry class of an item that $reason is '$expected'", ({ expiration, expected }) => {
    const data = buildScanReportData(
      input({ session: session({ data: itemMap([item({ expiration })]) }) }),
    );
    // Despite its name, this field holds the style class of the cell, and an empty string means no
    // colouring.
    expect(data.items[0].expirationStatus).toBe(expected);
  });

  // Each failing row spoils exactly one field of an otherwise complete signature, so a failure
  // points at the one condition that broke. Empty text and null both count as missing.
  it.each([
    { fields: {}, printed: true, reason: "a complete signature" },
    { fields: { name: "" }, printed: false, reason: "no name" },
    { fields: { role: "" }, printed: false, reason: "no role" },
    { fields: { email: "" }, printed: false, reason: "no e-mail" },
    { fields: { imageData: null }, printed: false, reason: "no picture" },
    { fields: { signedDate: null }, printed: false, reason: "never signed" },
  ])("prints only complete signatures: $reason", ({ fields, printed }) => {
    const data = buildScanReportData(
      input({
        session: session({
          sessionType: "inventory_transfer_loaner",
          signatures: new Map([["sales_rep", signature(fields)]]),
        }),
      }),
    );
    expect(data.signatures).toHaveLength(printed ? 1 : 0);
  });

  it("names signatures by type for the session and prints the signing time", () => {
    // The signing time is given as a local `Date` with month 11, December, and is expected back as
    // "20-12-2026 10:30". Building and formatting both use local time, so the result does not
    // depend on the machine's time zone.
    const data = buildScanReportData(
      input({
        session: session({
          sessionType: "inventory_transfer_consignment",
          signatures: new Map([
            ["sales_rep", signature({ signedDate: new Date(2026, 11, 20, 10, 30) })],
            ["customer", signature({ signatureType: "customer", name: "Bob" })],
          ]),
        }),
      }),
    );
    expect(data.signatures.map((entry) => entry.signatureType)).toEqual([
      "Sales Rep Signature",
      "Customer Signature",
    ]);
    expect(data.signatures[0].date).toBe("20-12-2026 10:30");
    // The picture comes out as a full data URL. Data that does not start like a PNG would leave
    // this field empty.
    expect(data.signatures[0].image.startsWith("data:image/png;base64,iVBOR")).toBe(true);
  });
});

describe("scan report spreadsheet", () => {
  it("a scan-only session: title with an empty second cell, account row, user and dates, items", async () => {
    const sheet = await spreadsheet(
      input({
        session: session({
          data: itemMap([
            item({ expiration: EXPIRIES.yesterday }),
            item({ sku: "SKU-2", expiration: EXPIRIES.inTwoMonths, serial: "S9", quantity: 5 }),
            item({ sku: "SKU-3", expiration: EXPIRIES.inAYear, checkInNotes: "Box opened" }),
          ]),
        }),
      }),
    );
    // Nine heading rows and the column names fill sheet rows 1 to 10, so the first item is
    // `rows[10]` and sheet row 11. Values come back as text, and empty cells at the end of a row
    // are dropped: the first item shows 9 values under 11 column names.
    const rows = sheetValues(sheet);
    expect(rows.slice(0, 10)).toEqual([
      ["Scan Results Report"],
      [],
      ["From"],
      [
        "Account ID",
        "803",
        "Ship To ID",
        "1001",
        "Account Name",
        "St Mary's Hospital",
        "Location ID",
        "L7",
      ],
      [],
      ["User ID", "ann.lee@example.com", "User Name", "Ann Lee"],
      ["Generation Date", TODAY, "Scanned Date", "04-03-2024"],
      [],
      [],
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
        "reasonCode",
        "checkInNotes",
      ],
    ]);
    // The row comparison above cannot show the second title cell, because trailing empty cells are
    // dropped, so it is read directly.
    expect(sheet.getCell("B1").value ?? "").toBe("");
    expect(rows[10]).toEqual([
      "07612345678900",
      "SKU-1",
      "Cortical screw 3.5 mm",
      "EA",
      "1",
      "LOT1",
      "",
      EXPIRIES.yesterday,
      "1",
    ]);
    // The second item holds a quantity of 5 but has a serial, so its line counts 1.
    expect(rows[11][8]).toBe("1");
    expect(rows[12][10]).toBe("Box opened");
    // Column H is the eighth column, `expiration`. The colours are written with the opacity first,
    // so "FFCA001B" is the same red as "#ca001b" in the PDF tests. An expiry a year away leaves
    // both fill and font unset.
    expect(cellColors(sheet.getCell("H11"))).toEqual({ fill: "FFCA001B", font: "FFFFFFFF" });
    expect(cellColors(sheet.getCell("H12"))).toEqual({ fill: "FFFC7F03", font: "FFFFFFFF" });
    expect(cellColors(sheet.getCell("H13"))).toEqual({ fill: undefined, font: undefined });
  });

  // A cycle count puts its session id in the second title cell, the one that stays empty for a
  // scan-only session.
  it("a cycle count carries its session id beside the title", async () => {
    const sheet = await spreadsheet(
      input({ session: session({ sessionType: "cycle_count", sessionId: "CC-4711" }) }),
    );
    expect(sheetValues(sheet)[0]).toEqual(["Scan Results Report", "CC-4711"]);
  });

  // A transfer labels the date "Transfer Date". With `lastScannedDate` null the label remains and
  // the cell after it is empty, so the row reads back with three values. The account rows begin
  // with the ship-to number here, without the account id that a scan-only sheet shows.
  it("a transfer adds the destination, the declaration and the transfer date", async () => {
    const sheet = await spreadsheet(
      input({
        session: session({
          sessionType: "inventory_transfer_loaner",
          justification: "Surgery",
          notes: "Two screws",
          data: itemMap([item()]),
        }),
        lastScannedDate: null,
      }),
    );
    const rows = sheetValues(sheet);
    expect(rows.slice(0, 17)).toEqual([
      ["Inventory Transfer Report"],
      [],
      ["From"],
      ["Ship To ID", "1001", "Ship To Name", "St Mary's Hospital", "Location ID", "L7"],
      [],
      ["To"],
      ["Ship To ID", "2002", "Ship To Name", "General Infirmary", "Location ID"],
      [],
      ["Transaction Type", "Loaner"],
      ["Justification", "Surgery"],
      ["Missing Products", "Two screws"],
      ["Checkbox message", "Products are inspected, Safe to Handle and Fit for Use"],
      ["Checkbox message", "Shipment is in accordance with local Supply Chain T&C"],
      [],
      ["User ID", "ann.lee@example.com", "User Name", "Ann Lee"],
      ["Generation Date", TODAY, "Transfer Date"],
      [],
    ]);
    // The longer transfer heading moves the column names to sheet row 19 and the first item to row
    // 20. Index 9 is `reasonCode`, directly after the nine shared item columns.
    expect(rows[18][0]).toBe("gtin");
    expect(rows[19][9]).toBe("BRELM_DRIFT");
  });

  // The spreadsheet leaves out its column names when there are no items, whereas the PDF still
  // prints its table heading.
  it("a session without items ends after the empty rows, without a heading row", async () => {
    const rows = sheetValues(await spreadsheet(input()));
    // Trailing empty rows hold no cells, so the sheet ends with the dates.
    expect(rows.at(-1)?.[0]).toBe("Generation Date");
    expect(rows.flat()).not.toContain("gtin");
  });

  it("keeps markup, quotes and emoji in names and notes as plain text", async () => {
    const name = `<b>O'Neil & "Sons"</b> 🏥`;
    const sheet = await spreadsheet(
      input({
        fromAccount: { ...FROM_ACCOUNT, name },
        session: session({ data: itemMap([item({ checkInNotes: "=1+1 <script>x</script>" })]) }),
      }),
    );
    // Cell F4 is the account name in the row below "From", and K11 is the check-in note of the
    // first item. Both must come back character for character, including a note that begins with
    // an equals sign like a formula.
    expect(sheet.getCell("F4").value).toBe(name);
    expect(sheet.getCell("K11").value).toBe("=1+1 <script>x</script>");
  });
});

describe("scan report PDF", () => {
  // The header and items go on the first page, the declaration and signatures on a page of their
  // own, so a single item already makes two pages.
  it("a transfer prints header, items, and a footer page with declaration and signatures", async () => {
    const base64 = await pdf(
      input({
        session: session({
          sessionType: "inventory_transfer_consignment",
          justification: "Surgery",
          notes: "Two screws missing",
          data: itemMap([item({ expiration: EXPIRIES.yesterday })]),
          signatures: new Map([
            ["sales_rep", signature()],
            [
              "customer",
              signature({ signatureType: "customer", name: "Bob Stone", imageData: "" }),
            ],
          ]),
        }),
      }),
    );
    const pages = pdfPagesText(base64);
    expect(pages).toHaveLength(2);
    for (const text of [
      "INVENTORY TRANSFER REPORT",
      "Session ID: 803_957",
      "Transaction Type: Consignment",
      "FROM Account",
      "TO Account",
      "Account ID: 1001",
      "Account ID: 2002",
      "Transfer Justification: Surgery",
      "Operator ID: ann.lee@example.com",
      "BRELM_DRIFT",
      "Page 1 of 2",
    ]) {
      expect(pages[0]).toContain(text);
    }
    // A transfer prints the ship-to number 1001 under the label "Account ID", while a scan-only
    // PDF prints the same number as "Ship To ID".
    expect(pages[0]).not.toContain("Ship To ID");
    for (const text of [
      "Acknowledgements",
      "- Products are inspected",
      "Missing Products",
      "Two screws missing",
      "Sales Rep Signature",
      "Name: Ann Lee",
      "Date and Time:",
      "Page 2 of 2",
    ]) {
      expect(pages[1]).toContain(text);
    }
    // The customer's signature has no picture: it is incomplete and never printed.
    expect(pages[1]).not.toContain("Customer Signature");
    expect(await pdfPageSizes(base64)).toEqual([
      { width: 1000, height: 612 },
      { width: 1000, height: 612 },
    ]);
  });

  // Only the e-mail is missing, and that is enough to drop the signature. The acknowledgements are
  // still printed on the last page, as they do not depend on anyone having signed.
  it("a transfer without complete signatures prints no signature grid", async () => {
    const pages = pdfPagesText(
      await pdf(
        input({
          session: session({
            sessionType: "inventory_transfer_loaner",
            signatures: new Map([["sales_rep", signature({ email: "" })]]),
          }),
        }),
      ),
    );
    expect(pages.at(-1)).toContain("Acknowledgements");
    expect(pages.join("\n")).not.toContain("Sales Rep Signature");
  });

  // A scan-only session has no declaration page, hence the single page. The pattern accepts any
  // white space between column names, since the text read from a PDF need not keep the exact gaps.
  it("a scan-only session without items prints the table heading only, on one page", async () => {
    const pages = pdfPagesText(await pdf(input()));
    expect(pages).toHaveLength(1);
    expect(pages[0]).toContain("SCAN RESULTS REPORT");
    expect(pages[0]).toContain("Ship To ID: 1001");
    expect(pages[0]).toMatch(/GTIN\s+Product Number\s+Description/);
    expect(pages[0]).not.toContain("Transaction Type");
  });

  // The pixel counts come per page, and index 0 is the first page, which holds the single item.
  // The item that expires in a year must show neither colour, so neither may be used elsewhere on
  // that page.
  it("colours expired cells red and soon-expiring ones amber", async () => {
    const only = async (expiration: string) =>
      await pdf(input({ session: session({ data: itemMap([item({ expiration })]) }) }));
    const [expired, soon, fine] = await Promise.all([
      only(EXPIRIES.yesterday),
      only(EXPIRIES.inTwoMonths),
      only(EXPIRIES.inAYear),
    ]);
    expect(pdfColorPixels(expired, "#ca001b")[0]).toBeGreaterThan(10);
    expect(pdfColorPixels(expired, "#fc7f03")[0]).toBe(0);
    expect(pdfColorPixels(soon, "#fc7f03")[0]).toBeGreaterThan(10);
    expect(pdfColorPixels(fine, "#ca001b")[0]).toBe(0);
    expect(pdfColorPixels(fine, "#fc7f03")[0]).toBe(0);
  });

  it("prints markup, quotes and emoji in names and notes as text", async () => {
    const data = buildScanReportData(
      input({
        fromAccount: { ...FROM_ACCOUNT, name: `<b>O'Neil & "Sons"</b>` },
        session: session({
          data: itemMap([item({ checkInNotes: "<img src=x onerror=alert(1)> 🏥 ok" })]),
        }),
      }),
    );
    const html = renderScanReportHtml(data);
    // The HTML must not hold the raw tags, yet both PDFs must print them literally. Together the
    // two checks require escaping exactly once: without it the tags would act as markup, and
    // escaping twice would print entities such as "&lt;".
    expect(html).not.toContain("<b>O'Neil");
    expect(html).not.toContain("<img src=x");
    for (const file of [
      await writePDF("Escaped", html),
      await writeReportPDF("Escaped", scanReportDocument(data)),
    ]) {
      if (!file) throw new Error("PDF not written");
      const text = pdfPagesText(file.base64).join("\n");
      expect(text).toContain(`<b>O'Neil & "Sons"</b>`);
      expect(text).toContain("<img src=x onerror=alert(1)>");
    }
  });

  // The last argument raises the time limit to 60 seconds, as this test writes and reads back both
  // a long PDF and a long spreadsheet.
  it("writes a session of 2,000 items with 250-character notes, rows kept whole", async () => {
    // SKU and lot carry the same index so that the page-break check below can pair them. Every
    // hundredth item, 20 in all, gets the 250-character note and so a much taller row than its
    // neighbours.
    const items = Array.from({ length: 2000 }, (_, index) =>
      item({
        sku: `SKU-${index}`,
        lot: `LOT-${index}`,
        checkInNotes: index % 100 === 0 ? "n".repeat(250) : `note ${index}`,
      }),
    );
    const reportInput = input({ session: session({ data: itemMap(items) }) });
    const base64 = await pdf(reportInput);
    const pages = pdfPagesText(base64);
    expect(pages.length).toBeGreaterThan(40);
    const all = pages.join("\n");
    expect(all).toContain("SKU-0 ");
    expect(all).toContain("SKU-1999");
    // Looks for 20 letters only, because a note this long can wrap over several lines.
    expect(all).toContain("n".repeat(250).slice(0, 20));
    pages.forEach((text, index) => {
      expect(text).toContain(`Page ${index + 1} of ${pages.length}`);
    });
    // A row split by a page break would print its lot on one page and its SKU on the next.
    pages.forEach((text) => {
      // The white space after the digits makes the match take the whole number: "SKU-1234" must
      // find "LOT-1234" on the same page.
      for (const match of text.matchAll(/SKU-(\d+)\s/g)) expect(text).toContain(`LOT-${match[1]}`);
    });
    const sheet = await spreadsheet(reportInput);
    // Nine heading rows plus the column names make 10, followed by one row per item; a long note
    // adds no rows.
    expect(sheet.rowCount).toBe(10 + 2000);
  }, 60_000);
});
