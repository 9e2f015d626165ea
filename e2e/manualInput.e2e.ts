// The manual input screen with a hardware scanner: the scanner types its text as key strokes
// and ends each scan with Enter, while no text field has the focus.
import { expect, type Page, test } from "@playwright/test";
import { DEMO } from "../backend/demoData";
import { storedRecords } from "./support/browserDatabase";
import { loginAndSync } from "./support/session";
import { alertDialog, answerAlert, scannerKeys } from "./support/workflow";

const GB = DEMO.accounts.gb;
const STERILE = DEMO.products.sterileEach;
const NON_STERILE = DEMO.products.nonSterileEach;

type StoredItem = { sku: string; lot: string; expiry: string | null };

/** The scan items the app stored. */
async function storedScanItems(page: Page): Promise<StoredItem[]> {
  const items = await storedRecords<{ sku: string; lot: string; expiration?: unknown }>(
    page,
    "ScanItem",
  );
  return items.map(({ sku, lot, expiration }) => ({
    sku,
    lot,
    // Stored as a Date at local midnight: read as the calendar day it names.
    expiry:
      expiration instanceof Date
        ? `${expiration.getDate()}-${expiration.getMonth() + 1}-${expiration.getFullYear()}`
        : null,
  }));
}

/**
 * Copies the names of the sounds played so far, oldest first, or gives an empty list if none were
 * recorded. The tests compare the whole list, so a sound too many fails them just as a missing one
 * does.
 */
async function sounds(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window.__sounds ?? [])]);
}

/** Starts a scan-only session at the demo account and opens the manual input screen. */
async function openManualInput(page: Page): Promise<void> {
  await loginAndSync(page);
  await page.getByTestId("Scan Only").tap();
  await page.getByTestId("Search").fill(`${GB.cac}${GB.shipTo}`);
  await page.getByTestId("Account List").getByRole("button").filter({ hasText: GB.name }).tap();
  await page.getByTestId("Proceed to Scan").tap();
  await page.getByTestId("Manual Input").tap();
  await expect(page.getByRole("heading", { name: "Item Check In" })).toBeVisible();
  // The scanner's keys reach the screen only while no field has the focus.
  await page.getByRole("heading", { name: "Item Check In" }).click();
}

/** What a hardware scanner sends: the text as keys, then Enter. */
async function scan(page: Page, text: string): Promise<void> {
  await scannerKeys(page, [text]);
}

const panel = (page: Page) => page.getByTestId("Previous Check In");

test.describe("manual input with a hardware scanner", () => {
  test.beforeEach(async ({ page }) => {
    await openManualInput(page);
  });

  test("a complete GS1 code checks the item in, empties the form and sounds", async ({ page }) => {
    await expect(panel(page)).toContainText("- (-)");
    await scan(page, `01${STERILE.gtin}17281231${"10"}LOT-HW1`);

    await expect(panel(page)).toContainText(`${STERILE.sku} (${STERILE.uom})`);
    await expect(panel(page)).toContainText("LOT-HW1");
    await expect(panel(page)).toContainText("31-12-2028");
    await expect(page.getByTestId("Product Number")).toHaveValue("");
    await expect(page.getByTestId("Lot Number")).toHaveValue("");
    expect(await sounds(page)).toEqual(["success"]);
  });

  test("an unknown product shows Product not found and plays the error sound", async ({ page }) => {
    await scan(page, "0109506000134352");
    await expect(page.getByText("Product not found")).toBeVisible();
    await expect(page.getByTestId("Product Number")).toHaveValue("09506000134352");
    expect(await sounds(page)).toEqual(["error"]);
    await expect(panel(page)).toContainText("- (-)");
  });

  test("a GTIN scan and then a lot and expiry scan check the item in after the second", async ({
    page,
  }) => {
    await scan(page, `01${STERILE.gtin}`);
    await expect(page.getByTestId("Product Number")).toHaveValue(STERILE.sku);
    expect(await sounds(page)).toEqual([]);
    await expect(panel(page)).toContainText("- (-)");

    await scan(page, "1728123110LOT-HW2");
    await expect(panel(page)).toContainText("LOT-HW2");
    await expect(panel(page)).toContainText(`${STERILE.sku} (${STERILE.uom})`);
    await expect(page.getByTestId("Product Number")).toHaveValue("");
    expect(await sounds(page)).toEqual(["success"]);
  });

  test("Enter with nothing scanned does nothing; Check In refuses an incomplete form", async ({
    page,
  }) => {
    await page.keyboard.press("Enter");
    expect(await sounds(page)).toEqual([]);

    await scan(page, `01${STERILE.gtin}`);
    await expect(page.getByTestId("Product Number")).toHaveValue(STERILE.sku);
    await page.getByTestId("Check In").tap();
    await expect(page.getByText("Please enter a lot number")).toBeVisible();
    expect(await sounds(page)).toEqual(["error"]);
  });

  test("a code of another product never lends its lot and expiry to the held product", async ({
    page,
  }) => {
    // FS-100001 is sterile: without an expiry the form stays open, holding LOT-FIRST.
    await scan(page, "010061414100001210LOT-FIRST");
    await expect(page.getByTestId("Product Number")).toHaveValue(STERILE.sku);
    await scan(page, "01006141410000361728123110LOT-SECOND");

    await expect(alertDialog(page)).toContainText(
      "This code belongs to another product. Check in or clear the current item first.",
    );
    await answerAlert(page, "OK");
    await expect(page.getByTestId("Product Number")).toHaveValue(STERILE.sku);
    await expect(page.getByTestId("Lot Number")).toHaveValue("LOT-FIRST");
    await expect(page.getByTestId("Expiration Date")).toHaveValue("");
    expect(await sounds(page)).toEqual(["error"]);
    expect(await storedScanItems(page)).toEqual([]);

    // Cleared, the other product's code checks in with its own lot and expiry.
    await page.getByTestId("Clear Form").tap();
    await page.getByRole("heading", { name: "Item Check In" }).click();
    await scan(page, `01${NON_STERILE.gtin}1728123110LOT-SECOND`);
    await expect(panel(page)).toContainText("LOT-SECOND");
    expect(await storedScanItems(page)).toEqual([
      { sku: NON_STERILE.sku, lot: "LOT-SECOND", expiry: "31-12-2028" },
    ]);
  });
});
