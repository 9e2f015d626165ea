/*
 * Drives the Manage Sessions screen in a browser and checks what it does to the sessions kept on
 * the device and to the count's lock on the back-end. Each test starts from makeSessions, which
 * leaves an open count session and a newer open scan-only session and ends on the session list.
 * From there the tests swipe rows open and answer dialogs, then compare the list with two outside
 * views: the breadcrumbs the app leaves on window, and the lock holder the back-end reports. The
 * count is one shared demo record, so its lock has to be released after a test before the next one
 * can begin from the same state.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { DEMO } from "../backend/demoData";
import { cutBackend, loginAndSync, restoreBackend } from "./support/session";

const GB = DEMO.accounts.gb;
const COUNT = DEMO.counts.overdue;

const sessionsList = (page: Page) => page.getByTestId("Sessions List");
const sessionRows = (page: Page) => sessionsList(page).locator("li");
const sessionRow = (page: Page, text: string | RegExp) =>
  sessionRows(page).filter({ hasText: text });
/** The row's own control (its swipe actions come before it). */
const rowButton = (row: Locator) => row.getByRole("button").last();
const alertDialog = (page: Page) => page.getByRole("alertdialog");
const overlay = (page: Page) => page.getByTestId("Activity Overlay");

/**
 * Copies the trail out of the page, or gives an empty list while it does not exist yet, so a poll
 * during a page load tries again instead of throwing. toContain on the array wants an entry equal
 * to the whole string, not a part of one.
 */
async function breadcrumbs(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window.__crash?.breadcrumbs ?? [])]);
}

/**
 * Unlocks the count with the client's id and secret in the headers rather than through the
 * screens, so it works wherever a test stopped. A refused unlock fails the test here instead of
 * upsetting the next one.
 */
async function releaseCount(page: Page, countId: string) {
  const answer = await page.request.post(`/api/brelm/mobile/scheduled-count/${countId}/unlock`, {
    headers: { client_id: DEMO.clientId, client_secret: DEMO.clientSecret },
  });
  expect(answer.ok()).toBe(true);
}

/**
 * Gives the user name that holds the count's lock, or null when nobody does. It is also called
 * while cutBackend is in force, so it depends on page.request still getting through then.
 */
async function holder(page: Page, countId: string): Promise<string | null> {
  return (await (await page.request.get(`/dev/counts/${countId}`)).json()).heldBy;
}

/** Drags the row to the left with a pointer, as a finger would, revealing its actions. */
async function swipeOpen(page: Page, row: Locator) {
  const box = await row.boundingBox();
  if (!box) throw new Error("row not visible");
  const y = box.y + box.height / 2;
  // The drag starts 20 pixels inside the right edge and ends 220 inside it, a pull of 200 pixels
  // to the left. The 12 steps send moves in between, where a single jump would give the row only
  // one move to follow.
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 220, y, { steps: 12 });
  await page.mouse.up();
}

/** A new page load of the app, logged in again: what the device keeps is all that is left. */
async function restart(page: Page) {
  await page.reload();
  await loginAndSync(page);
}

async function chooseGbAccount(page: Page) {
  await page.getByTestId("Search").fill(`${GB.cac}${GB.shipTo}`);
  await page.getByTestId("Account List").getByRole("button").filter({ hasText: GB.name }).tap();
}

/** An open count session of the overdue demo count and, newer, an open scan-only session. */
async function makeSessions(page: Page) {
  // The order matters: the count is opened first and the scan-only session second, so the
  // scan-only row is the newer one and stands at index 0.
  await loginAndSync(page);
  await page.getByTestId("Cycle Count").tap();
  await chooseGbAccount(page);
  await page.getByTestId("Proceed to Cycle Count").tap();
  await page.getByTestId("Cycle Count List").getByRole("button", { name: COUNT.countId }).tap();
  await page.getByTestId("Proceed").tap();
  // Waits until the app has moved on to the count sheet; reloading straight after the tap could
  // cut the opening short.
  await expect.poll(() => breadcrumbs(page)).toContain("Navigate /count-sheet");

  await restart(page);
  await page.getByTestId("Scan Only").tap();
  await chooseGbAccount(page);
  await page.getByTestId("Proceed to Scan").tap();
  await expect.poll(() => breadcrumbs(page)).toContain("Navigate /simple-scan/scandit");

  await restart(page);
  await page.getByTestId("Manage Sessions").tap();
  await expect(page.getByRole("heading", { level: 1 })).toHaveText("Manage Sessions");
}

