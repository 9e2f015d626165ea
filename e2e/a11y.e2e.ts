/**
 * Accessibility of every screen a user meets: no serious or critical axe-core violation (WCAG
 * 2.1 A and AA), walked the way a user reaches each screen.
 */
import { expect, type Page, test } from "@playwright/test";
import { DEMO } from "../backend/demoData";
import { expectAccessible, saveScreenshot } from "./support/a11y";
import { fakeCameraLaunchOptions, gs1DataMatrix, writeFakeCamera } from "./support/fakeCamera";
import { loginAndSync, waitForSync } from "./support/session";
import { swipeOpen } from "./support/workflow";

/**
 * The tests choose one account, the GB demo account, wherever a screen needs one.
 */
const GB = DEMO.accounts.gb;
/**
 * Written while the module loads, because test.use below needs the path of the video before a
 * browser starts. The expiry 281231 is year, month, day: 31 December 2028. The `at` position puts
 * the code's place in the 1280 x 720 frame by hand.
 */
const camera = writeFakeCamera(
  [
    {
      ...gs1DataMatrix({ gtin: DEMO.products.sterileEach.gtin, expiry: "281231", lot: "LOT-AX1" }),
      at: { x: 595, y: 200 },
    },
  ],
  { width: 1280, height: 720 },
);
// Launch options belong to the browser process, so the tests that never open the scanner run with
// the fake camera as well.
test.use({ launchOptions: fakeCameraLaunchOptions(camera.path) });

/**
 * The locator is resolved anew on each use, so it follows the page through navigations. An
 * assertion on it also fails when a screen has two level 1 headings, because Playwright refuses an
 * ambiguous match.
 */
const title = (page: Page) => page.getByRole("heading", { level: 1 });

/** The accessible names of the first `count` controls the Tab key reaches, from the top. */
async function tabStops(page: Page, count: number): Promise<string[]> {
  await page.locator("body").focus();
  const names: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press("Tab");
    names.push(
      await page.evaluate(() => {
        // This callback runs inside the page, so it can use `document` but nothing from this
        // module; only the string it returns comes back.
        const element = document.activeElement as HTMLElement | null;
        // Without a focused element the stop is recorded as an empty name, so the list still has
        // one entry per key press.
        if (!element) return "";
        // The first attribute that is present wins, and text content is the last resort: a button
        // with neither attribute and the text "Login" gives "Login". The operator skips only null,
        // so an empty aria-label would be returned as it is. Separate label elements are not
        // consulted.
        return (
          element.getAttribute("aria-label") ??
          element.getAttribute("placeholder") ??
          element.textContent?.trim() ??
          ""
        );
      }),
    );
  }
  return names;
}

async function chooseGbAccount(page: Page): Promise<void> {
  // Searching for the CAC followed by the ship-to narrows the list to the account. The row is then
  // picked by name, and the tap fails if more than one button holds that text.
  await page.getByTestId("Search").fill(`${GB.cac}${GB.shipTo}`);
  await page.getByTestId("Account List").getByRole("button").filter({ hasText: GB.name }).tap();
}

