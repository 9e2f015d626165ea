// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { DEMO } from "./demoData";
import { LOCKOUT_MS } from "./lockout";
import { MAX_UNKNOWN_NAMES, UnknownNameAttempts } from "./loginAttempts";
import { isStrongPassword } from "./passwords";
import { PASSWORD_TOKEN_LIFETIME_MS } from "./routes/auth";
import { Store } from "./store";
import { API_HEADERS, startTestBackend, type TestBackend } from "./testSupport";

const LOGIN = "/api/brelm/mobile/login";
const SET_PASSWORD = "/api/brelm/mobile/set-password";
const FORGOT_PASSWORD = "/api/brelm/mobile/forgot-password";
const LATEST_VERSION = "/api/brelm/mobile/system/mobile/latestVersion";
const { rep, rep2, inactive } = DEMO.users;

/**
 * Months count from 0, so 5 is June: 09:00 UTC on 15 June 2026. Tests only move the clock forward
 * and nothing puts it back, so each must measure from its current value.
 */
let clock = Date.UTC(2026, 5, 15, 9, 0, 0);
let backend: TestBackend;

beforeAll(async () => {
  // The function reads `clock` whenever the server asks for the time, so `clock += ...` in a test
  // takes effect at once without a restart.
  backend = await startTestBackend({ now: () => new Date(clock) });
});
afterAll(() => backend.close());
// Tests change passwords, lock accounts, send mails and set the version. Without this reset, a
// locked `rep` or a leftover mail would make later tests depend on their order.
beforeEach(async () => {
  await backend.call("/dev/reset", { method: "POST" });
});

const login = (username: string, password: string) =>
  backend.call(LOGIN, { method: "POST", body: { username, password } });

type Mail = { to: string; text: string; link: string };

/**
 * Returns the link of the newest mail, which is the last in the outbox, so a test can ask for
 * several links in turn and hold on to each.
 */
async function requestLink(username: string): Promise<URL> {
  const answer = await backend.call(FORGOT_PASSWORD, { method: "POST", body: { username } });
  expect(answer.status).toBe(200);
  const outbox = (await (await backend.call("/dev/outbox")).json()) as Mail[];
  return new URL(outbox[outbox.length - 1].link);
}

/**
 * The user id comes from the link unless the caller gives another, which lets a test pair one
 * user's token with someone else's id.
 */
function setPassword(link: URL, password: string, uuid = link.searchParams.get("userid")) {
  return backend.call(SET_PASSWORD, {
    method: "POST",
    body: { uuid, token: link.searchParams.get("token"), password },
  });
}

describe("latest version", () => {
  it("answers the seeded version, and the one a dev route sets", async () => {
    expect(await (await backend.call(LATEST_VERSION)).json()).toEqual({ version: "1.0.0" });
    await backend.call("/dev/latest-version", { method: "POST", body: { version: "1.3.0" } });
    expect(await (await backend.call(LATEST_VERSION)).json()).toEqual({ version: "1.3.0" });
  });
});

describe("client credentials", () => {
  // The last two rows change one half of the pair each, so a server that checked only the id or
  // only the secret would fail one of them.
  it.each([
    ["without headers", {}, true],
    ["with a wrong secret", { client_secret: "guess" }, false],
    ["with a wrong id", { client_id: "other-app" }, false],
  ])("refuses a request %s with 401 JSON", async (_, headers, anonymous) => {
    const answer = await backend.call(LATEST_VERSION, { headers, anonymous });
    expect(answer.status).toBe(401);
    expect(await answer.json()).toMatchObject({ status: 401 });
  });

  // The client pair is required on top of the user's password; a right password does not make up
  // for it.
  it("refuses a login without them even when the password is right", async () => {
    const answer = await backend.call(LOGIN, {
      method: "POST",
      anonymous: true,
      body: { username: rep.username, password: rep.password },
    });
    expect(answer.status).toBe(401);
  });

  it("accepts the pair the server is configured with", async () => {
    const other = await startTestBackend({ clientId: "id-x", clientSecret: "secret-x" });
    try {
      // `call` sends the demo pair by default, which this server must no longer accept once it has
      // a pair of its own.
      const demoPair = await other.call(LATEST_VERSION);
      expect(demoPair.status).toBe(401);
      const ownPair = await other.call(LATEST_VERSION, {
        headers: { client_id: "id-x", client_secret: "secret-x" },
      });
      expect(ownPair.status).toBe(200);
    } finally {
      await other.close();
    }
  });
});

