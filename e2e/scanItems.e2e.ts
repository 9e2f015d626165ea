// The scan items list of a scan-only session: corrections written to the device, a reload that
// loses nothing, the reports, closing the session and viewing it read-only afterwards.
import { expect, type Page, test } from "@playwright/test";
import { DEMO } from "../backend/demoData";
import { expectAccessible } from "./support/a11y";
import { loginAndSync } from "./support/session";
import { GS, scannerKeys, swipeOpen } from "./support/workflow";

const GB = DEMO.accounts.gb;
const STERILE = DEMO.products.sterileEach;
const PLATE = DEMO.products.nonSterileEach;
const SET = DEMO.products.set07;

const heading = (page: Page) => page.getByRole("heading", { level: 1 });
const alertDialog = (page: Page) => page.getByRole("alertdialog");
/**
 * Locators are looked up again at each use, so these helpers follow the list as rows are added,
 * filtered or deleted.
 */
const scanRows = (page: Page) => page.getByTestId("Scan Items List").locator("li");
/**
 * Matches any row containing the text, so callers pass a lot or serial number that belongs to one
 * row only.
 */
const scanRow = (page: Page, text: string) => scanRows(page).filter({ hasText: text });
const checkInHeading = (page: Page) => page.getByRole("heading", { name: "Item Check In" });

/**
 * The name is matched exactly, including case: "OK" and "Ok" are different buttons in the test
 * below. Waiting for the dialog to go keeps the next check from reading the old message.
 */
async function answer(page: Page, button: string) {
  await alertDialog(page).getByRole("button", { name: button, exact: true }).tap();
  await expect(alertDialog(page)).toHaveCount(0);
}

/** What a hardware scanner sends: the text as keys, then Enter. */
async function scan(page: Page, text: string, checkedIn: string) {
  // Clicking the heading takes focus out of any input, so the keys arrive at the page and not in a
  // field. The check-in form must already be showing.
  await checkInHeading(page).click();
  await scannerKeys(page, [text]);
  // The text must not occur in the item checked in before, or this passes before the new scan has
  // been handled.
  await expect(page.getByTestId("Previous Check In")).toContainText(checkedIn);
  // Stored and done: the form empties once the item is written.
  await expect(page.getByTestId("Product Number")).toHaveValue("");
}

/**
 * Both totals add up quantities rather than rows: three rows with quantities 3, 1 and 1 give 5 and
 * 5. The pattern finds the line, and the full text is then compared, so 5 does not pass for 50.
 */
async function expectTotals(page: Page, items: number, eaches: number) {
  await expect(page.getByText(/^Total Items Scanned:/)).toHaveText(`Total Items Scanned: ${items}`);
  await expect(page.getByText(/^Total Eaches Counted:/)).toHaveText(
    `Total Eaches Counted: ${eaches}`,
  );
}

/**
 * Starts from the landing screen and needs exactly one scan-only session under the chosen filter;
 * a second one would make the row ambiguous.
 */
async function openSession(page: Page, filter: "Open" | "Closed") {
  await page.getByTestId("Manage Sessions").tap();
  await page.getByRole("button", { name: filter, exact: true }).tap();
  const row = page.getByTestId("Sessions List").locator("li").filter({ hasText: "Scan Only" });
  await expect(row).toHaveCount(1);
  await row.getByRole("button").last().tap();
  await expect(heading(page)).toHaveText("Scan Items");
}

