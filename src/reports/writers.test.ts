/*
 * Writes workbooks and PDFs and reads them back with the readBack helpers, so the checks are about
 * the finished bytes, not the writers' inner calls. The workbook tests look at cell texts, colours
 * and failed fills. The PDF tests send the same report data down two ways, as HTML and as a drawn
 * document, and demand equal words, page sizes and page number positions; a text changed in one
 * form therefore has to change in the other. The last group calls inlineStyles on plain nodes.
 * Reading PDF text starts poppler's pdftotext, which must be installed where the tests run.
 */
import { describe, expect, it } from "vitest";
import { COLORS } from "../common";
import {
  buildCycleCountReportData,
  cycleCountReportDocument,
  renderCycleCountReportHtml,
} from "./cycleCountReportContent";
import { colorCell, writeExcel } from "./excelWriter";
import { inlineStyles, writePDF, writeReportPDF } from "./pdfWriter";
import { buildScanReportData, renderScanReportHtml, scanReportDocument } from "./scanReportContent";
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
  pdfPageSizes,
  pdfPagesText,
  pdfWordBoxes,
  readWorkbook,
  sheetValues,
} from "./testSupport/readBack";

/**
 * Spelled out instead of built from XLSX_MIME_TYPE, so a changed constant fails the test rather
 * than moving along with it.
 */
const XLSX_PREFIX =
  "data:application/vnd.openxmlformats-officedocument.spreadsheetml.sheet;base64,";

describe("writeExcel", () => {
  it("writes one worksheet under the default name with rows, empty rows and coloured cells", async () => {
    const file = await writeExcel("Report.xlsx", (sheet) => {
      sheet.addRow(["Title", ""]);
      sheet.addRow([]);
      // An empty row still takes a row number, so the two rows after it land on 3 and 4.
      sheet.addRows([
        ["a", 1],
        ["b", 2],
      ]);
      // Row 3 is ["a", 1], so this colours the cell with the 1. It has to follow the added rows:
      // getRow creates a missing row, and rows added afterwards would go below it.
      colorCell(sheet.getRow(3).getCell("B"), COLORS.RAW("RED"), COLORS.RAW("WHITE"));
    });
    expect(file?.name).toBe("Report.xlsx");
    expect(file?.path.startsWith(XLSX_PREFIX)).toBe(true);
    // Only narrows the type; with null the two expectations above have failed already.
    if (!file) return;
    const workbook = await readWorkbook(file);
    expect(workbook.worksheets).toHaveLength(1);
    const sheet = workbook.worksheets[0];
    expect(sheet.name).toBe("sheet1");
    // sheetValues turns values into text and drops empty cells at a row's end, so ["Title", ""]
    // comes back as ["Title"] and 1 as "1".
    expect(sheetValues(sheet)).toEqual([["Title"], [], ["a", "1"], ["b", "2"]]);
    // ARGB text: the leading FF is full opacity, the other six digits are the colour. A3, beside
    // the coloured cell, must stay without a fill.
    expect(cellColors(sheet.getCell("B3"))).toEqual({ fill: "FFCA001B", font: "FFFFFFFF" });
    expect(cellColors(sheet.getCell("A3")).fill).toBeUndefined();
  });

  it("writes the same name again with the newer content", async () => {
    const first = await writeExcel("Same.xlsx", (sheet) => sheet.addRow(["first"]));
    const second = await writeExcel("Same.xlsx", (sheet) => sheet.addRow(["second"]));
    expect(second?.name).toBe(first?.name);
    if (!second) return;
    expect(sheetValues((await readWorkbook(second)).worksheets[0])).toEqual([["second"]]);
  });

  // An ordinary error becomes null, so callers have to check the result; the quota error in the
  // next test is the exception.
  it("gives nothing, and raises nothing, when the fill fails", async () => {
    const file = await writeExcel("Broken.xlsx", () => {
      throw new Error("fill failed");
    });
    expect(file).toBeNull();
  });

  it("raises a full storage, so the user is told to free space", async () => {
    const full = new DOMException("", "QuotaExceededError");
    // Not awaited here, so that the rejection reaches the expectation below instead of ending the
    // test.
    const writing = writeExcel("Full.xlsx", () => {
      throw full;
    });
    // toBe compares identity: the very same exception must come out, not a wrapped copy.
    await expect(writing).rejects.toBe(full);
  });
});

/**
 * The attribute holds JSON for the PDF renderer, with single quotes around it because JSON needs
 * the double ones. The text goes in unescaped, so pass plain words only.
 */