describe("login", () => {
  it("answers the user's record", async () => {
    const answer = await login(rep.username, rep.password);
    expect(answer.status).toBe(200);
    expect(await answer.json()).toMatchObject({
      uuid: rep.uuid,
      firstName: rep.firstName,
      lastName: rep.lastName,
      country: ["GB", "DE"],
      erpSource: "JDE",
    });
  });

  it("matches the e-mail address in any letter case", async () => {
    expect((await login("Rep@Example.COM", rep.password)).status).toBe(200);
  });

  // The reason is given only to someone who knows the password. Together with the next test this
  // pins the order: password first, then whether the user is active.
  it("answers an inactive user with the right password 401 INACTIVE_USER", async () => {
    const answer = await login(inactive.username, inactive.password);
    expect(answer.status).toBe(401);
    expect(await answer.json()).toEqual({ status: 401, message: "INACTIVE_USER" });
  });

  it("does not tell an inactive user's wrong password apart from any other", async () => {
    const answer = await login(inactive.username, "Wrong-Pass1");
    expect(answer.status).toBe(401);
    expect((await answer.json()).message).not.toBe("INACTIVE_USER");
  });

  // The second row uses a password that is right for `rep`, so only the unknown name can cause the
  // refusal.
  it.each([
    ["a wrong password", rep.username, "Wrong-Pass1"],
    ["an unknown user", "nobody@example.com", rep.password],
  ])("refuses %s with 401", async (_, username, password) => {
    expect((await login(username, password)).status).toBe(401);
  });

  it.each([
    ["no password", { username: rep.username }],
    ["a number as username", { username: 5, password: "x" }],
    ["no body", undefined],
  ])("answers a body with %s 400", async (_, body) => {
    const answer = await backend.call(LOGIN, { method: "POST", body });
    expect(answer.status).toBe(400);
    expect(await answer.json()).toMatchObject({ status: 400 });
  });

  it("answers malformed JSON 400 without a stack trace", async () => {
    // A string body goes out as it stands, so the server receives JSON that breaks off in the
    // middle of a value.
    const answer = await backend.call(LOGIN, { method: "POST", body: '{"username": "rep@' });
    expect(answer.status).toBe(400);
    const body = await answer.json();
    // Comparing the full list of keys makes an added field, such as a stack, fail the test. The
    // pattern below also catches stack frames like "at x.ts:12" inside the message.
    expect(Object.keys(body).sort()).toEqual(["message", "status"]);
    expect(JSON.stringify(body)).not.toMatch(/at .*\.(ts|js):\d+/);
  });
});

