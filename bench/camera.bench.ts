// Camera scanning in headless Chromium: a fake camera shows a 1280 x 720 frame with four codes;
// the real adapter decodes it in its worker. Measures decoded frames per second and how long the
// main thread is ever blocked while scanning.
import { rmSync } from "node:fs";
import { dirname } from "node:path";
import { chromium } from "playwright-core";
import {
  buildCameraHarness,
  fakeCameraLaunchOptions,
  gs1DataMatrix,
  serveFolder,
  writeFakeCamera,
} from "../e2e/support/fakeCamera";
import type { BenchResult } from "./types";

const SECONDS = 10;
const CODES = 4;
const FPS_BUDGET = 15;
const BLOCK_BUDGET_MS = 50;

interface Window {
  full: number;
  frames: number;
  elapsed: number;
  longTask: number;
  longestLag: number;
}

export async function run(): Promise<BenchResult[]> {
  const camera = writeFakeCamera([
    gs1DataMatrix({ gtin: "09506000134352", expiry: "271231", lot: "LOT123", serial: "SER9" }),
    { bcid: "gs1-128", text: "(01)09506000134352(10)ABC1(17)271231" },
    { bcid: "code128", text: "REF-4432-X", scale: 3 },
    { bcid: "hibcdatamatrix", text: "A123BJC5D6E71" },
  ]);
  const harnessDir = await buildCameraHarness();
  const server = await serveFolder(harnessDir);
  const browser = await chromium.launch({
    ...fakeCameraLaunchOptions(camera.path),
    headless: true,
  });
  try {
    const page = await browser.newPage({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
    });
    await page.goto(server.url);
    await page.waitForFunction(
      (codes) => {
        const state = (window as unknown as { __harness: { state: { barcodes: unknown[] } } })
          .__harness.state;
        return state.barcodes.length === codes;
      },
      CODES,
      { timeout: 30_000 },
    );

    const scanning = await page.evaluate(
      ({ seconds, codes }) =>
        new Promise<Window>((resolve) => {
          const harness = (
            window as unknown as {
              __harness: {
                state: { longestTask: number };
                scanner: {
                  onSession(cb: (s: { trackedBarcodes: { size: number } }) => void): () => void;
                };
              };
            }
          ).__harness;
          harness.state.longestTask = 0;
          let frames = 0;
          let full = 0;
          const remove = harness.scanner.onSession((session) => {
            frames++;
            if (session.trackedBarcodes.size === codes) full++;
          });
          // A 5 ms ticker: any delay beyond its period is time the main thread was blocked.
          let longestLag = 0;
          let last = performance.now();
          const ticker = setInterval(() => {
            const now = performance.now();
            longestLag = Math.max(longestLag, now - last - 5);
            last = now;
          }, 5);
          const begin = performance.now();
          setTimeout(() => {
            remove();
            clearInterval(ticker);
            resolve({
              full,
              frames,
              elapsed: performance.now() - begin,
              longTask: harness.state.longestTask,
              longestLag,
            });
          }, seconds * 1000);
        }),
      { seconds: SECONDS, codes: CODES },
    );

    const backToBack = await page.evaluate(
      (frames) =>
        (
          window as unknown as {
            __harness: {
              measureDecoder(n: number): Promise<{ elapsed: number; found: number[] }>;
            };
          }
        ).__harness.measureDecoder(frames),
      120,
    );

    const fps = scanning.full / (scanning.elapsed / 1000);
    const rawFps = backToBack.found.length / (backToBack.elapsed / 1000);
    const rawFull = backToBack.found.filter((n) => n === CODES).length;
    const blocked = Math.max(scanning.longTask, scanning.longestLag);
    return [
      {
        figure: `Camera: frames/s with all ${CODES} codes decoded, 1280 x 720, 30 fps camera, worker (ratio budget/measured)`,
        budget: `>= ${FPS_BUDGET} fps`,
        measured: `${fps.toFixed(1)} fps (${scanning.full} of ${scanning.frames} frames in ${(scanning.elapsed / 1000).toFixed(1)} s)`,
        ratio: FPS_BUDGET / fps,
      },
      {
        figure: `Camera: worker decoding back to back (no camera pacing), 1280 x 720 with ${CODES} codes`,
        budget: "-",
        measured: `${rawFps.toFixed(1)} fps, ${(backToBack.elapsed / backToBack.found.length).toFixed(1)} ms/frame, all codes in ${rawFull} of ${backToBack.found.length}`,
      },
      {
        figure: "Camera: longest main-thread block while scanning (long tasks and 5 ms timer lag)",
        budget: `<= ${BLOCK_BUDGET_MS} ms`,
        measured: `${blocked.toFixed(1)} ms (long task entries: ${scanning.longTask ? `${scanning.longTask.toFixed(0)} ms` : "none"})`,
        ratio: blocked / BLOCK_BUDGET_MS,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
    rmSync(harnessDir, { recursive: true, force: true });
    rmSync(dirname(camera.path), { recursive: true, force: true });
  }
}
