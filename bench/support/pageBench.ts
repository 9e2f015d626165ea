/**
 * Node side of a benchmark that runs in headless Chromium against the real browser platform
 * (IndexedDB, audio): bundles a page script with Vite and calls one function it puts on the
 * window. The page is served from a fixed origin by request interception, so no server runs and
 * IndexedDB is available (an opaque origin has none).
 */
import { existsSync, mkdirSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, normalize } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, chromium, type Page } from "playwright-core";
import { build } from "vite";
import { findChromium } from "../../e2e/support/chromium";

const here = dirname(fileURLToPath(import.meta.url));
const ENTRY = "bench-page.js";

export interface PageBenchOptions {
  /** The page script, relative to bench/support. */
  script: string;
  /** The function the script puts on the window; it resolves to the figures. */
  run: string;
  /** A folder name under bench/.tmp for the bundle. */
  name: string;
  /** The origin the page is served from. */
  origin: string;
  /** Extra Chromium switches. */
  args?: string[];
  /** The page's viewport; Playwright's default when absent. */
  viewport?: { width: number; height: number };
}

/** Bundles the page script (with its lazily loaded chunks) as the app ships it. */
async function bundle(script: string, outDir: string): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  await build({
    configFile: false,
    logLevel: "warn",
    define: { "process.env.NODE_ENV": JSON.stringify("production") },
    worker: { format: "es" },
    build: {
      outDir,
      emptyOutDir: true,
      target: "es2022",
      minify: true,
      lib: { entry: join(here, script), formats: ["es"], fileName: () => ENTRY },
    },
  });
}

const CONTENT_TYPES: Record<string, string> = {
  ".js": "text/javascript",
  ".wasm": "application/wasm",
  ".mp3": "audio/mpeg",
  ".css": "text/css",
};

/** The page: the bundle's style sheets, a root element, and the script. */
function pageHtml(outDir: string): string {
  const sheets = readdirSync(outDir)
    .filter((name) => name.endsWith(".css"))
    .map((name) => `<link rel="stylesheet" href="/${name}">`)
    .join("");
  return `<!doctype html>${sheets}<div id="root"></div><script type="module" src="/${ENTRY}"></script>`;
}

/**
 * Opens the bundled page in headless Chromium and hands it, with its browser, to `use`; the
 * browser is closed afterwards, whatever `use` did.
 */
export async function withPageBench<T>(
  options: PageBenchOptions,
  use: (page: Page, browser: Browser) => Promise<T>,
): Promise<T> {
  const outDir = join(here, "..", ".tmp", options.name);
  await bundle(options.script, outDir);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: options.args,
  });
  try {
    // A context of its own, routed as a whole, so a bench can open a fresh page of the origin.
    const context = await browser.newContext(
      options.viewport ? { viewport: options.viewport } : {},
    );
    const page = await context.newPage();
    await context.route(`${options.origin}/**`, (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path === "/") return route.fulfill({ contentType: "text/html", body: pageHtml(outDir) });
      const file = normalize(join(outDir, path));
      if (!file.startsWith(outDir) || !existsSync(file)) return route.fulfill({ status: 404 });
      const type = CONTENT_TYPES[file.slice(file.lastIndexOf("."))] ?? "application/octet-stream";
      return route.fulfill({ contentType: type, body: readFileSync(file) });
    });
    await page.goto(`${options.origin}/`);
    await page.waitForFunction((name) => name in window, options.run);
    return await use(page, browser);
  } finally {
    await browser.close();
  }
}

/** Runs the page's function in headless Chromium and returns what it resolved to. */
export function runPageBench<T>(options: PageBenchOptions): Promise<T> {
  return withPageBench(
    options,
    async (page) =>
      (await page.evaluate(
        (name) => (window as unknown as Record<string, () => Promise<unknown>>)[name](),
        options.run,
      )) as T,
  );
}
