// Camera scanning in headless Chromium: a fake camera shows a 1280 x 720 frame with four codes;
// the real adapter decodes it in its workers, with the store and 200,000 products behind it.
// Measured unthrottled and at 4x CPU throttle (page and workers alike, see support/cpuThrottle):
// frames decoded and with all four codes tracked, the longest UI-thread block, and a tap on a
// complete code to its item stored with the sound started.
import { rmSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Page } from "playwright-core";
import {
  buildCameraHarness,
  fakeCameraLaunchOptions,
  gs1DataMatrix,
  serveFolder,
  writeFakeCamera,
} from "../e2e/support/fakeCamera";
import type { ScanWindow } from "./support/cameraBenchPage";
import { type Slowdown, throttleRenderers } from "./support/cpuThrottle";
import type { BenchResult } from "./types";

const here = dirname(fileURLToPath(import.meta.url));
const SECONDS = 10;
const CODES = 4;
const THROTTLE = 4;
const FPS_BUDGET_THROTTLED = 24;
const BLOCK_BUDGET_MS = 50;
const TAP_BUDGET_MS = 100;
const TAPS = 20;
const GS = "\x1d";
const GTIN = "09506000134352";
/** The GS1-128 code of the frame as the adapter hands it on: complete, so a tap checks it in. */
const TAP_TEXT = `]C101${GTIN}10ABC1${GS}17271231`;

interface Bench {
  state: { ready: boolean; taps: number[]; tapsFromHandler: number[]; tapFailures: number };
  prepare(gtin: string): Promise<void>;
  scanWindow(seconds: number, codes: number): Promise<ScanWindow>;
  idleLag(seconds: number): Promise<number>;
  freeze(frozen: boolean): void;
  tapPoint(text: string): { x: number; y: number } | null;
  decodeBackToBack(frames: number): Promise<{ elapsedMs: number; workMs: number[] }>;
  cleanUp(): Promise<void>;
}

/** Calls a function of the bench page (its results must be plain data). */
function call<K extends Exclude<keyof Bench, "state">>(
  page: Page,
  name: K,
  ...args: Parameters<Bench[K]>
): Promise<Awaited<ReturnType<Bench[K]>>> {
  return page.evaluate(
    ({ name, args }) => {
      const bench = (window as unknown as { __cameraBench: Record<string, unknown> }).__cameraBench;
      return (bench[name] as (...a: unknown[]) => unknown)(...args);
    },
    { name, args: args as unknown[] },
  ) as Promise<Awaited<ReturnType<Bench[K]>>>;
}

type TapState = Omit<Bench["state"], "ready">;

function tapState(page: Page): Promise<TapState> {
  return page.evaluate(() => {
    const { state } = (window as unknown as { __cameraBench: Bench }).__cameraBench;
    return {
      taps: state.taps,
      tapsFromHandler: state.tapsFromHandler,
      tapFailures: state.tapFailures,
    };
  });
}
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const percentile = (values: number[], share: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(share * values.length))];

const scan = (page: Page) => call(page, "scanWindow", SECONDS, CODES);

/** Taps the complete code `count` times, each after the last was stored; the page's timings. */
async function tapTimes(page: Page, count: number): Promise<{ taps: number[]; handler: number[] }> {
  const before = (await tapState(page)).taps.length;
  for (let i = 1; i <= count; i++) {
    const point = await call(page, "tapPoint", TAP_TEXT);
    if (!point) throw new Error("The complete code is not tracked");
    await page.touchscreen.tap(point.x, point.y);
    await page.waitForFunction(
      (expected) => {
        const { state } = (window as unknown as { __cameraBench: Bench }).__cameraBench;
        return state.taps.length + state.tapFailures >= expected;
      },
      before + i,
      { timeout: 30_000 },
    );
  }
  const { taps, tapsFromHandler, tapFailures } = await tapState(page);
  if (tapFailures > 0) throw new Error(`${tapFailures} taps were not checked in`);
  return { taps: taps.slice(before), handler: tapsFromHandler.slice(before) };
}

const fps = (frames: number, window: ScanWindow) => frames / (window.elapsedMs / 1000);
const blocked = (window: ScanWindow) => Math.max(window.longTaskMs, window.longestLagMs);
const ms = (value: number) => `${value.toFixed(1)} ms`;

function fpsRow(label: string, window: ScanWindow, fpsBudget: number | null): BenchResult {
  const full = fps(window.full, window);
  const camera = fps(window.presented, window);
  return {
    figure: `Camera ${label}: frames/s with all ${CODES} codes tracked, 1280 x 720, 30 fps camera`,
    budget: fpsBudget === null ? "every camera frame" : `>= ${fpsBudget} fps`,
    measured: `${full.toFixed(1)} fps (${window.full} of ${window.decoded} decoded frames; camera presented ${window.presented}, ${camera.toFixed(1)} fps)`,
    ratio: fpsBudget === null ? window.presented / Math.max(1, window.full) : fpsBudget / full,
  };
}

function blockRow(label: string, window: ScanWindow): BenchResult {
  return {
    figure: `Camera ${label}: longest UI-thread block while scanning (long tasks, 5 ms timer lag)`,
    budget: `<= ${BLOCK_BUDGET_MS} ms`,
    measured: `${ms(blocked(window))} (long task entries: ${window.longTaskMs ? ms(window.longTaskMs) : "none"})`,
    ratio: blocked(window) / BLOCK_BUDGET_MS,
  };
}

/**
 * Under the throttle a 5 ms timer also lags while the renderer waits to be scheduled again
 * after a pause, with nothing of the app running (measured with the camera frozen). The UI
 * thread's own blocks are its tasks, which the Long Tasks API reports from 50 ms on.
 */
