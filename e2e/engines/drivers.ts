/**
 * The two engines besides Chromium, each behind one small interface the road drives: WebKit
 * (WebKitGTK's MiniBrowser through WebKitWebDriver, on a virtual X display) and Firefox ESR
 * (through WebDriver BiDi). Page code goes in as text: it runs in the browser, not in Node.
 */
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import {
  accessSync,
  constants,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";
import { launch } from "puppeteer-core";
import { remote } from "webdriverio";
import { freePort } from "../support/freePort";

export type EngineName = "webkit" | "firefox";

/** What the road does with a browser: real clicks, keys and strokes, and page code as text. */
export interface EnginePage {
  readonly name: EngineName;
  /** Where the browser saves downloads. */
  readonly downloadDir: string;
  /** Starts loading the address; may return before the page has loaded. */
  open(url: string): Promise<void>;
  /** Starts loading the page again; may return before it has loaded. */
  reload(): Promise<void>;
  /** Evaluates a JavaScript expression in the page (a promise is awaited) and returns its value. */
  evaluate<T>(expression: string): Promise<T>;
  /** A click in the middle of the first element matching the CSS selector. */
  click(selector: string): Promise<void>;
  /** Focuses the field and types the text. */
  type(selector: string, text: string): Promise<void>;
  /** Presses the mouse on the element and draws a wave across it, as a finger signs. */
  stroke(selector: string): Promise<void>;
  close(): Promise<void>;
}

/** The file names in the download folder once no download is still being written. */
export function downloadedFiles(page: EnginePage): string[] {
  return readdirSync(page.downloadDir).filter(
    (name) => !/\.(part|download)$/.test(name) && statSync(join(page.downloadDir, name)).size > 0,
  );
}

function waitForExit(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once("exit", () => resolve());
  });
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Asks the process to end, and ends it when it has not within 5 s. */
async function stopProcess(child: ChildProcess): Promise<void> {
  child.kill("SIGTERM");
  const exited = waitForExit(child);
  if ((await Promise.race([exited.then(() => true), pause(5_000).then(() => false)])) === false) {
    child.kill("SIGKILL");
    await exited;
  }
}

/** Starts Xvfb on a display number it picks itself; resolves the display and the process. */
function startVirtualDisplay(): Promise<{ display: string; process: ChildProcess }> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      "Xvfb",
      ["-displayfd", "3", "-screen", "0", "1280x1024x24", "-nolisten", "tcp"],
      {
        stdio: ["ignore", "ignore", "pipe", "pipe"],
      },
    );
    let errors = "";
    child.stderr?.on("data", (chunk) => {
      errors += chunk;
    });
    child.once("error", reject);
    child.once("exit", (code) => reject(new Error(`Xvfb ended (${code}): ${errors}`)));
    (child.stdio[3] as NodeJS.ReadableStream).once("data", (chunk) => {
      resolve({ display: `:${String(chunk).trim()}`, process: child });
    });
  });
}

function onPath(name: string): string {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    const candidate = join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here; keep looking
    }
  }
  throw new Error(`${name} not found on PATH`);
}

/** WebKitGTK's MiniBrowser, wherever the distribution installed it. */
function findMiniBrowser(): string {
  if (process.env.MINIBROWSER_PATH) return process.env.MINIBROWSER_PATH;
  const listing = execFileSync("sh", ["-c", "dpkg -L libwebkit2gtk-4.1-0 | grep '/MiniBrowser$'"], {
    encoding: "utf8",
  });
  const path = listing.split("\n")[0]?.trim();
  if (!path) throw new Error("MiniBrowser not found: install 'libwebkit2gtk-4.1-0'.");
  return path;
}

