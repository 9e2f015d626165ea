/**
 * Browser side of the check-in benchmark: 200,000 products in real IndexedDB, an open scan-only
 * session, and taps of complete GS1 codes through the camera tap sequence, each timed from the
 * tap to the stored item with its sound started. Exposes `runCheckInBench()` on the window.
 */
import {
  createSession,
  deleteDatabase,
  getScanItemCount,
  openDatabase,
  type Product,
  writeProductsPage,
} from "../../src/database";
import { Symbology } from "../../src/platform/camera";
import { ACTIONS, makeStore, tapCameraBarcode } from "../../src/store";
import { makeProducts } from "./benchProducts";

export interface CheckInBenchFigures {
  products: number;
  taps: number;
  /** Taps of codes already checked in (the quantity of the stored item grows). */
  repeatTaps: number;
  firstTapMs: number;
  medianMs: number;
  p95Ms: number;
  maxMs: number;
  repeatMedianMs: number;
  storedItems: number;
  playedSounds: number;
}

const PRODUCTS = 200_000;
const PAGE_SIZE = 15_000;
const TAPS = 200;
const SESSION = "803_100_bench";

/** A complete GS1 Data Matrix text as the camera adapter delivers it. */
function label(product: Product, lot: string): string {
  return `]d201${product.gtin}17281231${String.fromCharCode(29)}10${lot}`;
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

async function runCheckInBench(): Promise<CheckInBenchFigures> {
  await deleteDatabase();
  await openDatabase();
  const products = makeProducts(PRODUCTS);
  for (let i = 0; i < products.length; i += PAGE_SIZE) {
    await writeProductsPage(products.slice(i, i + PAGE_SIZE));
  }

  // Items are stored only into a stored, open session, as a started workflow leaves it.
  await createSession(SESSION, "bench-user", "scan_only", { cac: "803", shipTo: "100", name: "" });
  const store = makeStore();
  store.dispatch({
    type: ACTIONS.SCAN_SESSION.LOAD_SESSION,
    payload: { sessionId: SESSION, sessionType: "scan_only", closeDate: null },
  });
  const tap = async (product: Product, lot: string, id: number) => {
    const started = performance.now();
    const outcome = await store.dispatch(
      tapCameraBarcode({ id, data: label(product, lot), symbology: Symbology.DataMatrix }),
    );
    if (outcome.kind !== "checkedIn") throw new Error(`Tap ${id} was not checked in.`);
    return performance.now() - started;
  };

  const picked = Array.from({ length: TAPS }, (_, i) => products[(i * 7919) % PRODUCTS]);
  const times: number[] = [];
  for (const [i, product] of picked.entries()) times.push(await tap(product, `LOT${i}`, i));
  const repeats: number[] = [];
  for (const [i, product] of picked.slice(0, 50).entries()) {
    repeats.push(await tap(product, `LOT${i}`, TAPS + i));
  }

  const storedItems = await getScanItemCount(SESSION);
  const playedSounds = window.__sounds?.length ?? 0;
  await deleteDatabase();
  return {
    products: PRODUCTS,
    taps: TAPS,
    repeatTaps: repeats.length,
    firstTapMs: times[0],
    medianMs: percentile(times.slice(1), 0.5),
    p95Ms: percentile(times.slice(1), 0.95),
    maxMs: Math.max(...times.slice(1)),
    repeatMedianMs: percentile(repeats, 0.5),
    storedItems,
    playedSounds,
  };
}

Object.assign(window, { runCheckInBench });
