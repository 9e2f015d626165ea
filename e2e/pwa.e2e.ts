/**
 * Installable and offline-first: the web app manifest, the service worker, and a start with no
 * network after one online visit.
 */
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { DEMO } from "../backend/demoData";
import { fakeCameraLaunchOptions, gs1DataMatrix, writeFakeCamera } from "./support/fakeCamera";
import { DEMO_REP, loginAndSync, submitLogin, waitForActiveServiceWorker } from "./support/session";
import { actualResults } from "./support/signoff";
import {
  alertDialog,
  answerAlert,
  chooseAccount,
  downloadsOf,
  hardwareScan,
  previousCheckIn,
  screenTitle,
  tapLabel,
} from "./support/workflow";

/** The build the back-end of this run serves. */
const BUILD_DIR = resolve(process.env.STATIC_DIR ?? "dist");

/** What the service worker must hold for an offline start (the generated worker files aside). */
const PRECACHED = /\.(js|css|html|wasm|svg|png|woff2?|ttf|mp3)$/;
const WORKER_FILES = /^(sw\.js|workbox-[\w-]+\.js)$/;

// A camera showing one complete label: offline, its decoder (.wasm) must come from the cache.
const FRAME = { width: 1280, height: 720 };
const camera = writeFakeCamera(
  [
    {
      ...gs1DataMatrix({
        gtin: DEMO.products.sterileEach.gtin,
        expiry: "281231",
        lot: "LOT-CAM-OFF",
      }),
      at: { x: 595, y: 200 },
    },
  ],
  FRAME,
);
test.use({ launchOptions: fakeCameraLaunchOptions(camera.path) });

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
  await waitForActiveServiceWorker(page);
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

async function goOnline(context: BrowserContext): Promise<void> {
  await context.unrouteAll();
  await context.setOffline(false);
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
  test("is active after the first visit, precaches every file of the build, then controls the page", async ({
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
      /pdfkit/,
      /vfs_fonts/,
    ]) {
      expect(
        built.some((name) => part.test(name)),
        String(part),
      ).toBe(true);
    }
    // ...are all in the worker's cache, so nothing is fetched later from a network that may be gone.
    expect(await cachedPaths(page)).toEqual(expect.arrayContaining(built));
    // From the next start on, the worker answers the page's requests.
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe("activated");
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
      /\.(wasm|mp3)$|exceljs|pdfmake|pdfkit|vfs_fonts/.test(name),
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

test.describe("persistent storage", () => {
  test("is asked for once the user has logged in, not before", async ({ page }) => {
    await page.addInitScript(() => {
      const asked = { count: 0 };
      (window as unknown as { persistAsked: typeof asked }).persistAsked = asked;
      navigator.storage.persisted = async () => false;
      navigator.storage.persist = async () => {
        asked.count++;
        return true;
      };
    });
    const asked = () =>
      page.evaluate(
        () => (window as unknown as { persistAsked: { count: number } }).persistAsked.count,
      );
    await page.goto("/");
    await expect(screenTitle(page)).toHaveText("Login");
    expect(await asked()).toBe(0);
    await submitLogin(page, DEMO_REP.username, DEMO_REP.password);
    await expect(page.getByRole("heading", { name: "Country Selection" })).toBeVisible();
    await expect.poll(asked).toBeGreaterThan(0);
  });
});

test.describe("a newer build", () => {
  test.afterEach(async ({ request }) => {
    await request.post("/dev/latest-version", { data: { version: DEMO.latestVersion } });
  });

  test("waits without reloading the open app", async ({ page }) => {
    await deployNextBuild(page, () => expectNewerBuildWaits(page));
  });

  // The page sends nothing while the newer build takes over, so the old worker, stopped for the
  // hand-over, is not started again by a request and the newer build gets control at once.
  test("takes over through Update Now", async ({ page }) => {
    await deployNextBuild(page, async () => {
      await expectNewerBuildWaits(page);
      await expectUpdateNowTakesOver(page);
    });
  });
});

/** Runs `check` while the served build holds a service worker that differs by one line. */
async function deployNextBuild(page: Page, check: () => Promise<void>): Promise<void> {
  await visitOnline(page);
  // A second start runs under the worker (the first visit only installed it).
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  // The next deployment: the same files under a service worker that differs by one line.
  // The served build is changed in place and put back afterwards.
  const swPath = join(BUILD_DIR, "sw.js");
  const deployed = readFileSync(swPath, "utf8");
  writeFileSync(swPath, `${deployed}\n// next build\n`);
  try {
    await check();
  } finally {
    writeFileSync(swPath, deployed);
  }
}

/** The newer build installs and waits; the open app is not reloaded under the user. */
async function expectNewerBuildWaits(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { stillHere: boolean }).stillHere = true;
  });
  await page.evaluate(async () => {
    await (await navigator.serviceWorker.getRegistration())?.update();
  });
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return registration?.waiting?.state ?? "none";
        }),
      // It downloads the whole precache first.
      { timeout: 30_000 },
    )
    .toBe("installed");
  // Found and installed, but the open app was not reloaded under the user.
  expect(await page.evaluate(() => "stillHere" in window)).toBe(true);
}

