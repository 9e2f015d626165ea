/*
 * Checks product lookups, the box-quantity table and the master data dates against a real store.
 * Each group writes its own rows through the public functions, then reads them back through the
 * lookups. The rows are chosen so that near misses, such as a blank, padded or lower-case unit,
 * would show up as wrong results.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  appendInternalStatus,
  deleteDatabase,
  fetchProductByGTIN,
  fetchProductBySKU,
  generateQOMLookup,
  getCustomerMasterLastUpdated,
  getProductMasterLastUpdated,
  openDatabase,
  queryStringForSkuList,
  writeProductsPage,
} from ".";

// Outer hooks run before those of a nested describe, so every seed below lands in an empty store.
beforeEach(() => deleteDatabase());
afterEach(() => deleteDatabase());

/**
 * The description joins SKU and unit unchanged, so a unit of two spaces gives "S1" followed by
 * three spaces, which the copy test relies on.
 */
const product = (gtin: string, sku: string, uom: string, qom = 1) => ({
  gtin,
  sku,
  uom,
  qom,
  description: `${sku} ${uom}`,
  sterile: false,
  sets: "",
});

describe("product lookups", () => {
  // S1 has three units whose GTINs are not written in descending order, so the ordering is really
  // tested. GTIN 00000000000031 belongs to two SKUs, which only differ in key by SKU and unit.
  beforeEach(() =>
    writeProductsPage([
      product("00000000000017", "S1", "EA"),
      product("00000000000031", "S1", "BX", 10),
      product("00000000000024", "S1", "  "),
      product("00000000000048", "S2", " EA "),
      product("00000000000031", "S9", "CS", 4),
    ]),
  );

  it("finds every product of a GTIN", async () => {
    const found = await fetchProductByGTIN("00000000000031");
    expect(found.map((item) => item.sku).sort()).toEqual(["S1", "S9"]);
    // This is a stored GTIN without its last digit: the index is matched by equality, so a prefix
    // finds nothing.
    expect(await fetchProductByGTIN("0000000000003")).toEqual([]);
  });

  // Descending GTINs end in 31, 24 and 17, giving BX, the blank unit and EA. The blank one is
  // relabelled before filtering, which is why "SET" can select it.
  it.each([
    { uom: undefined, expected: ["BX", "SET", "EA"], why: "all units, GTIN descending" },
    { uom: "", expected: ["BX", "SET", "EA"], why: "an empty unit means none" },
    { uom: "SET", expected: ["SET"], why: "SET selects the blank unit" },
    { uom: "EA", expected: ["EA"], why: "an exact unit" },
    { uom: "ea", expected: [], why: "units compare exactly" },
  ])("fetchProductBySKU with unit $uom: $why", async ({ uom, expected }) => {
    const found = await fetchProductBySKU("S1", uom);
    expect(found.map((item) => item.uom)).toEqual(expected);
  });

  it("keeps an untrimmed unit as stored, so a trimmed unit does not select it", async () => {
    // Trimming only decides whether a unit is blank; the value itself comes back with its spaces.
    expect((await fetchProductBySKU("S2")).map((item) => item.uom)).toEqual([" EA "]);
    expect(await fetchProductBySKU("S2", "EA")).toEqual([]);
  });

  it("hands out copies: changing one does not touch the database", async () => {
    const [blank] = await fetchProductBySKU("S1", "SET");
    blank.description = "changed";
    const db = await openDatabase();
    // The key is GTIN, SKU and raw unit joined, so it ends in two spaces. The stored unit must
    // still be blank, as "SET" exists only on the returned copy.
    expect(await db.Product.get("00000000000024S1  ")).toMatchObject({
      uom: "  ",
      description: "S1   ",
    });
  });
});

describe("generateQOMLookup", () => {
  // S1 has both a box and a single unit, S2 a box with quantity 0, and S4 no box at all, so S4
  // must never appear in a result.
  beforeEach(() =>
    writeProductsPage([
      product("1", "S1", "BX", 10),
      product("2", "S1", "EA", 1),
      product("3", "S2", "BX", 0),
      product("4", "S3", "BX", 6),
      product("5", "S4", "CS", 12),
    ]),
  );

  it.each([
    { skus: [], expected: { S1: 10, S2: 1, S3: 6 }, why: "an empty list maps every box" },
    { skus: ["S1", "S4"], expected: { S1: 10 }, why: "only listed SKUs, only boxes" },
    { skus: ["S2"], expected: { S2: 1 }, why: "a qom of 0 counts as 1" },
    { skus: ["S1' OR '1'='1"], expected: {}, why: "a SKU is a value, never query text" },
  ])("$why", async ({ skus, expected }) => {
    expect(Object.fromEntries(await generateQOMLookup(skus))).toEqual(expected);
  });

  it("binds the listed SKUs as values of the condition", () => {
    expect(queryStringForSkuList(["A", "B"])).toEqual({ uom: "BX", skus: ["A", "B"] });
    // Null stands for every SKU. An empty list passed on as a condition would match no product
    // instead.
    expect(queryStringForSkuList([])).toEqual({ uom: "BX", skus: null });
  });
});

describe("master data status", () => {
  // Local midnight, not the UTC epoch: the two differ outside UTC, and the expected value is the
  // local one.
  const EPOCH = new Date(1970, 0, 1);

  // In the third row an older jde download exists, yet the fallback date is expected: the newest
  // product record alone decides, and the search does not go back to an earlier match.
  it.each([
    { statuses: [], erp: "jde", expected: EPOCH, why: "no download yet" },
    {
      statuses: [{ productMasterLastUpdated: new Date(2024, 4, 2), erpSource: "jde" }],
      erp: "jde",
      expected: new Date(2024, 4, 2),
      why: "the latest download of this ERP source",
    },
    {
      statuses: [
        { productMasterLastUpdated: new Date(2024, 4, 2), erpSource: "jde" },
        { productMasterLastUpdated: new Date(2024, 4, 9), erpSource: "sap" },
      ],
      erp: "jde",
      expected: EPOCH,
      why: "the latest download is of another ERP source",
    },
    {
      statuses: [
        { productMasterLastUpdated: new Date(2024, 4, 2), erpSource: "jde" },
        { customerMasterLastUpdated: new Date(2024, 4, 9), country: "GB" },
      ],
      erp: "jde",
      expected: new Date(2024, 4, 2),
      why: "customer downloads do not count",
    },
    {
      statuses: [{ productMasterLastUpdated: new Date(2024, 4, 2) }],
      erp: "",
      expected: new Date(2024, 4, 2),
      why: "a record without ERP source matches empty text",
    },
  ])("getProductMasterLastUpdated: $why", async ({ statuses, erp, expected }) => {
    // Awaiting each append keeps the records in row order, so insertion order and dates rise
    // together.
    for (const status of statuses) await appendInternalStatus(status);
    expect(await getProductMasterLastUpdated(erp)).toEqual(expected);
  });

  it("gives 1 January 2021 for customers whatever is stored", async () => {
    // The stored date is later than the expected one and for the same country, so a lookup that
    // read the record would fail here.
    await appendInternalStatus({ customerMasterLastUpdated: new Date(2024, 4, 9), country: "GB" });
    expect(await getCustomerMasterLastUpdated("GB")).toEqual(new Date(2021, 0, 1));
  });
});
