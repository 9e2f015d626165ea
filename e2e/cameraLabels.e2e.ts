// Camera labels the reader must not lose: a Data Matrix upside down and an HIBC primary in
// vertical Code 39, each tapped and checked in.
import { expect, test } from "@playwright/test";
import { DEMO } from "../backend/demoData";
import {
  CAMERA_FRAME,
  GREEN,
  foundBarcodeModal as modal,
  openCameraScreen,
  previousCheckIn as panel,
  tapLabel,
  waitForLabelFrame,
} from "./support/cameraScreen";
import { fakeCameraLaunchOptions, gs1DataMatrix, writeFakeCamera } from "./support/fakeCamera";

const { sterileEach, nonSterileEach } = DEMO.products;

const camera = writeFakeCamera(
  [
    {
      ...gs1DataMatrix({ gtin: sterileEach.gtin, expiry: "281231", lot: "LOT-TURNED" }),
      scale: 3,
      rotate: "I",
      at: { x: 500, y: 200 },
    },
    // Labeler "A123", the product number, unit of measure 1; bwip-js adds "+" and the check.
    {
      bcid: "hibccode39",
      text: `A123${nonSterileEach.sku}1`,
      scale: 2,
      height: 8,
      rotate: "R",
      at: { x: 680, y: 30 },
    },
  ],
  CAMERA_FRAME,
);
const [turned, hibc] = camera.labels;

test.use({ launchOptions: fakeCameraLaunchOptions(camera.path) });

test.beforeEach(async ({ page }) => {
  await openCameraScreen(page);
});

test("a Data Matrix upside down is read and checked in on the tap", async ({ page }) => {
  await waitForLabelFrame(page, turned);
  await tapLabel(page, turned);
  await expect(panel(page)).toContainText(`${sterileEach.sku} (${sterileEach.uom})`);
  await expect(panel(page)).toContainText("LOT-TURNED");
  await expect(modal(page)).toHaveCount(0);
  await waitForLabelFrame(page, turned, GREEN);
});

test("an HIBC primary in Code 39 finds its product by the product number", async ({ page }) => {
  await waitForLabelFrame(page, hibc);
  await tapLabel(page, hibc);
  await expect(modal(page)).toBeVisible();
  await expect(modal(page).getByTestId("Product Number")).toHaveValue(nonSterileEach.sku);
  await expect(modal(page).getByText("Please enter a valid product number")).toHaveCount(0);
  await modal(page).getByTestId("Lot Number").fill("LOT-HIBC");
  await modal(page).getByTestId("Check In").tap();

  await expect(modal(page)).toHaveCount(0);
  // An HIBC primary names no unit: the form offers the product's units, the first chosen.
  await expect(panel(page)).toContainText(`${nonSterileEach.sku} (`);
  await expect(panel(page)).toContainText("LOT-HIBC");
});
