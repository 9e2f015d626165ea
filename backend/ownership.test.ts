// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { DEMO } from "./demoData";
import { SESSION_TOKEN_LIFETIME_MS } from "./sessionTokens";
import { startTestBackend, type TestBackend } from "./testSupport";
import { actualResults, resultsPath, transfer } from "./transmissionFixtures";

const { rep, rep2 } = DEMO.users;
const LOGIN = "/api/brelm/mobile/login";
const HELD_BY_REP2 = DEMO.counts.heldByRep2.countId;
const FREE_COUNT = DEMO.counts.overdue.countId;
/**
 * User names here are e-mail addresses, so they are encoded: a bare `+`, for example, would be
 * read as a space in a query string.
 */
const countSheet = (countId: string, email: string) =>
  `/api/erps/jde/brelm/mobile/count-sheet?scheduled-count-id=${countId}&email-id=${encodeURIComponent(email)}`;

type Caller = "own user" | "other user" | "no token" | "expired token";
type Request = { path: string; method?: string; body?: unknown };

/**
 * Shared by the suites that pass `now` to their back-end. `now` reads the variable at each call,
 * so assigning a new date moves the time of a back-end that is already running.
 */
let clock = new Date("2026-06-15T08:00:00.000Z");
const now = () => clock;

async function tokenOf(backend: TestBackend, user: { username: string; password: string }) {
  const answer = await backend.call(LOGIN, {
    method: "POST",
    body: { username: user.username, password: user.password },
  });
  // Checked here so that a failed login shows up as such, and not later as an undefined token.
  expect(answer.status).toBe(200);
  return ((await answer.json()) as { sessionToken: string }).sessionToken;
}

/** Tokens of both reps, and one of rep's that has expired by now. */
async function tokens(backend: TestBackend) {
  // The order matters. The first token is issued at 08:00, then the clock jumps one millisecond
  // past the token lifetime, and only then do both reps log in, so their tokens are fresh while
  // the first has run out. Setting the clock back at the start keeps the times the same for each
  // test, however far the previous one moved them.
  clock = new Date("2026-06-15T08:00:00.000Z");
  const expired = await tokenOf(backend, rep);
  clock = new Date(clock.getTime() + SESSION_TOKEN_LIFETIME_MS + 1);
  return { rep: await tokenOf(backend, rep), rep2: await tokenOf(backend, rep2), expired };
}

/**
 * For null the header is left out altogether. That is a different case from a header with a bad
 * token, which is answered with 401 even where tokens are optional.
 */
function bearer(token: string | null): Record<string, string> {
  return token ? { Authorization: `Bearer ${token}` } : {};
}

/**
 * Counts what the back-end has stored through a development route, so it works only on a back-end
 * that serves `/dev/`.
 */
const stored = async (backend: TestBackend) =>
  ((await (await backend.call("/dev/transmissions")).json()) as unknown[]).length;

describe("who may do what (development: a request without a token is served as before)", () => {
  let backend: TestBackend;
  let token: Awaited<ReturnType<typeof tokens>>;
  beforeAll(async () => {
    backend = await startTestBackend({ now });
  });
  afterAll(() => backend.close());
  beforeEach(async () => {
    // Unlocking a count or sending its results changes stored data, so each test starts from a
    // reset. The logins come after it, so the tokens do not depend on what a reset leaves in
    // place.
    await backend.call("/dev/reset", { method: "POST" });
    token = await tokens(backend);
  });

  // The "own user" is the user the request names or the count's holder.
  const cases: [
    route: string,
    request: Request,
    owner: "rep" | "rep2",
    answers: Record<Caller, number>,
  ][] = [
    [
      "count sheet of rep's e-mail",
      { path: countSheet(FREE_COUNT, rep.username) },
      "rep",
      { "own user": 200, "other user": 403, "no token": 200, "expired token": 401 },
    ],
    [
      "unlock of the count rep2 holds",
      { path: `/api/brelm/mobile/scheduled-count/${HELD_BY_REP2}/unlock`, method: "POST" },
      "rep2",
      { "own user": 200, "other user": 403, "no token": 200, "expired token": 401 },
    ],
    [
      "results of the count rep2 holds",
      { path: resultsPath(HELD_BY_REP2), method: "POST", body: actualResults },
      "rep2",
      { "own user": 200, "other user": 409, "no token": 200, "expired token": 401 },
    ],
    [
      "transfer carrying rep's userId",
      { path: "/api/brelm/mobile/inventoryTransfer", method: "POST", body: transfer },
      "rep",
      { "own user": 200, "other user": 403, "no token": 200, "expired token": 401 },
    ],
    [
      "product feed (names no user)",
      { path: "/api/erps/jde/masterdata/product/mobile?limit=1" },
      "rep",
      { "own user": 200, "other user": 200, "no token": 200, "expired token": 401 },
    ],
  ];

  // Each row becomes four tests, one per caller, so the five rows give twenty. A new route needs
  // one row with all four answers: the `Record` type rejects a row that leaves a caller out.
  describe.each(cases)("%s", (_route, request, owner, answers) => {
    it.each(Object.entries(answers) as [Caller, number][])("%s: %i", async (caller, status) => {
      const other = owner === "rep" ? "rep2" : "rep";
      // The callers are relative to the row's owner. For the unlock row the owner is `rep2`, so
      // "other user" sends the token of `rep` and expects 403, while "own user" sends that of
      // `rep2` and expects 200.
      const chosen = {
        "own user": token[owner],
        "other user": token[other],
        "no token": null,
        "expired token": token.expired,
      }[caller];
      const answer = await backend.call(request.path, {
        method: request.method ?? "GET",
        body: request.body,
        headers: bearer(chosen),
      });
      expect(answer.status).toBe(status);
      // The unlock is a POST without a body and is left out here. For results and transfers the
      // status alone is not enough: a refusal with 401, 403 or 409 must also have stored nothing.
      if (request.method === "POST" && request.body !== undefined) {
        expect(await stored(backend)).toBe(status === 200 ? 1 : 0);
      }
    });
  });

  it("takes the results of a count once: a second device's under another key is refused", async () => {
    const sheet = await backend.call(countSheet(FREE_COUNT, rep.username), {
      headers: bearer(token.rep),
    });
    expect(sheet.status).toBe(200);
    // User, count and body stay the same between calls, so any difference in the answers comes
    // from the key alone.
    const send = (key: string) =>
      backend.call(resultsPath(FREE_COUNT), {
        method: "POST",
        body: actualResults,
        headers: { ...bearer(token.rep), "Idempotency-Key": key },
      });
    // The third call repeats the first key and gets 200 although the count's results are already
    // in. The stored total of 1 shows that it was answered as a repeat and not stored a second
    // time.
    expect((await send("device-1")).status).toBe(200);
    expect((await send("device-2")).status).toBe(409);
    expect((await send("device-1")).status).toBe(200);
    expect(await stored(backend)).toBe(1);
  });

  it("refuses a token that is not one, whatever its shape", async () => {
    // An unknown token, another scheme and an empty token. This back-end serves the feed with 200
    // when no token is sent, so 401 shows that an unusable header is not treated like a missing
    // one.
    for (const header of ["Bearer not-a-token-of-this-server-xx", "Basic abc", "Bearer "]) {
      const answer = await backend.call("/api/erps/jde/masterdata/product/mobile", {
        headers: { Authorization: header },
      });
      expect(answer.status).toBe(401);
    }
  });

  // Logging in is how a client replaces an expired token, so refusing the login because of that
  // token would leave it no way to get a new one.
  it("never asks the login for a token, not even an expired one it is sent", async () => {
    const answer = await backend.call(LOGIN, {
      method: "POST",
      body: { username: rep.username, password: rep.password },
      headers: bearer(token.expired),
    });
    expect(answer.status).toBe(200);
  });
});

