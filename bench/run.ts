// Runs the bench/*.bench.ts modules in turn (all of them, or those whose name contains the
// filter given as the first argument) and writes one table of every figure to bench/results.md.
// A filtered run replaces only the rows of the modules it ran; the others keep their last run.
import { execFileSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { cpus, totalmem } from "node:os";
import { basename, dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { findChromium } from "../e2e/support/chromium";
import type { BenchResult, BenchRun } from "./types";

const here = dirname(fileURLToPath(import.meta.url));
const RESULTS_MD = join(here, "results.md");
/** The rows of each module's last run, so a filtered run can leave the others standing. */
const RESULTS_JSON = join(here, "results.json");
/** Kept by hand: figures of a change measured before and after it, added below the table. */
const COMPARISONS_MD = join(here, "comparisons.md");
/** The benchmarks page quotes the last table between these two markers. */
const README = join(here, "..", "docs", "benchmarks.md");
const README_START = "<!-- bench:start -->";
const README_END = "<!-- bench:end -->";

type ModuleRun = { at: string; seconds: number; rows: BenchResult[] };
type Results = { machine: string; modules: Record<string, ModuleRun> };

const stamp = (date: Date) => `${date.toISOString().slice(0, 16).replace("T", " ")} UTC`;

function machine(): string {
  const cpu = cpus()[0]?.model.trim() ?? "unknown CPU";
  let browser = "Chromium not found";
  try {
    browser = execFileSync(findChromium(), ["--version"], {
      encoding: "utf8",
      stdio: ["ignore", "pipe", "ignore"],
    }).trim();
  } catch {
    // The browser benchmarks will report their own failure.
  }
  const memory = `${Math.round(totalmem() / 1024 ** 3)} GB`;
  return `${cpus().length} x ${cpu}, ${memory}; Node ${process.versions.node}; ${browser}`;
}

function readPrevious(): Results["modules"] {
  if (!existsSync(RESULTS_JSON)) return {};
  try {
    return (JSON.parse(readFileSync(RESULTS_JSON, "utf8")) as Results).modules ?? {};
  } catch {
    return {};
  }
}

/** A module that has not finished by then is reported as failed, so one hang cannot stop the rest. */
const MODULE_TIMEOUT_MS = Number(process.env.BENCH_TIMEOUT_MS ?? 20 * 60_000);

function timeout(ms: number): Promise<never> {
  return new Promise((_, reject) => {
    setTimeout(() => reject(new Error(`no result after ${ms / 1000} s`)), ms).unref();
  });
}

async function runModule(file: string): Promise<ModuleRun> {
  const started = new Date();
  let rows: BenchResult[];
  try {
    const module = (await import(pathToFileURL(join(here, file)).href)) as { run: BenchRun };
    rows = await Promise.race([module.run(), timeout(MODULE_TIMEOUT_MS)]);
  } catch (error) {
    const reason = error instanceof Error ? error.message.split("\n", 1)[0] : String(error);
    rows = [{ figure: `${file} did not complete`, budget: "-", measured: `failed: ${reason}` }];
  }
  const seconds = (Date.now() - started.getTime()) / 1000;
  return { at: stamp(started), seconds, rows };
}

/** "yes" within budget, "no" over it, "-" where there is no budget or no comparable number. */
function verdict(row: BenchResult): string {
  if (row.ratio === undefined || !Number.isFinite(row.ratio)) return "-";
  return row.ratio <= 1 ? "yes" : "no";
}

const cell = (text: string) => text.replaceAll("|", "\\|").replaceAll("\n", " ");

function table(modules: Results["modules"]): string {
  const lines = [
    "| Area | Figure | Budget | Measured | Ratio | Met |",
    "|---|---|---|---|---|---|",
  ];
  for (const [file, result] of Object.entries(modules).sort(([a], [b]) => a.localeCompare(b))) {
    const area = basename(file, ".bench.ts");
    for (const row of result.rows) {
      const ratio = row.ratio === undefined ? "-" : row.ratio.toFixed(2);
      lines.push(
        `| ${area} | ${cell(row.figure)} | ${cell(row.budget)} | ${cell(row.measured)} | ${ratio} | ${verdict(row)} |`,
      );
    }
  }
  return lines.join("\n");
}

function markdown(results: Results): string {
  const runs = Object.entries(results.modules)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([file, run]) => `${basename(file, ".bench.ts")} ${run.at} (${run.seconds.toFixed(0)} s)`)
    .join("; ");
  return [
    "# Benchmark results",
    "",
    "Written by `npm run bench`. Ratio is measured / budget (for a rate, budget / measured), so",
    "below 1 is within budget. Budgets are those of the design; figures without one are yardsticks.",
    "",
    `Machine: ${results.machine}.`,
    "",
    `Runs: ${runs}.`,
    "",
    table(results.modules),
    "",
    ...(existsSync(COMPARISONS_MD) ? [readFileSync(COMPARISONS_MD, "utf8")] : []),
  ].join("\n");
}

/** Replaces the table quoted on the benchmarks page, when the page has the markers. */
function quoteInReadme(results: Results): void {
  if (!existsSync(README)) return;
  const text = readFileSync(README, "utf8");
  const start = text.indexOf(README_START);
  const end = text.indexOf(README_END);
  if (start < 0 || end < start) return;
  const quoted = `${README_START}\n\nMachine: ${results.machine}.\n\n${table(results.modules)}\n\n`;
  writeFileSync(README, text.slice(0, start) + quoted + text.slice(end));
}

const only = process.argv[2];
const files = readdirSync(here)
  .filter((name) => name.endsWith(".bench.ts"))
  .filter((name) => !only || name.includes(only))
  .sort();
if (files.length === 0) {
  console.error(`No benchmark matches "${only}".`);
  process.exit(1);
}

const known = new Set(readdirSync(here).filter((name) => name.endsWith(".bench.ts")));
const modules: Results["modules"] = Object.fromEntries(
  Object.entries(readPrevious()).filter(([file]) => known.has(file)),
);
for (const file of files) {
  console.log(`Running ${file}...`);
  modules[file] = await runModule(file);
  console.log(`  ${file}: ${modules[file].seconds.toFixed(1)} s`);
}

const results: Results = { machine: machine(), modules };
writeFileSync(RESULTS_JSON, `${JSON.stringify(results, null, 2)}\n`);
writeFileSync(RESULTS_MD, markdown(results));
quoteInReadme(results);
console.log(`\n${table(modules)}\n\nWritten to bench/results.md and quoted in docs/benchmarks.md.`);
process.exit(0);
