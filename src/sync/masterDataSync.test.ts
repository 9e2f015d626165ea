/*
 * Runs the paged feed reader and the whole sync against a back-end made of arrays and against the
 * local database, which starts empty before each test. The fake back-end logs every request, so a
 * test can check both what was asked (offsets, parameters, order) and what ended up stored. The
 * first group drives `readFeed` and `syncMasterData` through their paging and since-dates, the
 * second checks complete runs, and the last one cuts a run off at a chosen request or page and
 * looks at what remains.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { SessionType } from "../common";
import {
  createSession,
  deleteDatabase,
  getCycleCountById,
  openDatabase,
  writeCountSheetForCycleCount,
} from "../database";
import { NetworkError, type QueryParams } from "../network";
import {
  FEED_PAGE_SIZES,
  getLastSyncedDate,
  type PagedGet,
  readFeed,
  syncMasterData,
} from "./masterDataSync";
import { MalformedFeedError } from "./masterDataSyncRecords";

/**
 * `erpSource` goes into the feed URLs and the product status record; `_id` must match the owner of
 * a session for the sync to close it.
 */
const USER = { _id: "u-1", erpSource: "jde" };

/**
 * Each index gives its own key, since barcode, item number and unit are joined: index 1 becomes
 * "00000000000001FS-1EA". The tests that compare row counts with the number of records served
 * depend on that. Odd indexes are "EA", even ones "BX", and multiples of 3 are sterile.
 */
const product = (i: number) => ({
  item_number: `FS-${i}`,
  barcode: String(i).padStart(14, "0"),
  barcode_uom: i % 2 ? "EA" : "BX",
  conversion_factor: 5,
  item_description: `Product ${i}`,
  sterile: i % 3 ? "N" : "Y",
  gl_class: "01",
  hard_commit: 0,
});

/**
 * This feed spells the field `shipto`, in lower case, and the record carries no country: the
 * mapper takes that from the sync input. `customer(1)` is stored under "C1S1".
 */
const customer = (i: number) => ({
  cac: `C${i}`,
  shipto: `S${i}`,
  customerName: `Account ${i}`,
  branchLocation: ["Main", "Store"],
});

/**
 * Here the field is `shipTo`, unlike in the account feed. The stored key joins id and ship-to, so
 * `count("SC1")` becomes "SC1S1" while its `countId` stays "SC1".
 */
const count = (id: string, shipTo = "S1") => ({
  scheduledCountID: id,
  country: "GB",
  expectedStartDate: "2026-12-01",
  expectedEndDate: "2026-12-03",
  cac: "C1",
  shipTo,
});

/**
 * Records are `unknown` so that a test can serve plain numbers where only the paging matters.
 */
type Feeds = { products: unknown[]; accounts: unknown[]; counts: unknown[] };
type Request = { feed: keyof Feeds; params: QueryParams };

/** A back-end serving the three feeds from arrays, logging every request. */
function fakeBackend(feeds: Feeds, fail?: (request: Request, index: number) => Error | null) {
  const requests: Request[] = [];
  const get: PagedGet = async (url, params = {}) => {
    // A URL with neither of the two suffixes counts as the scheduled count feed.
    const feed: keyof Feeds = url.endsWith("/product/mobile")
      ? "products"
      : url.endsWith("/customer/mobile")
        ? "accounts"
        : "counts";
    const request = { feed, params };
    // Logged before `fail` is asked, so a request that fails still shows up in the log and `index`
    // starts at 1 for the first request.
    requests.push(request);
    const failure = fail?.(request, requests.length);
    if (failure) throw failure;
    const offset = Number(params.offset);
    // An offset past the end slices to an empty array, which is the page that tells `readFeed` the
    // feed is over.
    const page = feeds[feed].slice(offset, offset + Number(params.limit));
    // A real `Response`, so the body goes through the same JSON parsing as an answer from the
    // network.
    return new Response(JSON.stringify(page));
  };
  return { get, requests };
}

const offlineError = () =>
  new NetworkError(
    "Device Offline",
    "Device is offline. Connect to the network and try again.",
    null,
    true,
  );

/**
 * Sorted by key, so two databases filled in different ways can be compared with a plain `toEqual`.
 */
async function databaseContents() {
  const db = await openDatabase();
  return {
    products: await db.Product.orderBy("_id").toArray(),
    accounts: await db.CustomerAccount.orderBy("_id").toArray(),
    counts: await db.CycleCount.orderBy("_id").toArray(),
  };
}

async function statusRecords() {
  const db = await openDatabase();
  return db._InternalStatus.toArray();
}

// Status records left by an earlier test would move the since-date of the next sync, and leftover
// rows would spoil the counts.
beforeEach(async () => {
  await deleteDatabase();
});

