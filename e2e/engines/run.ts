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

/**
 * The screen, any alert, the app's last breadcrumbs and errors, and what the camera's frames
 * went through (`frameTrace.ts`), to tell why a step failed.
 */
function whatThePageShows(page: EnginePage): Promise<string> {
  return page
    .evaluate<string>(
      `JSON.stringify({
        title: document.querySelector("h1")?.textContent,
        alert: document.querySelector('[role="alertdialog"]')?.textContent,
        breadcrumbs: window.__crash?.breadcrumbs.slice(-8),
        errors: window.__crash?.errors,
        visibility: document.visibilityState,
        frames: window.__frameTrace,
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

/**
 * Whether the step failed because the browser went away, not because the app showed the wrong
 * thing: WebKitGTK's automation now and then never finishes a reload of a page under a service
 * worker that has just activated, and every command after it times out; now and then its web
 * process crashes (a trap in the WebKit library in the kernel's log), and the session is gone.
 * The step's own error may be a garbled answer of the dying page, so the page read back after
 * it is asked too.
 */
function isBrowserLost(...messages: string[]): boolean {
  return messages.some((message) =>
    /UND_ERR_HEADERS_TIMEOUT|Request timed out|invalid session id|page crash/.test(message),
  );
}

type Outcome = "passed" | "failed" | "browser lost";

async function runEngine(name: EngineName): Promise<Outcome> {
  const started = Date.now();
  const backend = await startBackend();
  const page = await ENGINES[name]();
  let outcome: Outcome = "passed";
  try {
    for (const step of await roadSteps(page, backend)) {
      const stepStarted = Date.now();
      try {
        await step.run();
        console.log(`  ok   ${name}: ${step.name} (${seconds(Date.now() - stepStarted)})`);
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        console.log(`  FAIL ${name}: ${step.name}\n       ${message}`);
        const shown = await whatThePageShows(page);
        console.log(`       page: ${shown}`);
        outcome = isBrowserLost(message, shown) ? "browser lost" : "failed";
        break;
      }
    }
  } finally {
    await page.close();
    await backend.stop();
    rmSync(page.downloadDir, { recursive: true, force: true });
  }
  console.log(`${outcome} ${name} in ${seconds(Date.now() - started)}`);
  return outcome;
}

/**
 * The road in one engine. A browser that went away gets one new browser and a new back-end,
 * said so in the log; a step the app failed, or a second lost browser, fails the run.
 */
async function runEngineRoad(name: EngineName): Promise<boolean> {
  const outcome = await runEngine(name);
  if (outcome !== "browser lost") return outcome === "passed";
  console.log(`  the ${name} browser went away: the road runs once more in a new browser`);
  return (await runEngine(name)) === "passed";
}

const chosen = process.argv.slice(2) as EngineName[];
const engines = chosen.length > 0 ? chosen : (Object.keys(ENGINES) as EngineName[]);
let allPassed = true;
for (const name of engines) {
  if (!(name in ENGINES))
    throw new Error(`Unknown engine ${name}: ${Object.keys(ENGINES).join(", ")}`);
  allPassed = (await runEngineRoad(name)) && allPassed;
}
process.exit(allPassed ? 0 : 1);
