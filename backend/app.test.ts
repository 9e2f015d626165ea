// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO } from "./demoData";
import { readSeedFile } from "./seed";
import { startTestBackend, type TestBackend } from "./testSupport";

/**
 * Made while the module loads, so the path and its files exist before `beforeAll` hands them to
 * the servers. The tests compare answers with these exact contents.
 */
const staticDir = mkdtempSync(join(tmpdir(), "fieldstock-static-"));
mkdirSync(join(staticDir, "assets"));
writeFileSync(join(staticDir, "index.html"), "<!doctype html><title>Field Stock</title>");
writeFileSync(join(staticDir, "assets", "app.js"), "console.log('app');");

let backend: TestBackend;
let production: TestBackend;
// Both servers read the same static folder and differ only in `devRoutes`, so a 404 for a dev path
// on `production` comes from that switch.
beforeAll(async () => {
  backend = await startTestBackend({ staticDir });
  production = await startTestBackend({ staticDir, devRoutes: false });
});
afterAll(async () => {
  await backend.close();
  await production.close();
  // The folder goes last, once neither server can still read from it.
  rmSync(staticDir, { recursive: true, force: true });
});

describe("the built app", () => {
  it("serves its files", async () => {
    const answer = await fetch(`${backend.origin}/assets/app.js`);
    expect(answer.status).toBe(200);
    expect(await answer.text()).toBe("console.log('app');");
  });

  // None of these addresses has a file in `staticDir`. The server must fall back to index.html, or
  // reloading a page or opening a mailed link would fail.
  it.each(["/", "/login", "/set-password?userid=u&email=e&token=t", "/cycle-count/count-select"])(
    "answers the page address %s with index.html",
    async (path) => {
      const answer = await fetch(`${backend.origin}${path}`);
      expect(answer.status).toBe(200);
      expect(await answer.text()).toContain("<title>Field Stock</title>");
    },
  );

  // The fallback has limits: it must not swallow mistyped API or dev paths, nor methods other than
  // GET. Otherwise a client would get a page with status 200 where it expects JSON.
  it.each([
    ["an unknown API path", "/api/nothing/here", "GET"],
    ["an unknown dev path", "/dev/nothing", "GET"],
    ["a POST to a page address", "/login", "POST"],
  ])("answers %s with 404 JSON, not the app", async (_, path, method) => {
    const answer = await fetch(`${backend.origin}${path}`, { method });
    expect(answer.status).toBe(404);
    expect(await answer.json()).toMatchObject({ status: 404 });
  });

  // A bare `fetch` sends no client_id or client_secret, which the other API routes ask for.
  it("answers the health check without client credentials", async () => {
    expect(await (await fetch(`${backend.origin}/api/health`)).json()).toEqual({ ok: true });
  });
});

describe("production", () => {
  it.each([
    ["GET", "/dev/outbox"],
    ["GET", "/dev/transmissions"],
    ["POST", "/dev/reset"],
    ["POST", "/dev/hold-count"],
  ])("has no %s %s", async (method, path) => {
    const answer = await production.call(path, {
      method,
      body: method === "POST" ? {} : undefined,
    });
    expect(answer.status).toBe(404);
  });

  // Shows that the 404s above come from the missing dev routes and not from a server that refuses
  // everything.
  it("still serves the API", async () => {
    const answer = await production.call("/api/brelm/mobile/login", {
      method: "POST",
      body: { username: DEMO.users.rep.username, password: DEMO.users.rep.password },
    });
    expect(answer.status).toBe(200);
  });
});

describe("data folder", () => {
  // The built-in seed has version 1.0.0. Seeding again on the second start would overwrite the
  // 2.0.0 written here, so reading 2.0.0 back proves both halves of the title.
  it("keeps its data across restarts and seeds only an empty folder", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "fieldstock-data-"));
    try {
      const first = await startTestBackend({ dataDir });
      await first.call("/dev/latest-version", { method: "POST", body: { version: "2.0.0" } });
      await first.close();
      const second = await startTestBackend({ dataDir });
      const answer = await second.call("/api/brelm/mobile/system/mobile/latestVersion");
      expect(await answer.json()).toEqual({ version: "2.0.0" });
      await second.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it("seeds from a seed file instead of the built-in seed", async () => {
    const folder = mkdtempSync(join(tmpdir(), "fieldstock-seedfile-"));
    const file = join(folder, "seed.json");
    // Keeps the demo user's other fields but changes the name and password, so the two logins
    // below can tell which seed was loaded.
    const user = { ...DEMO.users.rep, username: "own@example.com", password: "Own-Pass-123" };
    const seed = {
      latestVersion: "9.9.9",
      users: [user],
      products: [],
      customers: [],
      scheduledCounts: [],
      countSheets: {},
    };
    writeFileSync(file, JSON.stringify(seed));
    const seeded = await startTestBackend({ seed: () => readSeedFile(file) });
    try {
      const login = (username: string, password: string) =>
        seeded.call("/api/brelm/mobile/login", { method: "POST", body: { username, password } });
      expect((await login("own@example.com", "Own-Pass-123")).status).toBe(200);
      // The demo login must fail: the file replaces the built-in seed and is not merged with it.
      expect((await login(DEMO.users.rep.username, DEMO.users.rep.password)).status).toBe(401);
      const version = await seeded.call("/api/brelm/mobile/system/mobile/latestVersion");
      expect(await version.json()).toEqual({ version: "9.9.9" });
    } finally {
      await seeded.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
