/**
 * Fault runs: the page reloaded in the middle of a check-in sequence, a master data sync, a
 * count sheet regeneration and a transmission leaves nothing lost, half-done or duplicated;
 * a full storage on a write is shown to the user, not swallowed.
 */
import { expect, type Page, type Route, test } from "@playwright/test";
import { DEMO } from "../backend/demoData";
import { storedCounts } from "./support/browserDatabase";
import { loginAndSync } from "./support/session";
import { actualResults } from "./support/signoff";
import {
  alertDialog,
  answerAlert,
  chooseAccount,
  hardwareScan,
  previousCheckIn,
  screenTitle,
} from "./support/workflow";

const GB = DEMO.accounts.gb;
const COUNT = DEMO.counts.overdue;
const { sterileEach, nonSterileEach } = DEMO.products;

const itemRows = (page: Page) => page.getByTestId("Scan Items List").locator("li");

/** Holds every request matching the pattern unanswered; resolves the list of held routes. */
async function holdRequests(page: Page, pattern: string | RegExp): Promise<Route[]> {
  const held: Route[] = [];
  await page.route(pattern, (route) => {
    held.push(route);
  });
  return held;
}

/** Reloads while requests are held, then lets go of them (the page that sent them is gone). */
async function reloadHolding(page: Page, pattern: string | RegExp, held: Route[]): Promise<void> {
  await expect.poll(() => held.length, { timeout: 30_000 }).toBeGreaterThan(0);
  await page.reload();
  await page.unroute(pattern);
  for (const route of held) await route.abort().catch(() => undefined);
}

/** A new start of the app, logged in again, the session opened from Manage Sessions. */
async function resume(page: Page, rowText: string): Promise<void> {
  await loginAndSync(page);
  await page.getByTestId("Manage Sessions").tap();
  await page
    .getByTestId("Sessions List")
    .locator("li")
    .filter({ hasText: rowText })
    .getByRole("button")
    .last()
    .tap();
  await expect(screenTitle(page)).toHaveText("Scan Items");
}

/** Record counts of the master data stores. */
function masterDataCounts(page: Page): Promise<Record<string, number>> {
  return storedCounts(page, ["Product", "CustomerAccount", "CycleCount"]);
}

/** From the landing screen to the count sheet of the overdue demo count. */
async function openCount(page: Page): Promise<void> {
  await page.getByTestId("Cycle Count").tap();
  await chooseAccount(page, GB);
  await page.getByTestId("Proceed to Cycle Count").tap();
  await page.getByTestId("Cycle Count List").getByRole("button", { name: COUNT.countId }).tap();
  await page.getByTestId("Proceed").tap();
  await expect(screenTitle(page)).toHaveText("Count Sheet");
}

