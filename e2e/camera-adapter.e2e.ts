// The camera adapter in Chromium with a fake camera: real codes rendered into the video, read by
// the worker decoder from the bundled .wasm, tracked, framed and tapped.
import { rmSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import {
  buildCameraHarness,
  fakeCameraLaunchOptions,
  framePixelsNear,
  frameRectToView,
  gs1DataMatrix,
  type PlacedLabel,
  serveFolder,
  visibleFrameArea,
  writeFakeCamera,
} from "./support/fakeCamera";

/**
 * The group separator, ASCII 29, which ends a GS1 field of variable length when another field
 * follows.
 */
const GS = "\x1d";
const VIEW = { width: 390, height: 844 };
// The camera delivers the adapter's 1280 x 720; a portrait view shows only its middle band.
const FRAME = { width: 1280, height: 720 };
/**
 * Filling an 844 high view with a 720 high frame scales it by about 1.17, so only some 333 of the
 * 1280 columns fit into the 390 wide view.
 */
const visible = visibleFrameArea(VIEW, FRAME);
/**
 * The labels are laid out inside the visible band, with 20 pixels free on either side and 30 above
 * and below (30 + 660 = 690 of 720). A label outside the band could be in the video but not on
 * screen to be tapped.
 */
const camera = writeFakeCamera(
  [
    gs1DataMatrix({ gtin: "09506000134352", expiry: "271231", lot: "LOT123", serial: "SER9" }),
    { bcid: "code128", text: "REF-4432-X", scale: 2 },
    { bcid: "hibcdatamatrix", text: "A123BJC5D6E71" },
    { bcid: "gs1-128", text: "(01)09506000134352(10)AB1(17)271231", scale: 1, height: 18 },
  ],
  { ...FRAME, area: { x: visible.x + 20, y: 30, width: visible.width - 40, height: 660 } },
);
/**
 * Relies on the order of the list above, and EXPECTED follows the same order. A label inserted in
 * the middle has to be added in all three places.
 */
const [dataMatrix, code128, hibc, gs1128] = camera.labels;
/**
 * The GS1 texts begin with a symbology identifier, ]d2 for the Data Matrix and ]C1 for GS1-128.
 * The GTIN (01) and the expiry (17) have fixed lengths and need no separator; the lot (10) varies,
 * so a separator stands before the next field. The HIBC text gains a leading plus and one trailing
 * check character, which the pattern leaves open.
 */
const EXPECTED = [
  `]d2010950600013435217271231${"10LOT123"}${GS}21SER9`,
  "REF-4432-X",
  /^\+A123BJC5D6E71.$/,
  `]C1010950600013435210AB1${GS}17271231`,
];

// The viewport must equal VIEW, because taps and pixel counts are converted from frame to screen
// with it.
test.use({ launchOptions: fakeCameraLaunchOptions(camera.path), viewport: VIEW });

let harness: { url: string; close: () => Promise<void> };
let harnessDir = "";
// The harness page is built and served once for all tests; each test loads it afresh and so gets
// its own scanner.
test.beforeAll(async () => {
  harnessDir = await buildCameraHarness();
  harness = await serveFolder(harnessDir);
});
// Also runs when beforeAll failed, so each part is cleaned up only if it was created. The server
// closes before its folder is deleted.
test.afterAll(async () => {
  await harness?.close();
  if (harnessDir) rmSync(harnessDir, { recursive: true, force: true });
});

/**
 * The shape of what the harness page publishes in `window.__harness.state`. `sessions` keeps
 * growing while frames are processed, `barcodes` holds the codes tracked now, and `removed` and
 * `taps` collect identifiers and tapped codes over time.
 */
interface HarnessState {
  started: boolean;
  error: { name: string; reason: string; message: string } | null;
  sessions: number;
  barcodes: { id: number; text: string; symbology: string }[];
  removed: number[];
  taps: { id: number; text: string; symbology: string }[];
}

/**
 * Returns a copy taken at this moment. It does not change afterwards, so waiting for something
 * means calling this again inside a poll.
 */
function readState(page: Page): Promise<HarnessState> {
  return page.evaluate(
    () => (window as unknown as { __harness: { state: HarnessState } }).__harness.state,
  );
}

/**
 * Aims at the middle of the label, converted from video pixels to screen pixels.
 */
async function tap(page: Page, label: PlacedLabel): Promise<void> {
  const rect = frameRectToView(label.rect, VIEW, FRAME);
  await page.touchscreen.tap(rect.x + rect.width / 2, rect.y + rect.height / 2);
}

/** Counts overlay pixels of the given colour along the top edge of a code's frame. */
function framePixels(
  page: Page,
  label: PlacedLabel,
  rgb: [number, number, number],
): Promise<number> {
  // Uses the same conversion as tap, so the pixels counted belong to the code that a tap would
  // hit.
  const rect = frameRectToView(label.rect, VIEW, FRAME);
  return framePixelsNear(page, "canvas", rect, rgb);
}

/**
 * Every test that needs codes starts here. The count must be exactly the four labels, so a code
 * read twice under two identifiers would fail too. The long timeout leaves room for loading the
 * decoder.
 */
async function waitForAllCodes(page: Page): Promise<HarnessState> {
  await expect
    .poll(async () => (await readState(page)).barcodes.length, { timeout: 20_000 })
    .toBe(4);
  return readState(page);
}

test("reads and tracks every code of the fake camera with the scanner's texts", async ({
  page,
}) => {
  await page.goto(harness.url);
  const first = await waitForAllCodes(page);
  expect(first.error).toBeNull();
  const texts = first.barcodes.map((b) => b.text);
  // Each expected text is looked for among all that were read, because the order of tracking need
  // not be that of the labels.
  for (const expected of EXPECTED) {
    expect(
      texts.some((t) => (typeof expected === "string" ? t === expected : expected.test(t))),
    ).toBe(true);
  }

  // Identifiers stay the same while the codes stay in view.
  const ids = first.barcodes.map((b) => b.id).sort();
  // Lets more than ten further sessions pass, so the identifiers are compared across many frames
  // and not within one.
  await expect
    .poll(async () => (await readState(page)).sessions)
    .toBeGreaterThan(first.sessions + 10);
  const later = await readState(page);
  expect(later.barcodes.map((b) => b.id).sort()).toEqual(ids);
  expect(later.removed).toEqual([]);
});

test("a tap reports the code under the finger, and its brush turns its frame green", async ({
  page,
}) => {
  await page.goto(harness.url);
  await waitForAllCodes(page);
  // Before the tap the frame is white, so the green found later can only come from the tap.
  expect(await framePixels(page, dataMatrix, [255, 255, 255])).toBeGreaterThan(10);

  await tap(page, dataMatrix);
  await expect.poll(async () => (await readState(page)).taps.length).toBe(1);
  const [tapped] = (await readState(page)).taps;
  expect(tapped.text).toBe(EXPECTED[0]);
  expect(tapped.symbology).toBe("data-matrix");
  await expect.poll(() => framePixels(page, dataMatrix, [0x26, 0xd3, 0x81])).toBeGreaterThan(10);
  // The brush belongs to one barcode, so its neighbour must not have turned green.
  expect(await framePixels(page, code128, [0x26, 0xd3, 0x81])).toBe(0);

  await tap(page, hibc);
  await tap(page, gs1128);
  // The symbology names the printed carrier and not the data in it: the HIBC label reports
  // data-matrix and the GS1-128 label code128.
  await expect
    .poll(async () => (await readState(page)).taps.map((t) => t.symbology))
    .toEqual(["data-matrix", "data-matrix", "code128"]);
  const taps = (await readState(page)).taps;
  expect(taps[1].text.startsWith("+")).toBe(true);
  expect(taps[2].text).toBe(EXPECTED[3]);

  // A tap beside every code reports nothing.
  await page.touchscreen.tap(20, VIEW.height - 20);
  // A real tap follows the stray one. Had the stray tap been reported, it would sit at index 3 and
  // the text check below would fail, so no fixed wait is needed.
  await tap(page, code128);
  await expect.poll(async () => (await readState(page)).taps.length).toBe(4);
  expect((await readState(page)).taps[3].text).toBe("REF-4432-X");
});

test("freezing stops the tracking but keeps the frames tappable; stopping clears them", async ({
  page,
}) => {
  await page.goto(harness.url);
  // Kept for its identifiers, which are compared with the removed ones after the stop.
  const before = await waitForAllCodes(page);
  await page.evaluate(() =>
    (
      window as unknown as { __harness: { scanner: { setFrozen(f: boolean): void } } }
    ).__harness.scanner.setFrozen(true),
  );
  const frozenAt = (await readState(page)).sessions;
  // A fixed wait, because there is nothing to poll for when the count is expected to stand still.
  await page.waitForTimeout(500);
  expect((await readState(page)).sessions).toBe(frozenAt);

  await tap(page, code128);
  await expect.poll(async () => (await readState(page)).taps.length).toBe(1);

  await page.evaluate(() =>
    (
      window as unknown as { __harness: { scanner: { setFrozen(f: boolean): void } } }
    ).__harness.scanner.setFrozen(false),
  );
  // Unfreezing has to resume the processing of frames, not merely change a flag.
  await expect.poll(async () => (await readState(page)).sessions).toBeGreaterThan(frozenAt + 5);

  await page.evaluate(() =>
    (window as unknown as { __harness: { scanner: { stop(): void } } }).__harness.scanner.stop(),
  );
  // Read at once and without polling: stop() must have emptied the list and reported the removals
  // by the time it returns.
  const stopped = await readState(page);
  expect(stopped.barcodes).toEqual([]);
  expect(stopped.removed.sort()).toEqual(before.barcodes.map((b) => b.id).sort());
  expect(await framePixels(page, dataMatrix, [255, 255, 255])).toBe(0);
  // Holds the video's srcObject, which is null once the stream is detached. The state of the
  // tracks themselves is examined in the tests that use recordStreams.
  const trackEnded = await page.evaluate(
    () => (document.querySelector("video") as HTMLVideoElement).srcObject,
  );
  expect(trackEnded).toBeNull();
});

test("a refused camera is reported as unavailable, with the reason", async ({ page }) => {
  // An init script runs before the page's own scripts, so the refusal is in place when the harness
  // opens the camera.
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () =>
      Promise.reject(new DOMException("Permission denied", "NotAllowedError"));
  });
  await page.goto(harness.url);
  // While no error is set this yields undefined, and the poll goes on.
  await expect.poll(async () => (await readState(page)).error?.reason).toBe("permission-denied");
  const state = await readState(page);
  expect(state.error?.name).toBe("CameraUnavailableError");
  expect(state.started).toBe(false);
});

