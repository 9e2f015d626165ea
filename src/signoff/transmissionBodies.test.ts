/*
 * Feeds hand-made records to the pure body builders and compares what they return, with no mocks,
 * database or network. The line, account and signature builders are tested first on their own,
 * then `cycleCountBody` and `inventoryTransferBody`, which combine them. `item()` and `complete`
 * supply valid records, so each case states just the fields it is about. Dates are built from
 * local parts, which keeps the expected texts the same in every time zone.
 */
import { describe, expect, it } from "vitest";
import {
  accountObject,
  cycleCountBody,
  groupCountLines,
  inventoryTransferBody,
  type TransmissionItem,
  transferLine,
  transmittedSignatures,
  varianceLines,
} from "./transmissionBodies";

/**
 * Bare base64 with no data-URL prefix, so one constant serves both as input and as the expected
 * picture once a prefix has been cut off.
 */
const PNG =
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==";

/**
 * The defaults make one unserialised piece, 1 times qom 1. `fields` is spread last, so an explicit
 * null, 0 or empty text replaces a default instead of falling back to it.
 */
function item(fields: Partial<TransmissionItem>): TransmissionItem {
  return {
    sku: "SKU-1",
    lot: "L1",
    uom: "EA",
    qom: 1,
    quantity: 1,
    description: "Plate",
    expiration: "",
    serial: null,
    checkInNotes: null,
    ...fields,
  };
}

/**
 * Passes the completeness check as it stands. The cases below spread one change over it, so a
 * signature that is dropped can only be dropped for that change.
 */
const complete = {
  _id: "a",
  signatureType: "sales_rep",
  name: "Ann",
  role: "Rep",
  email: "ann@example.com",
  imageData: PNG,
  // 09:05:07 local time on 3 March 2025
  signedDate: new Date(2025, 2, 3, 9, 5, 7),
};

describe("count lines", () => {
  it("folds two serialised items of one SKU and lot into one line of 2 with the first serial", () => {
    const lines = groupCountLines([
      item({ serial: "S1", quantity: 5, qom: 10 }),
      item({ serial: "S2", quantity: 7 }),
    ]);
    // Each serialised item counts 1, so the total is 1 + 1 = 2; without serials it would be 5 × 10
    // + 7 = 57. `comments` is "" and not null because folding in the second item joins two missing
    // notes and trims the blank between them. A group of one item without a note would keep null.
    expect(lines).toEqual([
      {
        itemNumber: "SKU-1",
        itemDescription: "Plate",
        lot: "L1",
        serial: "S1",
        expirationDate: null,
        uom: "EA",
        quantity: 2,
        comments: "",
      },
    ]);
  });

  it.each([
    { qom: 10, expected: 30, why: "three boxes of ten are thirty eaches" },
    { qom: 0, expected: 3, why: "a qom of 0 counts as 1" },
    { qom: null, expected: 3, why: "no qom counts as 1" },
  ])("quantity 3 with qom $qom is $expected ($why)", ({ qom, expected }) => {
    // The factor is `qom || 1`, so 0 and null take the same path: 3 × 1 = 3.
    expect(groupCountLines([item({ quantity: 3, qom })])[0].quantity).toBe(expected);
  });

  it.each([
    { notes: ["A", "B"], expected: "A B", why: "joined with one blank" },
    { notes: ["A", null], expected: "A", why: "a missing note adds nothing after trimming" },
    { notes: [null, "B"], expected: "B", why: "leading blank trimmed" },
    { notes: ["A", "B", "C"], expected: "A B C", why: "every further item appends" },
  ])("comments of $notes give '$expected' ($why)", ({ notes, expected }) => {
    // Trimming happens at each append: "A" becomes "A B", then "A B C". With a null second note
    // the text is briefly "A " before the blank is cut.
    const lines = groupCountLines(notes.map((checkInNotes) => item({ checkInNotes })));
    expect(lines).toHaveLength(1);
    expect(lines[0].comments).toBe(expected);
  });

  it("keeps groups in the order first met and takes the first item's fields", () => {
    const lines = groupCountLines([
      item({ sku: "B", lot: "1", expiration: "01-02-2030", description: "first" }),
      item({ sku: "A", lot: "1" }),
      item({ sku: "B", lot: "1", expiration: "05-05-2031", description: "second", quantity: 2 }),
      item({ sku: "B", lot: "2" }),
    ]);
    // B with lot 1 sums 1 + 2 = 3. Its line is changed in place inside the Map, so it keeps its
    // first position although its second item arrives after A.
    expect(lines.map((line) => [line.itemNumber, line.lot, line.quantity])).toEqual([
      ["B", "1", 3],
      ["A", "1", 1],
      ["B", "2", 1],
    ]);
    expect(lines[0]).toMatchObject({ expirationDate: "01-02-2030", itemDescription: "first" });
  });

  it("does not merge SKU and lot pairs whose texts only concatenate alike", () => {
    // Both pairs would concatenate to "ABC". The group key is the JSON text of the pair, so
    // ["AB","C"] and ["A","BC"] stay apart.
    const lines = groupCountLines([item({ sku: "AB", lot: "C" }), item({ sku: "A", lot: "BC" })]);
    expect(lines).toHaveLength(2);
  });
});

