// Lists at the sizes big counts reach: a scan-only session of 5,000 items, and a cycle count
// whose sheet has 5,000 lines. Each list opens, scrolls to its end, changes its last row and
// stays accessible, while only the rows in view are in the page.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { DEMO } from "../backend/demoData";
import { expectAccessible } from "./support/a11y";
import { storedRecords } from "./support/browserDatabase";
import { loginAndSync } from "./support/session";
import {
  alertDialog,
  answerAlert,
  chooseAccount,
  hardwareScan,
  screenTitle,
  swipeOpen,
} from "./support/workflow";

const GB = DEMO.accounts.gb;
const PLATE = DEMO.products.nonSterileEach;
const COUNT = DEMO.counts.overdue;
const ITEMS = 5000;
/** Far fewer rows than the list holds: the rows in view and a few beyond. */
const MAX_DRAWN_ROWS = 60;

const rowsOf = (list: Locator) => list.locator("li");

/** A hardware scan on Manual Input, done once the item is stored and the form empty. */
async function scan(page: Page, text: string, checkedIn: string) {
  await hardwareScan(page, text);
  await expect(page.getByTestId("Previous Check In")).toContainText(checkedIn);
  await expect(page.getByTestId("Product Number")).toHaveValue("");
}

/** The list holds `size` rows for assistive technology, but draws only a few of them. */
async function expectWindowed(list: Locator, size: number) {
  await expect(rowsOf(list).first()).toHaveAttribute("aria-setsize", String(size));
  expect(await rowsOf(list).count()).toBeLessThanOrEqual(MAX_DRAWN_ROWS);
}

/** Scrolls the list to its end and resolves on its last row, drawn and in view. */
async function scrollToEnd(list: Locator, size: number): Promise<Locator> {
  const last = list.locator(`li[aria-posinset="${size}"]`);
  await expect(async () => {
    await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await expect(last).toBeInViewport({ timeout: 1000 });
  }).toPass();
  return last;
}

/**
 * Adds items to the session that holds the one stored item, straight into the browser's
 * database, as a long scan would have left them: the oldest first, all older than that item.
 */
async function storeMoreItems(page: Page, count: number): Promise<void> {
  await page.evaluate(async (more) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open("FieldStock");
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const store = db.transaction("ScanItem", "readwrite").objectStore("ScanItem");
    const [first] = await new Promise<{ sessionId: string }[]>((resolve) => {
      const request = store.getAll();
      request.onsuccess = () => resolve(request.result);
    });
    for (let index = 0; index < more; index++) {
      store.put({
        _id: crypto.getRandomValues(new Uint8Array(16)),
        sessionId: first.sessionId,
        sku: `BIG-${String(index).padStart(4, "0")}`,
        uom: "EA",
        qom: 1,
        description: `Cortical screw, length ${10 + (index % 60)} mm`,
        sterile: false,
        sets: "",
        lot: `LOT-${index}`,
        serial: "",
        expiration: new Date(2030, 5, 1),
        quantity: 1,
        checkInNotes: "",
        createdDate: new Date(Date.UTC(2026, 0, 1, 8, 0, index)),
        isBlindCount: true,
      });
    }
    await new Promise((resolve, reject) => {
      store.transaction.oncomplete = resolve;
      store.transaction.onerror = () => reject(store.transaction.error);
    });
    db.close();
  }, count);
}

/** The stored items of the session: how many, and the quantity of one by its SKU. */
async function storedItems(page: Page, sku: string): Promise<{ count: number; quantity: number }> {
  const items = await storedRecords<{ sku: string; quantity: number }>(page, "ScanItem");
  return {
    count: items.length,
    quantity: items.find((item) => item.sku === sku)?.quantity ?? 0,
  };
}

test("a scan list of 5,000 items opens, scrolls to its end, and edits and deletes there", async ({
  page,
}) => {
  test.setTimeout(180_000);
  await loginAndSync(page);
  await page.getByTestId("Scan Only").tap();
  await chooseAccount(page, GB);
  await page.getByTestId("Proceed to Scan").tap();
  await page.getByTestId("Manual Input").tap();
  await scan(page, `01${PLATE.gtin}10LOT-P1`, "LOT-P1");
  await page.getByTestId("Scan List").tap();
  await page.getByTestId("Pause").tap();
  await answerAlert(page, "Pause Session");
  await storeMoreItems(page, ITEMS - 1);

  await page.getByTestId("Manage Sessions").tap();
  await page.getByRole("button", { name: "Open", exact: true }).tap();
  await page.getByTestId("Sessions List").locator("li").getByRole("button").last().tap();
  await expect(screenTitle(page)).toHaveText("Scan Items");
  const list = page.getByTestId("Scan Items List");
  await expect(page.getByText(/^Total Items Scanned:/)).toHaveText(`Total Items Scanned: ${ITEMS}`);
  // The newest check-in first, the oldest stored item last.
  await expect(rowsOf(list).first()).toContainText(PLATE.sku);
  await expectWindowed(list, ITEMS);

  const last = await scrollToEnd(list, ITEMS);
  await expect(last).toContainText("BIG-0000");
  await expectWindowed(list, ITEMS);
  await last.getByTestId("Quantity").fill("7");
  await last.getByTestId("Quantity").press("Enter");
  await expect(last.getByTestId("Quantity")).toHaveValue("7");
  await expect(page.getByText(/^Total Items Scanned:/)).toHaveText(
    `Total Items Scanned: ${ITEMS + 6}`,
  );
  await expectAccessible(page, `Scan Items with ${ITEMS} items, at the end`);

  const before = list.locator(`li[aria-posinset="${ITEMS - 1}"]`);
  await expect(before).toContainText("BIG-0001");
  await swipeOpen(page, before);
  await before.getByRole("button", { name: "Delete" }).tap();
  await expect(alertDialog(page)).toContainText(
    "Are you sure you would like to delete this entry?",
  );
  await answerAlert(page, "Delete");
  await expect(rowsOf(list).first()).toHaveAttribute("aria-setsize", String(ITEMS - 1));
  await expect(list.getByText("BIG-0001 (EA)")).toHaveCount(0);
  await expect(page.getByText(/^Total Items Scanned:/)).toHaveText(
    `Total Items Scanned: ${ITEMS + 5}`,
  );
  await expect.poll(() => storedItems(page, "BIG-0000")).toEqual({ count: ITEMS - 1, quantity: 7 });
});

