// A hardware scanner (keys at a scanner's cadence, ended by Enter) on every screen a rep scans
// from: its scan is read whole even when it begins the moment a screen is tapped open, and on
// the camera screen and the scan items list it checks the item in without leaving the screen.
import { expect, type Page, test } from "@playwright/test";
import { DEMO } from "../backend/demoData";
import { holdCameraScreenCode, openCameraScreen } from "./support/cameraScreen";
import { scannerBurst } from "./support/scanner";
import { loginAndSync, storedSessionIds } from "./support/session";
import { chooseAccount } from "./support/workflow";

const STERILE = DEMO.products.sterileEach;
const NON_STERILE = DEMO.products.nonSterileEach;
const panel = (page: Page) => page.getByTestId("Previous Check In");

async function sounds(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window.__sounds ?? [])]);
}

async function throttleCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

test.describe("a scan begun as Manual Input is tapped", () => {
  for (const rate of [1, 4]) {
    test(`is checked in whole (CPU ${rate}x)`, async ({ page }) => {
      await openCameraScreen(page);
      await throttleCpu(page, rate);
      const code = `01${STERILE.gtin}17281231${"10"}LOT-RACE${rate}`;
      await page.getByTestId("Manual Input").tap();
      await scannerBurst(page, [code]);

      await expect(panel(page)).toContainText(`${STERILE.sku} (${STERILE.uom})`);
      await expect(panel(page)).toContainText(`LOT-RACE${rate}`);
      await expect(panel(page)).toContainText("31-12-2028");
      await expect(page.getByText("Product not found")).toHaveCount(0);
      await expect(page.getByTestId("Product Number")).toHaveValue("");
      await expect.poll(() => sounds(page)).toEqual(["success"]);
    });
  }
});

test.describe("a scan begun while the camera screen's code still loads", () => {
  // The code must come from the network, where the test holds it back, not from the cache.
  test.use({ serviceWorkers: "block" });
  test.afterEach(({ page }) => page.unrouteAll({ behavior: "ignoreErrors" }));

  test("is handed to the camera screen when it opens, and checked in whole", async ({ page }) => {
    const release = await holdCameraScreenCode(page);
    await loginAndSync(page);
    await page.getByTestId("Scan Only").tap();
    await chooseAccount(page, DEMO.accounts.gb);
    await page.getByTestId("Proceed to Scan").tap();
    await scannerBurst(page, [`01${STERILE.gtin}17281231${"10"}LOT-LOADING`]);
    await expect(page.getByTestId("Camera Overlay")).toHaveCount(0);
    release();

    await expect(panel(page)).toContainText(`${STERILE.sku} (${STERILE.uom})`);
    await expect(panel(page)).toContainText("LOT-LOADING");
    await expect.poll(() => sounds(page)).toEqual(["success"]);
    // The scan's Enter pressed nothing of the screen left behind (its focused Proceed to Scan).
    expect(await storedSessionIds(page)).toHaveLength(1);
  });
});

test("a hardware scan on the camera screen checks the item in there", async ({ page }) => {
  await openCameraScreen(page);
  await scannerBurst(page, [`01${STERILE.gtin}17281130${"10"}LOT-CAMKEYS`]);

  await expect(panel(page)).toContainText(`${STERILE.sku} (${STERILE.uom})`);
  await expect(panel(page)).toContainText("LOT-CAMKEYS");
  await expect(panel(page)).toContainText("30-11-2028");
  await expect(page.getByTestId("Camera Overlay")).toBeVisible();
  await expect.poll(() => sounds(page)).toEqual(["success"]);

  // A GTIN alone waits for its lot, which the next label brings.
  await scannerBurst(page, [`01${NON_STERILE.gtin}`]);
  await expect(page.getByTestId("Scan Status")).toContainText(NON_STERILE.sku);
  await scannerBurst(page, ["10LOT-SECOND"]);
  await expect(panel(page)).toContainText("LOT-SECOND");
  await expect(page.getByTestId("Scan Status")).toHaveCount(0);

  await scannerBurst(page, ["0109506000134390"]);
  await expect(page.getByTestId("Scan Status")).toHaveText("Product not found");
  await expect.poll(() => sounds(page)).toEqual(["success", "success", "error"]);
});

test("a hardware scan on the scan items list checks the item in there", async ({ page }) => {
  await openCameraScreen(page);
  await page.getByTestId("Manual Input").tap();
  await page.getByTestId("View Changes").tap();
  const list = page.getByTestId("Scan Items List");
  await expect(list).toBeVisible();
  await scannerBurst(page, [`01${STERILE.gtin}17290228${"10"}LOT-LISTKEYS`]);

  await expect(list).toContainText("LOT-LISTKEYS");
  await expect(page.getByText("Total Items Scanned:")).toContainText("1");
  await expect.poll(() => sounds(page)).toEqual(["success"]);

  // A scanner reading a QR Code Digital Link label types the URI.
  await scannerBurst(page, [`https://id.gs1.org/01/${NON_STERILE.gtin}/10/LOT%2FDL?17=290331`]);
  await expect(list).toContainText("LOT/DL");
  await expect.poll(() => sounds(page)).toEqual(["success", "success"]);

  // Keys typed into the search field stay the field's.
  await page.getByTestId("Search").click();
  await scannerBurst(page, [`01${STERILE.gtin}17290228${"10"}LOT-TYPED`]);
  await expect(page.getByTestId("Search")).toHaveValue(`01${STERILE.gtin}1729022810LOT-TYPED`);
  await expect.poll(() => sounds(page)).toEqual(["success", "success"]);
});
