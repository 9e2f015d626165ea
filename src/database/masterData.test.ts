/*
 * Writes pages of products, accounts and counts through the public writers, then reads the Dexie
 * tables directly, so each assertion is about the record as stored. The same derived `_id` decides
 * whether a second page adds a record or replaces one, and loose feed values have to be normalised
 * before that key is built. All tests share one database name, so the database is deleted before
 * and after each of them.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  deleteDatabase,
  lockBlindCount,
  openDatabase,
  writeCountSheetForCycleCount,
  writeCustomerAccountsPage,
  writeCycleCountsPage,
  writeProductsPage,
} from ".";

beforeEach(() => deleteDatabase());
afterEach(() => deleteDatabase());

describe("master data pages", () => {
  it("insert or replace products by key, storing only product fields", async () => {
    const base = {
      gtin: "0761",
      sku: "S1",
      uom: "EA",
      qom: 1,
      description: "Plate",
      sterile: true,
      sets: "",
    };
    // The two records differ only in unit and pack size, and the unit is part of the key, so they
    // become two products.
    await writeProductsPage([base, { ...base, uom: "BX", qom: 10 }]);
    await writeProductsPage([
      { ...base, description: "Plate, new", hard_commit: 3 } as typeof base,
    ]);
    const db = await openDatabase();
    const products = await db.Product.orderBy("_id").toArray();
    // Ordered by `_id`, "0761S1BX" comes before "0761S1EA", which makes `products[1]` the record
    // that was written twice.
    expect(products.map((item) => [item._id, item.description])).toEqual([
      ["0761S1BX", "Plate"],
      ["0761S1EA", "Plate, new"],
    ]);
    expect(products[1]).not.toHaveProperty("hard_commit");
  });

  it("read numbers the feed sends as text, and texts it sends as numbers", async () => {
    // A numeric GTIN has no leading zero to restore, so 761 gives the key "761S1BX", not
    // "0761S1BX". The missing `sterile` and `sets` are stored as false and empty text.
    const loose = { gtin: 761, sku: "S1", uom: "BX", qom: " 12 ", description: "Box" };
    await writeProductsPage([loose as unknown as Parameters<typeof writeProductsPage>[0][0]]);
    const db = await openDatabase();
    expect(await db.Product.toArray()).toEqual([
      {
        _id: "761S1BX",
        gtin: "761",
        sku: "S1",
        uom: "BX",
        qom: 12,
        description: "Box",
        sterile: false,
        sets: "",
      },
    ]);
  });

  it("insert or replace accounts keyed by CAC and ship-to", async () => {
    await writeCustomerAccountsPage([
      { cac: "803", shipTo: "1", name: "A", country: "GB", locations: ["X"] },
    ]);
    await writeCustomerAccountsPage([
      { cac: "803", shipTo: "1", name: "B", country: "GB", locations: [] },
    ]);
    const db = await openDatabase();
    expect(await db.CustomerAccount.toArray()).toEqual([
      { _id: "8031", cac: "803", shipTo: "1", name: "B", country: "GB", locations: [] },
    ]);
  });

  it("give a new count an empty sheet and the blind flag, with its dates as dates", async () => {
    await writeCycleCountsPage([
      {
        countId: "C1",
        shipTo: "1",
        cac: "803",
        country: "GB",
        erpSource: "jde",
        scheduledDate: "2024-03-05",
        endDate: "not a date",
      },
    ]);
    const db = await openDatabase();
    // The key is the count id followed by the ship-to, "C1" + "1". The date-only text becomes
    // local midnight, and the unreadable one becomes null without failing the page.
    expect(await db.CycleCount.get("C11")).toEqual({
      _id: "C11",
      countId: "C1",
      shipTo: "1",
      cac: "803",
      country: "GB",
      erpSource: "jde",
      scheduledDate: new Date(2024, 2, 5),
      endDate: null,
      countSheet: [],
      isBlindCount: true,
    });
  });

  it("keep the count sheet and the lock of a count that comes again", async () => {
    const feed = { countId: "C1", shipTo: "1", cac: "803", country: "GB", erpSource: "jde" };
    await writeCycleCountsPage([feed]);
    await writeCountSheetForCycleCount("C11", [
      { sku: "S1", uom: "EA", quantity: 4, hardCommit: 1 },
    ]);
    // The lock takes the count id "C1", while the sheet writer above takes the record key "C11".
    await lockBlindCount("C1");
    await writeCycleCountsPage([{ ...feed, country: "UK" }]);
    const db = await openDatabase();
    expect(await db.CycleCount.get("C11")).toMatchObject({
      country: "UK",
      isBlindCount: false,
      countSheet: [{ sku: "S1", quantity: 4 }],
    });
  });
});