test.describe("reload in the middle of", () => {
  // Counts are held and transmitted here: seed the back-end afresh for the tests after these.
  test.afterAll(async ({ request }) => {
    expect((await request.post("/dev/reset")).ok()).toBe(true);
  });

  test("a check-in sequence: confirmed items stay, none is doubled", async ({ page }) => {
    await loginAndSync(page);
    await page.getByTestId("Scan Only").tap();
    await chooseAccount(page, GB);
    await page.getByTestId("Proceed to Scan").tap();
    await page.getByTestId("Manual Input").tap();
    await hardwareScan(page, `01${nonSterileEach.gtin}10LOT-R1`);
    await expect(previousCheckIn(page)).toContainText("LOT-R1");
    // The second scan's Enter, and at once the reload, while its check-in may be under way.
    await hardwareScan(page, `01${sterileEach.gtin}1728123110LOT-R2`);
    await page.reload();

    await resume(page, "Scan Only");
    const rows = itemRows(page);
    await expect(rows.filter({ hasText: "LOT-R1" })).toHaveCount(1);
    expect(await rows.filter({ hasText: "LOT-R2" }).count()).toBeLessThanOrEqual(1);
    for (const row of await rows.all()) {
      await expect(row.getByTestId("Quantity")).toHaveValue("1");
    }
  });

  test("a master data sync: the next sync completes it, nothing missing or doubled", async ({
    page,
    browser,
  }) => {
    test.setTimeout(180_000);
    const customers = "**/masterdata/customer/mobile**";
    const held = await holdRequests(page, customers);
    await page.goto("/");
    await page.getByTestId("Email").fill(DEMO.users.rep.username);
    await page.getByTestId("Password").fill(DEMO.users.rep.password);
    await page.getByTestId("Login").tap();
    await page.getByTestId("Country GB").tap();
    await reloadHolding(page, customers, held);
    await loginAndSync(page);
    const afterInterruption = await masterDataCounts(page);

    // The same data synced once without interruption, in a browser of its own.
    const clean = await browser.newContext({ baseURL: test.info().project.use.baseURL });
    const cleanPage = await clean.newPage();
    await loginAndSync(cleanPage);
    expect(afterInterruption).toEqual(await masterDataCounts(cleanPage));
    await clean.close();

    // And the data is usable: the account is found and its products check in.
    await page.getByTestId("Scan Only").tap();
    await chooseAccount(page, GB);
    await page.getByTestId("Proceed to Scan").tap();
    await page.getByTestId("Manual Input").tap();
    await hardwareScan(page, `01${nonSterileEach.gtin}10LOT-S1`);
    await expect(previousCheckIn(page)).toContainText(nonSterileEach.sku);
  });

  test("a count sheet regeneration: the scanned items and the old sheet stay together", async ({
    page,
  }) => {
    await loginAndSync(page);
    await openCount(page);
    await page.getByTestId("Proceed to Scan").tap();
    await page.getByTestId("Manual Input").tap();
    await hardwareScan(page, `01${nonSterileEach.gtin}10LOT-C3`);
    await expect(previousCheckIn(page)).toContainText("LOT-C3");
    await page.getByTestId("Back").tap();
    await expect(screenTitle(page)).toHaveText("Count Sheet");

    const sheet = "**/brelm/mobile/count-sheet**";
    const held = await holdRequests(page, sheet);
    await page.getByTestId("Generate Count Sheet").tap();
    await answerAlert(page, "Delete and Generate New Sheet");
    await reloadHolding(page, sheet, held);

    await resume(page, COUNT.countId);
    await expect(itemRows(page)).toHaveCount(1);
    await expect(itemRows(page)).toContainText("LOT-C3");
    await expect(page.getByText(/^Count Completion:/)).not.toHaveText("Count Completion: -");
  });

  test("a transmission: the session stays open and is stored once when sent again", async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await loginAndSync(page);
    await openCount(page);
    await page.getByTestId("Proceed to Scan").tap();
    await page.getByTestId("Manual Input").tap();
    await hardwareScan(page, `01${nonSterileEach.gtin}10LOT-C3`);
    await expect(previousCheckIn(page)).toContainText("LOT-C3");
    await page.getByTestId("View Changes").tap();
    await page.getByTestId("Blind Count Complete").tap();
    await answerAlert(page, "Yes, confirm");
    await expect(screenTitle(page)).toHaveText("Discrepancy Report");

    const before = (await actualResults(page, COUNT.countId)).length;
    const upload = "**/actualresults";
    const held = await holdRequests(page, upload);
    await page.getByTestId("Transmit").tap();
    await answerAlert(page, "Yes");
    await reloadHolding(page, upload, held);
    expect(await actualResults(page, COUNT.countId)).toHaveLength(before);

    // Resumed, a session whose transmission may have arrived is sent again under its key.
    await loginAndSync(page);
    await page.getByTestId("Manage Sessions").tap();
    await page
      .getByTestId("Sessions List")
      .locator("li")
      .filter({ hasText: COUNT.countId })
      .getByRole("button")
      .last()
      .tap();
    await expect(page.getByText("Transmission Completed Successfully")).toBeVisible({
      timeout: 60_000,
    });
    expect(await actualResults(page, COUNT.countId)).toHaveLength(before + 1);
  });
});

test.describe("full storage", () => {
  test.beforeEach(async ({ page }) => {
    // A switch the test flips: while on, every database write fails as a full disk does.
    await page.addInitScript(() => {
      const flags = window as unknown as { storageFull?: boolean };
      for (const method of ["put", "add"] as const) {
        const original = IDBObjectStore.prototype[method];
        IDBObjectStore.prototype[method] = function (this: IDBObjectStore, ...args) {
          if (flags.storageFull)
            throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
          return original.apply(this, args as Parameters<typeof original>);
        } as typeof original;
      }
    });
  });

  test("a check-in that cannot be stored shows an alert and is not listed", async ({ page }) => {
    await loginAndSync(page);
    await page.getByTestId("Scan Only").tap();
    await chooseAccount(page, GB);
    await page.getByTestId("Proceed to Scan").tap();
    await page.getByTestId("Manual Input").tap();

    await page.evaluate(() => {
      (window as unknown as { storageFull: boolean }).storageFull = true;
    });
    await hardwareScan(page, `01${nonSterileEach.gtin}10LOT-Q1`);
    await expect(alertDialog(page)).toContainText(/quota|storage/i);
    await answerAlert(page, "OK");
    await expect(previousCheckIn(page)).not.toContainText("LOT-Q1");

    // Space again: the same scan checks in, once.
    await page.evaluate(() => {
      (window as unknown as { storageFull: boolean }).storageFull = false;
    });
    await hardwareScan(page, `01${nonSterileEach.gtin}10LOT-Q1`);
    await expect(previousCheckIn(page)).toContainText("LOT-Q1");
    await page.getByTestId("View Changes").tap();
    await expect(itemRows(page)).toHaveCount(1);
    await expect(itemRows(page).getByTestId("Quantity")).toHaveValue("1");
  });
});