test.describe("accessibility", () => {
  test("login, forgot password and set password", async ({ page }) => {
    await page.goto("/");
    // Waiting for the heading first keeps the check from judging the previous screen or a
    // half-drawn one. The same pairing of a wait and a check is used for the other screens.
    await expect(title(page)).toHaveText("Login");
    await expectAccessible(page, "Login");
    await saveScreenshot(page, "login");

    await page.getByRole("button", { name: "Forgot Password?" }).tap();
    await expect(title(page)).toHaveText("Reset Password");
    await expectAccessible(page, "Reset Password");

    // Loads the screen directly by its address, with %40 standing for the @ of the e-mail. The
    // values are sample text, since the form is looked at and never submitted.
    await page.goto("/set-password?userid=u-1&email=ann%40example.com&token=t-1");
    await expect(title(page)).toHaveText("Set Password");
    await expectAccessible(page, "Set Password");
  });

  test("the login form and the landing screen are reachable with the keyboard alone", async ({
    page,
  }) => {
    await page.goto("/");
    await expect(title(page)).toHaveText("Login");
    // Six presses leave two stops to spare for the four names. arrayContaining ignores order and
    // extra entries, so this proves that the controls can be reached, not the sequence in which
    // they come.
    expect(await tabStops(page, 6)).toEqual(
      expect.arrayContaining(["Email", "Password", "Login", "Forgot Password?"]),
    );
    // Logged in from the keyboard: Enter in the password field submits.
    await page.getByTestId("Email").focus();
    // Typed keys go to whatever has focus, so the single Tab after the user name must land on the
    // password field; a control added between the two would break this login.
    await page.keyboard.type(DEMO.users.rep.username);
    await page.keyboard.press("Tab");
    await page.keyboard.type(DEMO.users.rep.password);
    await page.keyboard.press("Enter");
    await expect(page.getByRole("heading", { name: "Country Selection" })).toBeVisible();
    // Focus is set directly here, and Enter alone must then activate the control. That shows that
    // it reacts to the keyboard without counting the stops before it.
    await page.getByTestId("Country GB").focus();
    await page.keyboard.press("Enter");
    await waitForSync(page);
    await page.getByTestId("Close").focus();
    await page.keyboard.press("Enter");
    await expect(page.getByRole("heading", { name: "What do you want to do?" })).toBeVisible();
    // Eight presses for five names, again without regard to order.
    expect(await tabStops(page, 8)).toEqual(
      expect.arrayContaining([
        "Cycle Count",
        "Inventory Transfer",
        "Scan Only",
        "Manage Sessions",
        "Log Out",
      ]),
    );
  });

  test("country selection, master data sync and landing", async ({ page }) => {
    await page.goto("/");
    await page.getByTestId("Email").fill(DEMO.users.rep.username);
    await page.getByTestId("Password").fill(DEMO.users.rep.password);
    await page.getByTestId("Login").tap();
    await expect(page.getByRole("heading", { name: "Country Selection" })).toBeVisible();
    await expectAccessible(page, "Country Selection");
    await saveScreenshot(page, "country-selection");

    // The sync screen is checked after waitForSync and before Close, which leaves it for the
    // landing screen.
    await page.getByTestId("Country GB").tap();
    await waitForSync(page);
    await expectAccessible(page, "Master Data Sync");
    await saveScreenshot(page, "master-data-sync");

    await page.getByTestId("Close").tap();
    await expect(page.getByRole("heading", { name: "What do you want to do?" })).toBeVisible();
    await expectAccessible(page, "Landing");
    await saveScreenshot(page, "landing");
    // The dialog opens over the landing screen, so this check runs with both in the page.
    await page.getByTestId("Inventory Transfer").tap();
    await expect(page.getByRole("dialog", { name: "Transfer Type" })).toBeVisible();
    await expectAccessible(page, "Transfer Type dialog");
  });

  test("scan-only screens: account selection, camera, manual input", async ({ page }) => {
    await loginAndSync(page);
    await page.getByTestId("Scan Only").tap();
    await chooseGbAccount(page);
    await expectAccessible(page, "Account Selection");
    await saveScreenshot(page, "account-selection");

    // Proceed to Scan stays disabled until an account is chosen, which is why chooseGbAccount
    // comes first.
    await page.getByTestId("Proceed to Scan").tap();
    await expect(page.getByTestId("Camera Overlay")).toBeVisible();
    await expectAccessible(page, "Camera Scanner");
    // Current Scan opens the dialog without a code having been read, so this step need not wait
    // for the fake camera to deliver a label.
    await page.getByTestId("Current Scan").tap();
    await expect(page.getByRole("dialog", { name: "Found Barcode" })).toBeVisible();
    await expectAccessible(page, "Found Barcode dialog");
    // The dialog has to go before the buttons of the scanner screen beneath it are used again.
    await page.getByTestId("Close Modal").tap();

    await page.getByTestId("Manual Input").tap();
    await expect(page.getByRole("heading", { name: "Item Check In" })).toBeVisible();
    await expectAccessible(page, "Manual Input");
  });

  test("cycle count selection, manage sessions, rename dialog and delete alert", async ({
    page,
  }) => {
    await loginAndSync(page);
    await page.getByTestId("Cycle Count").tap();
    await chooseGbAccount(page);
    await page.getByTestId("Proceed to Cycle Count").tap();
    await expect(title(page)).toHaveText("Select Count");
    // Waits for a first row, so that the check covers a filled list and not one still loading.
    await expect(page.getByTestId("Cycle Count List").getByRole("button").first()).toBeVisible();
    await expectAccessible(page, "Select Count");
    await saveScreenshot(page, "count-selection");

    // The first Back returns to the account selection, the second to the landing screen, where
    // Manage Sessions is.
    await page.getByTestId("Back").tap();
    await page.getByTestId("Back").tap();
    await page.getByTestId("Manage Sessions").tap();
    await expect(title(page)).toHaveText("Manage Sessions");
    await expectAccessible(page, "Manage Sessions");

    // With a session listed: its rename dialog and the alert before deleting it.
    await page.getByTestId("Back").tap();
    await page.getByTestId("Scan Only").tap();
    await chooseGbAccount(page);
    await page.getByTestId("Proceed to Scan").tap();
    await expect(page.getByTestId("Camera Overlay")).toBeVisible();
    // Proceeding has started a session. The reload leaves the scanner without ending that session,
    // and after the new login it must still be there to be listed.
    await page.reload();
    await loginAndSync(page);
    await page.getByTestId("Manage Sessions").tap();
    // The row is looked up again at each use, so it stays valid after the rename dialog has come
    // and gone. Its buttons are tapped after a swipe, once for Rename and once for Delete.
    const row = page.getByTestId("Sessions List").locator("li").filter({ hasText: "Scan Only" });
    await expectAccessible(page, "Manage Sessions with a session");
    await swipeOpen(page, row);
    await row.getByRole("button", { name: "Rename" }).tap();
    await expect(page.getByRole("dialog", { name: "Rename Session" })).toBeVisible();
    await expectAccessible(page, "Rename Session dialog");
    await page.getByTestId("Close Modal").tap();
    await swipeOpen(page, row);
    await row.getByRole("button", { name: "Delete" }).tap();
    // The test ends with the alert open, so the deletion is never confirmed.
    await expect(page.getByRole("alertdialog")).toContainText("Confirm Delete");
    await expectAccessible(page, "Confirm Delete alert");
  });
});