/** Keeps every stream the page opens (handing each over after a delay) in `window.__streams`. */
function recordStreams(delayMs: number): void {
  // The function is sent to the page as text, so it may use only its argument and browser globals.
  // The native method is bound because it fails when called without its mediaDevices object.
  const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  const streams: MediaStream[] = [];
  (window as unknown as { __streams: MediaStream[] }).__streams = streams;
  navigator.mediaDevices.getUserMedia = async (constraints) => {
    const stream = await open(constraints);
    // The camera is already open during this delay, but the caller has no stream yet. That is the
    // gap in which the tests call stop(). A stream is listed only once the delay is over.
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    streams.push(stream);
    return stream;
  };
}

/**
 * One entry per track in the order the streams arrived, "live" or "ended". It stays empty until
 * the first stream has been handed over.
 */
function trackStates(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __streams: MediaStream[] }).__streams.flatMap((s) =>
      s.getTracks().map((t) => t.readyState),
    ),
  );
}

test("the reader's .wasm comes from the app's own origin, and nothing is fetched elsewhere", async ({
  page,
}) => {
  const urls: string[] = [];
  // Attached before the page loads, so its very first request is recorded too.
  page.context().on("request", (request) => {
    urls.push(request.url());
  });
  await page.goto(harness.url);
  await waitForAllCodes(page);
  // Shows that the decoder was in fact requested; without it the next check could pass with no
  // .wasm loaded at all.
  expect(urls.some((url) => url.endsWith(".wasm"))).toBe(true);
  expect(urls.filter((url) => !url.startsWith(harness.url))).toEqual([]);
});