describe("variance lines", () => {
  it("sends the note stored under the line key and '' where there is none", () => {
    // The lookup key is made with the line's own unit, as in A1BX, and a serial is part of it, as
    // in A2BXS9. The line sent still says EA, so the key has to be formed from the source line and
    // not from the result.
    const lines = varianceLines(
      [
        { sku: "A", lot: "1", uom: "BX", serial: null, variance: -5 },
        { sku: "A", lot: "2", uom: "BX", serial: "S9", variance: 1 },
        { sku: "B", lot: "1", uom: "EA", variance: 0 },
      ],
      { A1BX: "<b>short</b>", A2BXS9: "extra serial" },
    );
    expect(lines).toEqual([
      {
        itemNumber: "A",
        lot: "1",
        serial: null,
        uom: "EA",
        variance: -5,
        comments: "<b>short</b>",
      },
      { itemNumber: "A", lot: "2", serial: "S9", uom: "EA", variance: 1, comments: "extra serial" },
      { itemNumber: "B", lot: "1", serial: null, uom: "EA", variance: 0, comments: "" },
    ]);
  });

  it("never reads a note from the lookup's prototype", () => {
    // Every plain object inherits a `constructor` function, which a bare `lotNotes[key]` would
    // return as the note. `Object.hasOwn` limits the lookup to notes really stored.
    const [line] = varianceLines([{ sku: "constructor", lot: "", uom: "", variance: 0 }], {});
    expect(line.comments).toBe("");
  });
});

describe("transfer lines", () => {
  it.each([
    {
      why: "units as held, not eaches",
      given: item({ quantity: 3, qom: 10, uom: "BX" }),
      expected: { quantity: 3, qom: 10, uom: "BX" },
    },
    {
      why: "a serialised item counts 1",
      given: item({ quantity: 4, serial: "S1" }),
      expected: { quantity: 1, serial: "S1" },
    },
    {
      why: "a product without GTIN goes by its SKU, its GTIN null",
      given: item({ gtin: "", sku: "G-500" }),
      expected: { gtin: null, itemNumber: "G-500" },
    },
  ])("$why", ({ given, expected }) => {
    // `toMatchObject` compares just the listed fields, so each case names what it is about and the
    // reason code is checked in all of them.
    expect(transferLine(given)).toMatchObject({ ...expected, reasonCode: "BRELM_DRIFT" });
  });

  it("has an expiration field only when the item has an expiry", () => {
    // This asserts that the key itself is absent; a key holding undefined or null would fail.
    // Count lines differ here: they keep `expirationDate` and set it to null.
    expect(transferLine(item({ expiration: "" }))).not.toHaveProperty("expiration");
    expect(transferLine(item({ expiration: null }))).not.toHaveProperty("expiration");
    expect(transferLine(item({ expiration: "31-12-2030" })).expiration).toBe("31-12-2030");
  });
});

describe("account objects", () => {
  it.each([
    { location: "", has: false },
    { location: null, has: false },
    { location: "L7", has: true },
  ])("location $location is sent: $has", ({ location, has }) => {
    const object = accountObject({ cac: "C1", shipTo: "S1", name: "Clinic", location });
    expect(object).toMatchObject({ cac: "C1", shipTo: "S1", name: "Clinic" });
    // `toMatchObject` ignores extra fields, so the presence of `location` needs its own check.
    expect(Object.hasOwn(object, "location")).toBe(has);
  });
});

