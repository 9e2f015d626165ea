// The camera scanner screen with a fake camera: real labels of demo products rendered into the
// video, read, framed and tapped as a user would.
import { expect, type Page, test } from "@playwright/test";
import { DEMO } from "../backend/demoData";
import {
  CAMERA_FRAME as FRAME,
  labelFramePixels as framePixels,
  GREEN,
  foundBarcodeModal as modal,
  openCameraScreen as openCamera,
  previousCheckIn as panel,
  tapLabel as tap,
  VISIBLE_BAND,
  WHITE,
  waitForLabelFrame as waitForFrame,
} from "./support/cameraScreen";
import { fakeCameraLaunchOptions, gs1DataMatrix, writeFakeCamera } from "./support/fakeCamera";

const { sterileEach, sterileBox } = DEMO.products;

// A portrait capture view shows only a band around the middle of the landscape frame, and the
// buttons cover its bottom: the labels stand in one column in the middle.
const SMALL = { scale: 3 };
/**
 * The four labels cover the four outcomes of a tap: product, expiry and lot all present; a box
 * without its expiry; a reference no product has; and an HIBC code that is ignored. SMALL is
 * spread last, so its scale applies whatever gs1DataMatrix returns.
 */
const camera = writeFakeCamera(
  [
    { ...gs1DataMatrix({ gtin: sterileEach.gtin, expiry: "281231", lot: "LOT-CAM1" }), ...SMALL },
    { ...gs1DataMatrix({ gtin: sterileBox.gtin, lot: "LOT-BOX" }), ...SMALL },
    { bcid: "code128", text: "NO-SUCH-REF", scale: 2 },
    { bcid: "hibcdatamatrix", text: "A123BJC5D6E71", ...SMALL },
  ],
  { ...FRAME, area: VISIBLE_BAND },
);
/**
 * Follows the order of the labels above, so a new label belongs at the end.
 */
const [complete, incomplete, unknown, hibc] = camera.labels;

test.use({ launchOptions: fakeCameraLaunchOptions(camera.path) });

/**
 * A copy of the sounds noted so far, empty if there are none. The tests compare the whole list, so
 * an additional sound fails them too.
 */
async function sounds(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window.__sounds ?? [])]);
}

