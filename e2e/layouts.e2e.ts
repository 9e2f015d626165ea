/**
 * The screens of a count at the sizes field staff hold them: a phone upright, a phone turned
 * sideways (iOS ignores the manifest's portrait orientation) and a tablet. The scan items list
 * shows at least two whole rows, the camera preview is at least 150 px high, and no control is
 * cut off at the sides.
 */
import { expect, type Page, test } from "@playwright/test";
import { DEMO } from "../backend/demoData";
import { saveScreenshot } from "./support/a11y";
import { waitForLabelFrame } from "./support/cameraScreen";
import { fakeCameraLaunchOptions, gs1DataMatrix, writeFakeCamera } from "./support/fakeCamera";
import { loginAndSync } from "./support/session";
import { chooseAccount, hardwareScan, previousCheckIn } from "./support/workflow";

const { sterileEach, nonSterileEach, set07 } = DEMO.products;
const camera = writeFakeCamera(
  [
    {
      ...gs1DataMatrix({ gtin: sterileEach.gtin, expiry: "281231", lot: "LOT-L1" }),
      at: { x: 595, y: 200 },
    },
  ],
  { width: 1280, height: 720 },
);
test.use({ launchOptions: fakeCameraLaunchOptions(camera.path) });

const VIEWPORTS = [
  { name: "phone", width: 390, height: 844 },
  { name: "landscape", width: 844, height: 390 },
  { name: "tablet", width: 1024, height: 768 },
] as const;

/**
 * Controls cut off: sticking out of the window at the sides, or above or below it where no
 * scrolling area holds them (a control in a scrolling list or form is reached by scrolling).
 */
async function controlsCutOff(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const scrolls = (element: Element) => {
      const { overflowY } = getComputedStyle(element);
      return (
        (overflowY === "auto" || overflowY === "scroll") &&
        element.scrollHeight > element.clientHeight
      );
    };
    const inScrollingArea = (control: Element) => {
      for (let parent = control.parentElement; parent; parent = parent.parentElement) {
        if (scrolls(parent)) return true;
      }
      return false;
    };
    const cut: string[] = [];
    const width = document.documentElement.clientWidth;
    const height = window.innerHeight;
    for (const control of document.querySelectorAll<HTMLElement>("button, input, textarea")) {
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // Swipe actions wait off the row's edge until the row is swiped.
      if (getComputedStyle(control.parentElement ?? control).overflow === "hidden") continue;
      const sideways = box.left < -0.5 || box.right > width + 0.5;
      const vertically = (box.top < -0.5 || box.bottom > height + 0.5) && !inScrollingArea(control);
      if (sideways || vertically) {
        cut.push(control.getAttribute("aria-label") ?? control.textContent?.trim() ?? "?");
      }
    }
    return cut;
  });
}

/**
 * Problems of the camera screen's controls (and of its hint or summary, which must not lie on
 * a control): a control out of the window, one that a tap at its centre would not reach (some
 * other element lies over it), and any two whose boxes overlap.
 */
async function cameraControlProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const screen = document.querySelector("[aria-label='Camera Scanner']") ?? document.body;
    const shown = (element: HTMLElement) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== "hidden";
    };
    const nameOf = (element: HTMLElement) =>
      element.getAttribute("aria-label") ??
      element.dataset.testid ??
      element.textContent?.trim().slice(0, 30) ??
      element.tagName;
    const controls = [...screen.querySelectorAll<HTMLElement>("button")].filter(shown);
    const notes = [...screen.querySelectorAll<HTMLElement>("[role='status']")].filter(shown);
    const problems: string[] = [];
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      if (box.left < 0 || box.top < 0 || box.right > innerWidth || box.bottom > innerHeight) {
        problems.push(`${nameOf(control)} is outside the window`);
        continue;
      }
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (!hit || !control.contains(hit)) problems.push(`${nameOf(control)} is covered`);
    }
    const boxes = [...controls, ...notes];
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i].getBoundingClientRect();
        const b = boxes[j].getBoundingClientRect();
        const apart =
          a.right <= b.left + 0.5 ||
          b.right <= a.left + 0.5 ||
          a.bottom <= b.top + 0.5 ||
          b.bottom <= a.top + 0.5;
        if (!apart) problems.push(`${nameOf(boxes[i])} overlaps ${nameOf(boxes[j])}`);
      }
    }
    return problems;
  });
}

/** How many rows of the list are shown whole inside its visible box. */
async function wholeRowsShown(page: Page, listTestId: string): Promise<number> {
  return page.getByTestId(listTestId).evaluate((list) => {
    const frame = list.getBoundingClientRect();
    const top = Math.max(frame.top, 0);
    const bottom = Math.min(frame.bottom, window.innerHeight);
    return [...list.querySelectorAll("li")].filter((row) => {
      const box = row.getBoundingClientRect();
      return box.top >= top - 0.5 && box.bottom <= bottom + 0.5;
    }).length;
  });
}

