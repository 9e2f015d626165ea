/*
 * Drives the app through login, country choice and master data sync in a real browser, then
 * compares what landed in the browser's database with what the back-end holds. The expected sizes
 * come from asking the feeds directly, so they follow the demo data instead of being fixed
 * numbers. Page routes delay, cut or falsify single feeds, while a request listener notes the
 * since-dates the app asks for. Routes, listeners and init scripts are set before the country is
 * tapped, because that tap starts the sync.
 */
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { DEMO } from "../backend/demoData";
import { storedCounts } from "./support/browserDatabase";
import {
  cutBackend,
  DEMO_REP,
  login,
  loginAndSync,
  restoreBackend,
  todayOnPage,
  waitForSync,
} from "./support/session";

/**
 * _InternalStatus shows how far syncs have come: 0 when the product feed was cut, 1 when products
 * completed but accounts failed, 2 after a full sync and 4 after a second one.
 */
const STORES = ["Product", "CustomerAccount", "CycleCount", "_InternalStatus"] as const;

/** Record counts of the app's database in the browser. */
function countsInBrowser(page: Page) {
  return storedCounts(page, STORES);
}

/** How many records a whole feed holds, asked of the back-end directly. */
async function feedSize(request: APIRequestContext, path: string, country?: string) {
  // Everything is asked for in one page, so the size is right only for feeds of up to 50,000
  // records. Without a country the parameter is left out, not sent empty.
  const answer = await request.get(`/api/erps/jde${path}`, {
    params: { limit: 50_000, offset: 0, ...(country ? { country } : {}) },
    headers: { client_id: DEMO.clientId, client_secret: DEMO.clientSecret },
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as unknown[]).length;
}

async function expectedCounts(request: APIRequestContext, country: string) {
  return {
    Product: await feedSize(request, "/masterdata/product/mobile"),
    CustomerAccount: await feedSize(request, "/masterdata/customer/mobile", country),
    CycleCount: await feedSize(request, "/brelm/mobile/scheduledCount"),
  };
}

const PRODUCT_FEED = "**/api/erps/*/masterdata/product/mobile?*";
const CUSTOMER_FEED = "**/api/erps/*/masterdata/customer/mobile?*";

const alertDialog = (page: Page) => page.getByRole("alertdialog");

/** The query parameters of every feed request the page makes. */
function recordFeedRequests(page: Page): URLSearchParams[] {
  // The listener keeps filling this same array after the return. To start afresh, a test empties
  // it with `length = 0`; a new array would receive nothing.
  const seen: URLSearchParams[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname.includes("/masterdata/") || url.pathname.endsWith("/scheduledCount")) {
      seen.push(url.searchParams);
    }
  });
  return seen;
}

test("login, country, sync: the database is filled and the last-synced date shown", async ({
  page,
  request,
}) => {
  // Hold the first product page back a moment so the overlay can be seen.
  await page.route(PRODUCT_FEED, async (route) => {
    // Later pages, with another offset, go through without the delay.
    if (new URL(route.request().url()).searchParams.get("offset") === "0") {
      await new Promise((resolve) => setTimeout(resolve, 700));
    }
    await route.continue();
  });
  // Headless Chromium refuses the screen wake lock: a double records what the app asks of it.
  await page.addInitScript(() => {
    // Init scripts run before the page's own scripts on every load, so this must be registered
    // before login opens the app. Each load starts with an empty list.
    const events: string[] = [];
    Object.assign(window, { __wakeLock: events });
    Object.defineProperty(navigator, "wakeLock", {
      value: {
        request: async () => {
          events.push("acquired");
          const sentinel = {
            released: false,
            release: async () => {
              sentinel.released = true;
              events.push("released");
            },
          };
          return sentinel;
        },
      },
    });
  });
  const wakeLockEvents = () =>
    page.evaluate(() => (window as unknown as { __wakeLock: string[] }).__wakeLock);
  const feedRequests = recordFeedRequests(page);
  await login(page);
  await page.getByTestId("Country GB").tap();
  await expect(page.getByTestId("Activity Overlay")).toHaveText("Master Data Synch in Progress");
  // Exactly one lock is taken, and it is still held while the overlay shows.
  expect(await wakeLockEvents()).toEqual(["acquired"]);
  await expect(page.getByTestId("Sync Progress")).toContainText("Products: 0");
  await waitForSync(page);
  expect(await wakeLockEvents()).toEqual(["acquired", "released"]);

  const expected = await expectedCounts(request, "GB");
  expect(expected.Product).toBeGreaterThan(1000);
  expect(await countsInBrowser(page)).toEqual({ ...expected, _InternalStatus: 2 });
  // A first sync asks products since 1970 and accounts since 2021; counts without a date.
  expect(feedRequests.map((params) => params.get("lastDownloadDate"))).toEqual([
    "1970-01-01",
    "1970-01-01",
    "2021-01-01",
    "2021-01-01",
    null,
    null,
  ]);

  // "Sync Now" runs again, asking products from the day of the completed download.
  feedRequests.length = 0;
  await page.getByTestId("Sync Now").tap();
  // waitForSync alone could pass at once here, since the date already reads today from the first
  // sync. Waiting for the count to go from 2 to 4 proves the second run has done its work.
  await expect.poll(async () => (await countsInBrowser(page))._InternalStatus).toBe(4);
  await waitForSync(page);
  // Turns the shown form into the feed's form: "05-03-2024" becomes "2024-03-05".
  const today = (await todayOnPage(page)).split("-").reverse().join("-");
  expect(feedRequests[0].get("lastDownloadDate")).toBe(today);
  // The record counts equal those of the first sync, so products sent again replace their records
  // instead of adding duplicates.
  expect(await countsInBrowser(page)).toEqual({ ...expected, _InternalStatus: 4 });
  expect(await page.evaluate(() => window.__crash?.breadcrumbs ?? [])).toContain("Tapped Sync");

  await page.getByTestId("Close").tap();
  await expect(page.getByRole("heading", { name: "What do you want to do?" })).toBeVisible();
});