describe("production: requests after login need their token", () => {
  let backend: TestBackend;
  beforeAll(async () => {
    // The same option that `main.ts` switches on for production settings.
    backend = await startTestBackend({ now, requireSessionTokens: true });
  });
  afterAll(() => backend.close());

  it.each<[string, Request, number]>([
    ["the product feed", { path: "/api/erps/jde/masterdata/product/mobile" }, 401],
    ["a count sheet", { path: countSheet(FREE_COUNT, rep.username) }, 401],
    [
      "a transfer",
      { path: "/api/brelm/mobile/inventoryTransfer", method: "POST", body: transfer },
      401,
    ],
    [
      "the latest version (before login)",
      { path: "/api/brelm/mobile/system/mobile/latestVersion" },
      200,
    ],
  ])("%s without a token: %i", async (_what, request, status) => {
    const answer = await backend.call(request.path, {
      method: request.method ?? "GET",
      body: request.body,
    });
    expect(answer.status).toBe(status);
  });

  it("serves the same request with the login's token", async () => {
    // Set before the login, so the token is issued and checked at the same moment. The clock
    // stands still until it is assigned again, so the token cannot expire in between.
    clock = new Date();
    const token = await tokenOf(backend, rep);
    const answer = await backend.call("/api/erps/jde/masterdata/product/mobile?limit=1", {
      headers: bearer(token),
    });
    expect(answer.status).toBe(200);
  });
});

describe("tokens across a restart", () => {
  it("keeps a token valid after the server restarts, storing only its digest", async () => {
    clock = new Date();
    const dataDir = mkdtempSync(join(tmpdir(), "fieldstock-tokens-"));
    try {
      const first = await startTestBackend({ dataDir, now });
      const token = await tokenOf(first, rep);
      // Closed before the files are read and before the second back-end opens the same directory,
      // so the two never use it at the same time.
      await first.close();
      for (const file of readdirSync(dataDir)) {
        // Without an encoding the file is read as a Buffer, whose `includes` looks for the token's
        // bytes, so this works for binary files as well.
        expect(readFileSync(join(dataDir, file)).includes(token)).toBe(false);
      }
      const second = await startTestBackend({ dataDir, now });
      try {
        const answer = await second.call("/api/erps/jde/masterdata/product/mobile?limit=1", {
          headers: bearer(token),
        });
        // A token the server does not know gets 401 even in development, so 200 means the second
        // back-end recognised it from the data directory.
        expect(answer.status).toBe(200);
      } finally {
        // The inner `finally` closes the back-end before the outer one deletes the directory it is
        // using.
        await second.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it("issues no token when told not to, and then serves as before", async () => {
    const backend = await startTestBackend({ issueSessionTokens: false });
    try {
      const answer = await backend.call(LOGIN, {
        method: "POST",
        body: { username: rep.username, password: rep.password },
      });
      expect(await answer.json()).not.toHaveProperty("sessionToken");
    } finally {
      await backend.close();
    }
  });
});
