/**
 * Browser side of the camera benchmark: the camera adapter on the fake camera, with the store
 * and real IndexedDB (200,000 products) behind it, so a tap on a tracked code runs the camera
 * tap sequence to the stored item, as the camera screen does. Exposes `window.__cameraBench`.
 */
import { createSession, deleteDatabase, openDatabase, writeProductsPage } from "../../src/database";
import {
  CameraScanner,
  coverTransform,
  type TrackedBarcode,
  videoToView,
} from "../../src/platform/camera";
import { FrameDecoder } from "../../src/platform/camera/frameDecoder";
import { ACTIONS, makeStore, tapCameraBarcode } from "../../src/store";
import { makeProducts } from "./benchProducts";

const PRODUCTS = 200_000;
const PAGE_SIZE = 15_000;
const SESSION = "803_100_camera_bench";

export interface ScanWindow {
  /** Frames the camera presented while the window lasted. */
  presented: number;
  /** Frames the scanner decoded and published. */
  decoded: number;
  /** Of those, frames with every code tracked. */
  full: number;
  elapsedMs: number;
  longTaskMs: number;
  /** The longest delay of a 5 ms timer beyond its period: time the UI thread was blocked. */
  longestLagMs: number;
}

const video = document.querySelector("video") as HTMLVideoElement;
const overlay = document.querySelector("canvas") as HTMLCanvasElement;
const state = {
  ready: false,
  error: null as string | null,
  longestTask: 0,
  /** Milliseconds from each tap's event to its item stored with the sound started. */
  taps: [] as number[],
  /** The same, from when the page's tap handler began (without the input's delivery). */
  tapsFromHandler: [] as number[],
  tapFailures: 0,
};
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) {
    state.longestTask = Math.max(state.longestTask, entry.duration);
  }
}).observe({ type: "longtask", buffered: true });

const store = makeStore();
const scanner = new CameraScanner();
// Registered before the scanner's own listener, so it sees the tap first. The event's time
// stamp is when the tap happened, so a busy UI thread's delay counts too.
let tappedAt = 0;
let handledAt = 0;
overlay.addEventListener(
  "click",
  (event) => {
    tappedAt = event.timeStamp;
    handledAt = performance.now();
  },
  { capture: true },
);
scanner.attach(video, overlay);
scanner.onTap((barcode: TrackedBarcode) => {
  const began = tappedAt;
  const handled = handledAt;
  store
    .dispatch(
      tapCameraBarcode({ id: barcode.id, data: barcode.text, symbology: barcode.symbology }),
    )
    .then((outcome) => {
      if (outcome.kind !== "checkedIn") return void state.tapFailures++;
      state.taps.push(performance.now() - began);
      state.tapsFromHandler.push(performance.now() - handled);
    })
    .catch(() => {
      state.tapFailures++;
    });
});

async function prepare(tapGtin: string): Promise<void> {
  await deleteDatabase();
  await openDatabase();
  const products = makeProducts(PRODUCTS);
  products.push({ ...products[0], _id: `${tapGtin}BENCH-1EA`, gtin: tapGtin, sku: "BENCH-1" });
  for (let i = 0; i < products.length; i += PAGE_SIZE) {
    await writeProductsPage(products.slice(i, i + PAGE_SIZE));
  }
  // Items are stored only into a stored, open session, as a started workflow leaves it.
  await createSession(SESSION, "bench-user", "scan_only", { cac: "803", shipTo: "100", name: "" });
  store.dispatch({
    type: ACTIONS.SCAN_SESSION.LOAD_SESSION,
    payload: { sessionId: SESSION, sessionType: "scan_only", closeDate: null },
  });
  await scanner.start();
  state.ready = true;
}

/** Scans for the given time and reports what the scanner and the UI thread did meanwhile. */
function scanWindow(seconds: number, codes: number): Promise<ScanWindow> {
  return new Promise((resolve) => {
    state.longestTask = 0;
    let presented = 0;
    let decoded = 0;
    let full = 0;
    let counting = true;
    const countPresented = () => {
      if (!counting) return;
      presented++;
      video.requestVideoFrameCallback(countPresented);
    };
    video.requestVideoFrameCallback(countPresented);
    const remove = scanner.onSession((session) => {
      decoded++;
      if (session.trackedBarcodes.size === codes) full++;
    });
    let longestLagMs = 0;
    let last = performance.now();
    const ticker = setInterval(() => {
      const now = performance.now();
      longestLagMs = Math.max(longestLagMs, now - last - 5);
      last = now;
    }, 5);
    const begin = performance.now();
    setTimeout(() => {
      counting = false;
      remove();
      clearInterval(ticker);
      const elapsedMs = performance.now() - begin;
      resolve({ presented, decoded, full, elapsedMs, longTaskMs: state.longestTask, longestLagMs });
    }, seconds * 1000);
  });
}

/**
 * The UI thread's timer lag with the camera frozen (nothing decodes): under the throttle this
 * is what the pauses alone cost, the yardstick for the lag while scanning.
 */
function idleLag(seconds: number): Promise<number> {
  scanner.setFrozen(true);
  return new Promise((resolve) => {
    let longest = 0;
    let last = performance.now();
    const ticker = setInterval(() => {
      const now = performance.now();
      longest = Math.max(longest, now - last - 5);
      last = now;
    }, 5);
    setTimeout(() => {
      clearInterval(ticker);
      scanner.setFrozen(false);
      resolve(longest);
    }, seconds * 1000);
  });
}

/** Where the tracked code with this text shows on the page (CSS pixels), or null. */
function tapPoint(text: string): { x: number; y: number } | null {
  const barcode = [...scanner.barcodes.values()].find((each) => each.text === text);
  if (!barcode || !video.videoWidth) return null;
  const { topLeft, bottomRight } = barcode.location;
  const centre = { x: (topLeft.x + bottomRight.x) / 2, y: (topLeft.y + bottomRight.y) / 2 };
  const box = overlay.getBoundingClientRect();
  const transform = coverTransform(box.width, box.height, video.videoWidth, video.videoHeight);
  const point = videoToView(centre, transform);
  return { x: box.left + point.x, y: box.top + point.y };
}

/**
 * Decodes the live picture back to back through one decoder worker of its own; each frame's
 * time as the worker measured it (its pixels and decode), so a slowdown of the worker shows.
 */
async function decodeBackToBack(frames: number): Promise<{ elapsedMs: number; workMs: number[] }> {
  const decoder = new FrameDecoder();
  await decoder.ready;
  await decoder.decode(await createImageBitmap(video));
  const workMs: number[] = [];
  const begin = performance.now();
  for (let i = 0; i < frames; i++) {
    workMs.push((await decoder.decode(await createImageBitmap(video))).workMs);
  }
  const elapsedMs = performance.now() - begin;
  decoder.dispose();
  return { elapsedMs, workMs };
}

async function cleanUp(): Promise<void> {
  scanner.dispose();
  await deleteDatabase();
}

Object.assign(window, {
  __cameraBench: {
    state,
    prepare,
    freeze: (frozen: boolean) => scanner.setFrozen(frozen),
    scanWindow,
    idleLag,
    tapPoint,
    decodeBackToBack,
    cleanUp,
  },
});
