/**
 * Phone-class CPU for browser benchmarks: slows the page *and its workers* by pausing and
 * resuming the renderer processes of the benchmark's own Chromium (SIGSTOP / SIGCONT in a short
 * duty cycle). The DevTools protocol's CPU throttling reaches only the page: Chromium refuses
 * it on worker targets, and a decoder worker would keep full speed.
 *
 * The slowdown is calibrated, not assumed: a fixed busy loop is timed inside the page and
 * inside a worker, unthrottled and throttled, and the hold of the cycle is adjusted until both
 * run about `target` times slower.
 */
import { type ChildProcess, spawn } from "node:child_process";
import type { Browser, Page } from "playwright-core";

/** How much slower the page and a worker ran a fixed loop (wall time, throttled / unthrottled). */
export interface Slowdown {
  page: number;
  worker: number;
}

export interface ThrottleSettings {
  runMs: number;
  holdMs: number;
}

// Runs in its own Node process so the benchmark's event loop (which drives the browser) stays
// free. setImmediate between cycles lets a SIGTERM in. Every process is resumed before it
// exits, whatever ends it, and it reports the longest pause it held.
const CYCLER = `
const { pids, runMs, holdMs } = JSON.parse(process.argv[1]);
const cell = new Int32Array(new SharedArrayBuffer(4));
// Sleeps most of the time, then spins to the deadline: a woken process may start late.
const sleep = (ms) => {
  const until = performance.now() + ms;
  if (ms > 1) Atomics.wait(cell, 0, 0, ms - 1);
  while (performance.now() < until);
};
const signal = (name) => { for (const pid of pids) { try { process.kill(pid, name); } catch {} } };
let running = true;
let longestHoldMs = 0;
const finish = () => {
  running = false;
  signal("SIGCONT");
  process.stdout.write(JSON.stringify({ longestHoldMs }), () => process.exit(0));
};
process.on("SIGTERM", finish);
process.on("SIGINT", finish);
process.on("disconnect", finish);
function cycle() {
  if (!running) return;
  const stopped = performance.now();
  signal("SIGSTOP");
  sleep(holdMs);
  signal("SIGCONT");
  longestHoldMs = Math.max(longestHoldMs, performance.now() - stopped);
  sleep(runMs);
  setImmediate(cycle);
}
cycle();
`;

/** The renderer processes of this browser, by the DevTools protocol's process list. */
async function rendererPids(browser: Browser): Promise<number[]> {
  const session = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await session.send("SystemInfo.getProcessInfo")) as {
      processInfo: { type: string; id: number }[];
    };
    return processInfo.filter((info) => info.type === "renderer").map((info) => info.id);
  } finally {
    await session.detach();
  }
}

/** Duty-cycles the given processes until `release`; at most one cycle runs per throttle. */
export class CpuThrottle {
  private child: ChildProcess | null = null;
  /** The longest time the processes were held in one pause, as the last cycle reported it. */
  longestHoldMs = 0;

  constructor(private readonly pids: readonly number[]) {
    if (pids.length === 0) throw new Error("No renderer process to throttle");
  }

  apply(settings: ThrottleSettings): void {
    this.releaseNow();
    this.child = spawn(
      process.execPath,
      ["-e", CYCLER, JSON.stringify({ pids: this.pids, ...settings })],
      { stdio: ["ignore", "pipe", "inherit", "ipc"] },
    );
    let output = "";
    this.child.stdout?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
    });
    this.child.once("close", () => {
      try {
        this.longestHoldMs = (JSON.parse(output) as { longestHoldMs: number }).longestHoldMs;
      } catch {
        // A cycle killed before it reported leaves the last figure.
      }
    });
  }

  /** Stops the cycle; resolves once every process runs again. */
  async release(): Promise<void> {
    const child = this.child;
    this.child = null;
    if (!child || child.exitCode !== null) return this.resumeAll();
    await new Promise<void>((resolve) => {
      child.once("close", () => resolve());
      child.kill("SIGTERM");
    });
    this.resumeAll();
  }

  private releaseNow(): void {
    this.child?.kill("SIGTERM");
    this.child = null;
    this.resumeAll();
  }

  private resumeAll(): void {
    for (const pid of this.pids) {
      try {
        process.kill(pid, "SIGCONT");
      } catch {
        // The process has ended.
      }
    }
  }
}

