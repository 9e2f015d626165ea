/**
 * How the demo back-end serves the build: compressed, hashed assets cached for good, the page,
 * manifest and service worker revalidated, and a Content-Security-Policy the app runs under.
 */
import { expect, type Response, test } from "@playwright/test";
import { watchPolicyViolations } from "./support/csp";
import { submitLogin } from "./support/session";

/**
 * A max-age of 31536000 seconds is 365 days of 86400 seconds. The header is compared as a whole
 * with toBe, so a change in the order or spelling of its directives fails the test too.
 */
const IMMUTABLE = "public, max-age=31536000, immutable";

test.describe("the build as the browser receives it", () => {
  test("the login page's scripts arrive compressed and cached for good, the page revalidated", async ({
    page,
  }) => {
    const responses: Response[] = [];
    // The listener has to be in place before goto, or the page's own response would be missed.
    page.on("response", (response) => responses.push(response));
    await page.goto("/");
    await expect(page.getByRole("heading", { level: 1, name: "Login" })).toBeAttached();

    // If no response has the path "/", this is undefined and the optional chaining below turns
    // that into failed expectations instead of a TypeError.
    const document = responses.find((response) => new URL(response.url()).pathname === "/");
    expect(document?.headers()["cache-control"]).toBe("no-cache");
    const policy = document?.headers()["content-security-policy"] ?? "";
    expect(policy).toContain("frame-ancestors 'none'");
    expect(document?.headers()["x-content-type-options"]).toBe("nosniff");
    expect(document?.headers()["referrer-policy"]).toBeTruthy();

    const scripts = responses.filter((response) => /\/assets\/.*\.js$/.test(response.url()));
    // Without this check an empty list would skip the loop and the test would pass with no script
    // examined.
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) {
      const headers = script.headers();
      expect(headers["content-encoding"], script.url()).toMatch(/^(br|gzip)$/);
      expect(headers["cache-control"], script.url()).toBe(IMMUTABLE);
      // The answer depends on the request's Accept-Encoding, and Vary tells caches so; otherwise a
      // cache could hand a br body to a client that cannot read it.
      expect(headers.vary, script.url()).toContain("Accept-Encoding");
    }
  });

  // Registers one test per pair, so a failure names the address concerned.
  for (const [what, path] of [
    ["the service worker", "/sw.js"],
    ["the manifest", "/manifest.webmanifest"],
    ["a page address", "/master-data-sync"],
  ]) {
    test(`${what} is revalidated on every load, a current copy answered with 304`, async ({
      request,
    }) => {
      // Both requests ask for the same encodings, so the ETag of the first answer is compared with
      // the same form of the file in the second.
      const first = await request.get(path, { headers: { "accept-encoding": "br, gzip" } });
      expect(first.status()).toBe(200);
      expect(first.headers()["cache-control"]).toBe("no-cache");
      const etag = first.headers().etag;
      expect(etag).toBeTruthy();
      const again = await request.get(path, {
        headers: { "accept-encoding": "br, gzip", "if-none-match": etag },
      });
      expect(again.status()).toBe(304);
    });
  }

  test("a client that takes no compression gets the files as they are", async ({ request }) => {
    const page = await request.get("/", { headers: { "accept-encoding": "identity" } });
    // Takes the first script address out of the HTML, since its hashed name changes between
    // builds. No match gives undefined, which the next line reports.
    const script = /src="(\/assets\/[^"]+\.js)"/.exec(await page.text())?.[1];
    expect(script).toBeTruthy();
    const plain = await request.get(String(script), { headers: { "accept-encoding": "identity" } });
    expect(plain.headers()["content-encoding"]).toBeUndefined();
    expect(plain.headers()["content-type"]).toContain("javascript");
  });
});

test("the login, online and offline, runs under the policy without a violation", async ({
  page,
  context,
}) => {
  // Awaited before the first navigation, so the first page load is covered as well; the list is
  // read only at the end, after the online and the offline attempt.
  const violations = await watchPolicyViolations(page);
  await page.goto("/");
  await expect(page.getByRole("heading", { level: 1, name: "Login" })).toBeAttached();
  await submitLogin(page, "nobody@example.com", "wrong");
  await expect(page.getByText("Invalid credentials. Please try again.")).toBeVisible();
  // Offline the check runs on the device: its code (bcrypt) is loaded under the policy too.
  await context.setOffline(true);
  await page.getByTestId("Login").tap();
  await expect(page.getByText("Invalid credentials. Please try again.")).toBeVisible();
  await context.setOffline(false);
  expect(violations).toEqual([]);
});