describe("lockout", () => {
  // Waits for each answer before the next attempt, so the list shows the order in which the server
  // counted the failures.
  async function failTimes(times: number, username: string = rep.username): Promise<number[]> {
    const statuses: number[] = [];
    for (let i = 0; i < times; i++) statuses.push((await login(username, "Wrong-Pass1")).status);
    return statuses;
  }

  it("locks the account with the fifth failure in a row, also for the right password", async () => {
    // The fifth failure itself is answered 429, not just the sixth attempt. The lock then holds
    // for the right password too, while `rep2` can still log in, so it belongs to one account.
    expect(await failTimes(5)).toEqual([401, 401, 401, 401, 429]);
    expect((await login(rep.username, rep.password)).status).toBe(429);
    expect((await login(rep2.username, rep2.password)).status).toBe(200);
  });

  it("counts failures whatever the letter case of the address", async () => {
    // Four failures under one spelling and a fifth under another: with a count per spelling, the
    // last answer would be 401 instead of 429.
    await failTimes(4, "REP@example.com");
    expect((await login("rep@EXAMPLE.com", "Wrong-Pass1")).status).toBe(429);
  });

  it("releases the lock after 15 minutes, with a fresh count of failures", async () => {
    await failTimes(5);
    // One second before the end the account is still locked; at exactly `LOCKOUT_MS` it is open.
    // The refused attempt in between must not extend the lock, or the next step would get 429.
    clock += LOCKOUT_MS - 1000;
    expect((await login(rep.username, rep.password)).status).toBe(429);
    clock += 1000;
    // If the old count of five survived the lock, this single failure would lock the account again
    // and answer 429. A 401 shows that counting restarted from zero.
    expect(await failTimes(1)).toEqual([401]);
    expect((await login(rep.username, rep.password)).status).toBe(200);
  });

  it("lets at most five guesses in at once: a burst of ten gets four 401s and six 429s", async () => {
    // The ten requests overlap. If the server read the count before checking a password and raised
    // it only afterwards, several could pass on the same old count, and more than four would get
    // 401.
    const burst = await Promise.all(
      Array.from({ length: 10 }, () => login(rep.username, "Wrong-Pass1")),
    );
    // Sorted because overlapping requests may be answered in varying order. Four failures give
    // 401, the fifth locks with 429, and the other five find the lock: 4 + 1 + 5 = 10.
    const statuses = burst.map((answer) => answer.status).sort();
    expect(statuses).toEqual([401, 401, 401, 401, 429, 429, 429, 429, 429, 429]);
    expect((await login(rep.username, rep.password)).status).toBe(429);
  });

  it("lets the right password in as the fifth attempt", async () => {
    // Four failures leave one attempt. It must be judged by its password, since only a failure may
    // turn the fifth attempt into a lock.
    await failTimes(4);
    expect((await login(rep.username, rep.password)).status).toBe(200);
  });

  it("starts counting again after a successful login", async () => {
    await failTimes(4);
    expect((await login(rep.username, rep.password)).status).toBe(200);
    // Had the login not cleared the earlier four failures, the first of these would be the fifth
    // in a row and answer 429.
    expect(await failTimes(4)).toEqual([401, 401, 401, 401]);
  });
});