describe("paging", () => {
  it("asks page after page until an empty one: N non-empty pages take N + 1 requests", async () => {
    const records = Array.from({ length: 7 }, (_, i) => i);
    const { get, requests } = fakeBackend({ products: records, accounts: [], counts: [] });
    const pages: number[][] = [];
    // Built from local date parts (month 0 is January) because the since-date is formatted in
    // local time; a UTC timestamp could come out as the day before.
    const since = new Date(2021, 0, 1);

    const stored = await readFeed(get, {
      name: "products",
      url: "/erps/jde/masterdata/product/mobile",
      pageSize: 3,
      extraParams: { country: "GB" },
      since,
      map: (record) => record as number,
      writePage: async (page) => {
        pages.push(page);
      },
    });

    expect(stored).toBe(7);
    // With 7 records and pages of 3, offsets 0, 3 and 6 give 3, 3 and 1 records; offset 9 gives
    // the empty page and is never written.
    expect(pages).toEqual([[0, 1, 2], [3, 4, 5], [6]]);
    // A short last page is still followed by one more request.
    expect(requests.map((request) => request.params)).toEqual(
      [0, 3, 6, 9].map((offset) => ({
        limit: 3,
        offset,
        country: "GB",
        lastDownloadDate: "2021-01-01",
      })),
    );
    // The parameters go out in this order.
    expect(Object.keys(requests[0].params)).toEqual([
      "limit",
      "offset",
      "country",
      "lastDownloadDate",
    ]);
  });

  it("asks for the next page while writing the current one, never further ahead", async () => {
    const { get, requests } = fakeBackend({ products: [0, 1, 2, 3, 4], accounts: [], counts: [] });
    const offsetsAsked = () => requests.map((request) => request.params.offset);
    const seenWhileWriting: unknown[][] = [];
    const stored = await readFeed(get, {
      name: "products",
      url: "/erps/jde/masterdata/product/mobile",
      pageSize: 2,
      map: (record) => record as number,
      writePage: async () => {
        // Let the request of the next page go out and its answer arrive before this write ends.
        await new Promise((resolve) => setTimeout(resolve, 5));
        // Taken at the end of each write. While [0, 1] is written only offsets 0 and 2 may have
        // been asked; a reader running further ahead would already show 4 in the first entry.
        seenWhileWriting.push(offsetsAsked());
      },
    });
    expect(stored).toBe(5);
    expect(seenWhileWriting).toEqual([
      [0, 2],
      [0, 2, 4],
      [0, 2, 4, 6],
    ]);
  });

  it("a failed write ends the feed with its own error, the page asked for meanwhile dropped", async () => {
    const { get, requests } = fakeBackend({ products: [0, 1, 2, 3], accounts: [], counts: [] });
    const writeError = new Error("QuotaExceededError");
    const written: number[][] = [];
    // `toBe` compares identity: the caller must get the very error the write threw, not a wrapped
    // one.
    await expect(
      readFeed(get, {
        name: "products",
        url: "/erps/jde/masterdata/product/mobile",
        pageSize: 2,
        map: (record) => record as number,
        writePage: async (page) => {
          // Picks out the second page, [2, 3], so one page is already written when the failure
          // comes.
          if (page[0] === 2) throw writeError;
          written.push(page);
        },
      }),
    ).rejects.toBe(writeError);
    expect(written).toEqual([[0, 1]]);
    // Offset 4 was asked before the write of [2, 3] began, so it is in the log although its answer
    // is never used.
    expect(requests.map((request) => request.params.offset)).toEqual([0, 2, 4]);
  });

  it("a product feed of exactly 15000 records takes two requests", async () => {
    const { get, requests } = fakeBackend({
      products: Array.from({ length: 15_000 }, (_, i) => product(i)),
      accounts: [],
      counts: [],
    });
    await syncMasterData({ user: USER, country: "GB" }, { get });
    // A full page does not reveal that it is the last one; only the empty answer at offset 15,000
    // ends the feed.
    expect(requests.filter((r) => r.feed === "products").map((r) => r.params.offset)).toEqual([
      0, 15_000,
    ]);
    expect(await (await openDatabase()).Product.count()).toBe(15_000);
  });

  it("a first sync asks products from 1970-01-01, accounts from 2021-01-01, counts without a date", async () => {
    const { get, requests } = fakeBackend({ products: [], accounts: [], counts: [] });
    await syncMasterData({ user: USER, country: "GB" }, { get });
    // With empty feeds each one takes a single request, so this list also pins the order of the
    // feeds. The country goes out with the accounts alone.
    expect(requests.map((request) => [request.feed, request.params])).toEqual([
      ["products", { limit: FEED_PAGE_SIZES.products, offset: 0, lastDownloadDate: "1970-01-01" }],
      [
        "accounts",
        {
          limit: FEED_PAGE_SIZES.accounts,
          offset: 0,
          country: "GB",
          lastDownloadDate: "2021-01-01",
        },
      ],
      ["counts", { limit: FEED_PAGE_SIZES.counts, offset: 0 }],
    ]);
  });

  it("a completed product download is the next since-date of the same ERP source only", async () => {
    const { get, requests } = fakeBackend({ products: [], accounts: [], counts: [] });
    const now = () => new Date(2026, 11, 20, 9, 30);
    await syncMasterData({ user: USER, country: "GB" }, { get, now });
    await syncMasterData({ user: USER, country: "GB" }, { get, now });
    // The product since-date is looked up by ERP source, so the two completed "jde" downloads do
    // not count for "sap" and its products are asked from the start again.
    await syncMasterData({ user: { ...USER, erpSource: "sap" }, country: "GB" }, { get, now });
    const productDates = requests
      .filter((request) => request.feed === "products")
      .map((request) => request.params.lastDownloadDate);
    expect(productDates).toEqual(["1970-01-01", "2026-12-20", "1970-01-01"]);
  });
});