test("the connection drops in the product feed: pages before stay, the next sync completes", async ({
  page,
  request,
}) => {
  // Cut the request that follows the first page of products.
  await page.route(PRODUCT_FEED, async (route) => {
    const offset = new URL(route.request().url()).searchParams.get("offset");
    if (offset === "0") await route.continue();
    else await route.abort("internetdisconnected");
  });
  const feedRequests = recordFeedRequests(page);
  await login(page);
  await page.getByTestId("Country GB").tap();
  await expect(alertDialog(page)).toContainText(
    "Device is offline. Connect to the network and try again.",
  );
  const afterCut = await countsInBrowser(page);
  // Only the page at offset 0 got through, yet the whole feed is stored: the demo's products fit
  // in one page, and the cut hits the request after it. feedSize still gets its answer because
  // page routes do not apply to the `request` fixture.
  expect(afterCut).toEqual({
    Product: await feedSize(request, "/masterdata/product/mobile"),
    CustomerAccount: 0,
    CycleCount: 0,
    _InternalStatus: 0,
  });
  await expect(page.getByTestId("Last Synced")).toHaveText("-/-/-");
  // A connection error is no fault of the app: nothing is recorded as an error.
  expect(await page.evaluate(() => window.__crash?.errors.length)).toBe(0);

  await page.unroute(PRODUCT_FEED);
  await alertDialog(page).getByRole("button", { name: "OK" }).tap();
  // Drops the requests of the failed run, so index 0 below is the first request of the retry.
  feedRequests.length = 0;
  await page.getByTestId("Sync Now").tap();
  await waitForSync(page);
  // Asked again from the same since-date, and the same database as an uninterrupted sync.
  expect(feedRequests[0].get("lastDownloadDate")).toBe("1970-01-01");
  expect(await countsInBrowser(page)).toEqual({
    ...(await expectedCounts(request, "GB")),
    _InternalStatus: 2,
  });
});

test("a customer page that is not a list stops the sync with an error; products stay", async ({
  page,
}) => {
  // Status 200 with valid JSON makes the shape of the body the sole cause of the failure, not the
  // connection or the parsing.
  await page.route(CUSTOMER_FEED, (route) =>
    route.fulfill({ status: 200, contentType: "application/json", body: '{"not":"a list"}' }),
  );
  await login(page);
  await page.getByTestId("Country DE").tap();
  const failure = alertDialog(page);
  await expect(failure).toContainText("Error");
  await expect(failure).toContainText("Customer accounts page at offset 0 is not a list.");
  const stored = await countsInBrowser(page);
  expect(stored.Product).toBeGreaterThan(0);
  expect(stored).toMatchObject({ CustomerAccount: 0, CycleCount: 0, _InternalStatus: 1 });
  const errors = await page.evaluate(() => window.__crash?.errors.map((error) => error.name));
  // Unlike a lost connection, a malformed page is recorded as an error, and exactly once.
  expect(errors).toEqual(["MalformedFeedError"]);
});

test("offline after a sync: the next sync ends at once with the offline alert, nothing changes", async ({
  page,
}) => {
  await loginAndSync(page, DEMO_REP, "DE");
  const before = await countsInBrowser(page);
  // A new run, logged in online, loses the network before choosing the country.
  await login(page);
  await cutBackend(page);
  await page.getByTestId("Country DE").tap();
  await expect(alertDialog(page)).toContainText(
    "Device is offline. Connect to the network and try again.",
  );
  await expect(page.getByTestId("Activity Overlay")).toHaveCount(0);
  // Equality includes _InternalStatus, so the failed run left no status record either.
  expect(await countsInBrowser(page)).toEqual(before);
  await expect(page.getByTestId("Last Synced")).toHaveText(await todayOnPage(page));
  await restoreBackend(page);
});