test("a reader that cannot load makes the camera unavailable and releases it", async ({ page }) => {
  await page.context().route("**/*.wasm", (route) => route.abort());
  // With a delay of 0 the script serves only to record the stream, so that its release can be
  // checked.
  await page.addInitScript(recordStreams, 0);
  await page.goto(harness.url);
  await expect.poll(async () => (await readState(page)).error?.reason).toBe("decoder-unavailable");
  // Exactly one stream was opened, and the failing decoder must not leave it running.
  await expect.poll(() => trackStates(page)).toEqual(["ended"]);
});

test("stopping while the camera opens releases it once it arrives", async ({ page }) => {
  // The 1.5 seconds hold the stream back long enough for stop() to come first.
  await page.addInitScript(recordStreams, 1500);
  await page.goto(harness.url);
  await page.evaluate(() =>
    (window as unknown as { __harness: { scanner: { stop(): void } } }).__harness.scanner.stop(),
  );
  // The list is empty until the delayed stream arrives; then its track must end. The timeout has
  // to stay well above the delay.
  await expect.poll(() => trackStates(page), { timeout: 10_000 }).toEqual(["ended"]);
  expect((await readState(page)).barcodes).toEqual([]);
  // The late stream must not bring the stopped scanner back to life.
  const running = await page.evaluate(
    () =>
      (window as unknown as { __harness: { scanner: { isRunning: boolean } } }).__harness.scanner
        .isRunning,
  );
  expect(running).toBe(false);
});

