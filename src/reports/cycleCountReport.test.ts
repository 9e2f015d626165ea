/*
 * Checks the cycle count report at two levels. The first group passes hand-made input to the data
 * builder and looks at titles, quantities and signatures; the second stores scan items, lets the
 * content loader read them back, writes the PDF and searches the text of its pages. That second
 * group works on one database, deleted around each test, so a test must store its items before
 * asking for the report content.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { deleteDatabase, writeScanItem } from "../database";
import {
  buildCycleCountReportData,
  type CycleCountReportInput,
  cycleCountReportFilename,
} from "./cycleCountReportContent";
import { writeReportPDF } from "./pdfWriter";
import { cycleCountReportPdfContent } from "./sessionReports";
import { FROM_ACCOUNT, item, session, signature, USER } from "./testSupport/fixtures";
import { EXPIRIES, pdfPageSizes, pdfPagesText, TODAY } from "./testSupport/readBack";

/**
 * The defaults are a blind count without items. Overrides are spread last and replace whole
 * values, so a test that passes its own `session` also loses the id CC-4711 set here.
 */
function input(fields: Partial<CycleCountReportInput> = {}): CycleCountReportInput {
  return {
    account: FROM_ACCOUNT,
    session: session({ sessionType: "cycle_count", sessionId: "CC-4711" }),
    user: USER,
    isBlindCount: true,
    items: [],
    lastScannedDate: null,
    today: new Date(),
    ...fields,
  };
}

describe("cycle count report data", () => {
  it.each([
    {
      isBlindCount: true,
      filename: "Scheduled_Count_Blind_Count_Results",
      title: "SCHEDULED COUNT - BLIND COUNT RESULTS",
    },
    {
      isBlindCount: false,
      filename: "Scheduled_Count_Actual_Count_Results",
      title: "SCHEDULED COUNT - ACTUAL COUNT RESULTS",
    },
  ])("blind $isBlindCount: $filename", ({ isBlindCount, filename, title }) => {
    expect(cycleCountReportFilename(isBlindCount)).toBe(filename);
    expect(buildCycleCountReportData(input({ isBlindCount })).title).toBe(title);
  });

  // The quantity is multiplied by qom, with a missing or zero qom taken as 1; a serial overrides
  // both, so 5 boxes of 12 with serial S1 give 1, not 60.
  it.each([
    { fields: { quantity: 2, qom: 12 }, expected: 24, reason: "2 boxes of 12 are 24 eaches" },
    { fields: { quantity: 3, qom: 0 }, expected: 3, reason: "a qom of 0 counts as 1" },
    { fields: { quantity: 3, qom: null }, expected: 3, reason: "no qom counts as 1" },
    {
      fields: { quantity: 5, qom: 12, serial: "S1" },
      expected: 1,
      reason: "a serialised item is one piece",
    },
  ])("counts in eaches: $reason", ({ fields, expected }) => {
    // Stored as BX so that the EA expected below can only come from the report, which fixes the
    // unit of its lines.
    const [line] = buildCycleCountReportData(
      input({ items: [item({ uom: "BX", ...fields })] }),
    ).items;
    expect(line.quantity).toBe(expected);
    expect(line.uom).toBe("EA");
  });

  it("prints every signature, complete or not, an unsigned one with an empty date", () => {
    const data = buildCycleCountReportData(
      input({
        session: session({
          sessionType: "cycle_count",
          signatures: new Map([["sales_rep", signature({ imageData: null, signedDate: null })]]),
        }),
      }),
    );
    // The one-element array proves that the incomplete signature is neither dropped nor doubled;
    // both nulls must arrive as empty strings.
    expect(data.signatures).toEqual([
      expect.objectContaining({
        signatureType: "Auditor Signature",
        name: "Ann Lee",
        date: "",
        image: "",
      }),
    ]);
  });

  it("leaves out a picture that is not a PNG instead of failing the report", () => {
    const data = buildCycleCountReportData(
      input({
        session: session({
          sessionType: "cycle_count",
          signatures: new Map([["sales_rep", signature({ imageData: "not a picture" })]]),
        }),
      }),
    );
    expect(data.signatures[0].image).toBe("");
  });
});

