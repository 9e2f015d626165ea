// The camera screen as a user meets it in the e2e tests: open it in a scan-only session, wait
// for a label's frame, tap a label where it shows.
import { expect, type Page } from "@playwright/test";
import { DEMO } from "../../backend/demoData";
import { framePixelsNear, frameRectToView, type PlacedLabel } from "./fakeCamera";
import { loginAndSync } from "./session";
import { chooseAccount } from "./workflow";

export const CAMERA_FRAME = { width: 1280, height: 720 };
/** A portrait capture view shows only a band around the middle of the landscape frame. */
export const VISIBLE_BAND = { x: 470, y: 20, width: 340, height: 580 };

export const WHITE: [number, number, number] = [255, 255, 255];
export const GREEN: [number, number, number] = [0x26, 0xd3, 0x81];

export const foundBarcodeModal = (page: Page) =>
  page.getByRole("dialog", { name: "Found Barcode" });
export const previousCheckIn = (page: Page) => page.getByTestId("Previous Check In");

/**
 * Holds the camera screen's code on the network until the returned function is called (the
 * page must not take it from the service worker's cache: use `serviceWorkers: "block"`). The
 * app fetches further chunks at idle, so the test must `unrouteAll` with `ignoreErrors` at its
 * end: a chunk still in the handler as the page closes would throw.
 */
export async function holdCameraScreenCode(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route("**/assets/*.js", async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (body.includes("Camera Scanner")) await held;
    await route.fulfill({ response, body });
  });
  return release;
}

async function overlayBox(page: Page) {
  const box = await page.getByTestId("Camera Overlay").boundingBox();
  if (!box) throw new Error("The capture view is not shown");
  return box;
}

/** Taps the middle of a label of the frame where the capture view shows it. */
export async function tapLabel(page: Page, label: PlacedLabel): Promise<void> {
  const box = await overlayBox(page);
  const rect = frameRectToView(label.rect, box, CAMERA_FRAME);
  await page.touchscreen.tap(box.x + rect.x + rect.width / 2, box.y + rect.y + rect.height / 2);
}

/** Overlay pixels near the given colour along the top edge of a label's frame. */
export async function labelFramePixels(
  page: Page,
  label: PlacedLabel,
  rgb: [number, number, number],
): Promise<number> {
  const rect = frameRectToView(label.rect, await overlayBox(page), CAMERA_FRAME);
  return framePixelsNear(page, "[data-testid='Camera Overlay']", rect, rgb);
}

/** Waits until the label is framed in the colour (white: tracked; green: checked in). */
export async function waitForLabelFrame(
  page: Page,
  label: PlacedLabel,
  rgb = WHITE,
): Promise<void> {
  await expect
    .poll(() => labelFramePixels(page, label, rgb), { timeout: 20_000 })
    .toBeGreaterThan(10);
}

/** Starts a scan-only session at the demo account; resolves on the camera screen. */
export async function openCameraScreen(page: Page): Promise<void> {
  await loginAndSync(page);
  await page.getByTestId("Scan Only").tap();
  await chooseAccount(page, DEMO.accounts.gb);
  await page.getByTestId("Proceed to Scan").tap();
  await expect(page.getByTestId("Camera Overlay")).toBeVisible();
}
