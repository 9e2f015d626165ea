/*
 * Checks the comparison of scanned items with a count sheet, from the plain function up to the
 * store's LOAD action, and then the notes and button caption built around it. Small builders make
 * sheet entries and scanned items with matching defaults, so a test names only the fields it is
 * about. Most expectations go through figures, which cuts report lines down to their numbers; the
 * notes tests share one sheet, one session and one set of stored notes.
 */
import { describe, expect, it } from "vitest";
import { keyFromProduct, type SessionItem } from "../../common";
import { generateDiscrepancyReportNotesLookup } from "../../counting";
import {
  type CountSheetEntry,
  creators,
  type DiscrepancyLine,
  initialDiscrepancyReportState,
  makeStore,
} from "..";
import {
  compareWithCountSheet,
  loadDiscrepancyReport,
  notesLookupFromComments,
  textForDiscrepancyReportButton,
} from "./discrepancyComparison";

/**
 * The given fields are spread last and win over the defaults. With qom 1 a quantity is already in
 * eaches, so tests that leave qom alone can compare quantities directly.
 */
function entry(fields: Partial<CountSheetEntry> & Pick<CountSheetEntry, "sku">): CountSheetEntry {
  return {
    productNumber: fields.sku,
    uom: "BX",
    description: `Product ${fields.sku}`,
    lot: "L1",
    serial: null,
    quantity: 1,
    hardCommit: 0,
    gtin: null,
    qom: 1,
    ...fields,
  };
}

/**
 * Counts on through the whole file, so no two items share an _id; the first ends in 000000000001.
 */
let nextId = 1;
/**
 * Unit, lot and serial default to the same values as in entry, so an item and an entry with the
 * same sku meet on one line at either aggregation.
 */
function item(fields: Partial<SessionItem> & Pick<SessionItem, "sku">): SessionItem {
  return {
    _id: `00000000-0000-4000-8000-${String(nextId++).padStart(12, "0")}`,
    productNumber: fields.sku,
    uom: "BX",
    qom: 1,
    description: `Scanned ${fields.sku}`,
    lot: "L1",
    serial: null,
    sterile: true,
    sets: "",
    expiration: null,
    quantity: 1,
    createdDate: "2026-01-01T00:00:00.000Z",
    ...fields,
  };
}

/**
 * The map is keyed by SKU, lot, unit and serial: boxes and eaches of one lot stay two items, while
 * a second item with the same key would replace the first.
 */
function session(items: SessionItem[]) {
  return {
    sessionId: "C1",
    data: new Map(items.map((scanned) => [keyFromProduct(scanned), scanned])),
  };
}

type Figures = Pick<DiscrepancyLine, "sku" | "lot" | "expected" | "actual" | "variance">;

/**
 * An item-level line can stand for several lots, so its lot is left out of the comparison there.
 */
function figures(lines: DiscrepancyLine[], withLot: boolean): Figures[] {
  return lines.map(({ sku, lot, expected, actual, variance }) =>
    withLot ? { sku, lot, expected, actual, variance } : { sku, expected, actual, variance },
  );
}

