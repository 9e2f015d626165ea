/*
 * Puts a store on disk as an older schema version held it, opens it through `openDatabase` so that
 * the upgrades run, and checks what came out. The old stores are written with plain IndexedDB,
 * because opening them with Dexie would already migrate them. Most results are read through the
 * current tables; the failed upgrade is read back raw. Each test needs an empty start and must
 * write its old store before the first `openDatabase` call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  DatabaseUnavailableError,
  deleteDatabase,
  getScanItems,
  getSignatures,
  openDatabase,
} from ".";
import { bytesToUuid } from "./convert";
import { legacyLayout, readRawDatabase, writeLegacyDatabase } from "./legacyFixture";
import { SCHEMA_VERSIONS, type SchemaVersion } from "./migrations";

// IndexedDB refuses to open a database at a lower version than the stored one, so a migrated store
// left by another test would make the next `writeLegacyDatabase` fail.
beforeEach(() => deleteDatabase());
afterEach(() => deleteDatabase());

/** Replaces the upgrade of one version for this test (restored after it). */
function replaceStep(version: number, upgrade: () => Promise<void> = () => Promise.resolve()) {
  const step = SCHEMA_VERSIONS.find((schema) => schema.version === version);
  // Without this check, a version number that has no upgrade would replace nothing and the test
  // could pass for the wrong reason.
  if (!step?.upgrade) throw new Error(`No upgrade at version ${version}`);
  // The spy changes the entry inside the shared `SCHEMA_VERSIONS` array, so it has to be in place
  // before the database is opened.
  vi.spyOn(step as Required<SchemaVersion>, "upgrade").mockImplementation(upgrade);
}

/**
 * Many session records share this object. IndexedDB stores a structured clone of each record, so
 * the stored sessions stay independent of one another.
 */
const ACCOUNT = { cac: "803", shipTo: "1", name: "St Mary" };

/** One record of every master-data and user type, as a store at this version held them. */
function fullFixture(version: number) {
  const layout = legacyLayout(version);
  layout.User.records = [
    {
      _id: "u1",
      username: "ann@example.com",
      firstName: "Ann",
      lastName: "Lee",
      country: ["GB"],
      erpSource: "sap",
    },
  ];
  // The key "old-7" is deliberately unlike the joined GTIN, SKU and unit, so a product that was
  // given its new key can be told from one left alone.
  layout.Product.records = [
    {
      _id: "old-7",
      gtin: "0761",
      sku: "S1",
      uom: "EA",
      qom: 1,
      description: "Plate",
      sterile: true,
      sets: "",
    },
  ];
  layout.CustomerAccount.records = [
    { _id: "8031", cac: "803", shipTo: "1", name: "St Mary", country: "GB", locations: [] },
  ];
  // From version 37 the store is keyed by `_id`, and a record without it would be refused. Below
  // that, `countId` is the key and the record has no `_id`, as in a real old store.
  layout.CycleCount.records = [
    {
      ...(version >= 37 ? { _id: "C11" } : {}),
      countId: "C1",
      shipTo: "1",
      cac: "803",
      country: "GB",
      countSheet: [{ sku: "S1", uom: "EA", quantity: 2, hardCommit: 0 }],
      erpSource: "sap",
      isBlindCount: false,
    },
  ];
  layout._InternalStatus.records = [
    { productMasterLastUpdated: new Date(2024, 0, 1), country: "GB", erpSource: "sap" },
  ];
  layout.Session.records = [
    {
      id: "803_1",
      userId: "u1",
      type: "scan_only",
      createdDate: new Date(2024, 0, 2),
      account: ACCOUNT,
    },
  ];
  return layout;
}

async function tablesAfterOpening() {
  // Opening runs every pending upgrade, so the counts below describe the store after migration,
  // table by table of the current schema.
  const db = await openDatabase();
  const counts: Record<string, number> = {};
  for (const table of db.tables) counts[table.name] = await table.count();
  return { db, counts };
}

