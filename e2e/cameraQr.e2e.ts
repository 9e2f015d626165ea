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

const cases = [
  {
    name: "a QR Code Digital Link label",
    label: digitalLink,
    product: sterileEach,
    lot: "QR/42",
    expiry: "30-11-2028",
  },
  {
    name: "a GS1 QR Code label",
    label: gs1Qr,
    product: nonSterileEach,
    lot: "GS1QR-7",
    expiry: "31-01-2029",
  },
];

for (const { name, label, product, lot, expiry } of cases) {
  test(`${name} is checked in on the tap`, async ({ page }) => {
    await waitForLabelFrame(page, label);
    await tapLabel(page, label);
    await expect(panel(page)).toContainText(`${product.sku} (${product.uom})`);
    await expect(panel(page)).toContainText(lot);
    await expect(panel(page)).toContainText(expiry);
    await expect(modal(page)).toHaveCount(0);
    await waitForLabelFrame(page, label, GREEN);
  });
}
