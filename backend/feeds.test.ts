// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO } from "./demoData";
import type { CustomerRecord, ProductRecord, ScheduledCountRecord, SeedData } from "./records";
import { formatDay } from "./seed";
import { startTestBackend, type TestBackend } from "./testSupport";

/**
 * Every record is the same but for its sku, day and source, so an expectation can only turn on
 * those. The source defaults to JDE, the one the shared paths ask for; a record meant to stay out
 * of those feeds has to name another.
 */
const product = (sku: string, day: string, erpSource = "JDE"): ProductRecord => ({
  erpSource,
  item_number: sku,
  barcode: "",
  barcode_uom: "EA",
  conversion_factor: 1,
  item_description: `Item ${sku}`,
  sterile: "N",
  gl_class: "02",
  hard_commit: 0,
  lastUpdatedDate: day,
});

const customer = (cac: string, country: string, day: string): CustomerRecord => ({
  erpSource: "JDE",
  country,
  cac,
  shipto: "1",
  customerName: `Account ${cac}`,
  branchLocation: [],
  lastUpdatedDate: day,
});

/**
 * Built without a lastUpdatedDate, although the holder test below expects that key on the served
 * count: it is added on the way from seed to feed.
 */
const count = (id: string, country: string, erpSource = "JDE"): ScheduledCountRecord => ({
  erpSource,
  scheduledCountID: id,
  country,
  expectedStartDate: "2026-06-01",
  expectedEndDate: "2026-06-15",
  cac: "1",
  shipTo: "1",
});

/** A small seed whose records show the filters: two ERP sources, GB/UK/DE, changes over time. */
const fixture: SeedData = {
  latestVersion: "1.0.0",
  users: [{ ...DEMO.users.rep, country: ["GB", "DE"] }],
  products: [
    product("P1", "2021-03-01"),
    product("P2", "2024-05-10"),
    product("P3", "2024-05-11"),
    product("P4", "2025-01-01"),
    product("P5", "2023-01-01"),
    product("S1", "2025-01-01", "SAP"),
  ],
  customers: [
    customer("C1", "GB", "2021-01-01"),
    customer("C2", "UK", "2022-01-01"),
    customer("C3", "DE", "2022-01-01"),
    customer("C4", "GB", "2020-12-31"),
  ],
  scheduledCounts: [
    { ...count("K1", "GB"), heldBy: DEMO.users.rep.username },
    count("K2", "DE"),
    count("K3", "UK"),
    count("K4", "GB", "SAP"),
  ],
  countSheets: {},
};

/**
 * One back-end serves the whole file, which works because the tests only read from it. A test that
 * changes data has to start its own, or its changes would show in the others.
 */
let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend({ seed: fixture });
});
afterAll(() => backend.close());

/**
 * URLSearchParams encodes the values, so a bad one such as "G B" reaches the route intact and is
 * refused there, not lost in a broken URL.
 */
async function page(path: string, query: Record<string, string>): Promise<Response> {
  return backend.call(`${path}?${new URLSearchParams(query)}`);
}

/** Reads a feed page by page as the app does, until an empty page; returns the pages. */
async function readAll(
  path: string,
  limit: number,
  extra: Record<string, string> = {},
): Promise<Record<string, unknown>[][]> {
  const pages: Record<string, unknown>[][] = [];
  // The offset advances by the limit, not by the number of records received: five products at
  // limit 2 are read at offsets 0, 2, 4 and 6. The cap of 100 pages ends the loop if a feed
  // ignores its offset.
  for (let offset = 0; pages.length < 100; offset += limit) {
    const answer = await page(path, { limit: String(limit), offset: String(offset), ...extra });
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toMatch(/^application\/json/);
    const records = (await answer.json()) as Record<string, unknown>[];
    pages.push(records);
    // The empty page is already pushed here, so callers find it as the last element; the paging
    // test counts it as the final 0, while flat() makes it vanish elsewhere.
    if (records.length === 0) return pages;
  }
  throw new Error("the feed never ended with an empty page");
}

/**
 * The paths say jde while the records say JDE, so every test on them also depends on the source
 * matching in any letter case.
 */
const PRODUCTS = "/api/erps/jde/masterdata/product/mobile";
const CUSTOMERS = "/api/erps/jde/masterdata/customer/mobile";
const COUNTS = "/api/erps/jde/brelm/mobile/scheduledCount";