const page = (text: string, breakBefore: boolean) =>
  `<div${breakBefore ? ` data-pdfmake='{"pageBreak":"before"}'` : ""}><h1>${text}</h1></div>`;

describe("writePDF", () => {
  it("renders landscape pages of 1000 x 612 points and stamps each Page N of M", async () => {
    const html = `<!DOCTYPE html><html><head><title>Three pages</title><style>h1 { color: red; }</style></head><body>${page("First", false)}${page("Second", true)}${page("Third", true)}</body></html>`;
    const file = await writePDF("Three_Pages", html);
    expect(file?.name).toBe("Three_Pages.pdf");
    expect(file?.path).toBe(`data:application/pdf;base64,${file?.base64}`);
    if (!file) return;
    // The list also fixes the page count: one entry for each of the three pages.
    expect(await pdfPageSizes(file.base64)).toEqual([
      { width: 1000, height: 612 },
      { width: 1000, height: 612 },
      { width: 1000, height: 612 },
    ]);
    const pages = pdfPagesText(file.base64);
    expect(pages).toHaveLength(3);
    pages.forEach((text, index) => {
      expect(text).toContain(["First", "Second", "Third"][index]);
      expect(text).toContain(`Page ${index + 1} of 3`);
      // The style block is for browsers; its text must not reach the page.
      expect(text).not.toContain("color: red");
    });
    // The stamp sits centred, its baseline 10 points above the bottom edge.
    const stamp = pdfWordBoxes(file.base64).filter((box) => box.page === 2 && box.bottom < 20);
    // The filter above keeps words ending less than 20 points from the bottom edge, so any page
    // content reaching that low would show up here as an extra word.
    expect(stamp.map((box) => box.word)).toEqual(["Page", "2", "of", "3"]);
    const left = stamp[0].xMin;
    const right = stamp[stamp.length - 1].xMax;
    // The page is 1000 points wide, so its middle is 500. A stamp from 480 to 520, for instance,
    // has its centre at (480 + 520) / 2 = 500, a difference of 0.
    expect(Math.abs((left + right) / 2 - 500)).toBeLessThan(1.5);
    // A word's box reaches below its baseline to leave room for descenders, so a baseline at 10
    // gives a box bottom a little under 10.
    expect(stamp[0].bottom).toBeGreaterThan(6);
    expect(stamp[0].bottom).toBeLessThan(10);
  });

  it.each([
    {
      html: '<html><body><img src="data:image/webp;base64,UklGRg=="></body></html>',
      reason: "an image type the renderer cannot embed",
    },
    {
      html: '<html><body><img src="https://example.com/logo.png"></body></html>',
      reason: "a picture that would be fetched from an address",
    },
  ])("gives nothing, and raises nothing, for $reason", async ({ html }) => {
    expect(await writePDF("Broken", html)).toBeNull();
  });
});

