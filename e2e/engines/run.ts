/**
 * Runs the smoke road (`road.ts`) in WebKit and Firefox against the built app (`npm run build`
 * first), each engine with its own demo back-end over a fresh data folder. Prints every step
 * with its time; exits non-zero when a step fails. `tsx e2e/engines/run.ts firefox` runs one.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildServer } from "../../backend/server";
import { ENGINES, type EngineName, type EnginePage } from "./drivers";
import { type RoadBackend, roadSteps } from "./road";

async function startBackend(): Promise<RoadBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), "fieldstock-engines-"));
  const app = await buildServer({
    dataDir,
    staticDir: process.env.STATIC_DIR ?? "dist",
    devRoutes: true,
    logger: false,
  });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  if (address === null || typeof address === "string") throw new Error("No TCP address");
  let stopped = false;
  return {
    origin: `http://127.0.0.1:${address.port}`,
    stop: async () => {
      if (stopped) return;
      stopped = true;
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The screen, any alert and the app's last breadcrumbs and errors, to tell why a step failed. */
function whatThePageShows(page: EnginePage): Promise<string> {
  return page
    .evaluate<string>(
      `JSON.stringify({
        title: document.querySelector("h1")?.textContent,
        alert: document.querySelector('[role="alertdialog"]')?.textContent,
        breadcrumbs: window.__crash?.breadcrumbs.slice(-8),
        errors: window.__crash?.errors,
        video: [...document.querySelectorAll("video")].map((video) => ({
          readyState: video.readyState,
          size: video.videoWidth + "x" + video.videoHeight,
          time: video.currentTime,
          paused: video.paused,
        })),
      })`,
    )
    .catch((error: unknown) => `unreadable (${error})`);
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

async function runEngine(name: EngineName): Promise<boolean> {
  const started = Date.now();
  const backend = await startBackend();
  const page = await ENGINES[name]();
  let passed = true;
  try {
    for (const step of await roadSteps(page, backend)) {
      const stepStarted = Date.now();
      try {
        await step.run();
        console.log(`  ok   ${name}: ${step.name} (${seconds(Date.now() - stepStarted)})`);
      } catch (error) {
        console.log(
          `  FAIL ${name}: ${step.name}\n       ${error instanceof Error ? error.message : error}`,
        );
        console.log(`       page: ${await whatThePageShows(page)}`);
        passed = false;
        break;
      }
    }
  } finally {
    await page.close();
    await backend.stop();
    rmSync(page.downloadDir, { recursive: true, force: true });
  }
  console.log(`${passed ? "passed" : "FAILED"} ${name} in ${seconds(Date.now() - started)}`);
  return passed;
}

const chosen = process.argv.slice(2) as EngineName[];
const engines = chosen.length > 0 ? chosen : (Object.keys(ENGINES) as EngineName[]);
let allPassed = true;
for (const name of engines) {
  if (!(name in ENGINES))
    throw new Error(`Unknown engine ${name}: ${Object.keys(ENGINES).join(", ")}`);
  allPassed = (await runEngine(name)) && allPassed;
}
process.exit(allPassed ? 0 : 1);