// Page script as text: functions handed to page.evaluate must not carry the helpers that the
// TypeScript loader adds to named functions.
const BUSY_LOOPS = `(() => {
  const loop = (n) => {
    const begin = performance.now();
    let x = 1;
    for (let i = 0; i < n; i++) x = (Math.imul(x, 1103515245) + 12345) | 0;
    return { ms: performance.now() - begin, x };
  };
  const source = "const loop = " + loop.toString() + "; onmessage = (e) => postMessage(loop(e.data).ms);";
  const worker = new Worker(URL.createObjectURL(new Blob([source], { type: "text/javascript" })));
  window.__busyPage = (n) => loop(n).ms;
  window.__busyWorker = (n) => new Promise((resolve) => {
    worker.onmessage = (event) => resolve(event.data);
    worker.postMessage(n);
  });
})()`;

/** Puts `__busyPage(n)` and `__busyWorker(n)` on the page: a fixed loop, timed where it runs. */
async function installBusyLoops(page: Page): Promise<void> {
  await page.evaluate(BUSY_LOOPS);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/** Median milliseconds of the fixed loop in the page and in the worker. */
async function timeBusyLoops(page: Page, iterations: number, rounds = 5) {
  const pageMs: number[] = [];
  const workerMs: number[] = [];
  for (let i = 0; i < rounds; i++) {
    pageMs.push(
      await page.evaluate(
        (n) => (window as unknown as { __busyPage(n: number): number }).__busyPage(n),
        iterations,
      ),
    );
    workerMs.push(
      await page.evaluate(
        (n) => (window as unknown as { __busyWorker(n: number): Promise<number> }).__busyWorker(n),
        iterations,
      ),
    );
  }
  return { page: median(pageMs), worker: median(workerMs) };
}

/** Loop iterations that take about 100 ms unthrottled, so a cycle of a few ms averages out. */
const ITERATIONS = 60_000_000;
const RUN_MS = 2;

/**
 * Throttles the browser's renderers to about `target` times slower, calibrated against the
 * busy loops: each attempt times the loops unthrottled and then throttled, back to back, so a
 * change of the machine's load between attempts does not skew the ratio. Resolves with the
 * throttle (already applied) and the slowdown it measured last.
 */
export async function throttleRenderers(
  browser: Browser,
  page: Page,
  target = 4,
): Promise<{ throttle: CpuThrottle; slowdown: Slowdown; settings: ThrottleSettings }> {
  await installBusyLoops(page);
  const throttle = new CpuThrottle(await rendererPids(browser));
  let settings: ThrottleSettings = { runMs: RUN_MS, holdMs: RUN_MS * (target - 1) };
  let slowdown: Slowdown = { page: 1, worker: 1 };
  for (let attempt = 0; attempt < 5; attempt++) {
    await throttle.release();
    const baseline = await timeBusyLoops(page, ITERATIONS);
    throttle.apply(settings);
    const throttled = await timeBusyLoops(page, ITERATIONS);
    slowdown = { page: throttled.page / baseline.page, worker: throttled.worker / baseline.worker };
    const measured = (slowdown.page + slowdown.worker) / 2;
    if (Math.abs(measured - target) <= 0.2) break;
    // The hold scales the time stopped; resuming costs a little on top, so correct by measure.
    const holdMs = settings.holdMs * ((target - 1) / Math.max(0.2, measured - 1));
    settings = { ...settings, holdMs: Math.min(20, Math.max(0.5, holdMs)) };
  }
  return { throttle, slowdown, settings };
}