function throttledBlockRow(label: string, window: ScanWindow, idleLagMs: number): BenchResult {
  return {
    figure: `Camera ${label}: longest UI-thread task while scanning (Long Tasks API, which reports tasks over 50 ms)`,
    budget: `<= ${BLOCK_BUDGET_MS} ms`,
    measured: `${window.longTaskMs ? ms(window.longTaskMs) : "none over 50 ms"} (5 ms timer lag ${ms(window.longestLagMs)} while scanning, ${ms(idleLagMs)} with the camera frozen)`,
    ratio: window.longTaskMs / BLOCK_BUDGET_MS,
  };
}

function tapRow(
  label: string,
  { taps, handler }: { taps: number[]; handler: number[] },
  budget: number | null,
): BenchResult {
  return {
    figure: `Camera ${label}: tap on a complete code (from the tap event's time) to item stored and sound started, while scanning, 200,000 products, median of ${taps.length}`,
    budget: budget === null ? "-" : `<= ${budget} ms`,
    measured: `${ms(median(taps))} (p95 ${ms(percentile(taps, 0.95))}, max ${ms(Math.max(...taps))}; from the page's handler: median ${ms(median(handler))})`,
    ...(budget === null ? {} : { ratio: median(taps) / budget }),
  };
}

function throttleRow(slowdown: Slowdown, decoderSlowdown: number, settings: string): BenchResult {
  return {
    figure: `Camera: CPU throttle reached (fixed loop timed in the page and in a worker; a decoder worker's own time per frame), target ${THROTTLE}x`,
    budget: "3.5-4.5 x each",
    measured: `page ${slowdown.page.toFixed(2)} x, worker ${slowdown.worker.toFixed(2)} x, decoder worker ${decoderSlowdown.toFixed(2)} x (${settings})`,
    // Within 3.5-4.5 is a ratio of at most 1: the figures at 4x mean nothing outside it.
    ratio: Math.max(...[slowdown.page, slowdown.worker].map((x) => Math.abs(x - THROTTLE))) / 0.5,
  };
}

export async function run(): Promise<BenchResult[]> {
  const camera = writeFakeCamera([
    gs1DataMatrix({ gtin: GTIN, expiry: "271231", lot: "LOT123", serial: "SER9" }),
    { bcid: "gs1-128", text: `(01)${GTIN}(10)ABC1(17)271231` },
    { bcid: "code128", text: "REF-4432-X", scale: 3 },
    { bcid: "hibcdatamatrix", text: "A123BJC5D6E71" },
  ]);
  const harnessDir = await buildCameraHarness(join(here, "support", "cameraBenchPage.ts"));
  const server = await serveFolder(harnessDir);
  const launch = fakeCameraLaunchOptions(camera.path);
  const browser = await chromium.launch({
    ...launch,
    args: [...launch.args, "--autoplay-policy=no-user-gesture-required"],
    headless: true,
  });
  let release: (() => Promise<void>) | null = null;
  try {
    const page = await browser.newPage({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
    });
    await page.goto(server.url);
    await page.waitForFunction(() => "__cameraBench" in window);
    await call(page, "prepare", GTIN);
    await page.waitForFunction(
      (text) =>
        (window as unknown as { __cameraBench: Bench }).__cameraBench.tapPoint(text) !== null,
      TAP_TEXT,
      { timeout: 30_000 },
    );

    const plain = await scan(page);
    const plainDecode = await call(page, "decodeBackToBack", 60);
    const plainTaps = await tapTimes(page, TAPS);

    // Calibrated with the camera frozen: the page and a worker alone, as "4 times slower" means.
    await call(page, "freeze", true);
    const throttled = await throttleRenderers(browser, page, THROTTLE);
    release = () => throttled.throttle.release();
    await call(page, "freeze", false);
    const slowDecode = await call(page, "decodeBackToBack", 15);
    const slowIdleLag = await call(page, "idleLag", 5);
    const slow = await scan(page);
    const slowTaps = await tapTimes(page, TAPS);
    await release();
    release = null;
    const longestHold = throttled.throttle.longestHoldMs;
    await call(page, "cleanUp");

    const perFrame = median(plainDecode.workMs);
    const { runMs, holdMs } = throttled.settings;
    return [
      fpsRow("1x", plain, null),
      blockRow("1x", plain),
      {
        figure: `Camera 1x: one decoder worker back to back, 1280 x 720 with ${CODES} codes (worker's time per frame)`,
        budget: "-",
        measured: `${ms(perFrame)} median per frame, ${(plainDecode.workMs.length / (plainDecode.elapsedMs / 1000)).toFixed(1)} frames/s`,
      },
      tapRow("1x", plainTaps, null),
      throttleRow(
        throttled.slowdown,
        median(slowDecode.workMs) / perFrame,
        `duty cycle ${runMs.toFixed(1)} ms run, ${holdMs.toFixed(1)} ms hold`,
      ),
      fpsRow(`${THROTTLE}x`, slow, FPS_BUDGET_THROTTLED),
      throttledBlockRow(`${THROTTLE}x`, slow, slowIdleLag),
      {
        figure: `Camera ${THROTTLE}x: the longest single pause of the duty cycle`,
        budget: "-",
        measured: ms(longestHold),
      },
      tapRow(`${THROTTLE}x`, slowTaps, TAP_BUDGET_MS),
    ];
  } finally {
    await release?.();
    await browser.close();
    await server.close();
    rmSync(harnessDir, { recursive: true, force: true });
    rmSync(dirname(camera.path), { recursive: true, force: true });
  }
}
