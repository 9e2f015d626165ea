// Each file under lint/boundaryProbes/ plants one import against the layers and names, in its
// first line, the rule of .dependency-cruiser.cjs that must refuse it. Fails when a probe gets
// through, or is refused by another rule than the one it names: a rule that no longer catches
// what it was written for.
import { spawnSync } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";

const PROBES = "lint/boundaryProbes";
const EXPECTED = /^\/\/ refused by: ([a-z-]+)$/;

function probeFiles(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    return entry.isDirectory() ? probeFiles(path) : [path];
  });
}

const cruise = spawnSync(
  "npx",
  ["depcruise", PROBES, "--config", ".dependency-cruiser.cjs", "--output-type", "json"],
  { encoding: "utf8", maxBuffer: 64 * 1024 * 1024 },
);
if (!cruise.stdout) {
  console.error(cruise.stderr);
  process.exit(1);
}
const { summary } = JSON.parse(cruise.stdout);
const refused = new Map();
for (const violation of summary.violations) {
  const rules = refused.get(violation.from) ?? new Set();
  rules.add(violation.rule.name);
  refused.set(violation.from, rules);
}

const failures = [];
const probes = probeFiles(PROBES);
for (const path of probes) {
  const file = relative(".", path);
  const expected = EXPECTED.exec(readFileSync(path, "utf8").split("\n")[0])?.[1];
  const rules = refused.get(file) ?? new Set();
  if (!expected) failures.push(`${file}: first line must be "// refused by: <rule>"`);
  else if (!rules.has(expected)) {
    const got = rules.size > 0 ? `refused only by ${[...rules].join(", ")}` : "let through";
    failures.push(`${file}: expected ${expected}, ${got}`);
  }
}
if (failures.length > 0) {
  console.error(`Boundary probes not refused as expected:\n  ${failures.join("\n  ")}`);
  process.exit(1);
}
console.log(`Boundary probes: all ${probes.length} refused by the rule each names.`);