describe("writeReportPDF", () => {
  // Few enough for one page of items in both forms, so both repeat the same headings.
  const items = Array.from({ length: 12 }, (_, index) =>
    item({
      sku: `SKU-${index}`,
      lot: `LOT-${index}`,
      serial: index % 5 === 0 ? `SN-${index}` : "",
      checkInNotes: index % 4 === 0 ? `Note <${index}> & "more", ${"well ".repeat(12)}` : "",
      expiration: index % 3 === 0 ? "01-01-2020" : "01-01-2031",
    }),
  );
  // Months count from 0, so this is 15 January 2026. It serves as both dates of both reports, and
  // the items' two expirations, in 2020 and 2031, lie on either side of it.
  const today = new Date(2026, 0, 15);
  // Items 0, 5 and 10 have a serial number, 0, 4 and 8 a note, and 0, 3, 6 and 9 the 2020
  // expiration, so item 0 combines all three. The notes contain markup characters, which both
  // forms have to print as text.
  const scanData = buildScanReportData({
    fromAccount: FROM_ACCOUNT,
    toAccount: TO_ACCOUNT,
    session: session({
      sessionType: "inventory_transfer_consignment",
      notes: "Two screws missing",
      data: itemMap(items),
      signatures: new Map([["SALES_REP", signature()]]),
    }),
    user: USER,
    lastScannedDate: today,
    today,
  });
  // The signature entry is present but has neither picture nor date, which covers the unsigned
  // case.
  const countData = buildCycleCountReportData({
    account: FROM_ACCOUNT,
    session: session({
      sessionType: "cycle_count",
      signatures: new Map([["sales_rep", signature({ imageData: null, signedDate: null })]]),
    }),
    user: USER,
    isBlindCount: true,
    items,
    lastScannedDate: today,
    today,
  });

  /** Every word of the file, sorted: the same texts whatever the lines they fall on. */
  const words = (base64: string) =>
    pdfPagesText(base64)
      .join(" ")
      .split(/\s+/)
      .filter((word) => word !== "")
      .sort();

  // This table is evaluated while the tests are collected, so an error thrown by a builder or
  // renderer stops the whole file, not just one case.
  it.each([
    {
      why: "a transfer with its declaration and a signature",
      html: renderScanReportHtml(scanData),
      report: scanReportDocument(scanData),
    },
    {
      why: "a count with an unsigned signature",
      html: renderCycleCountReportHtml(countData),
      report: cycleCountReportDocument(countData),
    },
  ])("prints the texts of the report's HTML form: $why", async ({ html, report }) => {
    const [fromHtml, drawn] = await Promise.all([
      writePDF("Html", html),
      writeReportPDF("Drawn", report),
    ]);
    // Throws instead of returning, because an early return would let the case pass without
    // comparing anything.
    if (!fromHtml || !drawn) throw new Error("PDF not written");
    expect(drawn.name).toBe("Drawn.pdf");
    expect(drawn.path).toBe(`data:application/pdf;base64,${drawn.base64}`);
    // Two empty lists would be equal too; finding the last item's number proves that the table was
    // printed.
    expect(words(drawn.base64)).toContain("SKU-11");
    // Duplicates stay in the sorted lists, so a heading printed once more in one form than in the
    // other fails here.
    expect(words(drawn.base64)).toEqual(words(fromHtml.base64));
    expect(await pdfPageSizes(drawn.base64)).toEqual(await pdfPageSizes(fromHtml.base64));
    // The page numbers sit where the other form puts them.
    const stamp = (base64: string) => pdfWordBoxes(base64).filter((box) => box.bottom < 20);
    const [drawnStamp, htmlStamp] = [stamp(drawn.base64), stamp(fromHtml.base64)];
    // Comparing the words first also settles that both lists are equally long, so the index below
    // finds a partner for each box.
    expect(drawnStamp.map((box) => box.word)).toEqual(htmlStamp.map((box) => box.word));
    drawnStamp.forEach((box, index) => {
      expect(Math.abs(box.xMin - htmlStamp[index].xMin)).toBeLessThan(1.5);
      expect(Math.abs(box.bottom - htmlStamp[index].bottom)).toBeLessThan(1.5);
    });
  });

  it("gives nothing, and raises nothing, for a signature picture that is no image", async () => {
    const report = scanReportDocument(scanData);
    const footer = report.footer;
    if (!footer) throw new Error("the transfer has a footer");
    // Copies the report and replaces just the signatures, so the bad picture is the one difference
    // from a document that prints.
    const broken = {
      ...report,
      footer: {
        ...footer,
        signatures: [{ ...footer.signatures[0], image: "data:image/png;base64,iVBORw0KGgoAAAA" }],
      },
    };
    expect(await writeReportPDF("Broken", broken)).toBeNull();
  });
});

describe("inlineStyles", () => {
  // "items" and "heading" set the same two properties, which makes the order of names visible:
  // items then heading must give size 16, not 8.
  const STYLES = {
    items: { fontSize: 8, bold: false },
    expired: { fillColor: "#cA001b", color: "#ffffff" },
    heading: { fontSize: 16, bold: true },
  };

  it.each([
    {
      why: "a later name wins over an earlier one",
      node: { text: "x", style: ["items", "heading"] },
      expected: { text: "x", fontSize: 16, bold: true },
    },
    {
      why: "the node's own property wins over its styles",
      node: { text: "x", style: ["heading"], fontSize: 20 },
      expected: { text: "x", fontSize: 20, bold: true },
    },
    {
      why: "a single name, not in a list",
      node: { text: "x", style: "expired" },
      expected: { text: "x", fillColor: "#cA001b", color: "#ffffff" },
    },
    {
      why: "a name that is no style of ours changes nothing",
      node: { text: "x", style: ["html-td", ""] },
      expected: { text: "x" },
    },
    {
      why: "nodes inside tables and stacks are reached",
      node: { table: { body: [[{ stack: [{ text: "y", style: ["expired"] }] }]] } },
      expected: {
        table: { body: [[{ stack: [{ text: "y", fillColor: "#cA001b", color: "#ffffff" }] }]] },
      },
    },
  ])("$why", ({ node, expected }) => {
    // Changes the node in place, so the check looks at the node itself. The expected nodes have no
    // style property left, even where the name was unknown or empty.
    inlineStyles(node, STYLES);
    expect(node).toEqual(expected);
  });
});
