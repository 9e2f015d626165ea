// A fake camera for browser tests: real barcodes rendered with bwip-js into one video frame,
// written as a Y4M file that Chromium plays as its camera, plus where each code lies so a test
// knows where to tap.
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize, sep } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import bwipjs, { type RenderOptions } from "bwip-js/node";
import { findChromium } from "./chromium";

/** One code to draw. `bcid` and `text` are bwip-js's: GS1 symbols take "(01)...(17)...(10)...". */
export interface FakeLabel {
  bcid: string;
  text: string;
  /** Frame pixels per module (narrow bar); defaults suit a 1280 x 720 frame. */
  scale?: number;
  /** Bar height of linear codes in millimetres at 72 dpi, as bwip-js counts it. */
  height?: number;
  /** Top left corner of the code in frame pixels; laid out in rows when missing. */
  at?: { x: number; y: number };
  /** Turned as it lies in the frame: right, left or inverted (upside down), as bwip-js turns it. */
  rotate?: "R" | "L" | "I";
  /** Tilted clockwise by this many degrees (any angle), after `rotate`. */
  tilt?: number;
  /** Further bwip-js options, such as `{ version: "8x64", dmre: true }` for a rectangular symbol. */
  options?: Readonly<Record<string, string | number | boolean>>;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A code as drawn: its rectangle (the symbol's dark modules, quiet zone excluded). */
export interface PlacedLabel {
  label: FakeLabel;
  rect: Rect;
  center: { x: number; y: number };
}

export interface FakeFrame {
  width: number;
  height: number;
  /** RGBA, row by row, as ImageData holds it. */
  rgba: Uint8ClampedArray;
  labels: PlacedLabel[];
}

export interface FrameOptions {
  /** Even numbers (4:2:0 video); 1280 x 720 unless given. */
  width?: number;
  height?: number;
  /** Where automatic layout places codes (frame pixels); the whole frame unless given. */
  area?: Rect;
}

export interface FakeCamera {
  /** The Y4M file to pass to Chromium. */
  path: string;
  width: number;
  height: number;
  labels: PlacedLabel[];
}

const GAP = 40;

/** A GS1 DataMatrix label as a medical device carries it (dates as YYMMDD). */
export function gs1DataMatrix(fields: {
  gtin: string;
  expiry?: string;
  lot?: string;
  serial?: string;
}): FakeLabel {
  const parts = [`(01)${fields.gtin}`];
  if (fields.expiry) parts.push(`(17)${fields.expiry}`);
  if (fields.lot) parts.push(`(10)${fields.lot}`);
  if (fields.serial) parts.push(`(21)${fields.serial}`);
  return { bcid: "gs1datamatrix", text: parts.join("") };
}

const DEFAULT_SCALE: Readonly<Record<string, number>> = {
  gs1datamatrix: 5,
  datamatrix: 5,
  hibcdatamatrix: 5,
};

interface Raster {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/** Renders one code to RGBA pixels through bwip-js's own rasteriser, without a PNG round trip. */
function rasterise(label: FakeLabel): Raster {
  let raster: Raster = { width: 0, height: 0, data: new Uint8ClampedArray(0) };
  const drawing = bwipjs.drawingZlibPng() as unknown as {
    image: (width: number, height: number) => { buffer: Uint8ClampedArray; ispng: boolean };
    end: () => Raster;
  };
  drawing.image = (width, height) => {
    raster = { width, height, data: new Uint8ClampedArray(width * height * 4).fill(255) };
    return { buffer: raster.data, ispng: false };
  };
  drawing.end = () => raster;
  const options = {
    bcid: label.bcid,
    text: label.text,
    scale: label.scale ?? DEFAULT_SCALE[label.bcid] ?? 2,
    height: label.height ?? 12,
    backgroundcolor: "FFFFFF",
    ...(label.rotate ? { rotate: label.rotate } : {}),
    ...label.options,
  } as RenderOptions;
  // Two-dimensional codes are as tall as their modules make them.
  if (/matrix|qrcode/.test(label.bcid)) delete options.height;
  const rendered = bwipjs.render(options, drawing as never) as unknown as Raster;
  return label.tilt ? tilted(rendered, label.tilt) : rendered;
}

/** The raster turned clockwise about its centre, on white, sampled from the nearest pixel. */
function tilted(raster: Raster, degrees: number): Raster {
  const radians = (degrees * Math.PI) / 180;
  const cos = Math.cos(radians);
  const sin = Math.sin(radians);
  const width = Math.ceil(Math.abs(raster.width * cos) + Math.abs(raster.height * sin));
  const height = Math.ceil(Math.abs(raster.width * sin) + Math.abs(raster.height * cos));
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // The source pixel that lands here: the inverse turn about both centres.
      const dx = x - width / 2;
      const dy = y - height / 2;
      const sx = Math.floor(dx * cos + dy * sin + raster.width / 2);
      const sy = Math.floor(-dx * sin + dy * cos + raster.height / 2);
      if (sx < 0 || sy < 0 || sx >= raster.width || sy >= raster.height) continue;
      const from = (sy * raster.width + sx) * 4;
      const to = (y * width + x) * 4;
      data.set(raster.data.subarray(from, from + 4), to);
    }
  }
  return { width, height, data };
}

function inkBox(raster: Raster): Rect {
  let left = raster.width;
  let top = raster.height;
  let right = -1;
  let bottom = -1;
  for (let y = 0; y < raster.height; y++) {
    for (let x = 0; x < raster.width; x++) {
      if (raster.data[(y * raster.width + x) * 4] >= 128) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  return { x: left, y: top, width: right - left + 1, height: bottom - top + 1 };
}

/** Places codes without a position left to right in rows inside the area, GAP apart. */
function layout(sizes: { width: number; height: number; at?: FakeLabel["at"] }[], area: Rect) {
  let x = area.x;
  let y = area.y;
  let rowHeight = 0;
  return sizes.map((size, index) => {
    if (size.at) return size.at;
    if (x > area.x && x + size.width > area.x + area.width) {
      x = area.x;
      y += rowHeight + GAP;
      rowHeight = 0;
    }
    if (x + size.width > area.x + area.width || y + size.height > area.y + area.height) {
      throw new Error(`Fake camera: code ${index + 1} does not fit the frame; give it a place`);
    }
    const at = { x, y };
    x += size.width + GAP;
    rowHeight = Math.max(rowHeight, size.height);
    return at;
  });
}

/** Draws the codes, black on white, into one frame. */
export function renderFakeFrame(
  labels: readonly FakeLabel[],
  options: FrameOptions = {},
): FakeFrame {
  const width = options.width ?? 1280;
  const height = options.height ?? 720;
  const area = options.area ?? { x: GAP, y: GAP, width: width - 2 * GAP, height: height - 2 * GAP };
  const rgba = new Uint8ClampedArray(width * height * 4).fill(255);
  const rasters = labels.map(rasterise);
  const boxes = rasters.map(inkBox);
  const places = layout(
    boxes.map((box, i) => ({ width: box.width, height: box.height, at: labels[i].at })),
    area,
  );
  const placed = labels.map((label, i) => {
    const raster = rasters[i];
    const box = boxes[i];
    // Pixel indices must be whole numbers; a fractional area or place would draw nothing.
    const at = { x: Math.round(places[i].x), y: Math.round(places[i].y) };
    for (let y = 0; y < box.height; y++) {
      const targetY = at.y + y;
      if (targetY < 0 || targetY >= height) continue;
      for (let x = 0; x < box.width; x++) {
        const targetX = at.x + x;
        if (targetX < 0 || targetX >= width) continue;
        const from = ((box.y + y) * raster.width + box.x + x) * 4;
        const to = (targetY * width + targetX) * 4;
        rgba[to] = raster.data[from];
        rgba[to + 1] = raster.data[from + 1];
        rgba[to + 2] = raster.data[from + 2];
      }
    }
    const rect = { x: at.x, y: at.y, width: box.width, height: box.height };
    return { label, rect, center: { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 } };
  });
  return { width, height, rgba, labels: placed };
}

/** One-frame YUV4MPEG2 video (4:2:0, the only layout Chromium's fake capture accepts); it loops. */
function toY4M(frame: FakeFrame): Buffer {
  const { width, height, rgba } = frame;
  if (width % 2 || height % 2) throw new Error("Fake camera: 4:2:0 video needs even dimensions");
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`);
  const luma = Buffer.alloc(width * height);
  for (let i = 0; i < width * height; i++) {
    luma[i] = Math.round(0.299 * rgba[i * 4] + 0.587 * rgba[i * 4 + 1] + 0.114 * rgba[i * 4 + 2]);
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  return Buffer.concat([header, luma, chroma]);
}

/** Renders the codes and writes the video into a fresh temporary folder (or `dir`). */
export function writeFakeCamera(
  labels: readonly FakeLabel[],
  options: FrameOptions & { dir?: string } = {},
): FakeCamera {
  const frame = renderFakeFrame(labels, options);
  const dir = options.dir ?? mkdtempSync(join(tmpdir(), "fake-camera-"));
  const path = join(dir, "camera.y4m");
  writeFileSync(path, toY4M(frame));
  return { path, width: frame.width, height: frame.height, labels: frame.labels };
}

/** Chromium flags that make the video file the camera and grant camera permission. */
function fakeCameraArgs(videoPath: string): string[] {
  return [
    "--use-fake-device-for-media-stream",
    "--use-fake-ui-for-media-stream",
    `--use-file-for-fake-video-capture=${videoPath}`,
  ];
}

/** `launchOptions` for Playwright: `test.use({ launchOptions: fakeCameraLaunchOptions(path) })`. */
export function fakeCameraLaunchOptions(videoPath: string): {
  executablePath: string;
  args: string[];
} {
  return { executablePath: findChromium(), args: fakeCameraArgs(videoPath) };
}

/**
 * Where a frame rectangle appears in a view of the given CSS size showing the video with
 * `object-fit: cover` (centred): add the view's page offset to tap its centre.
 */
export function frameRectToView(
  rect: Rect,
  view: { width: number; height: number },
  frame: { width: number; height: number },
): Rect {
  const scale = Math.max(view.width / frame.width, view.height / frame.height);
  const offsetX = (view.width - frame.width * scale) / 2;
  const offsetY = (view.height - frame.height * scale) / 2;
  return {
    x: rect.x * scale + offsetX,
    y: rect.y * scale + offsetY,
    width: rect.width * scale,
    height: rect.height * scale,
  };
}

/**
 * How many pixels of the overlay canvas near the colour lie along the top edge of a rectangle
 * given in the canvas's CSS pixels: a drawn frame shows there in its brush colour.
 */
export function framePixelsNear(
  page: Page,
  canvasSelector: string,
  rect: Rect,
  rgb: readonly [number, number, number],
): Promise<number> {
  return page.evaluate(
    ({ canvasSelector, rect, rgb }) => {
      const canvas = document.querySelector(canvasSelector) as HTMLCanvasElement;
      const ratio = canvas.width / canvas.clientWidth;
      const context = canvas.getContext("2d") as CanvasRenderingContext2D;
      const pixels = context.getImageData(
        Math.round(rect.x * ratio),
        Math.round((rect.y - 6) * ratio),
        Math.max(1, Math.round(rect.width * ratio)),
        Math.round(12 * ratio),
      ).data;
      let count = 0;
      for (let i = 0; i < pixels.length; i += 4) {
        const near = [0, 1, 2].every((c) => Math.abs(pixels[i + c] - rgb[c]) < 40);
        if (near && pixels[i + 3] > 200) count++;
      }
      return count;
    },
    { canvasSelector, rect, rgb },
  );
}

/** The part of the frame (frame pixels) that a view of the given CSS size shows under cover. */
export function visibleFrameArea(
  view: { width: number; height: number },
  frame: { width: number; height: number },
): Rect {
  const scale = Math.max(view.width / frame.width, view.height / frame.height);
  const width = view.width / scale;
  const height = view.height / scale;
  return { x: (frame.width - width) / 2, y: (frame.height - height) / 2, width, height };
}

const REPO_ROOT = fileURLToPath(new URL("../..", import.meta.url));

const HARNESS_HTML = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Camera harness</title>
    <style>
      html, body { margin: 0; height: 100%; overflow: hidden; background: #000; }
      video, canvas { position: fixed; inset: 0; width: 100%; height: 100%; }
    </style>
  </head>
  <body>
    <video></video>
    <canvas></canvas>
    <script type="module" src="./main.ts"></script>
  </body>
</html>
`;

// The page drives the real adapter and keeps what it reports where a test can read it.
const HARNESS_MAIN = `
import { CameraScanner, strokeBrush } from "${REPO_ROOT}src/platform/camera/index.ts";
import { FrameDecoder } from "${REPO_ROOT}src/platform/camera/frameDecoder.ts";

const video = document.querySelector("video");
const overlay = document.querySelector("canvas");
const state = { started: false, error: null, sessions: 0, barcodes: [], removed: [], taps: [], longestTask: 0 };
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) state.longestTask = Math.max(state.longestTask, entry.duration);
}).observe({ type: "longtask", buffered: true });

const scanner = new CameraScanner();
scanner.attach(video, overlay);
scanner.onSession((session) => {
  state.sessions++;
  state.barcodes = [...session.trackedBarcodes.values()];
  state.removed.push(...session.removed);
});
scanner.onTap((barcode) => {
  state.taps.push(barcode);
  scanner.setBrush(barcode.id, strokeBrush("#26d381"));
});

/** Reads frames of the live video back to back through a decoder worker of its own. */
async function measureDecoder(frames) {
  const decoder = new FrameDecoder();
  await decoder.ready;
  await decoder.decode(await createImageBitmap(video));
  const found = [];
  const begin = performance.now();
  for (let i = 0; i < frames; i++) {
    const frame = await decoder.decode(await createImageBitmap(video));
    found.push(frame.barcodes.length);
  }
  const elapsed = performance.now() - begin;
  decoder.dispose();
  return { elapsed, found, width: video.videoWidth, height: video.videoHeight };
}

window.__harness = { state, scanner, measureDecoder };
scanner.start().then(
  () => { state.started = true; },
  (error) => { state.error = { name: error.name, reason: error.reason, message: error.message }; },
);
`;

/**
 * Builds a page that runs the camera adapter on its own (no app around it), with Vite, into a
 * temporary folder; returns the folder. `entry` (an absolute module path) replaces the built-in
 * page script. For tests and benchmarks only, never shipped.
 */
export async function buildCameraHarness(entry?: string): Promise<string> {
  const { build } = await import("vite");
  const root = mkdtempSync(join(tmpdir(), "camera-harness-src-"));
  const outDir = mkdtempSync(join(tmpdir(), "camera-harness-"));
  writeFileSync(join(root, "index.html"), HARNESS_HTML);
  writeFileSync(join(root, "main.ts"), entry ? `import ${JSON.stringify(entry)};\n` : HARNESS_MAIN);
  try {
    await build({
      root,
      configFile: false,
      logLevel: "error",
      base: "./",
      build: { outDir, emptyOutDir: true, target: "es2022" },
      worker: { format: "es" },
    });
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
  return outDir;
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".wasm": "application/wasm",
};

/** Serves a folder on 127.0.0.1 (a secure origin, so the page may use the camera). */
export async function serveFolder(
  dir: string,
): Promise<{ url: string; close: () => Promise<void> }> {
  const root = normalize(dir + sep);
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname);
    const file = normalize(join(root, path === "/" ? "index.html" : path));
    if (!file.startsWith(root) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      "content-type": CONTENT_TYPES[extname(file)] ?? "application/octet-stream",
    });
    response.end(readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
