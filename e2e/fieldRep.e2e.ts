/**
 * Typing, tapping and holding the phone as field reps do: a person's keys and a scanner's keys
 * told apart by their timing, products without GTIN, typed quantities, one push per tap, no
 * empty session left by the camera, and messages that say what went wrong.
 */
import { expect, type Page, test } from "@playwright/test";
import { DEMO } from "../backend/demoData";
import { saveScreenshot } from "./support/a11y";
import { loginAndSync } from "./support/session";
import { drawSignature } from "./support/signoff";
import {
  alertDialog,
  answerAlert,
  chooseAccount,
  hardwareScan,
  previousCheckIn,
  scannerKeys,
  screenTitle,
} from "./support/workflow";

const GB = DEMO.accounts.gb;
const { sterileEach, nonSterileEach, noGtinEach } = DEMO.products;
/**
 * A locator is looked up anew at each use, so the same helper serves before and after a screen
 * change or a reopened session.
 */
const itemRows = (page: Page) => page.getByTestId("Scan Items List").locator("li");

/** A scan-only session at the demo account, on its camera screen. */
async function startScanOnly(page: Page): Promise<void> {
  // Must start from a fresh page: the login and sync come first because the account chosen next,
  // and the products scanned later, come from the synced data.
  await loginAndSync(page);
  await page.getByTestId("Scan Only").tap();
  await chooseAccount(page, GB);
  await page.getByTestId("Proceed to Scan").tap();
  // Callers tap the camera screen's controls straight away, so the helper returns only once that
  // screen is up.
  await expect(page.getByTestId("Camera Overlay")).toBeVisible();
}

/**
 * Expects the camera screen to be showing. Waiting for the heading means that keys sent afterwards
 * arrive on the manual input screen and not during the change of screens.
 */
async function openManualInput(page: Page): Promise<void> {
  await page.getByTestId("Manual Input").tap();
  await expect(page.getByRole("heading", { name: "Item Check In" })).toBeVisible();
}

test.describe("scanner or person, by how the keys arrive", () => {
  test("a person's keys stay as typed, Enter included; a scanner's keys are one scan in any field", async ({
    page,
  }) => {
    await startScanOnly(page);
    await openManualInput(page);
    // A person on a paired keyboard: a key every 120 ms, then Enter.
    await page.getByTestId("Lot Number").tap();
    // The delay is what makes these keys a person's: sent at a scanner's pace, the same three
    // letters and Enter could be taken for a scan and removed from the field.
    await page.keyboard.type("LP4", { delay: 120 });
    await page.keyboard.press("Enter");
    await expect(page.getByTestId("Lot Number")).toHaveValue("LP4");
    // The Enter must not have submitted the half-filled form either, which would have asked for
    // the missing data.
    await expect(page.getByText("Please enter a lot number")).toHaveCount(0);

    // A scanner while the product field has the focus: read as a scan, the field as it was.
    await page.getByTestId("Product Number").tap();
    // The code is one string of GS1 elements: 01 with the GTIN, 17 with the expiry 281231 (31
    // December 2028), then 10 with the lot LOT-K7. The lot has no fixed length, so it stands last.
    await scannerKeys(page, [`01${sterileEach.gtin}1728123110LOT-K7`]);
    await expect(previousCheckIn(page)).toContainText("LOT-K7");
    await expect(page.getByTestId("Product Number")).toHaveValue("");
  });

  test("a scan that lands in the product field as the manual input opens is read whole", async ({
    page,
  }) => {
    await startScanOnly(page);
    // Tapped directly instead of through openManualInput, whose wait for the heading would remove
    // the overlap between opening screen and arriving keys that this test is about.
    await page.getByTestId("Manual Input").tap();
    // On Android the field takes the focus as the screen opens, with the keyboard up.
    await page.getByTestId("Product Number").focus();
    await scannerKeys(page, [`01${nonSterileEach.gtin}10LOT-OPEN`]);
    await expect(previousCheckIn(page)).toContainText("LOT-OPEN");
    // A scan cut in two would leave part of the code to be looked up as a product number, which
    // ends in this message.
    await expect(page.getByText("Product not found")).toHaveCount(0);
  });
});