describe("forgot and set password", () => {
  it("answers an unknown address 404 and writes no e-mail", async () => {
    const answer = await backend.call(FORGOT_PASSWORD, {
      method: "POST",
      body: { username: "nobody@example.com" },
    });
    expect(answer.status).toBe(404);
    expect(await (await backend.call("/dev/outbox")).json()).toEqual([]);
  });

  it("e-mails a set-password link on the server's own address with user id, address and token", async () => {
    const link = await requestLink(rep.username);
    // No `publicOrigin` is set for this server, so the link must point to the address it listens
    // on.
    expect(link.origin).toBe(backend.origin);
    expect(link.pathname).toBe("/set-password");
    expect(link.searchParams.get("userid")).toBe(rep.uuid);
    expect(link.searchParams.get("email")).toBe(rep.username);
    expect(link.searchParams.get("token")?.length).toBeGreaterThanOrEqual(32);
    const [mail] = (await (await backend.call("/dev/outbox")).json()) as Mail[];
    expect(mail.to).toBe(rep.username);
    // `link.href` is the address as the URL parser writes it, so the mail must contain the link
    // already in that encoded form.
    expect(mail.text).toContain(link.href);
  });

  it.each([
    ["a Host header naming another site", { host: "attacker.test:9999" }],
    ["forwarding headers", { "x-forwarded-host": "attacker.test", "x-forwarded-proto": "https" }],
  ])("never builds the link from %s", async (_, headers) => {
    // `inject` passes the request to the app without a network connection, so the test decides
    // every header, Host included.
    const answer = await backend.app.inject({
      method: "POST",
      url: FORGOT_PASSWORD,
      headers: { ...API_HEADERS, ...headers },
      payload: { username: rep.username },
    });
    expect(answer.statusCode).toBe(200);
    const [mail] = (await (await backend.call("/dev/outbox")).json()) as Mail[];
    expect(new URL(mail.link).origin).toBe(backend.origin);
    // Searches the whole text, because a foreign host could also appear outside the `link` field.
    expect(mail.text).not.toContain("attacker.test");
  });

  it("keeps a '+' of the address intact through the link", async () => {
    const seed = {
      latestVersion: "1.0.0",
      users: [{ ...rep, username: "field+rep@example.com", country: ["GB"] }],
      products: [],
      customers: [],
      scheduledCounts: [],
      countSheets: {},
    };
    // With `publicOrigin` set, links use that origin and not the local address the server listens
    // on.
    const other = await startTestBackend({ seed, publicOrigin: "https://stock.example" });
    try {
      await other.call(FORGOT_PASSWORD, {
        method: "POST",
        body: { username: "field+rep@example.com" },
      });
      const [mail] = (await (await other.call("/dev/outbox")).json()) as Mail[];
      const link = new URL(mail.link);
      expect(link.origin).toBe("https://stock.example");
      expect(link.searchParams.get("email")).toBe("field+rep@example.com");
    } finally {
      await other.close();
    }
  });

  it("sets the password once: the token is spent and the old password stops working", async () => {
    const link = await requestLink(rep.username);
    expect((await setPassword(link, "Brand-New-Pass7")).status).toBe(200);
    expect((await login(rep.username, "Brand-New-Pass7")).status).toBe(200);
    expect((await login(rep.username, rep.password)).status).toBe(401);
    // The second use is refused, and the login after it proves that the refused request left the
    // password as the first use had set it.
    expect((await setPassword(link, "Another-Pass8")).status).toBe(400);
    expect((await login(rep.username, "Brand-New-Pass7")).status).toBe(200);
  });

  it("spends older links of the user when one is used", async () => {
    // Both links are open at the same time. Using the newer one must also close the older, or a
    // forgotten mail could still change the password later.
    const first = await requestLink(rep.username);
    const second = await requestLink(rep.username);
    expect((await setPassword(second, "Brand-New-Pass7")).status).toBe(200);
    expect((await setPassword(first, "Another-Pass8")).status).toBe(400);
  });

  it("refuses a link after 24 hours", async () => {
    const link = await requestLink(rep.username);
    // The clock lands exactly on the end of the lifetime, so the limit is exclusive: a token aged
    // 24 hours is already too old.
    clock += PASSWORD_TOKEN_LIFETIME_MS;
    expect((await setPassword(link, "Brand-New-Pass7")).status).toBe(400);
    expect((await login(rep.username, rep.password)).status).toBe(200);
  });

  it("refuses a token used with another user's id", async () => {
    const link = await requestLink(rep.username);
    // The token is genuine but belongs to `rep`. The server must look at token and user id
    // together; `rep2` logging in with the old password shows that nothing changed.
    expect((await setPassword(link, "Brand-New-Pass7", rep2.uuid)).status).toBe(400);
    expect((await login(rep2.username, rep2.password)).status).toBe(200);
  });

  it("refuses a weak password without spending the token", async () => {
    const link = await requestLink(rep.username);
    // Eight characters with upper case, lower case, a digit and punctuation: only the length is at
    // fault. The same link works afterwards, so the strength check must come before the token is
    // spent.
    const weak = await setPassword(link, "short1A!");
    expect(weak.status).toBe(400);
    expect((await weak.json()).message).toBe("Password does not meet requirements.");
    expect((await setPassword(link, "Brand-New-Pass7")).status).toBe(200);
  });

  it("ends a lockout when the password is set anew", async () => {
    // Five failures lock the account. A reset link can still be requested and used during the
    // lock, and setting the password clears it; without that, the login below would answer 429, as
    // the clock does not move.
    for (let i = 0; i < 5; i++) await login(rep.username, "Wrong-Pass1");
    const link = await requestLink(rep.username);
    await setPassword(link, "Brand-New-Pass7");
    expect((await login(rep.username, "Brand-New-Pass7")).status).toBe(200);
  });
});