describe("a full sync", () => {
  it("stores all three feeds, reports progress and adds the two status records", async () => {
    // The third product has an empty item number, which the mapper turns into null: three records
    // are served, two are stored and counted.
    const feeds = {
      products: [product(1), product(2), { ...product(3), item_number: "" }],
      accounts: [customer(1), customer(2)],
      counts: [count("SC1"), count("SC2", "S2")],
    };
    const { get } = fakeBackend(feeds);
    const progress: unknown[] = [];
    const now = () => new Date(2026, 11, 20, 9, 30);

    const result = await syncMasterData(
      { user: USER, country: "GB" },
      { get, now, onProgress: (p) => progress.push(p) },
    );

    expect(result).toEqual({ products: 2, accounts: 2, counts: 2 });
    // One entry per page written. The entries differ only because the sync hands out a copy each
    // time; a shared object would show the final totals three times.
    expect(progress).toEqual([
      { products: 2, accounts: 0, counts: 0 },
      { products: 2, accounts: 2, counts: 0 },
      { products: 2, accounts: 2, counts: 2 },
    ]);
    const stored = await databaseContents();
    expect(stored.products.map((p) => p.sku)).toEqual(["FS-1", "FS-2"]);
    expect(stored.accounts.map((a) => [a._id, a.country])).toEqual([
      ["C1S1", "GB"],
      ["C2S2", "GB"],
    ]);
    // The mapper passes the date on as text and gives neither count sheet nor blind flag, so the
    // `Date`, the empty sheet and the `true` come from writing the page.
    expect(stored.counts[0]).toMatchObject({
      _id: "SC1S1",
      erpSource: "jde",
      scheduledDate: new Date(2026, 11, 1),
      countSheet: [],
      isBlindCount: true,
    });
    // Two records for three feeds: a completed count feed leaves no status record.
    expect(await statusRecords()).toEqual([
      expect.objectContaining({ productMasterLastUpdated: now(), country: "GB", erpSource: "jde" }),
      expect.objectContaining({ customerMasterLastUpdated: now(), country: "GB" }),
    ]);
    expect(await getLastSyncedDate("jde", "GB")).toEqual(now());
    // The product download counts for "DE" too, as it is matched by ERP source only, but no
    // customer download exists for that country, and both are needed for a date.
    expect(await getLastSyncedDate("jde", "DE")).toBeNull();
  });

  it("keeps the count sheet and lock of a count that comes again; closes sessions of vanished counts", async () => {
    const first = fakeBackend({ products: [], accounts: [], counts: [count("SC1"), count("SC2")] });
    await syncMasterData({ user: USER, country: "GB" }, { get: first.get });
    // The sheet is written by the stored key "SC1S1", whereas `getCycleCountById` below takes the
    // count id "SC1".
    await writeCountSheetForCycleCount("SC1S1", [{ sku: "FS-1", quantity: 2 }]);
    const db = await openDatabase();
    await db.CycleCount.update("SC1S1", { isBlindCount: false });
    const account = { cac: "C1", shipTo: "S1", name: "Account 1" };
    // The session has the count id as its key and belongs to the user who syncs, whose id is
    // passed on when stale counts are deleted.
    await createSession("SC2", USER._id, SessionType.CYCLE_COUNT, account);

    const second = fakeBackend({ products: [], accounts: [], counts: [count("SC1")] });
    await syncMasterData({ user: USER, country: "GB" }, { get: second.get });

    // SC1 was written a second time by the second sync, so the sheet and the changed flag survive
    // only if that write keeps them.
    const kept = await getCycleCountById("SC1");
    expect(kept?.countSheet.map((line) => line.sku)).toEqual(["FS-1"]);
    expect(kept?.isBlindCount).toBe(false);
    // The session record itself stays; it only gets a close date.
    const session = await db.Session.get("SC2");
    expect(session?.closeDate).toBeInstanceOf(Date);
  });
});