test("a product without GTIN is checked in by its SKU by hand, in the modal and listed", async ({
  page,
}) => {
  await startScanOnly(page);
  await page.getByTestId("Current Scan").tap();
  // The fields are looked up inside the dialog, so that the modal's own Product Number and Lot
  // Number are the ones filled.
  const modal = page.getByRole("dialog", { name: "Found Barcode" });
  await modal.getByTestId("Product Number").fill(noGtinEach.sku);
  // Moving to the lot field takes the focus off the product number; the unit button expected next
  // shows that the SKU was resolved before the lot is entered.
  await modal.getByTestId("Lot Number").tap();
  await expect(modal.getByRole("button", { name: noGtinEach.uom, exact: true })).toBeVisible();
  await modal.getByTestId("Lot Number").fill("LOT-NG1");
  await modal.getByTestId("Check In").tap();
  await expect(modal).toHaveCount(0);
  await expect(previousCheckIn(page)).toContainText(noGtinEach.sku);

  await openManualInput(page);
  await page.getByTestId("Product Number").fill(noGtinEach.sku);
  await page.getByTestId("Lot Number").tap();
  // On this screen the sign of a resolved product is that its number can no longer be edited, so
  // the test waits for that before filling the lot.
  await expect(page.getByTestId("Product Number")).toHaveAttribute("readonly", "");
  await page.getByTestId("Lot Number").fill("LOT-NG2");
  await page.getByTestId("Check In").tap();
  await expect(previousCheckIn(page)).toContainText("LOT-NG2");

  await page.getByTestId("View Changes").tap();
  // The same SKU under two lots makes two rows, one from the modal and one from manual input.
  await expect(itemRows(page)).toHaveCount(2);
  await expect(itemRows(page).filter({ hasText: noGtinEach.sku })).toHaveCount(2);
});

test("a quantity is typed: 250 is stored, letters, 0 and 1000 leave it", async ({ page }) => {
  await startScanOnly(page);
  await openManualInput(page);
  await hardwareScan(page, `01${nonSterileEach.gtin}10LOT-Q250`);
  await expect(previousCheckIn(page)).toContainText("LOT-Q250");
  await page.getByTestId("View Changes").tap();

  const quantity = itemRows(page).first().getByTestId("Quantity");
  // Each pair is the text typed and the value shown after Enter. The valid 250 goes first, so the
  // three refused entries have a stored value to fall back to: typing 1000, for example, must show
  // 250 again.
  for (const [typed, shown] of [
    ["250", "250"],
    ["25x", "250"],
    ["0", "250"],
    ["1000", "250"],
  ]) {
    await quantity.fill(typed);
    await quantity.press("Enter");
    await expect(quantity).toHaveValue(shown);
  }
  // The total adds up quantities, not rows: a single row of 250 gives 250.
  await expect(page.getByText("Total Items Scanned: 250")).toBeVisible();
  // Stored: the list read again from the database shows it too.
  await page.getByTestId("Back").tap();
  await page.getByTestId("Sessions List").getByRole("button").filter({ hasText: GB.name }).tap();
  await expect(itemRows(page).first().getByTestId("Quantity")).toHaveValue("250");
});

test.describe("one push per tap", () => {
  test("two quick taps on a landing button push its screen once", async ({ page }) => {
    await loginAndSync(page);
    // Both clicks run in one script inside the page, so the second comes before the app can react
    // to a finished navigation. Two separate Playwright taps would leave time for the screen to
    // change in between.
    await page.getByTestId("Manage Sessions").evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(screenTitle(page)).toHaveText("Manage Sessions");
    // The phone's back button: one step back is home.
    await page.goBack();
    // Had the screen been pushed twice, one step back would show Manage Sessions again instead of
    // this heading.
    await expect(page.getByRole("heading", { name: "What do you want to do?" })).toBeVisible();
  });

  test("backing out of the camera with nothing scanned keeps no empty session", async ({
    page,
  }) => {
    await startScanOnly(page);
    await page.getByTestId("Back").tap();
    await expect(screenTitle(page)).toHaveText("Select Account");
    await page.getByTestId("Back").tap();
    await page.getByTestId("Manage Sessions").tap();
    // Each Playwright test has its own browser storage, so a session listed here could only come
    // from the visit to the camera above.
    await expect(page.getByTestId("Sessions List")).toContainText("No results found.");
  });
});

