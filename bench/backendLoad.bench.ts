// The demo back-end under load, in its own process as `npm run backend` starts it: transmissions
// per second and their latency for 50 parallel clients, and how long /api/health takes to answer
// while 30 logins run at once (password hashing must not hold up the event loop).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { DEMO } from "../backend/demoData";
import { actualResults } from "../backend/transmissionFixtures";
import { type BackendProcess, startBackendProcess } from "./support/backendProcess";
import type { BenchResult } from "./types";

const CLIENTS = 50;
const TRANSMISSIONS_PER_CLIENT = 40;
const PARALLEL_LOGINS = 30;
const LOGIN_WAVES = 4;
const IDLE_HEALTH_SAMPLES = 50;
/** Another build of the back-end to measure, e.g. an older one. */
const MAIN = process.env.BENCH_BACKEND_MAIN ?? "backend/main.ts";

const HEADERS = {
  "Content-Type": "application/json",
  client_id: DEMO.clientId,
  client_secret: DEMO.clientSecret,
};

function startBackend(folder: string): Promise<BackendProcess> {
  return startBackendProcess({
    main: MAIN,
    env: {
      DATA_DIR: folder,
      STATIC_DIR: join(folder, "no-app"),
      // The logins below all come from this one address; the figure is the hashing's cost.
      AUTH_RATE_LIMIT: "1000000",
    },
    startMs: 60_000,
  });
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const ms = (value: number) => `${value.toFixed(value < 10 ? 1 : 0)} ms`;

async function timed(request: () => Promise<Response>): Promise<number> {
  const start = performance.now();
  const answer = await request();
  await answer.arrayBuffer();
  if (!answer.ok) throw new Error(`answered ${answer.status}`);
  return performance.now() - start;
}

/** A count's results of 50 lines with a 100 KB PDF, as a field count sends them. */
function resultsBody(): string {
  const line = actualResults.scannedItems[0];
  const lines = Array.from({ length: 50 }, (_, i) => ({ ...line, lot: `LOT-${i}` }));
  return JSON.stringify({
    ...actualResults,
    scannedItems: lines,
    blindCount: lines,
    pdfFile: "J".repeat(100 * 1024),
  });
}

async function transmissions(url: string): Promise<BenchResult[]> {
  const body = resultsBody();
  const address = `${url}/api/erps/jde/brelm/mobile/scheduled-count/${DEMO.counts.overdue.countId}/actualresults`;
  const latencies: number[] = [];
  const start = performance.now();
  await Promise.all(
    Array.from({ length: CLIENTS }, async (_, client) => {
      for (let i = 0; i < TRANSMISSIONS_PER_CLIENT; i++) {
        const headers = { ...HEADERS, "Idempotency-Key": `bench-${client}-${i}` };
        latencies.push(await timed(() => fetch(address, { method: "POST", headers, body })));
      }
    }),
  );
  const seconds = (performance.now() - start) / 1000;
  latencies.sort((a, b) => a - b);
  const figure = `Transmissions, ${CLIENTS} parallel clients, 50 lines + 100 KB PDF each`;
  return [
    {
      figure: `${figure}: throughput`,
      budget: "-",
      measured: `${(latencies.length / seconds).toFixed(0)} /s`,
    },
    {
      figure: `${figure}: latency p50 / p95 / p99`,
      budget: "-",
      measured: [50, 95, 99].map((p) => ms(percentile(latencies, p))).join(" / "),
    },
  ];
}

async function healthDuringLogins(url: string): Promise<BenchResult[]> {
  const health = () => timed(() => fetch(`${url}/api/health`));
  const idle: number[] = [];
  for (let i = 0; i < IDLE_HEALTH_SAMPLES; i++) idle.push(await health());

  const busy: number[] = [];
  for (let wave = 0; wave < LOGIN_WAVES; wave++) {
    let running = true;
    const logins = Promise.all(
      Array.from({ length: PARALLEL_LOGINS }, (_, i) =>
        fetch(`${url}/api/brelm/mobile/login`, {
          method: "POST",
          headers: HEADERS,
          // Unknown names, each once: every login hashes, none is locked out.
          body: JSON.stringify({
            username: `load${wave}-${i}@example.com`,
            password: "Guess-1234",
          }),
        }).then((answer) => answer.arrayBuffer()),
      ),
    ).finally(() => {
      running = false;
    });
    // Sampled one after another, as a monitor would, for as long as the logins run.
    while (running) busy.push(await health());
    await logins;
  }
  idle.sort((a, b) => a - b);
  busy.sort((a, b) => a - b);
  return [
    {
      figure: "/api/health latency, idle: median / p95",
      budget: "-",
      measured: `${ms(percentile(idle, 50))} / ${ms(percentile(idle, 95))}`,
    },
    {
      figure: `/api/health latency during ${PARALLEL_LOGINS} parallel logins: median / p95 (${busy.length} samples)`,
      budget: "-",
      measured: `${ms(percentile(busy, 50))} / ${ms(percentile(busy, 95))}`,
    },
  ];
}

export async function run(): Promise<BenchResult[]> {
  const folder = mkdtempSync(join(tmpdir(), "fieldstock-load-"));
  const { url, child } = await startBackend(folder);
  try {
    return [...(await healthDuringLogins(url)), ...(await transmissions(url))];
  } finally {
    child.kill();
    rmSync(folder, { recursive: true, force: true });
  }
}