describe("rate limit per client address", () => {
  const PER_MINUTE = 4;
  let limited: TestBackend;
  beforeAll(async () => {
    // Has its own server because the limit is so low: the tests above send far more than four
    // logins a minute from one address, on a clock that stands still.
    limited = await startTestBackend({
      now: () => new Date(clock),
      authRateLimit: PER_MINUTE,
      publicOrigin: "https://stock.example",
    });
  });
  afterAll(() => limited.close());
  beforeEach(async () => {
    await limited.call("/dev/reset", { method: "POST" });
  });

  // `inject` lets a test choose the client address, which real connections from one machine could
  // not. Each test uses addresses of its own, so a share used up in one cannot affect another.
  const from = (remoteAddress: string, url: string, payload: object) =>
    limited.app.inject({ method: "POST", url, remoteAddress, headers: API_HEADERS, payload });
  // A new user name for each index keeps every account below five failures, so a 429 here comes
  // from the address limit and not from a lockout.
  const spray = (remoteAddress: string, index: number) =>
    from(remoteAddress, LOGIN, { username: `user${index}@example.com`, password: "Spring-2026!" });

  it("refuses a client that sprays one password across user names, with 429 in the API's shape", async () => {
    const statuses: number[] = [];
    for (let i = 0; i < PER_MINUTE + 2; i++)
      statuses.push((await spray("203.0.113.9", i)).statusCode);
    // Six attempts against a limit of four: the first four reach the password check and fail, the
    // last two are turned away.
    expect(statuses).toEqual([401, 401, 401, 401, 429, 429]);
    const refused = await spray("203.0.113.9", 99);
    expect(refused.json()).toEqual({
      status: 429,
      message: expect.stringMatching(/^Too many requests from this address/),
    });
    // A missing header would become NaN, which is not greater than 0, so this also checks that the
    // header is there.
    expect(Number(refused.headers["retry-after"])).toBeGreaterThan(0);
  });

  it("shares one limit between login, forgot-password and set-password", async () => {
    // Login, forgot, set and login again make four requests and use up the share, whether they
    // succeed or not. With a limit per route, none would have passed two and the next would not be
    // refused.
    await spray("203.0.113.10", 1);
    await from("203.0.113.10", FORGOT_PASSWORD, { username: rep.username });
    await from("203.0.113.10", SET_PASSWORD, { uuid: rep.uuid, token: "guess", password: "x" });
    await spray("203.0.113.10", 2);
    const forgot = await from("203.0.113.10", FORGOT_PASSWORD, { username: rep.username });
    expect(forgot.statusCode).toBe(429);
    const set = await from("203.0.113.10", SET_PASSWORD, {
      uuid: rep.uuid,
      token: "t",
      password: "x",
    });
    expect(set.statusCode).toBe(429);
  });

  it("leaves other addresses and the rest of the API alone", async () => {
    for (let i = 0; i < PER_MINUTE + 1; i++) await spray("203.0.113.11", i);
    // The same login from a second address succeeds, and the exhausted address can still ask for
    // the version: the limit covers an address on the auth routes only.
    const other = await from("198.51.100.20", LOGIN, {
      username: rep.username,
      password: rep.password,
    });
    expect(other.statusCode).toBe(200);
    const version = await limited.app.inject({
      url: LATEST_VERSION,
      remoteAddress: "203.0.113.11",
      headers: API_HEADERS,
    });
    expect(version.statusCode).toBe(200);
  });

  it("lets the client in again once the minute has refilled its share", async () => {
    for (let i = 0; i < PER_MINUTE + 1; i++) await spray("203.0.113.12", i);
    // The limiter follows the injected clock, so a minute passes without waiting.
    clock += 60_000;
    const answer = await from("203.0.113.12", LOGIN, {
      username: rep.username,
      password: rep.password,
    });
    expect(answer.statusCode).toBe(200);
  });

  it("does not spend an account's attempts on requests it refused", async () => {
    for (let i = 0; i < PER_MINUTE; i++) await spray("203.0.113.13", i);
    // The address has no share left, so these six are refused before they reach the login. Counted
    // as failures, five of them would have locked `rep`, and the owner's login from another
    // address would answer 429.
    for (let i = 0; i < 6; i++) {
      await from("203.0.113.13", LOGIN, { username: rep.username, password: "Wrong-Pass1" });
    }
    const owner = await from("198.51.100.21", LOGIN, {
      username: rep.username,
      password: rep.password,
    });
    expect(owner.statusCode).toBe(200);
  });
});

