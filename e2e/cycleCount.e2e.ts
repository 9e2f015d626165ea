// A blind cycle count from the count selection to the discrepancy report, with the hardware
// scanner on the manual input screen (its text arrives as keys ending with Enter), page reloads
// at each stage, and the count sheet regenerated while blind.
import { expect, type Page, test } from "@playwright/test";
import { DEMO } from "../backend/demoData";
import { expectAccessible } from "./support/a11y";
import { cutBackend, loginAndSync, restoreBackend } from "./support/session";
import { scannerKeys } from "./support/workflow";

const GB = DEMO.accounts.gb;
const COUNT = DEMO.counts.overdue;
const STERILE = DEMO.products.sterileEach;
const PLATE = DEMO.products.nonSterileEach;
/** Not on the count sheet. */
const EXTRA = DEMO.products.setMod;
/** `EXTRA_SCAN_BACKGROUND` of the colour table. */
const LIGHT_BLUE = "rgba(52, 171, 235, 0.467)";

const heading = (page: Page) => page.getByRole("heading", { level: 1 });
const alertDialog = (page: Page) => page.getByRole("alertdialog");
const countSheetRows = (page: Page) => page.getByTestId("Count Sheet").locator("li");
const scanRows = (page: Page) => page.getByTestId("Scan Items List").locator("li");

async function releaseCount(page: Page, countId: string) {
  const answer = await page.request.post(`/api/brelm/mobile/scheduled-count/${countId}/unlock`, {
    headers: { client_id: DEMO.clientId, client_secret: DEMO.clientSecret },
  });
  expect(answer.ok()).toBe(true);
}

/** From the landing screen through the account and count selection to the count sheet. */
async function openCount(page: Page) {
  await page.getByTestId("Cycle Count").tap();
  await page.getByTestId("Search").fill(`${GB.cac}${GB.shipTo}`);
  await page.getByTestId("Account List").getByRole("button").filter({ hasText: GB.name }).tap();
  await page.getByTestId("Proceed to Cycle Count").tap();
  await page.getByTestId("Cycle Count List").getByRole("button", { name: COUNT.countId }).tap();
  await page.getByTestId("Proceed").tap();
  await expect(heading(page)).toHaveText("Count Sheet");
}

/** From the count sheet to the manual input screen, ready for the scanner's keys. */
async function openScanner(page: Page) {
  await page.getByTestId("Proceed to Scan").tap();
  await page.getByTestId("Manual Input").tap();
  await expect(page.getByRole("heading", { name: "Item Check In" })).toBeVisible();
  // The scanner's keys reach the screen only while no field has the focus.
  await page.getByRole("heading", { name: "Item Check In" }).click();
}

/** What a hardware scanner sends: the text as keys, then Enter. */
async function scan(page: Page, text: string, checkedIn: string) {
  await scannerKeys(page, [text]);
  await expect(page.getByTestId("Previous Check In")).toContainText(checkedIn);
}

async function scanCountedStock(page: Page) {
  await scan(page, `01${STERILE.gtin}1728123110LOT-A1`, "LOT-A1");
  await scan(page, `01${STERILE.gtin}1728123110LOT-A1`, "LOT-A1");
  await scan(page, `01${PLATE.gtin}10LOT-C3`, "LOT-C3");
  await scan(page, `01${EXTRA.gtin}10MOD-1`, "MOD-1");
}

async function expectProgress(page: Page, items: number, eaches: number, completion: string) {
  await expect(page.getByText(/^Total Items Scanned:/)).toHaveText(`Total Items Scanned: ${items}`);
  await expect(page.getByText(/^Total Eaches Counted:/)).toHaveText(
    `Total Eaches Counted: ${eaches}`,
  );
  await expect(page.getByText(/^Count Completion:/)).toHaveText(`Count Completion: ${completion}`);
}

/** A new page load, logged in again, and the count opened from the session manager. */
async function resumeFromSessionManager(page: Page) {
  await page.reload();
  await loginAndSync(page);
  await page.getByTestId("Manage Sessions").tap();
  const row = page.getByTestId("Sessions List").locator("li").filter({ hasText: COUNT.countId });
  await row.getByRole("button").last().tap();
  await expect(heading(page)).toHaveText("Scan Items");
}

test.afterEach(async ({ page }) => {
  await releaseCount(page, COUNT.countId);
});

