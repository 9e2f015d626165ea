/**
 * Steps the whole-road tests share: choosing an account, checking items in with the camera and
 * with a hardware scanner, collecting the files a share produced, and reading what the demo
 * back-end stored.
 */
import { readFileSync } from "node:fs";
import { expect, type Locator, type Page } from "@playwright/test";
import { DEMO } from "../../backend/demoData";
import { framePixelsNear, frameRectToView, type PlacedLabel } from "./fakeCamera";
import { scannerBurst } from "./scanner";

type Account = { cac: string; shipTo: string };

export const screenTitle = (page: Page): Locator => page.getByRole("heading", { level: 1 });
export const alertDialog = (page: Page): Locator => page.getByRole("alertdialog");
export const previousCheckIn = (page: Page): Locator => page.getByTestId("Previous Check In");

/** Searches the account list by CAC and ship-to and chooses the account's row. */
export async function chooseAccount(page: Page, account: Account): Promise<void> {
  await page.getByTestId("Search").fill(`${account.cac}${account.shipTo}`);
  await page
    .getByTestId("Account List")
    .getByRole("button")
    .filter({ hasText: `CAC: ${account.cac} - SHIPTO: ${account.shipTo}` })
    .tap();
}

/** Taps the button of the open alert and waits until it has gone. */
export async function answerAlert(page: Page, button: string): Promise<void> {
  await alertDialog(page).getByRole("button", { name: button, exact: true }).tap();
  await expect(alertDialog(page)).toHaveCount(0);
}

const FRAME_WHITE: [number, number, number] = [255, 255, 255];

/** Overlay pixels of the given colour along the top edge of the label's tracking frame. */
async function framePixels(
  page: Page,
  label: PlacedLabel,
  frame: { width: number; height: number },
) {
  const box = await page.getByTestId("Camera Overlay").boundingBox();
  if (!box) return 0;
  const rect = frameRectToView(label.rect, box, frame);
  return framePixelsNear(page, "[data-testid='Camera Overlay']", rect, FRAME_WHITE);
}

/** Waits until the camera tracks the label (its frame is drawn), then taps it once. */
export async function tapLabel(
  page: Page,
  label: PlacedLabel,
  frame: { width: number; height: number },
): Promise<void> {
  await expect.poll(() => framePixels(page, label, frame), { timeout: 20_000 }).toBeGreaterThan(10);
  const box = await page.getByTestId("Camera Overlay").boundingBox();
  if (!box) throw new Error("The capture view is not shown");
  const rect = frameRectToView(label.rect, box, frame);
  await page.touchscreen.tap(box.x + rect.x + rect.width / 2, box.y + rect.y + rect.height / 2);
}

/** What a hardware scanner sends wherever the focus is (group separators as `GS` parts). */
export { GS, scannerBurst as scannerKeys } from "./scanner";

/**
 * What a hardware scanner sends: the text as key strokes ending in Enter, to the document
 * (the screen's title is clicked first, so no text field has the focus).
 */
export async function hardwareScan(page: Page, text: string): Promise<void> {
  await page.getByRole("heading", { name: "Item Check In" }).click();
  await scannerBurst(page, [text]);
}

/** Drags a list row to the left as a finger would, revealing its actions. */
export async function swipeOpen(page: Page, row: Locator): Promise<void> {
  const box = await row.boundingBox();
  if (!box) throw new Error("row not visible");
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 220, y, { steps: 12 });
  await page.mouse.up();
}

export type DownloadedFile = { name: string; bytes: Buffer };

/**
 * Runs the action and collects the files it saves as downloads (headless Chromium has no share
 * sheet, so the app downloads every report), until `count` have arrived.
 */
export async function downloadsOf(
  page: Page,
  count: number,
  action: () => Promise<void>,
): Promise<DownloadedFile[]> {
  const files: Promise<DownloadedFile>[] = [];
  let arrived: () => void = () => undefined;
  const all = new Promise<void>((resolve) => {
    arrived = resolve;
  });
  const onDownload = (download: import("@playwright/test").Download) => {
    files.push(
      download
        .path()
        .then((path) => ({ name: download.suggestedFilename(), bytes: readFileSync(path) })),
    );
    if (files.length === count) arrived();
  };
  page.on("download", onDownload);
  try {
    await action();
    await Promise.race([
      all,
      new Promise((_, reject) =>
        setTimeout(
          () => reject(new Error(`Expected ${count} downloads, got ${files.length}`)),
          60_000,
        ),
      ),
    ]);
    return await Promise.all(files);
  } finally {
    page.off("download", onDownload);
  }
}

/** Everything the demo back-end stored from transmissions, oldest first. */
export async function storedTransmissions(page: Page): Promise<Record<string, unknown>[]> {
  const answer = await page.request.get("/dev/transmissions");
  expect(answer.ok()).toBe(true);
  return answer.json();
}

/**
 * The demo's overdue count of account GB with one item (the lot given) scanned by a hardware
 * scanner, its blind count locked: the discrepancy report is shown, ready to transmit.
 */
export async function countReadyToTransmit(page: Page, lot: string): Promise<void> {
  await page.getByTestId("Cycle Count").tap();
  await chooseAccount(page, DEMO.accounts.gb);
  await page.getByTestId("Proceed to Cycle Count").tap();
  await page
    .getByTestId("Cycle Count List")
    .getByRole("button", { name: DEMO.counts.overdue.countId })
    .tap();
  await page.getByTestId("Proceed").tap();
  await page.getByTestId("Proceed to Scan").tap();
  await page.getByTestId("Manual Input").tap();
  await hardwareScan(page, `01${DEMO.products.nonSterileEach.gtin}10${lot}`);
  await page.getByTestId("View Changes").tap();
  await page.getByTestId("Blind Count Complete").tap();
  await answerAlert(page, "Yes, confirm");
  await expect(screenTitle(page)).toHaveText("Discrepancy Report");
}
