/*
 * Exercises scanned-item storage against the real database module, from writing and reading
 * through deletion to the blind-count lock. Items go in through `writeScanItem` and are checked in
 * two forms: the raw `ScanItem` table shows bytes and dates as stored, while `getScanItems` shows
 * the text copies handed to callers. `sessionItem` supplies a full item that each case varies by a
 * few fields. Tests reuse the same ids and session names, so they depend on the database being
 * dropped between them.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  deleteAllScanItems,
  deleteDatabase,
  deleteScanItem,
  getAllDiscrepancyComments,
  getLastScannedDate,
  getScanItemCount,
  getScanItems,
  lockBlindCount,
  openDatabase,
  type ScanItemInput,
  saveDiscrepancyReportComment,
  writeCycleCountsPage,
  writeScanItem,
} from ".";

// A leftover record would leak into later tests, because `writeScanItem` lays the new fields over
// whatever is stored under the same UUID.
beforeEach(() => deleteDatabase());
afterEach(() => deleteDatabase());

/**
 * As bytes these sort `ID_2`, `ID_1`, `ID_3`, which differs from their numbering. The tests on
 * check-in order and latest date rely on that to tell date order from key order.
 */
const ID_1 = "6f1c2a9e-3b4d-4e5f-8a6b-7c8d9e0f1a2b";
const ID_2 = "0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d";
const ID_3 = "ffffffff-0000-4000-8000-000000000003";

/** A session item as the scanning state carries it. */
const sessionItem = (overrides: Partial<ScanItemInput> = {}): ScanItemInput => ({
  _id: ID_1,
  gtin: "00761",
  sku: "S1",
  productNumber: "P-S1",
  uom: "EA",
  qom: 1,
  description: "Plate",
  lot: "L1",
  serial: "",
  sterile: true,
  sets: "",
  expiration: "05-03-2026",
  quantity: 2,
  createdDate: "2024-01-05T09:30:00.000Z",
  checkInNotes: "",
  isMoreInfoExpanded: true,
  ...overrides,
});

describe("writeScanItem", () => {
  it("stores the item's fields, its UUID as 16 bytes and dates as dates; nothing the type lacks", async () => {
    await writeScanItem("803_1", sessionItem(), true);
    const db = await openDatabase();
    // Read from the table itself, since `getScanItems` would already have turned the bytes and
    // dates back into text.
    const [stored] = await db.ScanItem.toArray();
    expect(stored._id).toBeInstanceOf(Uint8Array);
    expect(stored._id).toHaveLength(16);
    // The expiry text is day first and becomes local midnight, so "05-03-2026" is 5 March (month
    // index 2). The check-in time is ISO text in UTC, hence `Date.UTC`.
    expect(stored).toMatchObject({
      sessionId: "803_1",
      sku: "S1",
      quantity: 2,
      isBlindCount: true,
      expiration: new Date(2026, 2, 5),
      createdDate: new Date(Date.UTC(2024, 0, 5, 9, 30)),
    });
    // Both properties are in the fixture but not among the fields `buildScanItem` picks, so screen
    // state does not reach the store.
    expect(stored).not.toHaveProperty("productNumber");
    expect(stored).not.toHaveProperty("isMoreInfoExpanded");
  });

  it("gives a bare new item quantity 1, qom 1, not blind and the time of writing", async () => {
    const before = Date.now();
    await writeScanItem("803_1", { _id: ID_1, sku: "S1" });
    const db = await openDatabase();
    const [stored] = await db.ScanItem.toArray();
    expect(stored).toMatchObject({ quantity: 1, qom: 1, isBlindCount: false, expiration: null });
    // Equality is allowed because the write can fall within the same millisecond as `before`.
    expect(stored.createdDate.getTime()).toBeGreaterThanOrEqual(before);
  });

  // Plain `Date` arithmetic would roll 31 February over to 3 March, so the impossible day has to
  // be rejected explicitly. Display text means a local day, while the ISO case is an exact UTC
  // instant.
  it.each([
    { expiration: "05-03-2026", expected: new Date(2026, 2, 5), why: "display text" },
    {
      expiration: "2026-03-05T00:00:00Z",
      expected: new Date(Date.UTC(2026, 2, 5)),
      why: "ISO text",
    },
    { expiration: new Date(2026, 2, 5), expected: new Date(2026, 2, 5), why: "a date" },
    { expiration: "31-02-2026", expected: null, why: "no such day: no date, never an invalid one" },
    { expiration: new Date(Number.NaN), expected: null, why: "an invalid date" },
    { expiration: null, expected: null, why: "none" },
  ])("stores an expiry given as $why", async ({ expiration, expected }) => {
    await writeScanItem("803_1", sessionItem({ expiration }));
    const db = await openDatabase();
    expect((await db.ScanItem.toArray())[0].expiration).toEqual(expected);
  });

  it("updates the item with the same UUID", async () => {
    await writeScanItem("803_1", sessionItem());
    await writeScanItem("803_1", sessionItem({ quantity: 5, checkInNotes: "dented box" }));
    const items = await getScanItems("803_1");
    expect(items.size).toBe(1);
    // The map key joins sku "S1", lot "L1" and uom "EA". Quantity 5 has replaced the 2 of the
    // first write.
    expect(items.get("S1L1EA")).toMatchObject({ quantity: 5, checkInNotes: "dented box" });
  });

  it("refuses an id that is not a UUID and stores nothing", async () => {
    // The id is converted before the transaction opens, so the failure rejects the promise with no
    // write begun.
    await expect(writeScanItem("803_1", sessionItem({ _id: "item-1" }))).rejects.toThrow(
      "Not a UUID",
    );
    expect(await getScanItemCount("803_1")).toBe(0);
  });
});

