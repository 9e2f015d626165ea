// First load of the login screen: the built app in headless Chromium at a phone viewport, from
// an empty cache, served by the demo back-end. Counts what was requested before the login
// screen's title appeared and sums the bytes of those files as the server sent them (compressed
// as the browser asked for them).
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { findChromium } from "../e2e/support/chromium";
import { startBenchBackend } from "./support/backend";
import { buildApp } from "./support/buildApp";
import type { BenchResult } from "./types";

const here = dirname(fileURLToPath(import.meta.url));
const outDir = join(here, ".tmp", "first-load");
// The design's budget (anchors: 125-170 KB critical-path budgets for a low-end Android).
const BUDGET_KB = 100;

type Loaded = { path: string; sentBytes: number; encoding: string };

/** Notes the moment the login screen's title is in the page as `window.loginShownAt`. */
const MARK_LOGIN_SHOWN = `
  new MutationObserver(function (_, observer) {
    var titles = Array.prototype.slice.call(document.querySelectorAll("h1"));
    if (!titles.some(function (h) { return h.textContent.trim() === "Login"; })) return;
    window.loginShownAt = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

/** Own-origin files fetched before the login title appeared, with their sizes as sent. */
async function loadedBeforeLogin(origin: string): Promise<Loaded[]> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    const encodings = new Map<string, string>();
    page.on("response", (response) => {
      const path = new URL(response.url()).pathname;
      encodings.set(path, response.headers()["content-encoding"] ?? "none");
    });
    // Plain text, so the runner's transpiler adds no helpers the page lacks.
    await page.addInitScript(MARK_LOGIN_SHOWN);
    await page.goto(`${origin}/`);
    await page.waitForFunction("'loginShownAt' in window", undefined, { timeout: 60_000 });
    const shownAt = Number(await page.evaluate("window.loginShownAt"));
    const entries = (await page.evaluate(
      "performance.getEntriesByType('navigation').concat(performance.getEntriesByType('resource')).map(function (e) { return { name: e.name, startTime: e.startTime, encodedBodySize: e.encodedBodySize }; })",
    )) as { name: string; startTime: number; encodedBodySize: number }[];
    return entries
      .filter((entry) => entry.startTime <= shownAt && entry.name.startsWith(origin))
      .map((entry) => {
        const path = new URL(entry.name).pathname;
        return { path, sentBytes: entry.encodedBodySize, encoding: encodings.get(path) ?? "none" };
      });
  } finally {
    await browser.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
/** "index 190.2 KB, sessions 12.1 KB, ...": where the bytes go, largest first, hashes dropped. */
const breakdown = (files: Loaded[]) =>
  [...files]
    .sort((a, b) => b.sentBytes - a.sentBytes)
    .map(
      (file) =>
        `${file.path.replace(/^.*\//, "").replace(/-[\w-]{8}\.js$/, "")} ${kb(file.sentBytes)} ${file.encoding}`,
    )
    .join(", ");
const sum = (files: Loaded[]) => files.reduce((total, file) => total + file.sentBytes, 0);

export async function run(): Promise<BenchResult[]> {
  await buildApp(outDir);
  const backend = await startBenchBackend({ large: false, staticDir: outDir });
  let loaded: Loaded[];
  try {
    loaded = await loadedBeforeLogin(backend.origin);
  } finally {
    await backend.close();
  }
  const scripts = loaded.filter((file) => file.path.endsWith(".js"));
  const jsBytes = sum(scripts);
  return [
    {
      figure: `First load: JS of the login screen as sent (${scripts.length} file${scripts.length === 1 ? "" : "s"})`,
      budget: `<= ${BUDGET_KB} KB`,
      measured: `${kb(jsBytes)} (${breakdown(scripts)})`,
      ratio: jsBytes / (BUDGET_KB * 1024),
    },
    {
      figure: "First load: everything of the login screen (HTML, CSS, JS, images) as sent",
      budget: "-",
      measured: `${kb(sum(loaded))} in ${loaded.length} files`,
    },
  ];
}