test("a camera without a torch says so and refuses to switch it", async ({ page }) => {
  await page.goto(harness.url);
  await waitForAllCodes(page);
  const torch = await page.evaluate(async () => {
    const scanner = (
      window as unknown as {
        __harness: {
          scanner: { torchAvailable: boolean; setTorch(on: boolean): Promise<boolean> };
        };
      }
    ).__harness.scanner;
    // Switching resolves to false and does not reject, so a caller needs no error handling for a
    // missing torch.
    return { available: scanner.torchAvailable, switched: await scanner.setTorch(true) };
  });
  expect(torch).toEqual({ available: false, switched: false });
  // The scanner keeps reading after the refused torch.
  const sessions = (await readState(page)).sessions;
  await expect.poll(async () => (await readState(page)).sessions).toBeGreaterThan(sessions);
});

test("a brush provider colours frames by barcode, and a barcode's own brush wins", async ({
  page,
}) => {
  await page.goto(harness.url);
  const state = await waitForAllCodes(page);
  // Brushes are set by tracking identifier, which is assigned at run time, so it is looked up
  // through the text.
  const dataMatrixId = state.barcodes.find((b) => b.text === EXPECTED[0])?.id;
  await page.evaluate((id) => {
    type Brush = { fillColor: string; strokeColor: string; strokeWidth: number };
    const scanner = (
      window as unknown as {
        __harness: {
          scanner: {
            setBrushProvider(p: (b: { symbology: string }) => Brush | undefined): void;
            setBrush(id: number, brush: Brush): void;
          };
        };
      }
    ).__harness.scanner;
    // The fill has an alpha of zero, so only the 3 pixel stroke adds coloured pixels to the count.
    const red = { fillColor: "#00000000", strokeColor: "#ff0000", strokeWidth: 3 };
    // Returning undefined leaves a code with the default white frame, which the HIBC label shows
    // below.
    scanner.setBrushProvider((b) => (b.symbology === "code128" ? red : undefined));
    scanner.setBrush(id as number, { ...red, strokeColor: "#0000ff" });
  }, dataMatrixId);
  await expect.poll(() => framePixels(page, code128, [255, 0, 0])).toBeGreaterThan(10);
  // The GS1-128 label turns red as well, because its symbology is also code128.
  expect(await framePixels(page, gs1128, [255, 0, 0])).toBeGreaterThan(10);
  expect(await framePixels(page, hibc, [255, 255, 255])).toBeGreaterThan(10);
  expect(await framePixels(page, hibc, [255, 0, 0])).toBe(0);
  expect(await framePixels(page, dataMatrix, [0, 0, 255])).toBeGreaterThan(10);
});

test("starting again right after a stop that overtook the opening camera scans", async ({
  page,
}) => {
  await page.addInitScript(recordStreams, 1500);
  await page.goto(harness.url);
  await page.evaluate(() => {
    const scanner = (
      window as unknown as { __harness: { scanner: { stop(): void; start(): Promise<void> } } }
    ).__harness.scanner;
    // Both calls run in the same turn, so the new start begins while the first camera is still
    // being opened. Its promise is deliberately not awaited.
    scanner.stop();
    void scanner.start();
  });
  await waitForAllCodes(page);
  // The first stream belongs to the stopped start and must end on arrival, while the second stays
  // live. Mixing up the two would release the wrong one.
  await expect.poll(() => trackStates(page)).toEqual(["ended", "live"]);
});
