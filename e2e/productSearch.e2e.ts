// Finding a product without its barcode: typing in the product field of Manual Input offers
// products by SKU start (any letter case) and by description words; a choice fills the
// product in as its SKU typed exactly would, and checks in.
import { expect, type Page, test } from "@playwright/test";
import { DEMO } from "../backend/demoData";
import { expectAccessible, saveScreenshot } from "./support/a11y";
import { loginAndSync } from "./support/session";
import { chooseAccount } from "./support/workflow";

const PRODUCT = DEMO.products.nonSterileEach;
const suggestions = (page: Page) => page.getByTestId("Product Suggestions").getByRole("button");

async function openManualInput(page: Page) {
  await loginAndSync(page);
  await page.getByTestId("Scan Only").tap();
  await chooseAccount(page, DEMO.accounts.gb);
  await page.getByTestId("Proceed to Scan").tap();
  await page.getByTestId("Manual Input").tap();
  await expect(page.getByRole("heading", { name: "Item Check In" })).toBeVisible();
}

test("a product found by its description is chosen and checked in", async ({ page }) => {
  await openManualInput(page);
  const productField = page.getByTestId("Product Number");
  await productField.tap();
  await productField.pressSequentially("l");
  await expect(page.getByTestId("Product Suggestions")).toHaveCount(0);
  await productField.pressSequentially("ocking pl");
  await expect(suggestions(page).first()).toBeVisible();
  for (const row of await suggestions(page).all()) {
    await expect(row).toContainText("Locking Plate");
  }
  await expectAccessible(page, "Manual input, product suggestions");
  await saveScreenshot(page, "manual-input-product-search");

  const row = suggestions(page).filter({ hasText: PRODUCT.sku });
  await expect(row).toContainText(PRODUCT.description);
  await row.tap();
  await expect(productField).toHaveValue(PRODUCT.sku);
  await expect(page.getByTestId("Product Suggestions")).toHaveCount(0);
  // The tap kept the field's half-typed text from being looked up on the way.
  await expect(page.getByText("Product not found")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "EA", exact: true })).toBeVisible();
  await expect(page.getByRole("button", { name: "BX", exact: true })).toBeVisible();

  await page.getByTestId("Lot Number").fill("LOT-PS1");
  await page.getByRole("button", { name: "EA", exact: true }).tap();
  await page.getByTestId("Check In").tap();
  await expect(page.getByTestId("Previous Check In")).toContainText("LOT-PS1");
  await expect(page.getByTestId("Previous Check In")).toContainText(PRODUCT.sku);
  await expect(productField).toHaveValue("");
});

test("a SKU typed in lower case is offered, not refused", async ({ page }) => {
  await openManualInput(page);
  const productField = page.getByTestId("Product Number");
  await productField.tap();
  await productField.pressSequentially(PRODUCT.sku.toLowerCase());
  await expect(suggestions(page).first()).toContainText(PRODUCT.sku);
  // Leaving the field keeps the offer and says nothing of "not found".
  await page.getByTestId("Lot Number").tap();
  await expect(page.getByText("Product not found")).toHaveCount(0);
  await suggestions(page).first().tap();
  await expect(productField).toHaveValue(PRODUCT.sku);
  await expect(page.getByText("Please enter a valid product number")).toHaveCount(0);

  // A number that names no product is refused as before.
  await page.getByTestId("Clear Form").tap();
  await productField.tap();
  await productField.pressSequentially("zz-404");
  await page.getByTestId("Lot Number").tap();
  await expect(page.getByText("Product not found")).toBeVisible();
});