test.describe("messages that help", () => {
  test("storage full during a check-in says so", async ({ page }) => {
    await startScanOnly(page);
    await openManualInput(page);
    // The writes are made to fail only now, because login, sync and opening the session need the
    // database to work. The replacement sits on the prototype, so it covers every object store
    // until the page is reloaded.
    await page.evaluate(() => {
      const full = () => {
        throw new DOMException("", "QuotaExceededError");
      };
      IDBObjectStore.prototype.put = full;
      IDBObjectStore.prototype.add = full;
    });
    await hardwareScan(page, `01${nonSterileEach.gtin}10LOT-FULL`);
    await expect(alertDialog(page)).toContainText(
      "Storage is full on this device: free some space and try again.",
    );
  });

  test("a captive portal's page in the version check reads as a failed request", async ({
    page,
  }) => {
    // Registered before the page opens, so that the check made at start meets it. The status is
    // 200, so the request itself succeeds and only reading the HTML as JSON can fail; "Unexpected
    // token" is the parser's own wording, which the user must not see.
    await page.route(/latestVersion/, (route) =>
      route.fulfill({ status: 200, contentType: "text/html", body: "<html>Wi-Fi login</html>" }),
    );
    await page.goto("/");
    await expect(alertDialog(page)).toContainText("An error occurred, please try again later.");
    await expect(alertDialog(page)).not.toContainText("Unexpected token");
  });

  test("notes count down to their limit; signature fields say which are missing; signed shows", async ({
    page,
  }) => {
    await startScanOnly(page);
    await openManualInput(page);
    // 85 characters against a limit of 100, hence the counter text "85 / 100".
    await page.getByTestId("Check In Comments").fill("n".repeat(85));
    await expect(page.getByText("85 / 100")).toBeVisible();
    await hardwareScan(page, `01${nonSterileEach.gtin}10LOT-SIGN`);
    await expect(previousCheckIn(page)).toContainText("LOT-SIGN");

    await page.getByTestId("View Changes").tap();
    // Checked before signing too, so that the mark found at the end is known to come from the
    // signature.
    await expect(page.getByTestId("Sales Rep signed")).toHaveCount(0);
    await page.getByTestId("Sign").tap();
    await page.getByTestId("Name").fill("Alex Morgan");
    // The rep's e-mail starts filled in; emptied, it is missing again.
    await page.getByTestId("Email").fill("");
    await drawSignature(page);
    // The same test id serves two screens: the first tap on Sign opened the signature form, this
    // one submits it.
    await page.getByTestId("Sign").tap();
    await expect(alertDialog(page)).toContainText("All fields are required");
    await answerAlert(page, "OK");
    // Role was never filled and the e-mail was emptied, so both are named; the name was filled, so
    // it must not be.
    await expect(page.getByText("Role is required")).toBeVisible();
    await expect(page.getByText("Email is required")).toBeVisible();
    await expect(page.getByText("Name is required")).toHaveCount(0);
    await saveScreenshot(page, "signature-missing-fields");
    // Only the two missing fields are filled. The name and the drawn stroke are not entered again,
    // so the second submit also shows that they outlived the refused one.
    await page.getByTestId("Role").fill("Rep");
    await page.getByTestId("Email").fill("rep@example.com");
    await page.getByTestId("Sign").tap();

    await expect(screenTitle(page)).toHaveText("Scan Items");
    await expect(page.getByTestId("Sales Rep signed")).toBeVisible();
    await page.getByTestId("Back").tap();
    await expect(page.getByTestId("Sessions List")).toContainText(GB.name);
  });
});
