// Runs every bench/*.bench.ts module in turn and writes the table to bench/results.md.
import { readdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { BenchResult, BenchRun } from "./types";

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
const files = readdirSync(here)
  .filter((name) => name.endsWith(".bench.ts"))
  .filter((name) => !only || name.includes(only))
  .sort();

const rows: BenchResult[] = [];
for (const file of files) {
  console.log(`Running ${file}...`);
  const module = (await import(pathToFileURL(join(here, file)).href)) as { run: BenchRun };
  try {
    rows.push(...(await module.run()));
  } catch (error) {
    rows.push({ figure: file, budget: "-", measured: `failed: ${String(error)}` });
  }
}

const table = [
  "| Figure | Budget | Measured | Ratio |",
  "|---|---|---|---|",
  ...rows.map(
    (row) =>
      `| ${row.figure} | ${row.budget} | ${row.measured} | ${row.ratio === undefined ? "-" : row.ratio.toFixed(2)} |`,
  ),
].join("\n");
const stamp = new Date().toISOString().slice(0, 16).replace("T", " ");
writeFileSync(join(here, "results.md"), `# Benchmark results (${stamp} UTC)\n\n${table}\n`);
console.log(table);