describe("paging", () => {
  it.each([
    [2, [2, 2, 1, 0], "a short last page is followed by an empty one"],
    [5, [5, 0], "a full last page is followed by an empty one"],
    [10, [5, 0], "one short page"],
  ])("limit %i gives pages of %j (%s)", async (limit, sizes) => {
    const pages = await readAll(PRODUCTS, limit);
    expect(pages.map((records) => records.length)).toEqual(sizes);
    const skus = pages.flat().map((record) => record.item_number);
    // P5 has an older date than P4 and still comes last, so the feed is not ordered by change
    // date. S1 is absent because it belongs to SAP.
    expect(skus).toEqual(["P1", "P2", "P3", "P4", "P5"]);
  });

  it("serves the records with the fields the app maps", async () => {
    const [first] = (await (await page(PRODUCTS, { limit: "1", offset: "0" })).json()) as unknown[];
    expect(first).toMatchObject({
      item_number: "P1",
      barcode: "",
      barcode_uom: "EA",
      conversion_factor: 1,
      item_description: "Item P1",
      sterile: "N",
      gl_class: "02",
      hard_commit: 0,
    });
  });

  // 2024-02-30 has the right shape but is no calendar day, and 01-01-2021 is a real day in the
  // wrong order, so both shape and value must be checked.
  it.each([
    ["limit", "ten"],
    ["limit", "-1"],
    ["offset", "1.5"],
    ["lastDownloadDate", "2024-02-30"],
    ["lastDownloadDate", "01-01-2021"],
    ["country", "G B"],
  ])("answers %s=%s 400", async (name, value) => {
    // The computed name comes last, so a bad limit or offset replaces the good one, and the other
    // names are added beside them.
    const answer = await page(PRODUCTS, { limit: "10", offset: "0", [name]: value });
    expect(answer.status).toBe(400);
    expect(await answer.json()).toMatchObject({ status: 400 });
  });

  // Sent without limit or offset, so it also shows that both may be left out.
  it("answers a feed of an ERP source without records with an empty page", async () => {
    expect(await (await page("/api/erps/none/masterdata/product/mobile", {})).json()).toEqual([]);
  });
});

describe("filters", () => {
  // The limit of 2 makes longer results span pages, so a filter applied after paging would show up
  // as a missing or early empty page. The order of the fallbacks matters: counts carry a cac too,
  // so their scheduledCountID must be tried first.
  const skus = async (extra: Record<string, string>, path = PRODUCTS) =>
    (await readAll(path, 2, extra)).flat().map((r) => r.item_number ?? r.scheduledCountID ?? r.cac);

  it.each([
    ["1970-01-01", ["P1", "P2", "P3", "P4", "P5"], "everything"],
    ["2024-05-11", ["P3", "P4"], "the day itself counts"],
    ["2024-05-12", ["P4"], "changed after the day"],
    ["2025-01-02", [], "nothing changed since"],
  ])("products since %s: %j (%s)", async (since, expected) => {
    expect(await skus({ lastDownloadDate: since })).toEqual(expected);
  });

  it("serves a product changed today to a since-date of today", async () => {
    // Touching P2 changes its date for good, which would break the since-date expectations on the
    // shared back-end.
    const own = await startTestBackend({ seed: fixture });
    try {
      const day = formatDay(new Date());
      const since = `${PRODUCTS}?limit=10&offset=0&lastDownloadDate=${day}`;
      // Nothing in the fixture is dated later than 2025-01-01, so this empty answer shows that P2
      // appears below because of the touch alone.
      expect(await (await own.call(since)).json()).toEqual([]);
      const touched = await own.call("/dev/touch-products", {
        method: "POST",
        body: { skus: ["P2"] },
      });
      expect(await touched.json()).toEqual({ changed: 1 });
      expect(await (await own.call(since)).json()).toMatchObject([
        { item_number: "P2", lastUpdatedDate: day },
      ]);
    } finally {
      await own.close();
    }
  });

  it("keeps the ERP sources apart, in any letter case of the path", async () => {
    const sap = await readAll("/api/erps/SAP/masterdata/product/mobile", 10);
    expect(sap.flat().map((r) => r.item_number)).toEqual(["S1"]);
  });

  // C2 is stored as UK and C1 as GB, so each of the two codes must find both. C4 is missing
  // because it changed on 2020-12-31, one day before the since-date, while C1 changed on that very
  // day and stays.
  it.each([
    ["GB", ["C1", "C2"], "GB and UK are one country"],
    ["UK", ["C1", "C2"], "the other way round"],
    ["de", ["C3"], "the code in any letter case"],
    ["FR", [], "a country without accounts"],
  ])("customers of %s: %j (%s)", async (country, expected) => {
    expect(await skus({ country, lastDownloadDate: "2021-01-01" }, CUSTOMERS)).toEqual(expected);
  });

  it("leaves out customers unchanged since the since-date", async () => {
    expect(await skus({ country: "GB" }, CUSTOMERS)).toEqual(["C1", "C2", "C4"]);
    expect(await skus({ country: "GB", lastDownloadDate: "2021-01-01" }, CUSTOMERS)).toEqual([
      "C1",
      "C2",
    ]);
  });

  it("lists every scheduled count of the ERP source, or those of one country", async () => {
    // K4 is left out as a SAP count. In the next line K3, stored as UK, answers to GB.
    expect(await skus({}, COUNTS)).toEqual(["K1", "K2", "K3"]);
    expect(await skus({ country: "GB" }, COUNTS)).toEqual(["K1", "K3"]);
  });

  it("never serves the seed-only holder field of a count", async () => {
    // K1 comes first and is the one count seeded with heldBy, so it is the record that could leak
    // it.
    const [first] = (await readAll(COUNTS, 10))[0];
    // The full key list is compared because toMatchObject would let an extra field pass; sorting
    // both sides keeps the order of the keys out of it.
    expect(Object.keys(first).sort()).toEqual(
      [
        "cac",
        "country",
        "erpSource",
        "expectedEndDate",
        "expectedStartDate",
        "scheduledCountID",
        "shipTo",
        "lastUpdatedDate",
      ].sort(),
    );
  });
});
