/*
 * Opens the session list, returns through the browser's history and opens the list again, which
 * works only if going back kept the user logged in.
 */
import { expect, test } from "@playwright/test";
import { loginAndSync } from "./support/session";

test("the phone's back steps back inside the app and keeps the login", async ({ page }) => {
  await loginAndSync(page);
  await page.getByTestId("Manage Sessions").tap();
  await expect(page.getByText("No results found.")).toBeVisible();

  await page.goBack();
  await expect(page.getByTestId("Manage Sessions")).toBeVisible();
  await page.getByTestId("Manage Sessions").tap();
  await expect(page.getByText("No results found.")).toBeVisible();
});