describe("a sync that stops", () => {
  it("cut off after page 2: pages before stay, no status record, the next sync ends the same", async () => {
    const feeds = {
      products: Array.from({ length: 30_001 }, (_, i) => product(i)),
      accounts: [customer(1)],
      counts: [count("SC1")],
    };
    // Pages hold 15,000, so the third request is the one at offset 30,000. It goes out while page
    // 2 is written, but its failure is only met after that write, which is why 30,000 products
    // remain.
    const cut = fakeBackend(feeds, (_request, index) => (index === 3 ? offlineError() : null));

    await expect(syncMasterData({ user: USER, country: "GB" }, { get: cut.get })).rejects.toThrow(
      NetworkError,
    );
    expect(await (await openDatabase()).Product.count()).toBe(30_000);
    expect(await (await openDatabase()).CustomerAccount.count()).toBe(0);
    expect(await statusRecords()).toEqual([]);

    const resumed = fakeBackend(feeds);
    await syncMasterData({ user: USER, country: "GB" }, { get: resumed.get });
    // It asks again from the previous since-date.
    expect(resumed.requests[0].params).toMatchObject({ offset: 0, lastDownloadDate: "1970-01-01" });
    const afterResume = await databaseContents();

    await deleteDatabase();
    await syncMasterData({ user: USER, country: "GB" }, { get: fakeBackend(feeds).get });
    // The resumed run wrote the first 30,000 products again under the same keys, so it must match
    // a run on an empty database, with no duplicates.
    expect(afterResume).toEqual(await databaseContents());
  }, 60_000);

  it.each([
    { why: "a page that is not a list", page: { error: "oops" } },
    { why: "a record without its ship-to", page: [customer(2), { cac: "C9", customerName: "X" }] },
  ])("$why stops the sync with pages before kept", async ({ page }) => {
    const good = fakeBackend({
      products: [product(1)],
      accounts: [customer(1)],
      counts: [count("SC1")],
    });
    const get: PagedGet = async (url, params = {}) => {
      // Offsets grow by the page size, not by the records received, so the second account request
      // has offset 15,000 although the first page held one record.
      if (url.endsWith("/customer/mobile") && Number(params.offset) === 15_000) {
        return new Response(JSON.stringify(page));
      }
      return good.get(url, params);
    };
    // A count stored earlier must survive: the count feed is never reached.
    await (await openDatabase()).CycleCount.put({
      _id: "OLDS1",
      countId: "OLD",
      erpSource: "jde",
      countSheet: [],
      isBlindCount: true,
    });

    await expect(syncMasterData({ user: USER, country: "GB" }, { get })).rejects.toThrow(
      MalformedFeedError,
    );
    const stored = await databaseContents();
    expect(stored.products).toHaveLength(1);
    // In the second case `customer(2)` is valid but missing here: a page is mapped as a whole
    // before it is written, so one bad record keeps the entire page out.
    expect(stored.accounts.map((a) => a._id)).toEqual(["C1S1"]);
    expect(stored.counts.map((c) => c.countId)).toEqual(["OLD"]);
    // The product feed completed, the customer feed did not.
    expect(await statusRecords()).toEqual([expect.objectContaining({ erpSource: "jde" })]);
    expect(await getLastSyncedDate("jde", "GB")).toBeNull();
  });

  it("a failed count feed deletes no count", async () => {
    const good = fakeBackend({ products: [], accounts: [], counts: [count("SC1")] });
    const get: PagedGet = async (url, params = {}) => {
      // The first page, with SC1, is answered and stored; the request at offset 1,000 fails, so
      // the sync never gets to deleting stale counts.
      if (url.endsWith("/scheduledCount") && Number(params.offset) > 0) throw offlineError();
      return good.get(url, params);
    };
    await (await openDatabase()).CycleCount.put({
      _id: "OLDS1",
      countId: "OLD",
      erpSource: "jde",
      countSheet: [],
      isBlindCount: true,
    });
    await expect(syncMasterData({ user: USER, country: "GB" }, { get })).rejects.toThrow(
      NetworkError,
    );
    // OLD is absent from the feed and would be stale after a complete one. It comes first because
    // rows are sorted by key, "OLDS1" before "SC1S1".
    expect((await databaseContents()).counts.map((c) => c.countId)).toEqual(["OLD", "SC1"]);
  });
});