describe("getScanItems", () => {
  it("hands out copies with UUID text, display expiry and ISO check-in time", async () => {
    await writeScanItem("803_1", sessionItem());
    // An exact comparison: a defined extra property such as `productNumber` would fail it, as
    // would an expiry or check-in time that did not return to its original text.
    expect(await getScanItems("803_1")).toEqual(
      new Map([
        [
          "S1L1EA",
          {
            _id: ID_1,
            sessionId: "803_1",
            gtin: "00761",
            sku: "S1",
            uom: "EA",
            qom: 1,
            description: "Plate",
            lot: "L1",
            serial: "",
            sterile: true,
            sets: "",
            expiration: "05-03-2026",
            quantity: 2,
            checkInNotes: "",
            createdDate: "2024-01-05T09:30:00.000Z",
            isBlindCount: false,
          },
        ],
      ]),
    );
  });

  // The three items share one check-in time, so the ascending ids a, b, c settle their order. Item
  // c has the key of a; setting an existing `Map` key changes the value but not the position, so
  // S1 stays ahead of S2 while carrying c's quantity 3.
  it("keys by item key: a later item of the same key replaces the value and keeps the place", async () => {
    const a = "00000000-0000-4000-8000-00000000000a";
    const b = "00000000-0000-4000-8000-00000000000b";
    const c = "00000000-0000-4000-8000-00000000000c";
    await writeScanItem("803_1", sessionItem({ _id: a, quantity: 1 }));
    await writeScanItem("803_1", sessionItem({ _id: b, sku: "S2", quantity: 7 }));
    await writeScanItem("803_1", sessionItem({ _id: c, quantity: 3 }));
    const items = await getScanItems("803_1");
    expect([...items.keys()]).toEqual(["S1L1EA", "S2L1EA"]);
    expect(items.get("S1L1EA")).toMatchObject({ _id: c, quantity: 3 });
  });

  // The ids are written as `ID_3`, `ID_1`, `ID_2` with times one minute apart. Primary-key order
  // would list THIRD, SECOND, FIRST, so the expected list depends on the sort by `createdDate`.
  it("keeps check-in order whatever the random UUIDs are, so a resumed session lists as before", async () => {
    await writeScanItem(
      "S9",
      sessionItem({ _id: ID_3, sku: "FIRST", createdDate: "2024-01-05T09:00:00.000Z" }),
    );
    await writeScanItem(
      "S9",
      sessionItem({ _id: ID_1, sku: "SECOND", createdDate: "2024-01-05T09:01:00.000Z" }),
    );
    await writeScanItem(
      "S9",
      sessionItem({ _id: ID_2, sku: "THIRD", createdDate: "2024-01-05T09:02:00.000Z" }),
    );
    expect([...(await getScanItems("S9")).keys()]).toEqual([
      "FIRSTL1EA",
      "SECONDL1EA",
      "THIRDL1EA",
    ]);
  });

  it("gives the items of the asked blind flag only, while the count covers both", async () => {
    await writeScanItem("C1", sessionItem({ _id: ID_1 }), true);
    await writeScanItem("C1", sessionItem({ _id: ID_2, sku: "S2" }), false);
    // Belongs to another session, so a query that ignored the session would give a count of 3
    // instead of 2.
    await writeScanItem("C2", sessionItem({ _id: ID_3 }), false);
    expect([...(await getScanItems("C1")).keys()]).toEqual(["S2L1EA"]);
    expect([...(await getScanItems("C1", true)).keys()]).toEqual(["S1L1EA"]);
    expect(await getScanItemCount("C1")).toBe(2);
  });
});

