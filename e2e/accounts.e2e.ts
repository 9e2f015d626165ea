/*
 * Drives the account selection screen in a real browser page, from a synced login to the start of
 * a scan-only or transfer session. The first group logs in and syncs before each test, then works
 * through the search box, the account list and the location list, checking what a choice enables
 * and what clears it. The small locator helpers are shared by the tests, and the crash breadcrumbs
 * serve as evidence that the app has moved on to a scan route. The last group logs in within its
 * test instead, because the camera screen's code has to be held back before the page loads.
 */
import { expect, type Page, test } from "@playwright/test";
import { DEMO } from "../backend/demoData";
import { holdCameraScreenCode } from "./support/cameraScreen";
import { loginAndSync, storedSessionIds } from "./support/session";

const GB = DEMO.accounts.gb;
/** The second generated account, also in GB. */
const GB_OTHER = { cac: "200002", shipTo: "300002" };
/**
 * Joins both numbers without a separator, so GB_OTHER becomes "200002300002". Typed into the
 * search, the whole key narrows the list to a single account.
 */
const keyOf = (account: { cac: string; shipTo: string }) => `${account.cac}${account.shipTo}`;
/**
 * Has to match the wording the app draws in a row, since accountRow finds rows by this text.
 */
const lineOf = (account: { cac: string; shipTo: string }) =>
  `CAC: ${account.cac} - SHIPTO: ${account.shipTo}`;

const accountList = (page: Page) => page.getByTestId("Account List");
const locationList = (page: Page) => page.getByTestId("Location List");
const accountRow = (page: Page, account: { cac: string; shipTo: string }) =>
  accountList(page)
    .getByRole("button")
    .filter({ hasText: lineOf(account) });
/**
 * The exact match keeps a location whose name contains another's from being picked as well.
 */
const locationRow = (page: Page, text: string) =>
  locationList(page).getByRole("button", { name: text, exact: true });
const title = (page: Page) => page.getByRole("heading", { level: 1 });

/**
 * Copies the breadcrumbs out of the page. It yields an empty array while there are none, so a
 * polling caller keeps trying instead of failing.
 */
async function breadcrumbs(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window.__crash?.breadcrumbs ?? [])]);
}

