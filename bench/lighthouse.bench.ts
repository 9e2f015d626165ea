// Lighthouse on the login page as the demo back-end serves the production build: mobile form
// factor with Lighthouse's default simulated throttling, in Debian's Chromium (CHROME_PATH),
// three runs, the median by performance score reported.
import { spawn } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { findChromium } from "../e2e/support/chromium";
import { startBenchBackend } from "./support/backend";
import { buildApp } from "./support/buildApp";
import type { BenchResult } from "./types";

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, "..");
/**
 * The build is written here, the back-end serves it from here, and `warmServer` derives its URLs
 * from the files found here, so all three must use the same folder.
 */
const outDir = join(here, ".tmp", "lighthouse");
const RUNS = 3;
const SCORE_BUDGET = 95;

type Figures = { score: number; fcpMs: number; lcpMs: number; tbtMs: number; jsBytes: number };

/**
 * Only the parts of the JSON report that `figuresOf` reads. The optional fields may be absent, and
 * it has a fallback for each.
 */
type LighthouseReport = {
  categories: { performance: { score: number | null } };
  audits: Record<
    string,
    {
      numericValue?: number;
      details?: { items?: { resourceType?: string; transferSize?: number }[] };
    }
  >;
};

/** Asks once for every file of the build, so the server has compressed it before the runs. */
async function warmServer(origin: string): Promise<void> {
  // The recursive listing also returns the folders themselves, which have no body to request.
  const files = readdirSync(outDir, { recursive: true, withFileTypes: true }).filter((entry) =>
    entry.isFile(),
  );
  for (const entry of files) {
    // `entry.name` is the bare file name, so `parentPath` is needed to keep subfolders:
    // `assets/a.js` under `outDir` is requested as `/assets/a.js`, with forward slashes on every
    // platform.
    const path = relative(outDir, join(entry.parentPath, entry.name)).split(sep).join("/");
    // Reading the body to its end means each response has been sent in full before the next
    // request starts.
    await (
      await fetch(`${origin}/${path}`, { headers: { "accept-encoding": "br" } })
    ).arrayBuffer();
  }
}

/**
 * The report comes back through the file at `outputPath`, since stdout is ignored; stderr passes
 * through to the console.
 */
function runLighthouse(url: string, outputPath: string): Promise<void> {
  const binary = join(root, "node_modules", ".bin", "lighthouse");
  const args = [
    url,
    "--only-categories=performance",
    "--form-factor=mobile",
    "--output=json",
    `--output-path=${outputPath}`,
    "--quiet",
    "--chrome-flags=--headless=new --no-sandbox --disable-gpu",
  ];
  // A binary that can't be started rejects through "error". A process ended by a signal has the
  // exit code null, which also rejects.
  return new Promise((resolve, reject) => {
    const child = spawn(binary, args, {
      env: { ...process.env, CHROME_PATH: findChromium() },
      stdio: ["ignore", "ignore", "inherit"],
    });
    child.once("error", reject);
    child.once("exit", (code) =>
      code === 0 ? resolve() : reject(new Error(`lighthouse exited with ${code}`)),
    );
  });
}

/**
 * Lighthouse scores run from 0 to 1, so 0.94 becomes 94; a null score counts as 0.
 */
function figuresOf(report: LighthouseReport): Figures {
  // A missing metric becomes NaN and shows up as such in the report, where 0 would pass for a
  // perfect time.
  const value = (audit: string) => report.audits[audit]?.numericValue ?? Number.NaN;
  const requests = report.audits["network-requests"]?.details?.items ?? [];
  return {
    score: Math.round((report.categories.performance.score ?? 0) * 100),
    fcpMs: value("first-contentful-paint"),
    lcpMs: value("largest-contentful-paint"),
    tbtMs: value("total-blocking-time"),
    jsBytes: requests
      .filter((request) => request.resourceType === "Script")
      .reduce((total, request) => total + (request.transferSize ?? 0), 0),
  };
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

export async function run(): Promise<BenchResult[]> {
  await buildApp(outDir);
  const backend = await startBenchBackend({ large: false, staticDir: outDir });
  const folder = mkdtempSync(join(tmpdir(), "fieldstock-lighthouse-"));
  const runs: Figures[] = [];
  try {
    await warmServer(backend.origin);
    // One run at a time, so that the runs don't compete for the processor and distort each other's
    // timings.
    for (let index = 0; index < RUNS; index++) {
      const output = join(folder, `run-${index}.json`);
      await runLighthouse(`${backend.origin}/login`, output);
      runs.push(figuresOf(JSON.parse(readFileSync(output, "utf8")) as LighthouseReport));
    }
  } finally {
    // Runs after a failed run too. The reports are already parsed into `runs`, so their folder can
    // go.
    await backend.close();
    rmSync(folder, { recursive: true, force: true });
  }
  // Picks one whole run, so the paint times and bytes reported belong to the score beside them.
  // Scores of 91, 96 and 94 sort to 91, 94, 96, and index 1 gives the run with 94. Sorting a copy
  // keeps `scores` in the order of the runs.
  const median = [...runs].sort((a, b) => a.score - b.score)[Math.floor(runs.length / 2)];
  const scores = runs.map((figures) => figures.score).join(", ");
  // A higher score is better, so the ratio is budget over measured: a score of 90 gives 95 / 90,
  // about 1.06, which is over budget. The floor of 1 avoids a division by zero.
  return [
    {
      figure: `Lighthouse mobile performance, login page, median of ${RUNS} (scores ${scores})`,
      budget: `>= ${SCORE_BUDGET}`,
      measured: String(median.score),
      ratio: SCORE_BUDGET / Math.max(median.score, 1),
    },
    {
      figure: "Lighthouse of that run: FCP, LCP, TBT, JS transferred",
      budget: "-",
      measured: `FCP ${seconds(median.fcpMs)}, LCP ${seconds(median.lcpMs)}, TBT ${Math.round(median.tbtMs)} ms, JS ${(median.jsBytes / 1024).toFixed(1)} KB`,
    },
  ];
}