test("a blind count is scanned, survives reloads, is locked and reaches its discrepancy report", async ({
  page,
}) => {
  test.setTimeout(240_000);
  await loginAndSync(page);
  await openCount(page);
  // FS-100001 comes in two lots and two units: one row, with the count sheet's first unit.
  await expect(countSheetRows(page)).toHaveCount(3);
  await expect(countSheetRows(page).nth(0)).toContainText(`${STERILE.sku} (EA)`);
  await expect(page.getByTestId("Generate Count Sheet")).toBeEnabled();

  await openScanner(page);
  await scanCountedStock(page);
  await page.getByTestId("Back").tap();
  await expect(heading(page)).toHaveText("Count Sheet");
  await expect(countSheetRows(page)).toHaveCount(4);
  const extraRow = countSheetRows(page).filter({ hasText: EXTRA.sku }).locator("div").first();
  await expect(extraRow).toHaveCSS("background-color", LIGHT_BLUE);
  await expectAccessible(page, "Count Sheet");
  await expect(
    countSheetRows(page).filter({ hasText: PLATE.sku }).locator("div").first(),
  ).not.toHaveCSS("background-color", LIGHT_BLUE);
  await page.getByRole("button", { name: "Not Scanned" }).tap();
  await expect(countSheetRows(page)).toHaveCount(1);
  await expect(countSheetRows(page)).toContainText(DEMO.products.set07.sku);

  await page.getByTestId("Proceed to Scan").tap();
  await page.getByTestId("Scan List").tap();
  await expect(heading(page)).toHaveText("Scan Items");
  // 2 + 1 eaches credited of 3 + 2 x 10 + 5 + 1 expected: 3 of 29 is 10 %; the extra adds nothing.
  await expectProgress(page, 4, 4, "10%");
  await expect(scanRows(page)).toHaveCount(3);
  await expect(page.getByTestId("Blind Count Complete")).toBeEnabled();
  await expectAccessible(page, "Scan Items");

  await resumeFromSessionManager(page);
  await expectProgress(page, 4, 4, "10%");
  await expect(scanRows(page)).toHaveCount(3);
  await page.getByTestId("Blind Count Complete").tap();
  await expect(alertDialog(page)).toContainText(
    "Are you sure you have scanned all available stock?",
  );
  await alertDialog(page).getByRole("button", { name: "Yes, confirm" }).tap();
  await expect(heading(page)).toHaveText("Discrepancy Report");
  const report = page.getByTestId("Discrepancy Report");
  await expect(report.locator("li").filter({ hasText: STERILE.sku })).toContainText("-21");
  await expect(report.locator("li").filter({ hasText: PLATE.sku })).toContainText("-4");
  await expect(report.locator("li").filter({ hasText: EXTRA.sku })).toContainText("+1");

  await resumeFromSessionManager(page);
  await expectProgress(page, 4, 4, "10%");
  await expect(page.getByTestId("Blind Count Complete")).toHaveCount(0);
  // After the lock the count sheet can no longer be regenerated.
  await page.getByTestId("Camera").tap();
  await page.getByTestId("Back").tap();
  await expect(heading(page)).toHaveText("Count Sheet");
  await expect(page.getByTestId("Generate Count Sheet")).toBeDisabled();
  await page.getByTestId("Proceed to Scan").tap();
  await page.getByTestId("Scan List").tap();
  await page.getByTestId("Discrepancy Report").tap();
  await expect(heading(page)).toHaveText("Discrepancy Report");
});

test("the count sheet is regenerated while blind, and never offline", async ({ page }) => {
  test.setTimeout(120_000);
  await loginAndSync(page);
  await openCount(page);
  await openScanner(page);
  await scan(page, `01${PLATE.gtin}10LOT-C3`, "LOT-C3");
  await page.getByTestId("Back").tap();
  await expect(heading(page)).toHaveText("Count Sheet");
  const generate = page.getByTestId("Generate Count Sheet");

  await cutBackend(page);
  await generate.tap();
  await expect(alertDialog(page)).toContainText("everything scanned until now for this count");
  await alertDialog(page).getByRole("button", { name: "Delete and Generate New Sheet" }).tap();
  await expect(alertDialog(page)).toContainText(
    "Device is offline. Connect to the network and try again.",
  );
  await alertDialog(page).getByRole("button", { name: "OK" }).tap();
  await expect(page.getByTestId("Activity Overlay")).toHaveCount(0);
  await page.getByRole("button", { name: "Scanned", exact: true }).tap();
  await expect(countSheetRows(page)).toHaveCount(1);
  await restoreBackend(page);

  await generate.tap();
  await alertDialog(page).getByRole("button", { name: "Delete and Generate New Sheet" }).tap();
  await expect(page.getByTestId("Activity Overlay")).toHaveCount(0);
  await expect(alertDialog(page)).toHaveCount(0);
  // The filter starts again at "All"; nothing is scanned any more.
  await expect(countSheetRows(page)).toHaveCount(3);
  await page.getByRole("button", { name: "Scanned", exact: true }).tap();
  await expect(page.getByTestId("Count Sheet")).toHaveText("No results found.");

  await resumeFromSessionManager(page);
  await expect(scanRows(page)).toHaveCount(0);
  await expect(page.getByText(/^Total Items Scanned:/)).toHaveText("Total Items Scanned: 0");
});