/** The README's phone screenshots come from the workflow tests; these add the other sizes. */
async function shotAt(page: Page, size: string, screen: string): Promise<void> {
  if (size !== "phone") await saveScreenshot(page, `${screen}-${size}`);
}

for (const viewport of VIEWPORTS) {
  test.describe(`at ${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport: { width: viewport.width, height: viewport.height } });

    test("camera, manual input and scan items keep their controls and show their content", async ({
      page,
    }) => {
      // A phone's camera with a torch and a zoom range, so every control the screen has shows
      // (Chromium's fake camera reports neither).
      await page.addInitScript(() => {
        const { getCapabilities } = MediaStreamTrack.prototype;
        MediaStreamTrack.prototype.getCapabilities = function (this: MediaStreamTrack) {
          return {
            ...getCapabilities.call(this),
            torch: true,
            zoom: { min: 1, max: 4, step: 0.1 },
          };
        };
      });
      await loginAndSync(page);
      expect(await controlsCutOff(page), "landing").toEqual([]);
      await page.getByTestId("Scan Only").tap();
      await chooseAccount(page, DEMO.accounts.gb);
      expect(await controlsCutOff(page), "account selection").toEqual([]);
      await shotAt(page, viewport.name, "account-selection");
      await page.getByTestId("Proceed to Scan").tap();

      const overlay = page.getByTestId("Camera Overlay");
      await expect(overlay).toBeVisible();
      const preview = await overlay.boundingBox();
      expect(preview?.height ?? 0, "camera preview height").toBeGreaterThanOrEqual(150);
      expect(await controlsCutOff(page), "camera").toEqual([]);
      // Every camera control is reachable and none lies on another, with the hint shown ...
      await expect(page.getByTestId("Camera Hint")).toBeVisible();
      for (const name of [
        "Back",
        "Scan List",
        "Check In All",
        "Torch",
        "Zoom",
        "Current Scan",
        "Freeze",
      ]) {
        await expect(page.getByRole("button", { name }).first()).toBeVisible();
      }
      expect(await cameraControlProblems(page), "camera controls").toEqual([]);
      await shotAt(page, viewport.name, "camera-scanner");
      // ... and with the summary of "Check In All".
      await waitForLabelFrame(page, camera.labels[0]);
      await page.getByTestId("Check In All").tap();
      await expect(page.getByTestId("Check In All Summary")).toContainText("1 checked in");
      expect(await cameraControlProblems(page), "camera controls, summary").toEqual([]);
      await shotAt(page, viewport.name, "camera-scanner-check-in-all");

      await page.getByTestId("Current Scan").tap();
      await expect(page.getByRole("dialog", { name: "Found Barcode" })).toBeVisible();
      expect(await controlsCutOff(page), "found barcode").toEqual([]);
      await shotAt(page, viewport.name, "found-barcode");
      await page.getByTestId("Close Modal").tap();

      await page.getByTestId("Manual Input").tap();
      await expect(page.getByRole("heading", { name: "Item Check In" })).toBeVisible();
      for (const [gtin, lot] of [
        [sterileEach.gtin, "1728123110LOT-L1"],
        [nonSterileEach.gtin, "10LOT-L2"],
        [set07.gtin, "10LOT-L3"],
      ]) {
        await hardwareScan(page, `01${gtin}${lot}`);
        await expect(previousCheckIn(page)).toContainText(lot.slice(-6));
      }
      expect(await controlsCutOff(page), "manual input").toEqual([]);
      await shotAt(page, viewport.name, "manual-input");

      await page.getByTestId("View Changes").tap();
      await expect(page.getByTestId("Scan Items List").locator("li")).toHaveCount(3);
      expect(await wholeRowsShown(page, "Scan Items List")).toBeGreaterThanOrEqual(2);
      expect(await controlsCutOff(page), "scan items").toEqual([]);
      await shotAt(page, viewport.name, "scan-items");

      await page.getByTestId("Sign").tap();
      await expect(page.getByTestId("Signature Pad")).toBeVisible();
      expect(await controlsCutOff(page), "signature").toEqual([]);
      await shotAt(page, viewport.name, "signature");
      // The pad takes a stroke at this size too.
      const pad = await page.getByTestId("Signature Pad").boundingBox();
      expect(pad?.height ?? 0, "signature pad height").toBeGreaterThanOrEqual(160);
      if (pad) {
        await page.mouse.move(pad.x + 30, pad.y + pad.height / 2);
        await page.mouse.down();
        await page.mouse.move(pad.x + 150, pad.y + pad.height / 3, { steps: 8 });
        await page.mouse.up();
      }
      await expect(page.getByTestId("Sign")).toBeEnabled();
      await page.getByTestId("Back").tap();
      await page.getByTestId("Finish Scanning").tap();
      await expect(page.getByRole("alertdialog")).toBeVisible();
      expect(await controlsCutOff(page), "finish alert").toEqual([]);
    });
  });
}