/** "Update Now" on the version gate activates the waiting build and reloads the app onto it. */
async function expectUpdateNowTakesOver(page: Page): Promise<void> {
  await page.request.post("/dev/latest-version", { data: { version: "99.0.0" } });
  await page.reload();
  await expect(alertDialog(page)).toContainText("Please update your app");
  // Tap as a user would, once the start has settled: Chromium fetches the page's icon just after
  // load, and a request reaching the old worker while it is being stopped for the hand-over wakes
  // it again, which holds the newer build back until the old worker idles out.
  await page.waitForLoadState("networkidle");
  await page.evaluate(() => {
    (window as unknown as { stillHere: boolean }).stillHere = true;
  });
  const reloaded = page.waitForEvent("load");
  await alertDialog(page).getByRole("button", { name: "Update Now" }).tap();
  // The waiting build took over and the page was reloaded onto it.
  await reloaded;
  expect(await page.evaluate(() => "stillHere" in window)).toBe(false);
  // It controls the page from the start of the reload; its activation may still be finishing.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return [registration?.waiting ?? null, registration?.active?.state];
      }),
    )
    .toEqual([null, "activated"]);
}

test.describe("offline work after one online visit", () => {
  const GB = DEMO.accounts.gb;
  const COUNT = DEMO.counts.overdue;
  const { sterileEach, nonSterileEach } = DEMO.products;
  // Nothing may wait for ever on a network that is gone.
  test.use({ actionTimeout: 20_000 });

  // A transmitted count is complete for good: seed the back-end afresh for the tests after these.
  test.afterAll(async ({ request }) => {
    expect((await request.post("/dev/reset")).ok()).toBe(true);
  });

  test("offline login, a scan-only session by camera and scanner shared, a downloaded count locked and sent once back online", async ({
    page,
    context,
  }) => {
    test.setTimeout(180_000);
    // Online once: log in, sync, and download the count sheet.
    await visitOnline(page);
    await loginAndSync(page);
    await page.getByTestId("Cycle Count").tap();
    await chooseAccount(page, GB);
    await page.getByTestId("Proceed to Cycle Count").tap();
    await page.getByTestId("Cycle Count List").getByRole("button", { name: COUNT.countId }).tap();
    await page.getByTestId("Proceed").tap();
    await expect(screenTitle(page)).toHaveText("Count Sheet");

    // Network off; a fresh start of the app from the service worker, and an offline login.
    await goOffline(context);
    await page.reload();
    await expect(screenTitle(page)).toHaveText("Login");
    await expect(alertDialog(page)).toContainText(
      "Device is offline. Connect to the network and try again.",
    );
    await answerAlert(page, "OK");
    await submitLogin(page, DEMO_REP.username, DEMO_REP.password);
    await expect(page.getByRole("heading", { name: "Country Selection" })).toBeVisible();
    await page.getByTestId(`Country ${GB.country}`).tap();
    await expect(page.getByRole("heading", { name: "Master Data Sync Required" })).toBeVisible();
    await expect(page.getByTestId("Activity Overlay")).toHaveCount(0);
    // The sync cannot run offline and says so; the data of the last sync stays.
    await expect(alertDialog(page)).toContainText("Device is offline");
    await answerAlert(page, "OK");
    await page.getByTestId("Close").tap();
    await expect(page.getByRole("heading", { name: "What do you want to do?" })).toBeVisible();

    // A scan-only session, checked in, shared (downloaded) and closed without a network.
    await page.getByTestId("Scan Only").tap();
    await chooseAccount(page, GB);
    await page.getByTestId("Proceed to Scan").tap();
    await tapLabel(page, camera.labels[0], FRAME);
    await expect(previousCheckIn(page)).toContainText("LOT-CAM-OFF");
    await page.getByTestId("Manual Input").tap();
    await hardwareScan(page, `01${nonSterileEach.gtin}10LOT-OFF1`);
    await expect(previousCheckIn(page)).toContainText("LOT-OFF1");
    await page.getByTestId("View Changes").tap();
    const files = await downloadsOf(page, 3, () => page.getByTestId("Email Scan Items").tap());
    expect(files.map((file) => file.name.split(".").pop()).sort()).toEqual(["pdf", "xlsx", "xlsx"]);
    await answerAlert(page, "OK");
    await page.getByRole("button", { name: "Finish Scanning" }).tap();
    await answerAlert(page, "Close Session");

    // The downloaded count: scanned, locked and compared offline.
    await page.getByTestId("Manage Sessions").tap();
    await page
      .getByTestId("Sessions List")
      .locator("li")
      .filter({ hasText: COUNT.countId })
      .getByRole("button")
      .last()
      .tap();
    await expect(screenTitle(page)).toHaveText("Scan Items");
    await page.getByTestId("Manual Entry").tap();
    await hardwareScan(page, `01${sterileEach.gtin}1728123110LOT-A1`);
    await expect(previousCheckIn(page)).toContainText("LOT-A1");
    await page.getByTestId("View Changes").tap();
    await page.getByTestId("Blind Count Complete").tap();
    await answerAlert(page, "Yes, confirm");
    await expect(screenTitle(page)).toHaveText("Discrepancy Report");

    // Its transmission fails while offline and nothing reaches the back-end...
    await page.getByTestId("Transmit").tap();
    await answerAlert(page, "Yes");
    await expect(page.getByText("Transmission Failed")).toBeVisible({ timeout: 60_000 });
    const before = (await actualResults(page, COUNT.countId)).length;

    // ...and succeeds, once, when the network is back.
    await goOnline(context);
    await page.getByTestId("Retry Transmission").tap();
    await expect(page.getByText("Transmission Completed Successfully")).toBeVisible({
      timeout: 60_000,
    });
    const stored = await actualResults(page, COUNT.countId);
    expect(stored).toHaveLength(before + 1);
    const body = stored.at(-1) as { scannedItems: { lot: string; quantity: number }[] };
    expect(body.scannedItems).toEqual([expect.objectContaining({ lot: "LOT-A1", quantity: 1 })]);
  });
});
