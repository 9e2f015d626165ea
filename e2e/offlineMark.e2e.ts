// Offline at a glance: the "Offline" mark of the navigation bar and the landing, and how many
// sessions wait to be sent, on the landing and in Manage Sessions, until the outbox sends them.
import { expect, type Page, test } from "@playwright/test";
import { DEMO } from "../backend/demoData";
import { expectAccessible, saveScreenshot } from "./support/a11y";
import { loginUnderServiceWorker } from "./support/session";
import { answerAlert, chooseAccount, hardwareScan, screenTitle } from "./support/workflow";

const GB = DEMO.accounts.gb;
const COUNT = DEMO.counts.overdue;

const offlineMark = (page: Page) => page.getByTestId("Offline");
const waiting = (page: Page) => page.getByTestId("Waiting to Send");

async function resultsStored(page: Page): Promise<number> {
  const answer = await page.request.get("/dev/transmissions");
  const stored = (await answer.json()) as { kind: string; countId: string | null }[];
  return stored.filter((t) => t.kind === "actual_results" && t.countId === COUNT.countId).length;
}

/** A cycle count with one item, locked and compared: the discrepancy report is shown. */
async function countReadyToTransmit(page: Page): Promise<void> {
  await page.getByTestId("Cycle Count").tap();
  await chooseAccount(page, GB);
  await page.getByTestId("Proceed to Cycle Count").tap();
  await page.getByTestId("Cycle Count List").getByRole("button", { name: COUNT.countId }).tap();
  await page.getByTestId("Proceed").tap();
  await page.getByTestId("Proceed to Scan").tap();
  await page.getByTestId("Manual Input").tap();
  await hardwareScan(page, `01${DEMO.products.nonSterileEach.gtin}10LOT-O1`);
  await page.getByTestId("View Changes").tap();
  await page.getByTestId("Blind Count Complete").tap();
  await answerAlert(page, "Yes, confirm");
  await expect(screenTitle(page)).toHaveText("Discrepancy Report");
}

test.beforeEach(async ({ request }) => {
  expect((await request.post("/dev/reset")).ok()).toBe(true);
});
test.afterAll(async ({ request }) => {
  expect((await request.post("/dev/reset")).ok()).toBe(true);
});

test("offline, the bars say so and the count waiting to be sent shows until it is sent", async ({
  page,
  context,
}) => {
  await loginUnderServiceWorker(page);
  await expect(offlineMark(page)).toHaveCount(0);
  await countReadyToTransmit(page);

  await context.setOffline(true);
  // The mark comes with the network's going, on the screen already shown.
  await expect(page.locator("header").getByTestId("Offline")).toHaveText("Offline");
  await page.getByTestId("Transmit").tap();
  await answerAlert(page, "Yes");
  await expect(page.getByText("Transmission Failed", { exact: true })).toBeVisible();
  await expect(offlineMark(page)).toBeVisible();
  await page.getByTestId("Send When Online").tap();

  await expect(page.getByRole("heading", { name: "What do you want to do?" })).toBeVisible();
  await expect(offlineMark(page)).toHaveText("Offline");
  await expect(waiting(page)).toHaveText("1 waiting to send");
  await expectAccessible(page, "Landing, offline");
  await saveScreenshot(page, "landing-offline");

  await page.getByTestId("Manage Sessions").tap();
  await expect(screenTitle(page)).toHaveText("Manage Sessions");
  await expect(page.locator("header").getByTestId("Offline")).toHaveText("Offline");
  await expect(waiting(page)).toHaveText("1 waiting to send");
  await expectAccessible(page, "Manage Sessions, offline");
  await saveScreenshot(page, "manage-sessions-offline");
  expect(await resultsStored(page)).toBe(0);

  // The network returns: the outbox sends, and both marks go from the screen on show.
  await context.setOffline(false);
  await expect(offlineMark(page)).toHaveCount(0);
  await expect.poll(() => resultsStored(page), { timeout: 20_000 }).toBe(1);
  await expect(waiting(page)).toHaveCount(0);
  await page.getByTestId("Back").tap();
  await expect(page.getByRole("heading", { name: "What do you want to do?" })).toBeVisible();
  await expect(offlineMark(page)).toHaveCount(0);
  await expect(waiting(page)).toHaveCount(0);
});