// Runs after failed tests too. The deletion test has already had the count released by then, so
// the unlock must also answer ok for a count that nobody holds.
test.afterEach(async ({ page }) => {
  await releaseCount(page, COUNT.countId);
});

test("lists sessions newest first; renames a scan-only session; a count has no Rename", async ({
  page,
}) => {
  await makeSessions(page);
  // Account number, underscore, digits and nothing else. The backslash is doubled because the
  // pattern is built from a template string.
  const scanOnlyId = new RegExp(`^${GB.cac}_\\d+$`);
  await expect(sessionRows(page)).toHaveCount(2);
  await expect(sessionRows(page).nth(0)).toContainText("Scan Only");
  await expect(sessionRows(page).nth(1)).toContainText(COUNT.countId);
  await expect(sessionRows(page).nth(1)).toContainText("Cycle Count");
  await expect(sessionRows(page).nth(0)).toContainText("Open");
  const scanOnlyRow = sessionRows(page).nth(0);
  // The id is read from the row so that the row can later be found by it, whatever its position. A
  // missing text becomes an empty string, which fails the match below.
  const sessionId = (await scanOnlyRow.locator("span span").first().textContent()) ?? "";
  expect(sessionId).toMatch(scanOnlyId);

  await page.getByRole("button", { name: "Closed" }).tap();
  await expect(sessionsList(page)).toHaveText("No results found.");
  await page.getByRole("button", { name: "All" }).tap();
  await expect(sessionRows(page)).toHaveCount(2);

  // A count can only be deleted.
  await swipeOpen(page, sessionRow(page, COUNT.countId));
  await expect(
    sessionRow(page, COUNT.countId).getByRole("button", { name: "Delete" }),
  ).toBeVisible();
  // Checked after Delete is visible, so a missing Rename cannot be put down to actions that have
  // not appeared yet.
  await expect(sessionRow(page, COUNT.countId).getByRole("button", { name: "Rename" })).toHaveCount(
    0,
  );

  await swipeOpen(page, sessionRow(page, sessionId));
  await sessionRow(page, sessionId).getByRole("button", { name: "Rename" }).tap();
  const dialog = page.getByRole("dialog", { name: "Rename Session" });
  // Both locators are looked up afresh on each use, so they serve for the second opening of the
  // dialog as well.
  const name = dialog.getByTestId("New Session Name");
  await expect(name).toHaveValue("");
  await expect(dialog.getByTestId("Save")).toBeDisabled();
  await name.fill("Theatre store");
  await dialog.getByTestId("Save").tap();
  await expect(dialog).toHaveCount(0);
  const renamed = sessionRow(page, "Theatre store");
  // The new name is shown beside the session id and does not replace it.
  await expect(renamed).toContainText(sessionId);
  // Saving closes the row's actions.
  await expect(rowButton(renamed).locator("xpath=..")).toHaveAttribute(
    "style",
    /translateX\(0px\)/,
  );

  // The name can be changed but not removed; closing the dialog writes nothing.
  await swipeOpen(page, renamed);
  await renamed.getByRole("button", { name: "Rename" }).tap();
  await expect(name).toHaveValue("Theatre store");
  await dialog.getByRole("button", { name: "Clear" }).tap();
  await expect(dialog.getByTestId("Save")).toBeDisabled();
  await dialog.getByTestId("Close Modal").tap();
  await expect(dialog).toHaveCount(0);
  await expect(sessionRow(page, "Theatre store")).toHaveCount(1);

  // The name stays after a restart, and the session opens on its scan list.
  await restart(page);
  await page.getByTestId("Manage Sessions").tap();
  await rowButton(sessionRow(page, "Theatre store")).tap();
  await expect.poll(() => breadcrumbs(page)).toContain("Navigate /simple-scan/view-changes");
});

