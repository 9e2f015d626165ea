/*
 * Drives the count selection screen in a browser: the order of the list, its filters and search,
 * and what Proceed leads to, which is a Locked alert, an Error alert or the count sheet. The tests
 * log in, sync, pick an account, then tap a row and Proceed. Results are read from the alert, from
 * the app's navigation breadcrumbs and from the back-end's record of who holds a count. Those
 * holds live in the back-end and outlast a page, so two counts are handed back after each test.
 */
import { expect, type Page, test } from "@playwright/test";
import { DEMO } from "../backend/demoData";
import { cutBackend, loginAndSync, restoreBackend } from "./support/session";

const GB = DEMO.accounts.gb;
const { overdue, upcomingSerialised, undated, heldByRep2 } = DEMO.counts;

const countList = (page: Page) => page.getByTestId("Cycle Count List");
const countRows = (page: Page) => countList(page).getByRole("button");
/**
 * Matches on a part of the row's text, so an ID contained in another row's text would find both
 * rows.
 */
const countRow = (page: Page, countId: string) => countRows(page).filter({ hasText: countId });
const alertDialog = (page: Page) => page.getByRole("alertdialog");

/**
 * Yields an empty list while the page has no crash record, so a poll simply tries again instead of
 * throwing.
 */
async function breadcrumbs(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window.__crash?.breadcrumbs ?? [])]);
}

/** From the landing screen to the count selection of the GB demo account. */
async function openCountSelection(page: Page) {
  await page.getByTestId("Cycle Count").tap();
  await page.getByTestId("Search").fill(`${GB.cac}${GB.shipTo}`);
  await page.getByTestId("Account List").getByRole("button").filter({ hasText: GB.name }).tap();
  await page.getByTestId("Proceed to Cycle Count").tap();
  await expect(page.getByRole("heading", { level: 1 })).toHaveText("Select Count");
  // Waits until the list is filled, because callers go on to read rows without retrying. This ties
  // the helper to an account that lists the overdue count.
  await expect(countRow(page, overdue.countId)).toHaveCount(1);
}

async function expectAlert(page: Page, title: string, message: string) {
  await expect(alertDialog(page)).toContainText(title);
  await expect(alertDialog(page)).toContainText(message);
  // The overlay has to be gone before OK is tapped, and the heading afterwards shows that the
  // refusal did not leave the screen.
  await expect(page.getByTestId("Activity Overlay")).toHaveCount(0);
  await alertDialog(page).getByRole("button", { name: "OK" }).tap();
  await expect(page.getByRole("heading", { level: 1 })).toHaveText("Select Count");
}

/** Hands the demo counts back, so later tests against the same back-end find them free. */
async function releaseCounts(page: Page, countIds: readonly string[]) {
  for (const countId of countIds) {
    const answer = await page.request.post(`/api/brelm/mobile/scheduled-count/${countId}/unlock`, {
      headers: { client_id: DEMO.clientId, client_secret: DEMO.clientSecret },
    });
    // Runs after tests that opened no count too, so unlocking a free count must also succeed.
    expect(answer.ok()).toBe(true);
  }
}

async function holder(page: Page, countId: string): Promise<string | null> {
  const answer = await page.request.get(`/dev/counts/${countId}`);
  return (await answer.json()).heldBy;
}

test.afterEach(async ({ page }) => {
  // The count held by the second rep is left out on purpose: the Locked test relies on that hold.
  await releaseCounts(page, [overdue.countId, upcomingSerialised.countId]);
});