async function waitForPort(port: number, child: ChildProcess): Promise<void> {
  for (;;) {
    if (child.exitCode !== null) throw new Error("WebKitWebDriver ended before it listened");
    try {
      await fetch(`http://127.0.0.1:${port}/status`);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

/** Points of the signature stroke, relative to the element's middle. */
const STROKE = Array.from({ length: 21 }, (_, step) => ({
  x: -120 + step * 12,
  y: Math.round(Math.sin(step / 2) * 40),
}));

async function startWebKit(): Promise<EnginePage> {
  const downloadDir = mkdtempSync(join(tmpdir(), "fieldstock-webkit-downloads-"));
  const home = mkdtempSync(join(tmpdir(), "fieldstock-webkit-home-"));
  // WebKitGTK saves downloads to the user's download folder, which GLib reads from this file.
  mkdirSync(join(home, ".config"), { recursive: true });
  writeFileSync(join(home, ".config", "user-dirs.dirs"), `XDG_DOWNLOAD_DIR="${downloadDir}"\n`);
  const screen = await startVirtualDisplay();
  const port = await freePort();
  const env = {
    ...process.env,
    DISPLAY: screen.display,
    HOME: home,
    XDG_CONFIG_HOME: join(home, ".config"),
    XDG_DATA_HOME: join(home, ".local", "share"),
    XDG_CACHE_HOME: join(home, ".cache"),
  };
  const driver = spawn("WebKitWebDriver", [`--port=${port}`], { env, stdio: "ignore" });
  await waitForPort(port, driver);
  const browser = await remote({
    hostname: "127.0.0.1",
    port,
    path: "/",
    logLevel: "error",
    // A command the driver never answers fails the step instead of hanging the run.
    connectionRetryTimeout: 60_000,
    connectionRetryCount: 0,
    capabilities: {
      browserName: "MiniBrowser",
      "wdio:enforceWebDriverClassic": true,
      // Navigations return at once and the road waits for what the page shows: on a loaded
      // machine WebKitWebDriver sometimes never answered a reload of a page under a service worker.
      pageLoadStrategy: "none",
      "webkitgtk:browserOptions": {
        binary: findMiniBrowser(),
        args: ["--automation", "--enable-mock-capture-devices=true", "--enable-media-stream=true"],
      },
    } as WebdriverIO.Capabilities,
  });
  await browser.setWindowSize(390, 844);
  const element = async (selector: string) => {
    const found = await browser.$(selector);
    await found.waitForExist({ timeout: 20_000 });
    return found;
  };
  return {
    name: "webkit",
    downloadDir,
    open: async (url) => {
      await browser.url(url);
    },
    reload: () => browser.refresh(),
    evaluate: <T>(expression: string) => browser.execute(`return (${expression});`) as Promise<T>,
    click: async (selector) => (await element(selector)).click(),
    type: async (selector, text) => (await element(selector)).setValue(text),
    stroke: async (selector) => {
      const origin = await element(selector);
      const moves = STROKE.map((point) => ({
        type: "pointerMove" as const,
        duration: 0,
        origin,
        ...point,
      }));
      await browser.performActions([
        {
          type: "pointer",
          id: "finger",
          parameters: { pointerType: "mouse" },
          actions: [
            moves[0],
            { type: "pointerDown", button: 0 },
            ...moves.slice(1),
            { type: "pointerUp", button: 0 },
          ],
        },
      ]);
      await browser.releaseActions();
    },
    close: async () => {
      // A driver that no longer answers is ended all the same.
      await Promise.race([browser.deleteSession().catch(() => undefined), pause(10_000)]);
      await stopProcess(driver);
      await stopProcess(screen.process);
      rmSync(home, { recursive: true, force: true });
    },
  };
}

async function startFirefox(): Promise<EnginePage> {
  const downloadDir = mkdtempSync(join(tmpdir(), "fieldstock-firefox-downloads-"));
  const browser = await launch({
    browser: "firefox",
    executablePath: process.env.FIREFOX_PATH ?? onPath("firefox-esr"),
    headless: true,
    extraPrefsFirefox: {
      "media.navigator.streams.fake": true,
      "media.navigator.permission.disabled": true,
      "pdfjs.disabled": true,
      "browser.download.folderList": 2,
      "browser.download.dir": downloadDir,
      "browser.download.useDownloadDir": true,
      "browser.download.always_ask_before_handling_new_types": false,
    },
  });
  const page = (await browser.pages())[0] ?? (await browser.newPage());
  await page.setViewport({ width: 390, height: 844 });
  const element = async (selector: string) => {
    const found = await page.waitForSelector(selector, { timeout: 20_000 });
    if (!found) throw new Error(`No element ${selector}`);
    return found;
  };
  return {
    name: "firefox",
    downloadDir,
    open: async (url) => {
      await page.goto(url);
    },
    reload: async () => {
      await page.reload();
    },
    evaluate: <T>(expression: string) => page.evaluate(expression) as Promise<T>,
    click: async (selector) => (await element(selector)).click(),
    type: async (selector, text) => (await element(selector)).type(text),
    stroke: async (selector) => {
      const box = await (await element(selector)).boundingBox();
      if (!box) throw new Error(`${selector} is not shown`);
      const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      await page.mouse.move(middle.x + STROKE[0].x, middle.y + STROKE[0].y);
      await page.mouse.down();
      for (const point of STROKE.slice(1))
        await page.mouse.move(middle.x + point.x, middle.y + point.y);
      await page.mouse.up();
    },
    close: () => browser.close(),
  };
}

export const ENGINES: Record<EngineName, () => Promise<EnginePage>> = {
  webkit: startWebKit,
  firefox: startFirefox,
};