describe("cycle count report from the database", () => {
  beforeEach(() => deleteDatabase());
  afterEach(() => deleteDatabase());

  // The id must be a single digit: it completes the twelve-character last group of the UUID.
  const stored = (id: number, fields: Record<string, unknown>) => ({
    _id: `00000000-0000-4000-8000-00000000000${id}`,
    sku: `SKU-${id}`,
    uom: "EA",
    qom: 1,
    quantity: 1,
    ...fields,
  });

  it("the blind variant lists blind items, the actual variant the items after the lock", async () => {
    await writeScanItem(
      "CC-4711",
      stored(1, { lot: "BLIND-LOT", expiration: EXPIRIES.yesterday }),
      true,
    );
    // The session id and the last argument decide which report an item belongs to. Despite its lot
    // text, this one is a blind item of CC-4711, so the blind report below must list it.
    await writeScanItem("CC-4711", stored(2, { lot: "OTHER-SESSION" }), true);
    await writeScanItem("CC-9999", stored(3, { lot: "NOT-THIS-COUNT" }), false);
    await writeScanItem(
      "CC-4711",
      stored(4, { lot: "ACTUAL-LOT", uom: "BX", qom: 12, quantity: 2 }),
      false,
    );
    const countSession = session({
      sessionType: "cycle_count",
      sessionId: "CC-4711",
      signatures: new Map([["sales_rep", signature({ imageData: null, signedDate: null })]]),
    });

    const blind = await writeReportPDF(
      cycleCountReportFilename(true),
      await cycleCountReportPdfContent(FROM_ACCOUNT, countSession, USER, true),
    );
    const actual = await writeReportPDF(
      cycleCountReportFilename(false),
      await cycleCountReportPdfContent(FROM_ACCOUNT, countSession, USER, false),
    );
    if (!blind || !actual) throw new Error("PDF not written");
    expect(blind.name).toBe("Scheduled_Count_Blind_Count_Results.pdf");

    const blindPages = pdfPagesText(blind.base64);
    expect(blindPages).toHaveLength(2);
    // The items were stored moments ago, so the count date, taken from the newest one, is today
    // like the generation date.
    for (const text of [
      "SCHEDULED COUNT - BLIND COUNT RESULTS",
      "Count List ID: CC-4711",
      `Actual Count Date: ${TODAY}`,
      `Generation Date: ${TODAY}`,
      "Account Number: 803",
      "Ship to Number: 1001",
      "Count Performed by Name: Ann Lee",
      "Count Performed by Email: ann.lee@example.com",
      "BLIND-LOT",
      "OTHER-SESSION",
    ]) {
      expect(blindPages[0]).toContain(text);
    }
    expect(blindPages[0]).not.toContain("ACTUAL-LOT");
    expect(blindPages[0]).not.toContain("NOT-THIS-COUNT");
    // The signature without a picture still gets its box, on the page after the items.
    expect(blindPages[1]).toContain("Auditor Signature");
    // Only white space may stand between the label and a line break, so a printed date would fail
    // here.
    expect(blindPages[1]).toMatch(/Date and Time:\s*\n/);

    const actualText = pdfPagesText(actual.base64)[0];
    expect(actualText).toContain("SCHEDULED COUNT - ACTUAL COUNT RESULTS");
    // Two boxes of 12 give 24. The serial and expiration cells between lot and quantity are empty,
    // which leaves only white space, and the word boundary keeps 240 from passing.
    expect(actualText).toMatch(/ACTUAL-LOT\s+24\b/);
    expect(actualText).not.toContain("BLIND-LOT");
  });

  it("a count without stored items prints the table heading only and no scan date", async () => {
    const report = await cycleCountReportPdfContent(
      FROM_ACCOUNT,
      session({ sessionType: "cycle_count", sessionId: "EMPTY" }),
      USER,
      false,
    );
    const file = await writeReportPDF("Empty", report);
    if (!file) throw new Error("PDF not written");
    const pages = pdfPagesText(file.base64);
    expect(pages).toHaveLength(1);
    expect(pages[0]).toMatch(
      /GTIN\s+Product Number\s+Description\s+UOM\s+Lot\s+Serial\s+Expiration Date\s+Quantity\s+Check-In Notes/,
    );
    // The label may stay; a digit after it would mean that a date was printed for a count without
    // items.
    expect(pages[0]).not.toMatch(/Actual Count Date:\s*\d/);
    expect(await pdfPageSizes(file.base64)).toEqual([{ width: 1000, height: 612 }]);
  });
});
