// Offline at a glance: the "Offline" mark of the navigation bar and the landing, and how many
// sessions wait to be sent, on the landing and in Manage Sessions, until the outbox sends them.
import { expect, type Page, test } from "@playwright/test";
import { DEMO } from "../backend/demoData";
import { expectAccessible, saveScreenshot } from "./support/a11y";
import { loginUnderServiceWorker } from "./support/session";
import { answerAlert, countReadyToTransmit, screenTitle } from "./support/workflow";

const COUNT = DEMO.counts.overdue;

const offlineMark = (page: Page) => page.getByTestId("Offline");
const waiting = (page: Page) => page.getByTestId("Waiting to Send");

async function resultsStored(page: Page): Promise<number> {
  const answer = await page.request.get("/dev/transmissions");
  const stored = (await answer.json()) as { kind: string; countId: string | null }[];
  return stored.filter((t) => t.kind === "actual_results" && t.countId === COUNT.countId).length;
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
  await countReadyToTransmit(page, "LOT-O1");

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