test.describe("camera scanner", () => {
  // Every test opens the scanner anew, so the panel, the form and the list of sounds start out
  // empty.
  test.beforeEach(async ({ page }) => {
    await openCamera(page);
  });

  test("a complete sterile label is checked in on the tap, and its frame turns green", async ({
    page,
  }) => {
    // The panel's text before anything is checked in: dashes in the places of the SKU and its
    // unit.
    await expect(panel(page)).toContainText("- (-)");
    // A tap counts only on a code that is being tracked, so each test waits for the frame to be
    // drawn before tapping.
    await waitForFrame(page, complete);
    await tap(page, complete);

    await expect(panel(page)).toContainText(`${sterileEach.sku} (${sterileEach.uom})`);
    await expect(panel(page)).toContainText("LOT-CAM1");
    // The label's 281231, read as year, month, day, appears as day, month, year.
    await expect(panel(page)).toContainText("31-12-2028");
    await expect(modal(page)).toHaveCount(0);
    await waitForFrame(page, complete, GREEN);
    // Checked once the green of the tapped label is visible, so a frame wrongly coloured along
    // with it would be seen.
    expect(await framePixels(page, incomplete, GREEN)).toBe(0);
    expect(await sounds(page)).toEqual(["success"]);

    // Unfreezing forgets the highlights: every frame is white again.
    await page.getByTestId("Freeze").tap();
    // Freezing alone is not enough; the highlights are dropped in the course of Freeze followed by
    // Unfreeze.
    await page.getByTestId("Unfreeze").tap();
    await waitForFrame(page, complete, WHITE);
    expect(await framePixels(page, complete, GREEN)).toBe(0);
  });

  test("a tap on the Previous Check In panel edits the item on the manual input screen", async ({
    page,
  }) => {
    await waitForFrame(page, complete);
    await tap(page, complete);
    await expect(panel(page)).toContainText("LOT-CAM1");

    // The panel doubles as a button that opens the item just checked in, not an empty form.
    await panel(page).tap();
    await expect(page.getByRole("heading", { name: "Item Check In" })).toBeVisible();
    await expect(page.getByTestId("Product Number")).toHaveValue(sterileEach.sku);
    await expect(page.getByTestId("Lot Number")).toHaveValue("LOT-CAM1");
    await expect(page.getByTestId("Clear Form")).toHaveText("");
    // Kept as a locator and not as a value, so it finds the field again when the item is opened a
    // second time.
    const quantity = page.getByTestId("Quantity");
    await expect(quantity).toHaveValue("1");
    // Raises the quantity from 1 to 2, the value expected after the item is reopened.
    await page.getByTestId("Increase Quantity").tap();
    await page.getByTestId("Check In").tap();

    // Saved, the edit returns to the camera; opened again, the item holds the new quantity.
    await expect(page.getByTestId("Camera Overlay")).toBeVisible();
    await panel(page).tap();
    await expect(quantity).toHaveValue("2");
  });

  test("an incomplete label opens the modal, where the user completes it", async ({ page }) => {
    await waitForFrame(page, incomplete);
    await tap(page, incomplete);

    await expect(modal(page)).toBeVisible();
    // What the label did carry is already filled in, with the GTIN resolved to the product's SKU;
    // only the expiry is left for the user.
    await expect(modal(page).getByTestId("Product Number")).toHaveValue(sterileBox.sku);
    await expect(modal(page).getByTestId("Lot Number")).toHaveValue("LOT-BOX");
    // The unit comes from the scanned GTIN, which is that of the box. The exact name keeps other
    // buttons containing "BX" out of the match.
    await expect(modal(page).getByRole("button", { name: "BX", exact: true })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    // The field is filled in year, month, day order and shows the date as 31-12-2028.
    await modal(page).getByTestId("Expiration Date").fill("2028-12-31");
    await expect(modal(page).getByTestId("Expiration Date")).toHaveValue("31-12-2028");
    await modal(page).getByTestId("Check In").tap();

    await expect(modal(page)).toHaveCount(0);
    await expect(panel(page)).toContainText(`${sterileBox.sku} (${sterileBox.uom})`);
    await expect(panel(page)).toContainText("LOT-BOX");
    expect(await sounds(page)).toEqual(["success"]);
    // The label turns green only after the form is checked in, although the tap came much earlier.
    await waitForFrame(page, incomplete, GREEN);
  });

  test("an unknown product number opens the modal in error; Check In refuses it", async ({
    page,
  }) => {
    await waitForFrame(page, unknown);
    await tap(page, unknown);

    await expect(modal(page)).toBeVisible();
    // A text that matches no product is kept as typed input, so the user can correct it.
    await expect(modal(page).getByTestId("Product Number")).toHaveValue("NO-SUCH-REF");
    await expect(modal(page).getByText("Please enter a valid product number")).toBeVisible();
    await modal(page).getByTestId("Check In").tap();
    // Refused means an error sound and a modal that stays open, with nothing checked in.
    await expect.poll(() => sounds(page)).toEqual(["error"]);
    await expect(modal(page)).toBeVisible();

    // Closed with the icon, the form stays; Current Scan shows it again.
    await modal(page).getByTestId("Close Modal").tap();
    await expect(modal(page)).toHaveCount(0);
    // Closing hides the form without clearing it, which is why the unknown number is still there.
    await page.getByTestId("Current Scan").tap();
    await expect(modal(page).getByTestId("Product Number")).toHaveValue("NO-SUCH-REF");
  });

  test("a tap on an HIBC Data Matrix does nothing", async ({ page }) => {
    await waitForFrame(page, hibc);
    await tap(page, hibc);
    // Opening the form by hand shows that the tap left no trace in it: no product number, no error
    // message, no green frame and no sound.
    await page.getByTestId("Current Scan").tap();
    await expect(modal(page)).toBeVisible();
    await expect(modal(page).getByTestId("Product Number")).toHaveValue("");
    await expect(modal(page).getByText("Please enter a valid product number")).toHaveCount(0);
    expect(await framePixels(page, hibc, GREEN)).toBe(0);
    expect(await sounds(page)).toEqual([]);
  });
});

async function setVisibility(page: Page, state: "hidden" | "visible"): Promise<void> {
  await page.evaluate((state) => {
    // The browser's own property is read-only, so one on the document itself is put over it. It
    // must be configurable, because the second call of a test defines it again.
    Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
    // Changing the value does not notify anyone, so the event is sent by hand, after the value is
    // in place for listeners to read.
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}

const cameraIsOn = (page: Page) =>
  page.evaluate(() => {
    const video = document.querySelector("video") as HTMLVideoElement;
    const stream = video.srcObject as MediaStream | null;
    // False when the video has no stream at all, as well as when its tracks have ended.
    return stream?.getVideoTracks().some((track) => track.readyState === "live") ?? false;
  });

test.describe("camera scanner in the background", () => {
  test.beforeEach(async ({ page }) => {
    await openCamera(page);
  });

  test("switches the camera off in the background and on again in the foreground", async ({
    page,
  }) => {
    await waitForFrame(page, complete);
    // Establishes that the camera was on, so that the false expected next is a real change.
    await expect.poll(() => cameraIsOn(page)).toBe(true);
    await setVisibility(page, "hidden");
    await expect.poll(() => cameraIsOn(page)).toBe(false);
    // Frames left over from the last picture must go together with the camera.
    expect(await framePixels(page, complete, WHITE)).toBe(0);

    await setVisibility(page, "visible");
    await expect.poll(() => cameraIsOn(page)).toBe(true);
    // A live camera alone does not prove that scanning resumed, so the label has to be framed,
    // tapped and checked in again.
    await waitForFrame(page, complete);
    await tap(page, complete);
    await expect(panel(page)).toContainText("LOT-CAM1");
  });
});

test.describe("camera scanner without camera permission", () => {
  test.beforeEach(async ({ page }) => {
    // Must be registered before openCamera loads the page, or the app would still get the real
    // method.
    await page.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException("Permission denied", "NotAllowedError"));
    });
    await openCamera(page);
  });

  test("shows that the camera is not available, and the rest of the screen works", async ({
    page,
  }) => {
    await expect(page.getByText("Camera not available")).toBeVisible();
    // The form and the manual input do not depend on a picture, so items can still be entered
    // without the camera.
    await page.getByTestId("Current Scan").tap();
    await expect(modal(page)).toBeVisible();
    await modal(page).getByTestId("Close Modal").tap();
    await page.getByTestId("Manual Input").tap();
    await expect(page.getByRole("heading", { name: "Item Check In" })).toBeVisible();
  });
});