describe("failed logins of unknown user names", () => {
  // Same sequence as for a real account under "lockout". If unknown names got 401 forever, the
  // fifth answer would reveal which addresses have an account.
  it("locks an unknown name like an account, so the answers tell nothing apart", async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 5; i++)
      statuses.push((await login("nobody@example.com", "Guess-1234")).status);
    expect(statuses).toEqual([401, 401, 401, 401, 429]);
  });

  it("keeps them out of the store, however many names are tried", async () => {
    for (let i = 0; i < 20; i++) await login(`guess${i}@example.com`, "Guess-1234");
    // One failure of a real account gives the table a row to hold, so the check below shows that
    // failures are stored, but not those of the twenty guessed names.
    await login(rep.username, "Wrong-Pass1");
    const direct = Store.open(backend.dataDir);
    try {
      const rows = direct.db.prepare("SELECT username_key FROM login_attempts").all();
      expect(rows).toEqual([{ username_key: rep.username }]);
    } finally {
      direct.close();
    }
  });

  it("keeps at most a bounded number of names in memory", () => {
    const attempts = new UnknownNameAttempts();
    // Runs to `MAX_UNKNOWN_NAMES` inclusive, one name more than fits, so saving the last pushes
    // out name0.
    for (let i = 0; i <= MAX_UNKNOWN_NAMES; i++) {
      attempts.save(`name${i}@example.com`, { failures: 1, lockedUntil: null });
    }
    expect(attempts.size).toBe(MAX_UNKNOWN_NAMES);
    // A dropped name reads as zero failures, like one never seen. The newest is still there and is
    // found in upper case, so the lookup ignores letter case.
    expect(attempts.get("name0@example.com").failures).toBe(0);
    expect(attempts.get(`NAME${MAX_UNKNOWN_NAMES}@example.com`).failures).toBe(1);
  });
});

describe("isStrongPassword", () => {
  // The rows pin two rules: at least ten characters, and at least three of the four classes.
  // "Ab1!Ab1!A" has all four but only 9 characters; "äöüäöüäöü1a" has 11 with special, digit and
  // lower case, which is enough.
  it.each([
    ["Ab1!Ab1!A", false, "9 characters, all four classes"],
    ["AbcdefGhij", false, "upper and lower case only"],
    ["Abcdefghi1", true, "upper, lower, digit"],
    ["abcdefgh1!", true, "lower, digit, punctuation"],
    ["          ", false, "ten spaces: one class"],
    ["", false, "empty"],
    ["äöüäöüäöü1a", true, "letters outside A-Z count as special"],
  ])("%j is %s (%s)", (password, strong) => {
    expect(isStrongPassword(password)).toBe(strong);
  });
});