describe("signatures", () => {
  it.each([
    { why: "no e-mail", change: { email: "" } },
    { why: "no role", change: { role: "" } },
    { why: "no picture", change: { imageData: null } },
    { why: "not signed", change: { signedDate: null } },
  ])("leaves out a signature with $why", ({ change }) => {
    expect(transmittedSignatures([{ ...complete, ...change }])).toEqual([]);
  });

  it("sends complete ones in order with local time and the picture without a data-URL prefix", () => {
    // An ISO string is UTC text, which has to be parsed and turned back into local time. Five
    // hours behind UTC it reads 2026-01-01T04:59:01, yet 2025-12-31T23:59:01 must be sent.
    const customer = {
      ...complete,
      signatureType: "customer",
      imageData: `data:image/png;base64,${PNG}`,
      signedDate: new Date(2025, 11, 31, 23, 59, 1).toISOString(),
    };
    // The first entry is matched in full, so a stored field such as `_id` must not reach the body.
    expect(transmittedSignatures([complete, customer])).toEqual([
      {
        signatureType: "sales_rep",
        name: "Ann",
        role: "Rep",
        email: "ann@example.com",
        imageData: PNG,
        signedDate: "2025-03-03T09:05:07",
      },
      expect.objectContaining({
        signatureType: "customer",
        imageData: PNG,
        signedDate: "2025-12-31T23:59:01",
      }),
    ]);
  });
});

describe("bodies", () => {
  it("builds the actual results body with both item sets grouped and an empty signature list", () => {
    const body = cycleCountBody({
      items: [item({ quantity: 3, qom: 10 })],
      blindItems: [item({ quantity: 1 }), item({ quantity: 2 })],
      discrepancyLines: [{ sku: "SKU-1", lot: "L1", uom: "EA", variance: 0 }],
      lotNotes: {},
      pdfBase64: "UERG",
      signatures: [{ ...complete, email: "" }],
    });
    // The two item sets are grouped separately: 3 × 10 = 30 scanned eaches, and 1 + 2 = 3 blind
    // ones, although all share one SKU and lot.
    expect(body.scannedItems.map((line) => line.quantity)).toEqual([30]);
    expect(body.blindCount.map((line) => line.quantity)).toEqual([3]);
    expect(body.discrepancyReport).toEqual([
      expect.objectContaining({ variance: 0, comments: "" }),
    ]);
    // The signature without an e-mail is dropped, and the field stays as an empty array.
    expect(body).toMatchObject({ pdfFile: "UERG", signature: [] });
  });

  it("builds the transfer body with lastScannedDate null for a session without stored items", () => {
    const body = inventoryTransferBody({
      sessionId: "IT-1",
      sessionType: "inventory_transfer_loaner",
      userId: "u1",
      justification: "",
      notes: null,
      items: [item({ quantity: 3, qom: 10 })],
      signatures: [complete],
      lastScannedDate: null,
      fromAccount: { cac: "F", shipTo: "1", name: "From", location: "" },
      toAccount: { cac: "T", shipTo: "2", name: "To", location: "Shelf 2" },
      pdfBase64: "UERG",
    });
    // The two free texts normalise in opposite directions: an empty justification becomes null,
    // while null notes become "".
    expect(body).toMatchObject({
      sessionId: "IT-1",
      justification: null,
      notes: "",
      lastScannedDate: null,
      fromAccount: { cac: "F", shipTo: "1", name: "From" },
      toAccount: { cac: "T", shipTo: "2", name: "To", location: "Shelf 2" },
      pdf: "UERG",
    });
    expect(body.fromAccount).not.toHaveProperty("location");
    // Transfers keep 3 units of 10 as they are; the count body above turns the same item into 30.
    expect(body.scannedItems[0]).toMatchObject({ quantity: 3, qom: 10 });
    expect(body.signatures).toHaveLength(1);
  });

  it("formats the newest scan time as local date and time", () => {
    const body = inventoryTransferBody({
      sessionId: "IT-1",
      sessionType: "inventory_transfer_consignment",
      userId: "u1",
      items: [],
      signatures: [],
      lastScannedDate: new Date(2024, 0, 9, 7, 8, 9),
      fromAccount: {},
      toAccount: {},
      pdfBase64: "UERG",
    });
    // Single digits are padded, so 7:08:09 on 9 January gives 07:08:09 and 01-09.
    expect(body.lastScannedDate).toBe("2024-01-09T07:08:09");
  });
});