// One session is carried through the whole test, so each step relies on the rows and quantities
// left by the step before.
test("a scan-only session is corrected, resumed, shared, closed and then only viewed", async ({
  page,
}) => {
  test.setTimeout(180_000);
  await loginAndSync(page);
  await page.getByTestId("Scan Only").tap();
  await page.getByTestId("Search").fill(`${GB.cac}${GB.shipTo}`);
  await page.getByTestId("Account List").getByRole("button").filter({ hasText: GB.name }).tap();
  await page.getByTestId("Proceed to Scan").tap();

  // Nothing scanned yet: nothing to share.
  await page.getByTestId("Scan List").tap();
  await expect(heading(page)).toHaveText("Scan Items");
  await expect(page.getByTestId("Scan Items List")).toHaveText("No results found.");
  await page.getByTestId("Email Scan Items").tap();
  await expect(alertDialog(page)).toContainText("No scanned products are added to the list");
  await answer(page, "OK");

  await page.getByTestId("Manual Entry").tap();
  await expect(checkInHeading(page)).toBeVisible();
  // GS1 element strings: 01 is followed by the 14-digit GTIN and 10 by the lot. The lot has
  // variable length but comes last, so it needs no separator.
  await scan(page, `01${PLATE.gtin}10LOT-P1`, "LOT-P1");
  await scan(page, `01${SET.gtin}10SET-9`, "SET-9");
  // A serialised item with a comment: the scanner's keys (GS ends the serial) land in a field.
  await page.getByTestId("Check In Comments").fill("Opened packaging");
  await page.getByTestId("Product Number").focus();
  // 17 carries the expiry 281231 and 21 the serial. The serial has variable length, so without GS
  // the following 10LOT-S1 would be read as part of it.
  await scannerKeys(page, [`01${STERILE.gtin}1728123121SN-77`, GS, "10LOT-S1"]);
  await expect(page.getByTestId("Previous Check In")).toContainText("SN-77");
  await page.getByTestId("Scan List").tap();

  await expect(scanRows(page)).toHaveCount(3);
  // The item scanned last is listed first.
  await expect(scanRows(page).nth(0)).toContainText("SN-77");
  await expectTotals(page, 3, 3);
  await expectAccessible(page, "Scan Items");

  // The serialised item stays one piece.
  const serial = scanRow(page, "SN-77");
  await serial.getByTestId("Increase Quantity").tap();
  await expect(alertDialog(page)).toContainText("Serial number already scanned");
  await expect(alertDialog(page)).toContainText("Increased quantity not possible");
  await answer(page, "Ok");
  await expect(serial.getByTestId("Decrease Quantity")).toBeDisabled();
  await serial.getByTestId("More Info").tap();
  await expect(serial).toContainText("Product Comment:");
  await expect(serial).toContainText("Opened packaging");
  await expect(serial.getByTestId("More Info")).toHaveText("Less Info");

  await scanRow(page, "LOT-P1").getByTestId("Increase Quantity").tap();
  await scanRow(page, "LOT-P1").getByTestId("Increase Quantity").tap();
  // One from the scan plus two taps makes 3, and the totals become 3 + 1 + 1 = 5 while the list
  // still has three rows.
  await expect(scanRow(page, "LOT-P1").getByTestId("Quantity")).toHaveValue("3");
  await expectTotals(page, 5, 5);
  await page.getByRole("button", { name: "Sets", exact: true }).tap();
  await expect(scanRows(page)).toHaveCount(1);
  // The totals follow the filter: only the one set is counted here, not the 5 of the full list.
  await expectTotals(page, 1, 1);
  await page.getByRole("button", { name: "All", exact: true }).tap();

  await swipeOpen(page, scanRow(page, "SET-9"));
  await scanRow(page, "SET-9").getByRole("button", { name: "Delete" }).tap();
  await expect(alertDialog(page)).toContainText(
    "Are you sure you would like to delete this entry?",
  );
  await answer(page, "Cancel");
  await expect(scanRows(page)).toHaveCount(3);
  // The row is still swiped open after Cancel, so Delete can be tapped again without a second
  // swipe.
  await scanRow(page, "SET-9").getByRole("button", { name: "Delete" }).tap();
  await answer(page, "Delete");
  await expect(scanRows(page)).toHaveCount(2);

  // A reload keeps exactly what was stored.
  await page.reload();
  // The reload ends the login but not the session, which is found again under Open.
  await loginAndSync(page);
  await openSession(page, "Open");
  await expect(scanRows(page)).toHaveCount(2);
  await expect(scanRow(page, "LOT-P1").getByTestId("Quantity")).toHaveValue("3");
  // With the set deleted, 3 of LOT-P1 and the one serialised item remain.
  await expectTotals(page, 4, 4);

  // Headless Chromium has no share sheet: the reports are downloaded, in their order.
  await page.getByTestId("Email Scan Items").tap();
  await expect(alertDialog(page)).toContainText("Files Downloaded", { timeout: 30_000 });
  const listed = (await alertDialog(page).textContent()) ?? "";
  const names = [/ScanResultsReport\.xlsx/, /ScanResultsReport\.pdf/, /Short_Shelf_Life_Report/];
  const positions = names.map((name) => listed.search(name));
  // A missing name gives -1, which could still pass the order check below, so presence is checked
  // first.
  expect(positions.every((position) => position >= 0)).toBe(true);
  // The copy matters because sort works in place: sorting the array itself would compare it with
  // itself. The comparator makes the order numeric, since the default would put 100 before 20.
  expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  await answer(page, "OK");

  await page.getByTestId("Finish Scanning").tap();
  await expect(alertDialog(page)).toContainText("Are you sure you want to close this session?");
  await answer(page, "Close Session");
  await expect(heading(page)).toHaveText("What do you want to do?");

  await openSession(page, "Closed");
  await expect(scanRows(page)).toHaveCount(2);
  // A closed session refuses further scanning, but can still be signed.
  for (const name of ["Camera", "Manual Entry", "Pause", "Finish Scanning"]) {
    await expect(page.getByTestId(name)).toBeDisabled();
  }
  await expect(page.getByTestId("Sign")).toBeEnabled();
  await expect(scanRow(page, "LOT-P1").getByTestId("Increase Quantity")).toBeDisabled();
  await expect(scanRow(page, "LOT-P1").getByRole("button", { name: "Delete" })).toHaveCount(0);
  await page.getByTestId("Back").tap();
  await expect(heading(page)).toHaveText("Manage Sessions");
});

