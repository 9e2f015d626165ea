/**
 * Installable and offline-first: the web app manifest, the service worker, and a start with no
 * network after one online visit.
 */
import { readdirSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { type BrowserContext, expect, type Page, test } from "@playwright/test";

/** The build the back-end of this run serves. */
const BUILD_DIR = resolve(process.env.STATIC_DIR ?? "dist");

/** What the service worker must hold for an offline start (the generated worker files aside). */
const PRECACHED = /\.(js|css|html|wasm|svg|png|woff2?|ttf|mp3)$/;
const WORKER_FILES = /^(sw\.js|workbox-[\w-]+\.js)$/;

function builtFiles(dir = BUILD_DIR): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return builtFiles(path);
    const name = relative(BUILD_DIR, path).split("\\").join("/");
    return PRECACHED.test(name) && !WORKER_FILES.test(name) ? [name] : [];
  });
}

/** Opens the app and waits until its service worker is activated (the precache is complete). */
async function visitOnline(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.getByRole("heading", { level: 1, name: "Login" })).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state ?? "none"),
    )
    .toBe("activated");
}

/** Paths (without the leading slash) of every response the worker's caches hold. */
async function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) paths.push(new URL(request.url).pathname.slice(1));
    }
    return paths;
  });
}

/** No network at all: the browser is offline and any request that still leaves it fails. */
async function goOffline(context: BrowserContext): Promise<string[]> {
  const reachedNetwork: string[] = [];
  await context.setOffline(true);
  await context.route("**/*", (route) => {
    reachedNetwork.push(new URL(route.request().url()).pathname);
    return route.abort("internetdisconnected");
  });
  return reachedNetwork;
}

test.describe("web app manifest", () => {
  test("names the app, uses our icons and theme colour, opens standalone in portrait", async ({
    page,
    request,
  }) => {
    await page.goto("/");
    const href = await page.locator('link[rel="manifest"]').getAttribute("href");
    expect(href).toBeTruthy();
    const response = await request.get(href ?? "");
    expect(response.ok()).toBe(true);
    const manifest = await response.json();
    expect(manifest).toMatchObject({
      name: "Field Stock",
      short_name: "Field Stock",
      theme_color: "#003B71",
      display: "standalone",
      orientation: "portrait",
      start_url: "/",
    });
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute("content", "#003B71");

    // Installable needs a 192 and a 512 pixel PNG; every icon listed must load as an image.
    const icons = manifest.icons as { src: string; sizes: string; type: string }[];
    expect(icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(["192x192", "512x512"]));
    for (const icon of icons) {
      const image = await request.get(new URL(icon.src, response.url()).href);
      expect(image.ok(), icon.src).toBe(true);
      expect(image.headers()["content-type"]).toContain(icon.type);
    }
  });
});

test.describe("service worker", () => {
  test("is active after the first visit and precaches every file of the build", async ({
    page,
  }) => {
    await visitOnline(page);
    const built = builtFiles();
    // The decoder, the sounds, and the report libraries with their fonts loaded on demand...
    for (const part of [
      /\.wasm$/,
      /^assets\/success-.*\.mp3$/,
      /^assets\/error-.*\.mp3$/,
      /exceljs/,
      /pdfmake/,
      /vfs_fonts/,
    ]) {
      expect(
        built.some((name) => part.test(name)),
        String(part),
      ).toBe(true);
    }
    // ...are all in the worker's cache, so nothing is fetched later from a network that may be gone.
    expect(await cachedPaths(page)).toEqual(expect.arrayContaining(built));
  });

  test("starts the app with the network off and the back-end unreachable", async ({
    page,
    context,
  }) => {
    await visitOnline(page);
    await page.close();
    const reachedNetwork = await goOffline(context);

    const offline = await context.newPage();
    const start = await offline.goto("/");
    expect(start?.fromServiceWorker()).toBe(true);
    await expect(offline.getByRole("heading", { level: 1, name: "Login" })).toBeVisible();
    await expect(offline.getByTestId("Email")).toBeEditable();
    // What loads later (decoder, sounds, report libraries) comes from the cache as well.
    const later = builtFiles().filter((name) =>
      /\.(wasm|mp3)$|exceljs|pdfmake|vfs_fonts/.test(name),
    );
    const answers = await offline.evaluate(
      (paths) => Promise.all(paths.map(async (path) => (await fetch(`/${path}`)).status)),
      later,
    );
    expect(answers).toEqual(later.map(() => 200));
    // Only back-end calls may have tried the network; every file of the app came from the cache.
    expect(reachedNetwork.filter((path) => !path.startsWith("/api/"))).toEqual([]);
  });
});
