/**
 * What the camera screen offers from what the lens reports: Chromium's fake camera reports
 * neither zoom nor torch (its capabilities list only size, frame rate, exposure and focus), so
 * neither control shows; a lens reporting a zoom range, stubbed at the track's capabilities as a
 * phone's would report it, gets the zoom button, which zooms the track. Without vibration an
 * expired item flashes the screen.
 */
import { expect, type Page, test } from "@playwright/test";
import { DEMO } from "../backend/demoData";
import { openCameraScreen } from "./support/cameraScreen";
import { fakeCameraLaunchOptions, gs1DataMatrix, writeFakeCamera } from "./support/fakeCamera";
import { hardwareScan, previousCheckIn } from "./support/workflow";

const camera = writeFakeCamera([
  gs1DataMatrix({ gtin: DEMO.products.sterileEach.gtin, expiry: "281231", lot: "LOT-LENS" }),
]);
test.use({ launchOptions: fakeCameraLaunchOptions(camera.path) });

/** Makes every camera track report a zoom range of 1x to 4x and keep the zoom it is given. */
async function stubZoomingLens(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const zooms = new WeakMap<MediaStreamTrack, number>();
    const applied: number[] = [];
    (window as unknown as { appliedZooms: number[] }).appliedZooms = applied;
    const { getCapabilities, getSettings, applyConstraints } = MediaStreamTrack.prototype;
    MediaStreamTrack.prototype.getCapabilities = function (this: MediaStreamTrack) {
      return { ...getCapabilities.call(this), zoom: { min: 1, max: 4, step: 0.1 } };
    };
    MediaStreamTrack.prototype.getSettings = function (this: MediaStreamTrack) {
      return { ...getSettings.call(this), zoom: zooms.get(this) ?? 1 };
    };
    MediaStreamTrack.prototype.applyConstraints = async function (
      this: MediaStreamTrack,
      constraints?: MediaTrackConstraints,
    ) {
      const zoom = (constraints?.advanced?.[0] as { zoom?: number } | undefined)?.zoom;
      if (zoom === undefined) return applyConstraints.call(this, constraints);
      zooms.set(this, zoom);
      applied.push(zoom);
    };
  });
}

const appliedZooms = (page: Page) =>
  page.evaluate(() => (window as unknown as { appliedZooms: number[] }).appliedZooms);

test("a camera reporting no zoom and no torch shows neither control", async ({ page }) => {
  await openCameraScreen(page);
  await expect(page.getByTestId("Check In All")).toBeVisible();
  // The fake camera is open (its picture plays) before the controls are judged.
  await expect
    .poll(() => page.locator("video").evaluate((video: HTMLVideoElement) => video.readyState))
    .toBeGreaterThanOrEqual(2);
  await expect(page.getByTestId("Zoom")).toHaveCount(0);
  await expect(page.getByTestId("Torch")).toHaveCount(0);
});

test("a lens with a zoom range gets the zoom button, which steps the track's zoom", async ({
  page,
}) => {
  await stubZoomingLens(page);
  await openCameraScreen(page);
  const zoom = page.getByTestId("Zoom");
  await expect(zoom).toHaveText("1x");
  await zoom.tap();
  await expect(zoom).toHaveText("2x");
  await zoom.tap();
  await expect(zoom).toHaveText("3x");
  await zoom.tap();
  await expect(zoom).toHaveText("1x");
  expect(await appliedZooms(page)).toEqual([2, 3, 1]);
  // The zoom asked for is applied again when the camera opens again.
  await page.getByTestId("Zoom").tap();
  await page.getByTestId("Manual Input").tap();
  await page.getByTestId("Camera").tap();
  await expect(page.getByTestId("Zoom")).toHaveText("2x");
  await expect.poll(() => appliedZooms(page)).toEqual([2, 3, 1, 2, 2]);
});

test("without vibration an expired item flashes the screen", async ({ page }) => {
  await page.addInitScript(() => {
    delete (Navigator.prototype as { vibrate?: unknown }).vibrate;
  });
  await openCameraScreen(page);
  await page.getByTestId("Manual Input").tap();
  await hardwareScan(page, `01${DEMO.products.nonSterileEach.gtin}1720010110LOT-OLD`);
  await expect(previousCheckIn(page)).toContainText("LOT-OLD");
  await expect(page.getByTestId("Vibration Cue")).toHaveAttribute("data-shown", "1");
});

test("the back lens focusing nearest is asked for, and the default stays when it cannot open", async ({
  page,
}) => {
  // The browser lists the fake camera as a phone's main lens and a closer-focusing one that
  // cannot be opened here.
  await page.addInitScript(() => {
    const asked: unknown[] = [];
    (window as unknown as { askedCameras: unknown[] }).askedCameras = asked;
    const devices = navigator.mediaDevices;
    const { enumerateDevices, getUserMedia } = devices;
    const lens = (deviceId: string, label: string, min: number) => ({
      deviceId,
      label,
      kind: "videoinput",
      groupId: "",
      getCapabilities: () => ({
        facingMode: ["environment"],
        focusDistance: { min, max: 10 },
        focusMode: ["continuous"],
      }),
    });
    devices.enumerateDevices = async () => {
      const real = (await enumerateDevices.call(devices)).find((d) => d.kind === "videoinput");
      return [
        lens(real?.deviceId ?? "", "camera2 0, facing back", 0.1),
        lens("macro-lens", "camera2 2, facing back", 0.03),
      ] as unknown as MediaDeviceInfo[];
    };
    devices.getUserMedia = (constraints) => {
      asked.push((constraints?.video as MediaTrackConstraints | undefined)?.deviceId ?? "default");
      return getUserMedia.call(devices, constraints);
    };
  });
  await openCameraScreen(page);
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { askedCameras: unknown[] }).askedCameras),
    )
    .toEqual(["default", { exact: "macro-lens" }, "default"]);
  await expect(page.getByRole("status").filter({ hasText: "Camera not available" })).toHaveCount(0);
  await expect
    .poll(() => page.locator("video").evaluate((video: HTMLVideoElement) => video.readyState))
    .toBeGreaterThanOrEqual(2);
});