describe("migration of older stores", () => {
  // Upgrades add up: a store passes through each step above its own version. At 33 the accounts
  // are still cleared by step 34, while a store at 36 is past that step and keeps them, yet both
  // lose users, products and status records at 43.
  it.each([
    { version: 12, kept: ["Session"], why: "every master-data reset applies below 14" },
    { version: 25, kept: ["Session", "CycleCount"], why: "counts survive from 14 on" },
    { version: 33, kept: ["Session", "CycleCount"], why: "accounts go at 34 (ERP sources)" },
    {
      version: 36,
      kept: ["Session", "CycleCount", "CustomerAccount"],
      why: "accounts kept from 34",
    },
    {
      version: 42,
      kept: ["Session", "CycleCount", "CustomerAccount"],
      why: "users, products and status go below 43",
    },
    {
      version: 43,
      kept: ["Session", "CycleCount", "CustomerAccount", "User", "Product", "_InternalStatus"],
      why: "nothing applies at 43",
    },
  ])("version $version keeps $kept ($why)", async ({ version, kept }) => {
    await writeLegacyDatabase(version, fullFixture(version));
    const { db, counts } = await tablesAfterOpening();
    // Dexie multiplies its version numbers by ten for IndexedDB, so 440 is schema version 44.
    expect(db.backendDB().version).toBe(440);
    for (const name of [
      "User",
      "Product",
      "CustomerAccount",
      "CycleCount",
      "Session",
      "_InternalStatus",
    ]) {
      // The table name is part of both compared objects so that a failure says which table is
      // wrong.
      expect({ name, count: counts[name] }).toEqual({ name, count: kept.includes(name) ? 1 : 0 });
    }
  });

  it("gives every product the key of its GTIN, SKU and unit (seen with the later reset held back)", async () => {
    // Each listed step is replaced as a whole by one that does nothing. Otherwise the product
    // would be cleared on the way to the current version and its new key could not be observed.
    for (const productReset of [14, 24, 34, 38, 43]) replaceStep(productReset);
    await writeLegacyDatabase(12, fullFixture(12));
    const db = await openDatabase();
    expect(await db.Product.toArray()).toEqual([
      expect.objectContaining({ _id: "0761S1EA", gtin: "0761", sku: "S1", uom: "EA" }),
    ]);
  });

  it("moves the inline items of a version-25 session into scanned items, reading their ISO expiry", async () => {
    // The version-25 layout has no `ScanItem` store, since that begins at 29, so the items sit in
    // the session's own `products` array.
    const layout = legacyLayout(25);
    layout.Session.records = [
      {
        id: "803_957",
        userId: "u1",
        type: "scan_only",
        createdDate: new Date(2023, 5, 1),
        account: ACCOUNT,
        products: [
          {
            sku: "S1",
            lot: "L1",
            uom: "EA",
            quantity: 3,
            expiration: "2024-03-05",
            productNumber: "P1",
            sterile: true,
            sets: "",
          },
          {
            sku: "S2",
            lot: "L2",
            uom: "BX",
            qom: 10,
            expiration: "2024-03-05T10:30:00",
            sterile: false,
            sets: "",
          },
          { sku: "S3", lot: "L3", uom: "EA", expiration: "next spring", sterile: false, sets: "" },
        ],
        discrepancySignature: {
          name: "Ann",
          email: "ann@example.com",
          role: "Rep",
          imageData: "iVBOR",
          signedDate: "2023-06-01T09:00:00Z",
        },
      },
    ];
    await writeLegacyDatabase(25, layout);

    // Sorting by SKU keeps the comparison independent of the order in which the items come back.
    const items = [...(await getScanItems("803_957")).values()].sort((a, b) =>
      a.sku.localeCompare(b.sku),
    );
    // S2 and S3 have no quantity and get 1; S1 and S3 have no pack size and get 1, while S2 keeps
    // its 10. Text that is not a date gives a null expiry but does not lose the item.
    expect(
      items.map(({ sku, lot, uom, qom, quantity, expiration }) => ({
        sku,
        lot,
        uom,
        qom,
        quantity,
        expiration,
      })),
    ).toEqual([
      { sku: "S1", lot: "L1", uom: "EA", qom: 1, quantity: 3, expiration: "05-03-2024" },
      { sku: "S2", lot: "L2", uom: "BX", qom: 10, quantity: 1, expiration: "05-03-2024" },
      { sku: "S3", lot: "L3", uom: "EA", qom: 1, quantity: 1, expiration: null },
    ]);
    // Read from the table itself, because `getScanItems` returns the expiry as day-month-year text
    // and so hides the time of day.
    const db = await openDatabase();
    const stored = await db.ScanItem.toArray();
    // A date-time without an offset is local time.
    expect(stored.find((item) => item.sku === "S2")?.expiration).toEqual(
      new Date(2024, 2, 5, 10, 30),
    );
    expect(stored.every((item) => item._id instanceof Uint8Array && item._id.length === 16)).toBe(
      true,
    );
    expect(stored[0]).not.toHaveProperty("productNumber");
    // A scan-only session's signature is not carried over; the session keeps no inline data.
    expect(await db.UserSignature.count()).toBe(0);
    const session = await db.Session.get("803_957");
    expect(session).not.toHaveProperty("products");
    expect(session).not.toHaveProperty("discrepancySignature");
    expect(session).not.toHaveProperty("signature");
  });

  it("turns a version-25 cycle count's discrepancy signature into a sales rep signature", async () => {
    // The session type decides what happens to a discrepancy signature: this cycle count keeps it,
    // whereas the scan-only session in the previous test loses it.
    const layout = legacyLayout(25);
    layout.Session.records = [
      {
        id: "C1",
        type: "cycle_count",
        createdDate: new Date(2023, 5, 1),
        account: ACCOUNT,
        products: [],
        discrepancySignature: {
          name: "Ann",
          email: "ann@example.com",
          role: "Auditor",
          imageData: "iVBOR",
          signedDate: new Date(Date.UTC(2023, 5, 1, 9)),
        },
      },
    ];
    await writeLegacyDatabase(25, layout);
    const signatures = await getSignatures("C1");
    // The signature type is set to sales rep whatever the role says, and the role "Auditor" is
    // kept as it was. The stored date comes back as ISO text in UTC.
    expect([...signatures.values()]).toEqual([
      expect.objectContaining({
        signatureType: "sales_rep",
        name: "Ann",
        role: "Auditor",
        signedDate: "2023-06-01T09:00:00.000Z",
      }),
    ]);
  });

  it("makes a version-30 inventory transfer a consignment transfer with its signature split out", async () => {
    // Version 30 already has scanned items in their own store, but signatures are still inline
    // because `UserSignature` begins at 31.
    const layout = legacyLayout(30);
    layout.Session.records = [
      {
        id: "803_1",
        userId: "u1",
        type: "inventory_transfer",
        createdDate: new Date(2023, 5, 1),
        account: ACCOUNT,
        moveToAccount: { cac: "900", shipTo: "2", name: "City" },
        justification: "Restock",
        notes: "old notes",
        signature: {
          name: "Ann",
          email: "ann@example.com",
          role: "Rep",
          imageData: "iVBOR",
          signedDate: new Date(2023, 5, 1),
        },
      },
      {
        id: "803_2",
        type: "scan_only",
        createdDate: new Date(2023, 5, 1),
        account: ACCOUNT,
        signature: { name: "Bo", email: "", role: "", imageData: "x" },
      },
    ];
    layout.ScanItem.records = [
      {
        _id: new Uint8Array(16).fill(7),
        sessionId: "803_1",
        sku: "S1",
        uom: "EA",
        qom: 1,
        quantity: 2,
        sterile: false,
        sets: "",
        createdDate: new Date(2023, 5, 1),
        isBlindCount: false,
      },
    ];
    await writeLegacyDatabase(30, layout);

    const db = await openDatabase();
    const transfer = await db.Session.get("803_1");
    // The justification moves into the notes and replaces what was there: "old notes" is gone,
    // "Restock" takes its place, and `justification` is left null.
    expect(transfer).toMatchObject({
      type: "inventory_transfer_consignment",
      notes: "Restock",
      justification: null,
    });
    expect(transfer).not.toHaveProperty("signature");
    const signatures = await db.UserSignature.toArray();
    // Two sessions carried a signature but one record results, because the signature of the
    // scan-only session 803_2 is dropped.
    expect(signatures).toEqual([
      expect.objectContaining({
        sessionId: "803_1",
        signatureType: "sales_rep",
        name: "Ann",
        imageData: "iVBOR",
      }),
    ]);
    // The key is stored as bytes; 16 bytes written as a UUID give 32 hex digits and 4 hyphens, 36
    // characters.
    expect(bytesToUuid(signatures[0]._id)).toMatch(/^[0-9a-f-]{36}$/);
    expect((await db.Session.get("803_2"))?.type).toBe("scan_only");
    // The item was already in its own store before the upgrade, so it must neither be lost nor
    // duplicated.
    expect(await db.ScanItem.count()).toBe(1);
  });

  it("leaves no inline items or signatures on sessions of any old version", async () => {
    // Starting at 42 shows that the removal does not depend on the earlier steps that move items
    // and signatures out, since those are already behind this store.
    const layout = legacyLayout(42);
    layout.Session.records = [
      {
        id: "803_1",
        type: "scan_only",
        createdDate: new Date(2023, 5, 1),
        account: ACCOUNT,
        products: [],
        signature: null,
        discrepancySignature: null,
      },
    ];
    await writeLegacyDatabase(42, layout);
    const db = await openDatabase();
    // Comparing the key names proves that the properties are gone, not just set to null or
    // undefined. A missing session would give an empty list and fail too.
    expect(Object.keys((await db.Session.get("803_1")) ?? {}).sort()).toEqual([
      "account",
      "createdDate",
      "id",
      "type",
    ]);
  });

  it("sets the ERP source of every user and count below version 34", async () => {
    // The fixture's count starts with the source "sap", so "jde" can only have come from the
    // upgrade.
    await writeLegacyDatabase(33, fullFixture(33));
    const db = await openDatabase();
    expect((await db.CycleCount.toArray()).map((count) => count.erpSource)).toEqual(["jde"]);
  });

  it("keys every version-36 count by its count id followed by its ship-to, keeping its sheet", async () => {
    const layout = fullFixture(36);
    // These records have no `_id`; at version 36 the store is still keyed by `countId`.
    layout.CycleCount.records = [
      {
        countId: "C1",
        shipTo: "1",
        cac: "803",
        country: "GB",
        countSheet: [{ sku: "S1", uom: "EA", quantity: 2, hardCommit: 0 }],
        erpSource: "jde",
        isBlindCount: false,
      },
      {
        countId: "C2",
        shipTo: "22",
        cac: "803",
        country: "GB",
        countSheet: [],
        erpSource: "jde",
        isBlindCount: true,
      },
    ];
    await writeLegacyDatabase(36, layout);
    const db = await openDatabase();
    const counts = await db.CycleCount.toArray();
    // "C1" + "1" gives "C11" and "C2" + "22" gives "C222". `toArray` returns the records in key
    // order, so the list needs no sorting.
    expect(counts.map((count) => count._id)).toEqual(["C11", "C222"]);
    expect(counts[0]).toMatchObject({
      countId: "C1",
      isBlindCount: false,
      countSheet: [{ sku: "S1", quantity: 2 }],
    });
    // The count id is no longer the key, so finding a count by it now depends on the new index
    // being filled for moved records.
    expect(await db.CycleCount.where("countId").equals("C2").count()).toBe(1);
    // IndexedDB cannot change the key path of an existing store, so the counts have to pass
    // through another one, and that helper store must not remain in the finished schema.
    expect(db.tables.map((table) => table.name)).not.toContain("CycleCountMoving");
  });

  it("leaves a store at its old version, unchanged, when an upgrade step fails, and tells the caller", async () => {
    // The store is written at 30, which makes step 31 one of the upgrades that must run, and its
    // rejection has to fail the whole opening.
    replaceStep(31, () => Promise.reject(new Error("disk went away")));
    const layout = fullFixture(30);
    layout.Session.records = [
      {
        id: "803_1",
        type: "inventory_transfer",
        createdDate: new Date(2023, 5, 1),
        account: ACCOUNT,
        justification: "Restock",
      },
    ];
    await writeLegacyDatabase(30, layout);

    // The rejection is turned into a value to inspect. If the opening succeeded, this would be the
    // database itself and the next check would fail.
    const error = await openDatabase().catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(DatabaseUnavailableError);
    expect((error as Error).message).toContain("disk went away");

    // Read without Dexie, since another `openDatabase` call would try the upgrade again instead of
    // showing what was left on disk.
    const raw = await readRawDatabase();
    expect(raw.version).toBe(30);
    // This store is introduced at 31, so its absence shows that the change of layout was rolled
    // back together with the records and the version number.
    expect(Object.keys(raw.stores)).not.toContain("UserSignature");
    expect(raw.stores.Session).toEqual([
      expect.objectContaining({ type: "inventory_transfer", justification: "Restock" }),
    ]);
    // The resets of earlier steps in the same upgrade were undone too.
    expect(raw.stores.Product).toHaveLength(1);
    expect(raw.stores.User).toHaveLength(1);
  });
});