describe("deleting items", () => {
  // C1 holds one blind item, one ordinary item and a note. C2 holds one item that must survive
  // whatever is deleted from C1.
  beforeEach(async () => {
    await writeScanItem("C1", sessionItem({ _id: ID_1 }), true);
    await writeScanItem("C1", sessionItem({ _id: ID_2, sku: "S2" }), false);
    await writeScanItem("C2", sessionItem({ _id: ID_3 }), false);
    await saveDiscrepancyReportComment("C1", "S1", "missing");
  });

  it("deletes one item by its UUID text", async () => {
    await deleteScanItem(ID_2);
    expect(await getScanItemCount("C1")).toBe(1);
  });

  // C1 starts with two items: without the flag both go and 0 are left; with it the blind `ID_1`
  // stays and 1 is left.
  it.each([
    { keepBlind: false, left: 0, why: "every item of the session" },
    { keepBlind: true, left: 1, why: "the ordinary items, keeping the blind ones" },
  ])("deleteAllScanItems removes $why and the session's notes", async ({ keepBlind, left }) => {
    await deleteAllScanItems("C1", keepBlind);
    expect(await getScanItemCount("C1")).toBe(left);
    expect(await getScanItemCount("C2")).toBe(1);
    // Notes go in both cases, because the flag filters items only.
    expect(await getAllDiscrepancyComments("C1")).toEqual({});
  });
});

describe("getLastScannedDate", () => {
  it("gives null for a session without items", async () => {
    expect(await getLastScannedDate("803_1")).toBeNull();
  });

  // By id the items come as 7, 5 and 6 January, and they were written as 5, 7 and 6. The last item
  // met is therefore never the latest, and the dates really have to be compared. One item is
  // blind, since the flag plays no part here.
  it("gives the latest check-in time of any of the session's items", async () => {
    await writeScanItem(
      "C1",
      sessionItem({ _id: ID_1, createdDate: "2024-01-05T09:30:00.000Z" }),
      true,
    );
    await writeScanItem("C1", sessionItem({ _id: ID_2, createdDate: "2024-01-07T08:00:00.000Z" }));
    await writeScanItem("C1", sessionItem({ _id: ID_3, createdDate: "2024-01-06T08:00:00.000Z" }));
    expect(await getLastScannedDate("C1")).toEqual(new Date(Date.UTC(2024, 0, 7, 8)));
  });
});

describe("lockBlindCount", () => {
  it("ends the blind count and copies every item of the session as an ordinary item", async () => {
    // The lock needs a stored count to work on. A new count starts blind, so the later `false` can
    // only come from locking.
    await writeCycleCountsPage([{ countId: "C1", shipTo: "1", erpSource: "jde" }]);
    await writeScanItem("C1", sessionItem({ _id: ID_1, quantity: 4 }), true);
    await writeScanItem("C1", sessionItem({ _id: ID_2, sku: "S2" }), true);
    await lockBlindCount("C1");

    const db = await openDatabase();
    // The count's key joins `countId` "C1" and `shipTo` "1" into "C11", whereas `lockBlindCount`
    // finds it by `countId` alone.
    expect((await db.CycleCount.get("C11"))?.isBlindCount).toBe(false);
    const blind = await getScanItems("C1", true);
    const ordinary = await getScanItems("C1", false);
    // Keys are sorted before comparing: the copies have the same check-in time and random new
    // UUIDs, so their listing order is not fixed.
    expect([...blind.keys()].sort()).toEqual(["S1L1EA", "S2L1EA"]);
    expect([...ordinary.keys()].sort()).toEqual(["S1L1EA", "S2L1EA"]);
    expect(ordinary.get("S1L1EA")).toMatchObject({ quantity: 4, expiration: "05-03-2026" });
    // The blind original stays under `ID_1`, so the copy needs its own primary key; adding it
    // under the old one would fail.
    expect(ordinary.get("S1L1EA")?._id).not.toBe(ID_1);
  });

  // The missing count is detected before the update and the copying, so the session still holds 1
  // item rather than 2.
  it("fails without the count and changes nothing", async () => {
    await writeScanItem("C9", sessionItem(), true);
    await expect(lockBlindCount("C9")).rejects.toThrow('Cycle count "C9" was not found.');
    expect(await getScanItemCount("C9")).toBe(1);
  });
});
