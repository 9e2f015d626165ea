/**
 * Shared steps of the end-to-end tests: logging in through the login screen, and the whole
 * road from login to the landing screen with a completed master data sync.
 */
import { expect, type Page } from "@playwright/test";
import { DEMO } from "../../backend/demoData";
import { storedRecords } from "./browserDatabase";

export type DemoLogin = {
  username: string;
  password: string;
  country: readonly string[];
};

/** The active demo rep (works in GB and DE). */
export const DEMO_REP: DemoLogin = DEMO.users.rep;

export const LOGIN_MESSAGES = {
  INVALID: "Invalid credentials. Please try again.",
  LOCKED:
    "Your account has been temporarily locked for 15 minutes due to multiple invalid login attempts.",
} as const;

/** Today as the app shows dates ("dd-MM-yyyy", local time of the browser). */
export async function todayOnPage(page: Page): Promise<string> {
  return page.evaluate(() => {
    const now = new Date();
    const two = (n: number) => String(n).padStart(2, "0");
    return `${two(now.getDate())}-${two(now.getMonth() + 1)}-${now.getFullYear()}`;
  });
}

/** Fills the login form and taps "Login"; the page must show the login screen. */
export async function submitLogin(page: Page, username: string, password: string): Promise<void> {
  await page.getByTestId("Email").fill(username);
  await page.getByTestId("Password").fill(password);
  await page.getByTestId("Login").tap();
}

/** Opens the app and logs in online; resolves on the country selection. */
export async function login(page: Page, user: DemoLogin = DEMO_REP): Promise<void> {
  await page.goto("/");
  await expect(page.getByRole("heading", { level: 1, name: "Login" })).toBeAttached();
  await submitLogin(page, user.username, user.password);
  await expect(page.getByRole("heading", { name: "Country Selection" })).toBeVisible();
}

/**
 * Waits on the sync screen until the sync has ended and the last-synced date is today. The
 * screen shows its overlay from its first paint while a sync is requested, so the overlay's end
 * is the sync's end (the date alone turns to today before the count feed is in).
 */
export async function waitForSync(page: Page): Promise<void> {
  await expect(page.getByRole("heading", { name: "Master Data Sync Required" })).toBeVisible();
  await expect(page.getByTestId("Activity Overlay")).toHaveCount(0, { timeout: 120_000 });
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  await expect(page.getByTestId("Last Synced")).toHaveText(await todayOnPage(page));
}

/**
 * Logs in online as the user (the demo rep unless told), chooses the country (the user's first
 * unless told), waits for the master data sync to finish and closes it: resolves on the landing
 * screen with the master data in the browser's database.
 */
export async function loginAndSync(
  page: Page,
  user: DemoLogin = DEMO_REP,
  country: string = user.country[0],
): Promise<void> {
  await login(page, user);
  await page.getByTestId(`Country ${country}`).tap();
  await waitForSync(page);
  await page.getByTestId("Close").tap();
  await expect(page.getByRole("heading", { name: "What do you want to do?" })).toBeVisible();
}

/** Makes every back-end request fail as if the network were gone (the app itself stays loaded). */
export async function cutBackend(page: Page): Promise<void> {
  await page.route("**/api/**", (route) => route.abort("internetdisconnected"));
}

export async function restoreBackend(page: Page): Promise<void> {
  await page.unroute("**/api/**");
}

/**
 * Logs in on a page under the app's service worker, which holds the whole build: offline, the
 * report code a transmission needs still loads, as on an installed phone.
 */
export async function loginUnderServiceWorker(page: Page): Promise<void> {
  await page.goto("/");
  await waitForActiveServiceWorker(page);
  await loginAndSync(page);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

/** Waits until the page's service worker is activated: it has cached the whole build. */
export async function waitForActiveServiceWorker(page: Page): Promise<void> {
  // The first visit downloads the whole precache, then activates: seconds on a busy machine.
  await expect
    .poll(
      () =>
        page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state ?? "none"),
      { timeout: 30_000 },
    )
    .toBe("activated");
}

/** The ids of the sessions in the browser's database. */
export async function storedSessionIds(page: Page): Promise<string[]> {
  return (await storedRecords<{ id: string }>(page, "Session")).map((session) => session.id);
}
