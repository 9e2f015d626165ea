// Recent accounts: before anything is typed, account selection lists the rep's last five
// accounts of the country, told apart by CAC, ship-to and location; typing searches as before.
import { expect, type Page, test } from "@playwright/test";
import { DEMO } from "../backend/demoData";
import { expectAccessible, saveScreenshot } from "./support/a11y";
import { loginAndSync } from "./support/session";
import { answerAlert, chooseAccount, hardwareScan, screenTitle } from "./support/workflow";

type Account = { cac: string; shipTo: string };
/** The generated GB accounts by their index in the seed (CAC 200001 + index). */
const generated = (index: number): Account => ({
  cac: String(200_001 + index),
  shipTo: String(300_001 + index),
});
// Three GB accounts share the name "Royal Infirmary Leeds": seed indices 0, 154 and 231.
const LEEDS = [DEMO.accounts.gb, generated(154), generated(231)];
const OTHERS = [generated(1), generated(2), generated(3)];

const recentList = (page: Page) => page.getByTestId("Recent Accounts");
const recentRows = (page: Page) => recentList(page).getByRole("button");
const accountLine = (account: Account) => `CAC: ${account.cac} - SHIPTO: ${account.shipTo}`;

/** A scan-only session at the account with one item, paused: back on the landing screen. */
async function pausedSessionAt(page: Page, account: Account, location?: string) {
  await page.getByTestId("Scan Only").tap();
  await chooseAccount(page, account);
  if (location) {
    await page.getByTestId("Location List").getByRole("button", { name: location }).tap();
  }
  await page.getByTestId("Proceed to Scan").tap();
  await page.getByTestId("Manual Input").tap();
  await hardwareScan(page, `01${DEMO.products.nonSterileEach.gtin}10LOT-R1`);
  await expect(page.getByTestId("Product Number")).toHaveValue("");
  await page.getByTestId("Scan List").tap();
  await page.getByTestId("Pause").tap();
  await answerAlert(page, "Pause Session");
  await expect(page.getByRole("heading", { name: "What do you want to do?" })).toBeVisible();
}

test("the last five accounts show under Recent until a search is typed", async ({ page }) => {
  test.setTimeout(120_000);
  await loginAndSync(page);
  // Oldest first: the first of these falls out of the five.
  for (const account of [...OTHERS].reverse()) await pausedSessionAt(page, account);
  await pausedSessionAt(page, LEEDS[2]);
  await pausedSessionAt(page, LEEDS[1], "Orthopaedic Theatre");
  await pausedSessionAt(page, LEEDS[0], "Main Theatre");

  await page.getByTestId("Scan Only").tap();
  await expect(screenTitle(page)).toHaveText("Select Account");
  await expect(recentList(page).getByRole("heading", { name: "Recent" })).toBeVisible();
  const expected = [LEEDS[0], LEEDS[1], LEEDS[2], OTHERS[0], OTHERS[1]];
  await expect(recentRows(page)).toHaveCount(5);
  for (const [index, account] of expected.entries()) {
    await expect(recentRows(page).nth(index)).toContainText(accountLine(account));
  }
  await expect(recentRows(page).nth(0)).toContainText("Royal Infirmary Leeds");
  await expect(recentRows(page).nth(0)).toContainText("Location: Main Theatre");
  await expect(recentRows(page).nth(1)).toContainText("Royal Infirmary Leeds");
  await expect(recentRows(page).nth(1)).toContainText("Location: Orthopaedic Theatre");
  await expect(recentRows(page).nth(2)).toContainText("Royal Infirmary Leeds");
  await expect(page.getByTestId("Account List")).toHaveCount(0);
  await expectAccessible(page, "Account selection, recent accounts");
  await saveScreenshot(page, "account-selection-recent");

  // Three characters search as ever; an empty search brings the recent accounts back.
  const search = page.getByTestId("Search");
  await search.fill("Ro");
  await expect(page.getByTestId("Account List")).toHaveText("No results found.");
  await search.fill("Royal Infirmary Leeds");
  await expect(page.getByTestId("Account List").getByRole("button")).toHaveCount(3);
  await expect(recentList(page)).toHaveCount(0);
  await search.fill("");
  await expect(recentRows(page)).toHaveCount(5);

  // A recent account is chosen as a found one is, and starts its session.
  const second = recentRows(page).nth(1);
  await second.tap();
  await expect(second).toHaveAttribute("aria-pressed", "true");
  await expect(page.getByTestId("Location List").getByRole("button")).toHaveText([
    "Orthopaedic Theatre",
  ]);
  await page.getByTestId("Proceed to Scan").tap();
  await expect(page.getByTestId("Manual Input")).toBeVisible();
  await page.getByTestId("Manual Input").tap();
  await page.getByTestId("Scan List").tap();
  await expect(page.getByText(`Royal Infirmary Leeds | ${LEEDS[1].cac}`)).toBeVisible();
});

test("a recent account chosen for a transfer's source is kept on the way back", async ({
  page,
}) => {
  await loginAndSync(page);
  await pausedSessionAt(page, OTHERS[0]);
  await page.getByTestId("Inventory Transfer").tap();
  await page.getByTestId("Loaner Set").tap();
  await expect(screenTitle(page)).toHaveText("Select From Account");
  await recentRows(page)
    .filter({ hasText: accountLine(OTHERS[0]) })
    .tap();
  await page.getByTestId("Proceed").tap();
  await expect(screenTitle(page)).toHaveText("Select To Account");
  await expect(recentRows(page)).toHaveCount(1);
  await page.getByTestId("Back").tap();
  await expect(screenTitle(page)).toHaveText("Select From Account");
  await expect(recentRows(page).first()).toHaveAttribute("aria-pressed", "true");
  await expect(page.getByTestId("Proceed")).toBeEnabled();
});