/** A count sheet download of `lines` lines, answered page by page as the back-end pages it. */
async function serveCountSheet(page: Page, lines: number): Promise<void> {
  const rows = Array.from({ length: lines }, (_, index) => ({
    itemNumber: `CS-${String(index).padStart(4, "0")}`,
    itemLotNum: `LOT-${index}`,
    itemUOM: "EA",
    itemDescription: `Counted screw, length ${10 + (index % 60)} mm`,
    itemSerialNum: "",
    itemCount: 2,
    hardCommit: "0",
  }));
  await page.route("**/brelm/mobile/count-sheet?**", (route) => {
    const query = new URL(route.request().url()).searchParams;
    const offset = Number(query.get("offset"));
    const limit = Number(query.get("limit"));
    return route.fulfill({ json: rows.slice(offset, offset + limit) });
  });
}

test.describe("a cycle count with 5,000 lines", () => {
  test.afterEach(async ({ page }) => {
    await page.request.post(`/api/brelm/mobile/scheduled-count/${COUNT.countId}/unlock`, {
      headers: { client_id: DEMO.clientId, client_secret: DEMO.clientSecret },
    });
  });

  test("its count sheet and discrepancy report open, scroll to their ends and take a note there", async ({
    page,
  }) => {
    test.setTimeout(180_000);
    await serveCountSheet(page, ITEMS);
    await loginAndSync(page);
    await page.getByTestId("Cycle Count").tap();
    await chooseAccount(page, GB);
    await page.getByTestId("Proceed to Cycle Count").tap();
    await page.getByTestId("Cycle Count List").getByRole("button", { name: COUNT.countId }).tap();
    await page.getByTestId("Proceed").tap();
    // 5,000 lines arrive in pages and are stored first: on a loaded machine that outlasts 5 s.
    await expect(screenTitle(page)).toHaveText("Count Sheet", { timeout: 30_000 });

    const sheet = page.getByTestId("Count Sheet");
    await expectWindowed(sheet, ITEMS);
    const lastLine = await scrollToEnd(sheet, ITEMS);
    await expect(lastLine).toContainText("CS-4999 (EA)");
    await expectAccessible(page, `Count Sheet with ${ITEMS} lines, at the end`);
    await page.getByTestId("Search").fill("CS-4998");
    await expect(rowsOf(sheet)).toHaveCount(1);
    await expect(rowsOf(sheet)).toContainText("CS-4998 (EA)");

    await page.getByTestId("Proceed to Scan").tap();
    await page.getByTestId("Manual Input").tap();
    await scan(page, `01${PLATE.gtin}10LOT-P1`, "LOT-P1");
    await page.getByTestId("Scan List").tap();
    await page.getByTestId("Blind Count Complete").tap();
    await alertDialog(page).getByRole("button", { name: "Yes, confirm" }).tap();
    await expect(screenTitle(page)).toHaveText("Discrepancy Report");

    const report = page.getByTestId("Discrepancy Report");
    // Lines by lot carry their notes.
    await page.getByRole("button", { name: "Lot", exact: true }).tap();
    await expect(rowsOf(report).first()).toBeVisible();
    const size = Number(await rowsOf(report).first().getAttribute("aria-setsize"));
    expect(size).toBeGreaterThanOrEqual(ITEMS);
    await expectWindowed(report, size);
    const lastReportLine = await scrollToEnd(report, size);
    await expectAccessible(page, `Discrepancy Report with ${size} lines, at the end`);

    const lastTitle = (await lastReportLine.locator("p").first().textContent()) ?? "";
    await lastReportLine.getByTestId("Notes").tap();
    await page.getByTestId("Notes Field").fill("Shelf empty at the last line");
    await page.getByRole("button", { name: "Save", exact: true }).tap();
    await expect(page.getByTestId("Notes Field")).toHaveCount(0);
    await lastReportLine.getByTestId("Notes").tap();
    await expect(page.getByTestId("Notes Field")).toHaveValue("Shelf empty at the last line");
    expect(lastTitle).not.toBe("");
  });
});