test.describe("count selection", () => {
  test.beforeEach(async ({ page }) => {
    await loginAndSync(page);
    await openCountSelection(page);
  });

  test("lists the account's counts by date with undated last; filters and searches", async ({
    page,
  }) => {
    const ids = await countRows(page).evaluateAll((rows) =>
      rows.map((row) => row.firstElementChild?.textContent ?? ""),
    );
    // Presence comes first because indexOf gives -1 for a missing ID: without the overdue count,
    // -1 would still be less than the next index and the order check would pass.
    expect(ids).toEqual(expect.arrayContaining([overdue.countId, upcomingSerialised.countId]));
    expect(ids.indexOf(overdue.countId)).toBeLessThan(ids.indexOf(heldByRep2.countId));
    expect(ids.indexOf(heldByRep2.countId)).toBeLessThan(ids.indexOf(upcomingSerialised.countId));
    expect(ids.indexOf(undated.countId)).toBeGreaterThan(ids.indexOf(upcomingSerialised.countId));
    await expect(countRow(page, undated.countId)).toContainText("-");
    await expect(countRow(page, overdue.countId)).toContainText(/\d{2}-\d{2}-\d{4}/);

    await page.getByRole("button", { name: "Overdue" }).tap();
    await expect(countRow(page, overdue.countId)).toHaveCount(1);
    await expect(countRow(page, upcomingSerialised.countId)).toHaveCount(0);
    await expect(countRow(page, undated.countId)).toHaveCount(0);
    await page.getByRole("button", { name: "Upcoming" }).tap();
    await expect(countRow(page, overdue.countId)).toHaveCount(0);
    await expect(countRow(page, upcomingSerialised.countId)).toHaveCount(1);
    await page.getByRole("button", { name: "All" }).tap();

    const search = page.getByTestId("Search");
    // The ID is typed in lower case, so the search has to ignore case.
    await search.fill(upcomingSerialised.countId.toLowerCase());
    await expect(countRows(page)).toHaveCount(1);
    await search.fill("SC");
    await expect(countRows(page)).toHaveCount(1);
    await search.fill("");
    await expect(countRow(page, undated.countId)).toHaveCount(1);
    await expect(countRow(page, overdue.countId)).toHaveCount(1);
  });

  test("a count held by the second rep is Locked; a free one opens its count sheet", async ({
    page,
  }) => {
    const proceed = page.getByTestId("Proceed");
    await expect(proceed).toBeDisabled();
    await countRow(page, heldByRep2.countId).tap();
    await expect(countRow(page, heldByRep2.countId)).toHaveAttribute("aria-pressed", "true");
    await proceed.tap();
    await expectAlert(page, "Locked", "Count already locked, cannot proceed");
    // The refused attempt must not have moved the hold to the rep who tapped Proceed.
    expect(await holder(page, heldByRep2.countId)).toBe(DEMO.users.rep2.username);

    // A count the second rep takes just now is refused the same way.
    const held = await page.request.post("/dev/hold-count", {
      data: { countId: upcomingSerialised.countId, username: DEMO.users.rep2.username },
    });
    expect(held.ok()).toBe(true);
    await countRow(page, upcomingSerialised.countId).tap();
    await proceed.tap();
    await expectAlert(page, "Locked", "Count already locked, cannot proceed");

    // A second tap withdraws the choice.
    await countRow(page, upcomingSerialised.countId).tap();
    // The row stays chosen after the Locked alert, so the single tap above clears it and disables
    // Proceed.
    await expect(proceed).toBeDisabled();

    await countRow(page, overdue.countId).tap();
    await proceed.tap();
    // Navigation follows asynchronous work, hence the poll; the holder is read only once the count
    // sheet was reached.
    await expect.poll(() => breadcrumbs(page)).toContain("Navigate /count-sheet");
    expect(await holder(page, overdue.countId)).toBe(DEMO.users.rep.username);
    expect(await holder(page, heldByRep2.countId)).toBe(DEMO.users.rep2.username);
  });

  test("an unreadable count sheet or no network is an Error, and nothing is opened", async ({
    page,
  }) => {
    // The status is 200, so the failure has to be noticed from the HTML body, not from the
    // response code.
    await page.route("**/brelm/mobile/count-sheet?**", (route) =>
      route.fulfill({ status: 200, contentType: "text/html", body: "<html>maintenance</html>" }),
    );
    await countRow(page, overdue.countId).tap();
    await page.getByTestId("Proceed").tap();
    await expectAlert(page, "Error", "An error occurred, please try again later.");
    await page.unroute("**/brelm/mobile/count-sheet?**");

    await cutBackend(page);
    // No row is tapped again: the choice survives the first Error alert.
    await page.getByTestId("Proceed").tap();
    await expectAlert(page, "Error", "Device is offline. Connect to the network and try again.");
    await restoreBackend(page);
    expect(await breadcrumbs(page)).not.toContain("Navigate /count-sheet");
  });
});

test("a UK count of an account whose CAC has leading zeros is listed for GB", async ({ page }) => {
  const account = DEMO.accounts.ukLeadingZeros;
  await loginAndSync(page);
  await page.getByTestId("Cycle Count").tap();
  await page.getByTestId("Search").fill(`${account.cac}${account.shipTo}`);
  await page
    .getByTestId("Account List")
    .getByRole("button")
    .filter({ hasText: account.name })
    .tap();
  await page.getByTestId("Proceed to Cycle Count").tap();
  await expect(countRow(page, DEMO.counts.uk.countId)).toHaveCount(1);
  // Checked after the UK row has appeared, so a list that is still empty cannot satisfy it.
  await expect(countRow(page, overdue.countId)).toHaveCount(0);
});

test("a count opened on this device by one rep is Locked for another, even offline", async ({
  page,
}) => {
  await loginAndSync(page);
  await openCountSelection(page);
  await countRow(page, overdue.countId).tap();
  await page.getByTestId("Proceed").tap();
  await expect.poll(() => breadcrumbs(page)).toContain("Navigate /count-sheet");

  await page.reload();
  await loginAndSync(page, DEMO.users.rep2);
  await openCountSelection(page);
  // Cut only after the second rep has synced and the list is shown. Offline, Proceed on a free
  // count gives the Error alert, so Locked here must come from what the first rep's session left
  // on the device.
  await cutBackend(page);
  await countRow(page, overdue.countId).tap();
  await page.getByTestId("Proceed").tap();
  await expectAlert(page, "Locked", "Count already locked, cannot proceed");
});