test("an open count is deleted only with the back-end's release; offline it stays", async ({
  page,
}) => {
  await makeSessions(page);
  // Opening the count took its lock for the logged-in user; the checks below need this as their
  // starting point.
  expect(await holder(page, COUNT.countId)).toBe(DEMO.users.rep.username);
  const countRow = sessionRow(page, COUNT.countId);

  await cutBackend(page);
  await swipeOpen(page, countRow);
  await countRow.getByRole("button", { name: "Delete" }).tap();
  await expect(alertDialog(page)).toContainText("Confirm Delete");
  await expect(alertDialog(page)).toContainText(
    "Are you sure you would like to delete this entry? Once deleted, this will be permanently removed and cannot be retrieved.",
  );
  await alertDialog(page).getByRole("button", { name: "Delete" }).tap();
  await expect(alertDialog(page)).toContainText("Device Offline");
  await expect(alertDialog(page)).toContainText(
    "Cannot delete while offline. Check connectivity and try again.",
  );
  // The activity overlay stays up behind the offline message and goes only once that is answered.
  await expect(overlay(page)).toHaveCount(1);
  await alertDialog(page).getByRole("button", { name: "OK" }).tap();
  await expect(overlay(page)).toHaveCount(0);
  await expect(countRow).toHaveCount(1);
  expect(await holder(page, COUNT.countId)).toBe(DEMO.users.rep.username);

  // Cancel keeps it too.
  await restoreBackend(page);
  await swipeOpen(page, countRow);
  await countRow.getByRole("button", { name: "Delete" }).tap();
  await alertDialog(page).getByRole("button", { name: "Cancel" }).tap();
  await expect(countRow).toHaveCount(1);

  await swipeOpen(page, countRow);
  await countRow.getByRole("button", { name: "Delete" }).tap();
  await alertDialog(page).getByRole("button", { name: "Delete" }).tap();
  await expect(countRow).toHaveCount(0);
  await expect(sessionRows(page)).toHaveCount(1);
  // Read once, without a poll, so this holds only if the release is done before the row
  // disappears.
  expect(await holder(page, COUNT.countId)).toBeNull();

  // A scan-only session is deleted at once, even offline.
  await cutBackend(page);
  const scanOnly = sessionRows(page).first();
  await swipeOpen(page, scanOnly);
  await scanOnly.getByRole("button", { name: "Delete" }).tap();
  await alertDialog(page).getByRole("button", { name: "Delete" }).tap();
  await expect(sessionsList(page)).toHaveText("No results found.");
  await restoreBackend(page);

  // The released count is listed for counting again.
  await page.getByTestId("Back").tap();
  await page.getByTestId("Cycle Count").tap();
  await chooseGbAccount(page);
  await page.getByTestId("Proceed to Cycle Count").tap();
  await expect(
    page.getByTestId("Cycle Count List").getByRole("button", { name: COUNT.countId }),
  ).toHaveCount(1);
});

test("an open count resumes after a reload from the device alone, offline, on its scan list", async ({
  page,
}) => {
  await makeSessions(page);
  // Cut before the row is tapped, so that nothing shown afterwards can have come from the
  // back-end.
  await cutBackend(page);
  await rowButton(sessionRow(page, COUNT.countId)).tap();
  await expect.poll(() => breadcrumbs(page)).toContain("Navigate /cycle-count/view-changes");
  // Still blind, and open for work.
  await expect(page.getByTestId("Blind Count Complete")).toBeVisible();
  // Pause is disabled in a closed session, so an enabled one shows that this session is still
  // open.
  await expect(page.getByTestId("Pause")).toBeEnabled();
});