/** A GS1 expiry (YYMMDD) the given number of days from today. */
function expiryInDays(days: number): string {
  // setDate carries over month and year ends, also backwards for negative days: 25 January plus 10
  // is day 35, which becomes 4 February and ends in "0204". Months count from 0, hence the + 1.
  const date = new Date();
  date.setDate(date.getDate() + days);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(date.getFullYear() % 100)}${two(date.getMonth() + 1)}${two(date.getDate())}`;
}

test("expired and soon-expiring items are marked, readably", async ({ page }) => {
  await loginAndSync(page);
  await page.getByTestId("Scan Only").tap();
  await page.getByTestId("Search").fill(`${GB.cac}${GB.shipTo}`);
  await page.getByTestId("Account List").getByRole("button").filter({ hasText: GB.name }).tap();
  await page.getByTestId("Proceed to Scan").tap();
  await page.getByTestId("Manual Input").tap();
  // Expiries are relative to today, so the three cases hold whenever the test runs: 10 days past,
  // 30 days ahead within the warning period, and 400 days ahead beyond it.
  await scan(page, `01${STERILE.gtin}17${expiryInDays(-10)}10LOT-OLD`, "LOT-OLD");
  await scan(page, `01${STERILE.gtin}17${expiryInDays(30)}10LOT-SOON`, "LOT-SOON");
  await scan(page, `01${STERILE.gtin}17${expiryInDays(400)}10LOT-FINE`, "LOT-FINE");
  await page.getByTestId("Scan List").tap();

  const marking = (lot: string) => scanRow(page, lot).getByRole("article");
  await expect(marking("LOT-OLD")).toHaveAttribute("aria-label", "Expired");
  await expect(marking("LOT-SOON")).toHaveAttribute("aria-label", "About to Expire");
  await expect(marking("LOT-FINE")).toHaveAttribute("aria-label", "");
  // Runs after the labels have been awaited, so the marked rows are on screen when they are
  // checked.
  await expectAccessible(page, "Scan Items with marked expiry dates");
});