test.describe("account selection", () => {
  test.beforeEach(async ({ page }) => {
    await loginAndSync(page);
  });

  test("searches from three characters; one or two keep the list; empty clears it", async ({
    page,
  }) => {
    await page.getByTestId("Scan Only").tap();
    await expect(title(page)).toHaveText("Select Account");
    await expect(accountList(page)).toHaveText("No results found.");
    const search = page.getByTestId("Search");

    // Generated keys contain "20", so a search run on two characters would have found rows; the
    // unchanged empty list shows that none ran.
    await search.fill("20");
    await expect(accountList(page)).toHaveText("No results found.");
    await search.fill(keyOf(GB));
    await expect(accountRow(page, GB)).toHaveCount(1);
    await expect(accountRow(page, GB)).toContainText(GB.name);

    await accountRow(page, GB).tap();
    // An account alone is enough to proceed; no location has been chosen here.
    await expect(page.getByTestId("Proceed to Scan")).toBeEnabled();
    // Two characters leave the result and the choice on screen.
    await search.fill("Ro");
    await expect(accountRow(page, GB)).toHaveCount(1);
    await expect(accountRow(page, GB)).toHaveAttribute("aria-pressed", "true");

    // An empty search forgets the account.
    await search.fill("");
    await expect(accountList(page)).toHaveText("No results found.");
    await expect(page.getByTestId("Proceed to Scan")).toBeDisabled();

    // A name matches without regard to case.
    await search.fill(GB.name.toUpperCase());
    await expect(accountRow(page, GB)).toHaveCount(1);
  });

  test("a long result draws only the rows in view, and scrolls to its last row", async ({
    page,
  }) => {
    await page.getByTestId("Scan Only").tap();
    // Every generated account's key holds "200" and "300".
    await page.getByTestId("Search").fill("200");
    const rows = accountList(page).locator("li");
    // The full length of the result comes from aria-setsize, because the number of li elements
    // covers only the rows currently drawn.
    const size = Number(await rows.first().getAttribute("aria-setsize"));
    expect(size).toBeGreaterThan(100);
    expect(await rows.count()).toBeLessThan(60);
    const last = accountList(page).locator(`li[aria-posinset="${size}"]`);
    // The last row does not exist until the list is scrolled near it, so scroll and check are
    // retried together. The short inner timeout ends a failed try early enough to scroll again.
    await expect(async () => {
      await accountList(page).evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
      await expect(last).toBeInViewport({ timeout: 1000 });
    }).toPass();
    await expect(last.getByRole("button")).toContainText("CAC:");
    // A new result is read from its top.
    await page.getByTestId("Search").fill("300");
    await expect(rows.first()).toHaveAttribute("aria-posinset", "1");
    await expect(rows.first()).toBeInViewport();
  });

  test("chooses and withdraws a location and an account", async ({ page }) => {
    await page.getByTestId("Scan Only").tap();
    await page.getByTestId("Search").fill(keyOf(GB));
    await expect(locationList(page).getByRole("button")).toHaveCount(0);
    await accountRow(page, GB).tap();
    // Given an array, toHaveText checks the number and order of the buttons as well as their
    // names.
    await expect(locationList(page).getByRole("button")).toHaveText([...GB.locations]);

    const theatre = locationRow(page, GB.locations[0]);
    await theatre.tap();
    await expect(theatre).toHaveAttribute("aria-pressed", "true");
    // One location at most is chosen: tapping the second releases the first, and tapping the
    // second again leaves none.
    await locationRow(page, GB.locations[1]).tap();
    await expect(theatre).toHaveAttribute("aria-pressed", "false");
    await locationRow(page, GB.locations[1]).tap();
    await expect(locationList(page).locator("[aria-pressed=true]")).toHaveCount(0);

    // A second tap on the account withdraws it, and its locations go with it.
    await accountRow(page, GB).tap();
    await expect(accountRow(page, GB)).toHaveAttribute("aria-pressed", "false");
    await expect(locationList(page).getByRole("button")).toHaveCount(0);
    await expect(page.getByTestId("Proceed to Scan")).toBeDisabled();

    // Proceeding starts a scan-only session and opens the camera.
    await accountRow(page, GB).tap();
    await page.getByTestId("Proceed to Scan").tap();
    await expect.poll(() => breadcrumbs(page)).toContain("Navigate /simple-scan/scandit");
  });

  test("a transfer refuses the same account as source and destination, and Back restores the source", async ({
    page,
  }) => {
    await page.getByTestId("Inventory Transfer").tap();
    await page.getByTestId("Consignment Set").tap();
    await expect(title(page)).toHaveText("Select From Account");
    await page.getByTestId("Search").fill(keyOf(GB));
    await accountRow(page, GB).tap();
    await locationRow(page, GB.locations[0]).tap();
    await page.getByTestId("Proceed").tap();

    await expect(title(page)).toHaveText("Select To Account");
    await expect(page.getByTestId("Search")).toHaveValue("");
    await expect(accountList(page)).toHaveText("No results found.");
    await page.getByTestId("Search").fill(keyOf(GB));
    await accountRow(page, GB).tap();
    // Another location of the same account is still the same account.
    await locationRow(page, GB.locations[1]).tap();
    // The button can be tapped with the same account on both sides; the refusal comes as an alert
    // afterwards, and dismissing it stays on the destination page.
    await page.getByTestId("Proceed to Scan").tap();
    const alert = page.getByRole("alertdialog");
    await expect(alert).toContainText("Error");
    await expect(alert).toContainText(
      "Account and Location selected in FROM and TO pages are the same. Please check your selections.",
    );
    await alert.getByRole("button", { name: "OK" }).tap();
    await expect(title(page)).toHaveText("Select To Account");

    await page.getByTestId("Back").tap();
    await expect(title(page)).toHaveText("Select From Account");
    // The search text, the account and the location must all come back, not just the page.
    await expect(page.getByTestId("Search")).toHaveValue(keyOf(GB));
    await expect(accountRow(page, GB)).toHaveAttribute("aria-pressed", "true");
    await expect(locationRow(page, GB.locations[0])).toHaveAttribute("aria-pressed", "true");

    // A fresh destination page, another account: the transfer starts.
    await page.getByTestId("Proceed").tap();
    await expect(title(page)).toHaveText("Select To Account");
    await expect(accountList(page)).toHaveText("No results found.");
    await page.getByTestId("Search").fill(keyOf(GB_OTHER));
    await accountRow(page, GB_OTHER).tap();
    await page.getByTestId("Proceed to Scan").tap();
    await expect.poll(() => breadcrumbs(page)).toContain("Navigate /inventory-transfer/scandit");
  });
});

test.describe("a session started while the camera screen's code loads", () => {
  // Requests that pass through a service worker can escape Playwright's routing, which would let
  // the held code through.
  test.use({ serviceWorkers: "block" });
  // Route handlers may still be waiting when the test ends; their late errors are ignored so they
  // don't fail it.
  test.afterEach(({ page }) => page.unrouteAll({ behavior: "ignoreErrors" }));

  test("is started once, however often Proceed to Scan is tapped", async ({ page }) => {
    // Comes before the login because a route catches only requests sent after it is registered.
    const release = await holdCameraScreenCode(page);
    await loginAndSync(page);
    await page.getByTestId("Scan Only").tap();
    await page.getByTestId("Search").fill(keyOf(GB));
    await accountRow(page, GB).tap();
    await page.getByTestId("Proceed to Scan").tap();
    // Waiting for the first stored session makes the next tap land after a session exists but
    // before the screen has changed, which is when a duplicate could arise.
    await expect.poll(() => storedSessionIds(page)).toHaveLength(1);
    // The screen stays until the camera screen's code has come.
    await page.getByTestId("Proceed to Scan").tap();
    release();

    await expect(page.getByTestId("Camera Overlay")).toBeVisible();
    // Read once, after the camera overlay shows, so a second session stored by the repeated tap
    // would be counted by then.
    expect(await storedSessionIds(page)).toHaveLength(1);
  });
});