describe("compareWithCountSheet", () => {
  it("counts boxes and eaches in eaches: 2 boxes of 10 expected, 1 box of 10 and 5 eaches found", () => {
    const sheet = [entry({ sku: "A", uom: "BX", qom: 10, quantity: 2 })];
    const found = [
      item({ sku: "A", uom: "BX", qom: 10, quantity: 1 }),
      item({ sku: "A", uom: "EA", qom: 1, quantity: 5 }),
    ];
    // Expected is 2 x 10 = 20 and actual is 1 x 10 + 5 x 1 = 15, so the variance is 15 - 20 = -5.
    // The unit does not split the line.
    expect(figures(compareWithCountSheet(sheet, session(found), "Lot"), true)).toEqual([
      { sku: "A", lot: "L1", expected: 20, actual: 15, variance: -5 },
    ]);
  });

  it("orders lines: sheet only, then scanned only, then both; zero variances stay", () => {
    const sheet = [
      entry({ sku: "BOTH", quantity: 3 }),
      entry({ sku: "MISSING", quantity: 4 }),
      entry({ sku: "EVEN", quantity: 2 }),
    ];
    // Deliberately in another order than the sheet, so that the result shows which of the two
    // lists sets the order of the shared lines.
    const found = [
      item({ sku: "EVEN", quantity: 2 }),
      item({ sku: "EXTRA", quantity: 6 }),
      item({ sku: "BOTH", quantity: 1 }),
    ];
    expect(figures(compareWithCountSheet(sheet, session(found), "Item"), false)).toEqual([
      { sku: "MISSING", expected: 4, actual: 0, variance: -4 },
      { sku: "EXTRA", expected: 0, actual: 6, variance: 6 },
      // Lines on both follow the order of the scanned items.
      { sku: "EVEN", expected: 2, actual: 2, variance: 0 },
      { sku: "BOTH", expected: 3, actual: 1, variance: -2 },
    ]);
  });

  it("adds lots together at item level, where a surplus hides a shortage; lot level shows both", () => {
    const sheet = [
      entry({ sku: "A", lot: "L1", quantity: 5 }),
      entry({ sku: "A", lot: "L2", quantity: 5 }),
    ];
    const found = [
      item({ sku: "A", lot: "L1", quantity: 8 }),
      item({ sku: "A", lot: "L2", quantity: 2 }),
    ];
    // 5 + 5 expected against 8 + 2 found gives 10 and 10, so the surplus of 3 in L1 cancels the
    // shortage of 3 in L2.
    expect(figures(compareWithCountSheet(sheet, session(found), "Item"), false)).toEqual([
      { sku: "A", expected: 10, actual: 10, variance: 0 },
    ]);
    expect(figures(compareWithCountSheet(sheet, session(found), "Lot"), true)).toEqual([
      { sku: "A", lot: "L1", expected: 5, actual: 8, variance: 3 },
      { sku: "A", lot: "L2", expected: 5, actual: 2, variance: -3 },
    ]);
  });

  it("copies the count sheet entry for a line on both, without its quantity", () => {
    // hardCommit and gtin are set on the entry only, and the descriptions differ, so the line
    // shows which record it was copied from.
    const sheet = [entry({ sku: "A", description: "From sheet", hardCommit: 7, gtin: "0123" })];
    const found = [item({ sku: "A", description: "From scan" })];
    const [line] = compareWithCountSheet(sheet, session(found), "Lot");
    expect(line).toEqual({
      productNumber: "A",
      sku: "A",
      gtin: "0123",
      uom: "BX",
      qom: 1,
      description: "From sheet",
      lot: "L1",
      serial: null,
      hardCommit: 7,
      expected: 1,
      actual: 1,
      variance: 0,
    });
    // Needed beside toEqual, which would let a quantity key with the value undefined pass.
    expect(line).not.toHaveProperty("quantity");
  });

  it("counts a missing box quantity as 1 and skips lines without a product", () => {
    const sheet = [
      entry({ sku: "A", qom: null, quantity: 3 }),
      entry({ sku: "", productNumber: "" }),
    ];
    // The null qom counts as 1, so 3 x 1 = 3 are expected; the entry without a product adds no
    // line at all.
    expect(figures(compareWithCountSheet(sheet, { data: new Map() }, "Item"), false)).toEqual([
      { sku: "A", expected: 3, actual: 0, variance: -3 },
    ]);
  });

  it("compares against no items when the payload has no item map", () => {
    const sheet = [entry({ sku: "A", quantity: 2 })];
    expect(figures(compareWithCountSheet(sheet, undefined, "Item"), false)).toEqual([
      { sku: "A", expected: 2, actual: 0, variance: -2 },
    ]);
  });
});

