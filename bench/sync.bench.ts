// Master data sync in headless Chromium against the demo back-end with its large seed: the app's
// own road (login, country, sync) downloading 200,000 products, 20,000 accounts and 2,000 counts,
// timed next to a plain IndexedDB write of the same records into an empty origin (a fresh
// browser context) in the same run, with the peak JS heap sampled over CDP while the sync runs.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, chromium, type Page } from "playwright-core";
import { DEMO } from "../backend/demoData";
import { generateSeed } from "../backend/seed";
import { findChromium } from "../e2e/support/chromium";
import { startBackendProcess } from "./support/backendProcess";
import type { BenchResult } from "./types";

const TIME_BUDGET = 1.15;
const ROUNDS = 3;
const HEAP_BUDGET_MB = 400;
const COUNTRY = "GB";

function runToEnd(command: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ["ignore", "ignore", "inherit"] });
    child.once("error", reject);
    child.once("exit", (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(" ")}: exit ${code}`)),
    );
  });
}

/** The large seed with every account in one country, so one sync downloads all of them. */
function writeSeed(folder: string): string {
  const seed = generateSeed({ large: true });
  for (const customer of seed.customers) customer.country = COUNTRY;
  const path = join(folder, "seed.json");
  writeFileSync(path, JSON.stringify(seed));
  return path;
}

function startBackend(folder: string, staticDir: string, seedFile: string) {
  return startBackendProcess({
    env: { DATA_DIR: join(folder, "data"), STATIC_DIR: staticDir, SEED_FILE: seedFile },
    startMs: 300_000,
  });
}

type Stored = Record<"Product" | "CustomerAccount" | "CycleCount", number>;

const STORES = ["Product", "CustomerAccount", "CycleCount"] as const;
const PAGE_SIZES = { Product: 15_000, CustomerAccount: 15_000, CycleCount: 1_000 };

function storedCounts(page: Page): Promise<Stored> {
  return page.evaluate(
    (stores) =>
      new Promise<Stored>((resolve, reject) => {
        const open = indexedDB.open("FieldStock");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const transaction = db.transaction([...stores], "readonly");
          const counts: Record<string, number> = {};
          for (const name of stores) {
            const request = transaction.objectStore(name).count();
            request.onsuccess = () => {
              counts[name] = request.result;
            };
          }
          transaction.oncomplete = () => {
            db.close();
            resolve(counts as Stored);
          };
        };
      }),
    STORES,
  );
}

type IndexShape = {
  name: string;
  keyPath: string | string[];
  unique: boolean;
  multiEntry: boolean;
};
type StoreShape = { keyPath: string | string[] | null; indexes: IndexShape[] };
type Shapes = Record<string, StoreShape>;

/** The app's stores with their indexes, and their records kept on the page (`__yardstick`). */
function readBackStores(page: Page): Promise<{ shapes: Shapes; counts: Record<string, number> }> {
  return page.evaluate(async (stores) => {
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const source = await request(indexedDB.open("FieldStock"));
    const shapes: Shapes = {};
    const counts: Record<string, number> = {};
    const kept: Record<string, unknown[]> = {};
    for (const name of stores) {
      const store = source.transaction(name).objectStore(name);
      shapes[name] = {
        keyPath: store.keyPath,
        indexes: [...store.indexNames].map((index) => {
          const { keyPath, unique, multiEntry } = store.index(index);
          return { name: index, keyPath, unique, multiEntry };
        }),
      };
      kept[name] = await request(store.getAll());
      counts[name] = kept[name].length;
    }
    source.close();
    (window as unknown as { __yardstick: typeof kept }).__yardstick = kept;
    return { shapes, counts };
  }, STORES);
}

/**
 * The yardstick: the records the sync stored, read back and handed page by page to a page of a
 * fresh browser context (an origin with empty storage, as the sync found it), then written there
 * into a new database of the same stores and indexes with a plain put loop, one transaction per
 * page of the sync's page sizes. Only the writes are timed.
 */
async function plainWriteMs(syncPage: Page, browser: Browser, origin: string): Promise<number> {
  const { shapes, counts } = await readBackStores(syncPage);
  const context = await browser.newContext();
  try {
    await context.addInitScript({ content: "globalThis.__name = (target) => target;" });
    const page = await context.newPage();
    // A page of the same origin that runs none of the app's code.
    await page.goto(`${origin}/api/health`);
    await page.evaluate(() => {
      (window as unknown as { __pages: Record<string, unknown[][]> }).__pages = {};
    });
    for (const name of STORES) {
      const size = PAGE_SIZES[name];
      for (let offset = 0; offset < counts[name]; offset += size) {
        const records = await syncPage.evaluate(
          ({ name, offset, size }) =>
            (window as unknown as { __yardstick: Record<string, unknown[]> }).__yardstick[
              name
            ].slice(offset, offset + size),
          { name, offset, size },
        );
        await page.evaluate(
          ({ name, records }) => {
            const pages = (window as unknown as { __pages: Record<string, unknown[][]> }).__pages;
            pages[name] ??= [];
            pages[name].push(records);
          },
          { name, records },
        );
      }
    }
    await syncPage.evaluate(() => {
      (window as unknown as { __yardstick?: unknown }).__yardstick = undefined;
    });
    return await page.evaluate(
      async ({ stores, shapes }) => {
        const request = <T>(r: IDBRequest<T>) =>
          new Promise<T>((resolve, reject) => {
            r.onsuccess = () => resolve(r.result);
            r.onerror = () => reject(r.error);
          });
        const pages = (window as unknown as { __pages: Record<string, unknown[][]> }).__pages;
        // The same stores with the same indexes as the app's, so only the way of writing differs.
        const opening = indexedDB.open("PlainWriteYardstick", 1);
        opening.onupgradeneeded = () => {
          for (const name of stores) {
            const store = opening.result.createObjectStore(name, { keyPath: shapes[name].keyPath });
            for (const index of shapes[name].indexes) {
              store.createIndex(index.name, index.keyPath, {
                unique: index.unique,
                multiEntry: index.multiEntry,
              });
            }
          }
        };
        const target = await request(opening);
        const started = performance.now();
        for (const name of stores) {
          for (const records of pages[name] ?? []) {
            const transaction = target.transaction(name, "readwrite");
            const store = transaction.objectStore(name);
            for (const record of records) store.put(record);
            await new Promise<void>((resolve, reject) => {
              transaction.oncomplete = () => resolve();
              transaction.onabort = () => reject(transaction.error);
            });
          }
        }
        const elapsed = performance.now() - started;
        target.close();
        return elapsed;
      },
      { stores: STORES, shapes },
    );
  } finally {
    await context.close();
  }
}

async function measureSync(url: string) {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const page = await browser.newPage({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    // The bench runs under tsx, which names functions through a helper the page lacks.
    await page.addInitScript({ content: "globalThis.__name = (target) => target;" });
    const cdp = await page.context().newCDPSession(page);
    await page.goto(url);
    await page.getByTestId("Email").fill(DEMO.users.rep.username);
    await page.getByTestId("Password").fill(DEMO.users.rep.password);
    await page.getByTestId("Login").tap();
    await page.getByTestId(`Country ${COUNTRY}`).waitFor();

    await cdp.send("HeapProfiler.collectGarbage");
    let peakHeap = 0;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        const { usedSize } = await cdp.send("Runtime.getHeapUsage");
        peakHeap = Math.max(peakHeap, usedSize);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    })();

    // Time spent on the feed requests, from sending to the last byte of the answer.
    let networkMs = 0;
    page.on("requestfinished", (finished) => {
      if (!finished.url().includes("/api/erps/")) return;
      const timing = finished.timing();
      networkMs += timing.responseEnd - timing.requestStart;
    });
    const started = performance.now();
    await page.getByTestId(`Country ${COUNTRY}`).tap();
    await page.getByTestId("Activity Overlay").waitFor({ state: "attached" });
    await page.getByTestId("Activity Overlay").waitFor({ state: "detached", timeout: 900_000 });
    const syncMs = performance.now() - started;
    sampling = false;
    await sampler;

    const alert = await page.getByRole("alertdialog").count();
    if (alert > 0)
      throw new Error(`sync failed: ${await page.getByRole("alertdialog").innerText()}`);
    const stored = await storedCounts(page);
    const plainMs = await plainWriteMs(page, browser, url);
    return { syncMs, plainMs, peakHeap, stored, networkMs };
  } finally {
    await browser.close();
  }
}

export async function run(): Promise<BenchResult[]> {
  const folder = mkdtempSync(join(tmpdir(), "fieldstock-sync-bench-"));
  const staticDir = join(folder, "dist");
  let backend: ChildProcess | undefined;
  try {
    await runToEnd("npx", [
      "vite",
      "build",
      "--outDir",
      staticDir,
      "--emptyOutDir",
      "--logLevel",
      "error",
    ]);
    const started = await startBackend(folder, staticDir, writeSeed(folder));
    backend = started.child;
    // Each round is a first sync in a fresh browser, then its yardstick; the machine is shared,
    // so the round with the median ratio is reported.
    const rounds: Awaited<ReturnType<typeof measureSync>>[] = [];
    for (let round = 0; round < ROUNDS; round++) rounds.push(await measureSync(started.url));
    const ratioOf = (round: (typeof rounds)[number]) => round.syncMs / round.plainMs;
    const { syncMs, plainMs, stored, networkMs } = [...rounds].sort(
      (a, b) => ratioOf(a) - ratioOf(b),
    )[Math.floor(rounds.length / 2)];
    const peakHeap = Math.max(...rounds.map((round) => round.peakHeap));
    const ratios = rounds.map((round) => ratioOf(round).toFixed(2)).join(", ");
    const counts = `${stored.Product.toLocaleString("en-GB")} products, ${stored.CustomerAccount.toLocaleString("en-GB")} accounts, ${stored.CycleCount.toLocaleString("en-GB")} counts`;
    const heapMb = peakHeap / 1024 / 1024;
    return [
      {
        figure: `First full master data sync from the demo back-end (${counts}), wall time, median of ${ROUNDS} rounds (${ratios} x)`,
        budget: `<= ${TIME_BUDGET} x plain IndexedDB write`,
        measured: `${(syncMs / 1000).toFixed(1)} s (${(syncMs / plainMs).toFixed(2)} x plain)`,
        ratio: syncMs / (TIME_BUDGET * plainMs),
      },
      {
        figure:
          "Of the sync: waiting for the feed answers (request sent to last byte; overlaps the writes)",
        budget: "-",
        measured: `${(networkMs / 1000).toFixed(1)} s`,
      },
      {
        figure:
          "Plain IndexedDB put loop of the same records, same page sizes, into an empty origin (yardstick)",
        budget: "-",
        measured: `${(plainMs / 1000).toFixed(1)} s`,
      },
      {
        figure: "Peak JS heap during the sync (highest of the rounds)",
        budget: `<= ${HEAP_BUDGET_MB} MB`,
        measured: `${heapMb.toFixed(0)} MB`,
        ratio: heapMb / HEAP_BUDGET_MB,
      },
    ];
  } finally {
    backend?.kill("SIGTERM");
    rmSync(folder, { recursive: true, force: true });
  }
}
