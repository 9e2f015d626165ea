// "Check In All" on a shelf of labels: three complete ones and one that only the modal can
// complete, all in view of the fake camera.
import { expect, type Page, test } from "@playwright/test";
import { DEMO } from "../backend/demoData";
import { expectAccessible, saveScreenshot } from "./support/a11y";
import {
  CAMERA_FRAME,
  GREEN,
  labelFramePixels,
  foundBarcodeModal as modal,
  openCameraScreen,
  tapLabel,
  VISIBLE_BAND,
  WHITE,
  waitForLabelFrame,
} from "./support/cameraScreen";
import { fakeCameraLaunchOptions, gs1DataMatrix, writeFakeCamera } from "./support/fakeCamera";

const { sterileEach, sterileBox, nonSterileEach } = DEMO.products;
const SMALL = { scale: 3 };

const camera = writeFakeCamera(
  [
    { ...gs1DataMatrix({ gtin: sterileEach.gtin, expiry: "281231", lot: "SHELF-1" }), ...SMALL },
    { ...gs1DataMatrix({ gtin: sterileEach.gtin, expiry: "281231", lot: "SHELF-2" }), ...SMALL },
    { ...gs1DataMatrix({ gtin: nonSterileEach.gtin, lot: "SHELF-3" }), ...SMALL },
    // Sterile without an expiry date: only the modal can complete it.
    { ...gs1DataMatrix({ gtin: sterileBox.gtin, lot: "SHELF-4" }), ...SMALL },
  ],
  { ...CAMERA_FRAME, area: VISIBLE_BAND },
);
const labels = camera.labels;
const incomplete = labels[3];
const scanRows = (page: Page) => page.getByTestId("Scan Items List").locator("li");

test.use({ launchOptions: fakeCameraLaunchOptions(camera.path) });

test("checks in the complete labels once each and leaves the incomplete one framed", async ({
  page,
}) => {
  await openCameraScreen(page);
  for (const label of labels) await waitForLabelFrame(page, label);
  await page.getByTestId("Check In All").tap();
  for (const label of labels.slice(0, 3)) await waitForLabelFrame(page, label, GREEN);
  await expect(modal(page)).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => [...(window.__sounds ?? [])])).toEqual(["success"]);

  // Pressed again while the same labels stay in view, nothing more is counted.
  await page.getByTestId("Check In All").tap();
  await page.getByTestId("Check In All").tap();
  expect(await labelFramePixels(page, incomplete, GREEN)).toBe(0);
  expect(await labelFramePixels(page, incomplete, WHITE)).toBeGreaterThan(10);

  await page.getByTestId("Scan List").tap();
  await expect(scanRows(page)).toHaveCount(3);
  for (const lot of ["SHELF-1", "SHELF-2", "SHELF-3"]) {
    await expect(scanRows(page).filter({ hasText: lot }).getByTestId("Quantity")).toHaveValue("1");
  }
  await expect(scanRows(page).filter({ hasText: "SHELF-4" })).toHaveCount(0);
});

const DARK_EDGE: [number, number, number] = [0, 0, 0];
const hint = (page: Page) => page.getByTestId("Camera Hint");
const summary = (page: Page) => page.getByTestId("Check In All Summary");

test("frames show a dark edge, a hint stands until the first tap, Check In All says what it did", async ({
  page,
}) => {
  await openCameraScreen(page);
  for (const label of labels) await waitForLabelFrame(page, label);
  // The white stroke lies over a dark edge, so the frame shows on a white label.
  for (const label of labels) {
    expect(await labelFramePixels(page, label, DARK_EDGE)).toBeGreaterThan(10);
  }
  await expect(hint(page)).toHaveText("Tap a code to check it in");
  await expectAccessible(page, "Camera scanner with its hint");
  await saveScreenshot(page, "camera-scanner-hint");

  await page.getByTestId("Check In All").tap();
  await expect(summary(page)).toHaveText(
    ["3 checked in", "1 needs a tap: expiry missing"].join(""),
  );
  await expect(summary(page).locator("span")).toHaveText([
    "3 checked in",
    "1 needs a tap: expiry missing",
  ]);
  await expect(hint(page)).toHaveCount(0);
  await expectAccessible(page, "Camera scanner with the Check In All summary");
  await saveScreenshot(page, "camera-scanner-check-in-all");
  // It goes after a few seconds; no tap yet, so the hint comes back.
  await expect(summary(page)).toHaveCount(0, { timeout: 10_000 });
  await expect(hint(page)).toBeVisible();

  // The first tap of the session ends the hint, for this visit and the next.
  await tapLabel(page, incomplete);
  await expect(modal(page)).toBeVisible();
  await expect(hint(page)).toHaveCount(0);
  await page.getByTestId("Close Modal").tap();
  await page.getByTestId("Manual Input").tap();
  await page.getByTestId("Camera").tap();
  await expect(page.getByTestId("Camera Overlay")).toBeVisible();
  await expect(hint(page)).toHaveCount(0);
});