describe("loadDiscrepancyReport", () => {
  const sheet = [
    entry({ sku: "A", lot: "L1", quantity: 1 }),
    entry({ sku: "A", lot: "L2", quantity: 1 }),
  ];

  it("is the store's LOAD transition, at the slice's aggregation, keeping the other fields", () => {
    // The slice starts at "Lot" instead of its default "Item": two lines prove that LOAD reads the
    // aggregation from the state, as item level would merge both lots into one.
    const store = makeStore({
      discrepancyReport: {
        ...initialDiscrepancyReportState,
        aggregationType: "Lot",
        isModalOpen: true,
      },
    });
    store.dispatch(
      creators.DISCREPANCY_REPORT.LOAD({ countSheet: sheet, scanSession: session([]) }),
    );
    const state = store.getState().discrepancyReport;
    expect(state.items.map((line) => line.lot)).toEqual(["L1", "L2"]);
    expect(state.isModalOpen).toBe(true);
  });

  it("called directly gives the same lines without touching its input", () => {
    // Frozen, so a transition that wrote to its input would throw instead of passing unnoticed.
    // The default item level adds the two lots, 1 + 1 = 2, and the payload without a session
    // counts as nothing found.
    const state = Object.freeze({ ...initialDiscrepancyReportState });
    const next = loadDiscrepancyReport(
      state,
      creators.DISCREPANCY_REPORT.LOAD({ countSheet: sheet }),
    );
    expect(figures(next.items, false)).toEqual([
      { sku: "A", expected: 2, actual: 0, variance: -2 },
    ]);
    expect(state.items).toEqual([]);
  });
});

describe("notes lookup", () => {
  const sheet = [
    entry({ sku: "A", lot: "L1" }),
    entry({ sku: "A", lot: "L2" }),
    entry({ sku: "B" }),
  ];
  const serialised = item({ sku: "S", lot: "L9", serial: "SER1" });
  // L2 is scanned and L1 is not, so the report puts the L1 line first; item notes are joined in
  // that line order.
  const found = session([item({ sku: "A", lot: "L2" }), serialised]);
  // Keys are SKU, lot, unit and, if present, serial run together. Notes are joined without a
  // separator, so the space in "first " is what parts the two words.
  const comments = {
    AL1BX: "first ",
    AL2BX: "second",
    [keyFromProduct(serialised)]: "serial note",
  };

  it("gives lot notes by line key and item notes per SKU, joined in lot order", () => {
    const lookup = notesLookupFromComments(comments, found, sheet);
    expect(lookup.Lot).toEqual(comments);
    expect(lookup.Item.A).toBe("first second");
    // A SKU whose lines have no stored note still gets an entry, an empty text.
    expect(lookup.Item.B).toBe("");
  });

  it("keeps notes of a serialised line out of its SKU's item notes", () => {
    const lookup = notesLookupFromComments(comments, found, sheet);
    expect(lookup.Lot.SL9BXSER1).toBe("serial note");
    // The item level looks for SL9BX, without the serial, and finds nothing, as the note is stored
    // under SL9BXSER1.
    expect(lookup.Item.S).toBe("");
  });

  it("reads the session's notes through the given reader", async () => {
    const asked: string[] = [];
    const lookup = await generateDiscrepancyReportNotesLookup(found, sheet, async (id) => {
      asked.push(id);
      return comments;
    });
    // The notes are read once, under the session's id.
    expect(asked).toEqual(["C1"]);
    expect(lookup.Item.A).toBe("first second");
  });
});

describe("textForDiscrepancyReportButton", () => {
  it.each([
    { isCycleCount: true, isBlind: true, text: "Blind Count Complete", why: "blind count" },
    { isCycleCount: true, isBlind: false, text: "Discrepancy Report", why: "after the lock" },
    { isCycleCount: false, isBlind: true, text: "Finish Scanning", why: "blind flag ignored" },
    { isCycleCount: false, isBlind: false, text: "Finish Scanning", why: "other sessions" },
  ])("$why: $text", ({ isCycleCount, isBlind, text }) => {
    // The session kind is decided first, so the blind flag matters for cycle counts only.
    expect(textForDiscrepancyReportButton(isCycleCount, isBlind)).toBe(text);
  });
});
