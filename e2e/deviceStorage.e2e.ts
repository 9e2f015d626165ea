/**
 * Storage a phone's browser may take away: the app says when the browser deleted its data
 * instead of refusing an offline login as a wrong password, and tells an iPhone in Safari once
 * how to add the app to the home screen, where the data is kept.
 */
import { expect, type Page, test } from "@playwright/test";
import { cutBackend, loginAndSync, submitLogin } from "./support/session";
import { alertDialog, answerAlert, screenTitle } from "./support/workflow";

const DELETED = "This device deleted the app's data: log in online to download it again.";
const INSTALL_HINT = "Add to Home Screen";

/** Deletes the app's databases as the browser does, from a page of the origin that is not the app. */
async function browserDeletesTheData(page: Page): Promise<void> {
  await page.goto("/api/health");
  await page.evaluate(async () => {
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      await new Promise((resolve, reject) => {
        const request = indexedDB.deleteDatabase(name);
        request.onsuccess = resolve;
        request.onerror = () => reject(request.error);
        request.onblocked = () => reject(new Error(`${name} is still open`));
      });
    }
  });
}

test("data deleted by the browser is told at start and at an offline login", async ({ page }) => {
  await loginAndSync(page);
  await browserDeletesTheData(page);
  await cutBackend(page);
  await page.goto("/");
  await expect(screenTitle(page)).toHaveText("Login");
  // The start says so, beside the notice that the device is offline.
  const deleted = alertDialog(page).filter({ hasText: DELETED });
  await expect(deleted).toBeVisible();
  await deleted.getByRole("button", { name: "OK" }).tap();
  await expect(deleted).toHaveCount(0);
  await answerAlert(page, "OK");
  await submitLogin(page, "rep@example.com", "Demo-Pass1");
  await expect(page.getByText(DELETED)).toBeVisible();
});

test("an iPhone in Safari is shown once how to add the app to the home screen", async ({
  page,
}) => {
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, "standalone", { get: () => false });
  });
  await page.goto("/");
  await expect(alertDialog(page)).toContainText(INSTALL_HINT);
  await expect(alertDialog(page)).toContainText("starts without a network");
  await answerAlert(page, "OK");
  await page.reload();
  await expect(screenTitle(page)).toHaveText("Login");
  await page.waitForLoadState("networkidle");
  await expect(alertDialog(page)).toHaveCount(0);
});
