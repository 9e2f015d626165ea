// GS1's 2D labels in QR Code: a GS1 Digital Link URI (plain QR) and an element string (GS1 QR),
// each tapped on the camera screen and checked in with its lot and expiry, as a Data Matrix is.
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
import { fakeCameraLaunchOptions, writeFakeCamera } from "./support/fakeCamera";

const { sterileEach, nonSterileEach } = DEMO.products;

const camera = writeFakeCamera(
  [
    {
      // An own domain with a path of its own, the lot percent-encoded, the expiry in the query.
      bcid: "qrcode",
      text: `https://labels.example.com/eu/01/${sterileEach.gtin}/10/QR%2F42?17=281130&linkType=all`,
      scale: 3,
      at: { x: 520, y: 40 },
    },
    {
      bcid: "gs1qrcode",
      text: `(01)${nonSterileEach.gtin}(17)290131(10)GS1QR-7`,
      scale: 4,
      at: { x: 540, y: 330 },
    },
  ],
  CAMERA_FRAME,
);
const [digitalLink, gs1Qr] = camera.labels;

test.use({ launchOptions: fakeCameraLaunchOptions(camera.path) });

test.beforeEach(async ({ page }) => {
  await openCameraScreen(page);
});

test("a QR Code Digital Link label is checked in on the tap", async ({ page }) => {
  await waitForLabelFrame(page, digitalLink);
  await tapLabel(page, digitalLink);
  await expect(panel(page)).toContainText(`${sterileEach.sku} (${sterileEach.uom})`);
  await expect(panel(page)).toContainText("QR/42");
  await expect(panel(page)).toContainText("30-11-2028");
  await expect(modal(page)).toHaveCount(0);
  await waitForLabelFrame(page, digitalLink, GREEN);
});

test("a GS1 QR Code label is checked in on the tap", async ({ page }) => {
  await waitForLabelFrame(page, gs1Qr);
  await tapLabel(page, gs1Qr);
  await expect(panel(page)).toContainText(`${nonSterileEach.sku} (${nonSterileEach.uom})`);
  await expect(panel(page)).toContainText("GS1QR-7");
  await expect(panel(page)).toContainText("31-01-2029");
  await expect(modal(page)).toHaveCount(0);
});
