/**
 * A browser below the declared floor is told so: at start when the app cannot run at all, and
 * on the camera screen when only the barcode reader cannot (Manual Input still checks in).
 */
import { expect, test } from "@playwright/test";
import { DEMO } from "../backend/demoData";
import { openCameraScreen } from "./support/cameraScreen";
import { fakeCameraLaunchOptions, gs1DataMatrix, writeFakeCamera } from "./support/fakeCamera";
import { hardwareScan, previousCheckIn, screenTitle } from "./support/workflow";

const camera = writeFakeCamera([
  gs1DataMatrix({ gtin: DEMO.products.sterileEach.gtin, lot: "LOT-FLOOR" }),
]);
test.use({ launchOptions: fakeCameraLaunchOptions(camera.path) });

test("a browser without a language feature the app uses gets a message instead of the app", async ({
  page,
}) => {
  // Array.prototype.toReversed came with Firefox 115 and Safari 16.
  await page.addInitScript(() => {
    delete (Array.prototype as { toReversed?: unknown }).toReversed;
  });
  await page.goto("/");
  await expect(screenTitle(page)).toHaveText("Field Stock cannot run here");
  await expect(page.getByRole("alert")).toHaveText(
    "This browser is too old for Field Stock. Update to iOS 16.4, Firefox 115 or Chrome 111 or newer (missing here: Array.prototype.toReversed).",
  );
  await expect(page.getByTestId("Login")).toHaveCount(0);
});

test("without OffscreenCanvas the camera screen says the reader cannot run and Manual Input still works", async ({
  page,
}) => {
  // OffscreenCanvas drawing in workers came with iOS 16.4.
  await page.addInitScript(() => {
    delete (globalThis as { OffscreenCanvas?: unknown }).OffscreenCanvas;
  });
  await openCameraScreen(page);
  const status = page.getByRole("status").filter({ hasText: "Camera not available" });
  await expect(status).toContainText(
    "This browser cannot run the barcode reader: it needs iOS 16.4, Firefox 115 or Chrome 111 or newer.",
  );
  await expect(status).toContainText("Use Manual Input to check items in.");
  await page.getByTestId("Manual Input").tap();
  await hardwareScan(page, `01${DEMO.products.nonSterileEach.gtin}10LOT-MANUAL`);
  await expect(previousCheckIn(page)).toContainText("LOT-MANUAL");
});
