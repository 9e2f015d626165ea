/**
 * Transmissions through a bad network: answers that did not come from the back-end, answers
 * lost after the back-end stored, stalls, cuts, a reload mid-send, an outbox that sends when
 * the network returns, a count feed that suddenly lists nothing, and the back button after a
 * finished workflow. In every run the back-end ends with exactly one record per session.
 */
import { createServer, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { expect, type Page, type Route, test } from "@playwright/test";
import { DEMO } from "../backend/demoData";
import { loginAndSync, loginUnderServiceWorker } from "./support/session";
import { scan, signAs } from "./support/signoff";
import {
  answerAlert,
  chooseAccount,
  countReadyToTransmit,
  hardwareScan,
  screenTitle,
} from "./support/workflow";

/**
 * Each run drives the app in a browser and then compares what the screen says with what the
 * back-end lists at `/dev/transmissions`. A helper takes a session up to the tap on Transmit, a
 * route or `setOffline` spoils the network, and once that is lifted the session is sent again by a
 * tap, by the outbox or by resuming it. All tests share one back-end store, so it is emptied
 * before each test and the expected counts of 0 and 1 are totals. A route has to be in place
 * before the send it is meant to spoil.
 */
const GB = DEMO.accounts.gb;
const GB_OTHER = { cac: "200002", shipTo: "300002" };
const COUNT = DEMO.counts.overdue;
const { sterileEach, nonSterileEach } = DEMO.products;
const TRANSFER_URL = "**/api/brelm/mobile/inventoryTransfer";
const RESULTS_URL = "**/actualresults";
/**
 * These texts are used as the accessible names of the switches on the Transfer Declaration screen,
 * so a change of wording in the app has to be made here too, or every test that prepares a
 * transfer stops there.
 */
const ACKNOWLEDGEMENTS = [
  "Products are inspected, Safe to Handle and Fit for Use",
  "Shipment is in accordance with local Supply Chain T&C",
];

/**
 * Without `exact`, `getByText` also matches longer texts that contain these words, and the
 * visibility checks would fail on more than one match.
 */
const failed = (page: Page) => page.getByText("Transmission Failed", { exact: true });
const succeeded = (page: Page) => page.getByText("Transmission Completed Successfully");
const reason = (page: Page) => page.getByTestId("Transmission Failure Reason");

/**
 * Counts the records of one kind in the whole back-end, not for one session. The request is made
 * by the test's own client and not by the page's code, so page routes do not catch it and it still
 * gets an answer while the page is offline.
 */
async function stored(page: Page, kind: string): Promise<number> {
  const answer = await page.request.get("/dev/transmissions");
  return ((await answer.json()) as { kind: string }[]).filter((t) => t.kind === kind).length;
}
const transfersStored = (page: Page) => stored(page, "inventory_transfer");
const resultsStored = (page: Page) => stored(page, "actual_results");

// Checked with `expect` so that a failed reset stops the test here, instead of showing up later as
// a count that is one too high.
test.beforeEach(async ({ request }) => {
  expect((await request.post("/dev/reset")).ok()).toBe(true);
});
// Leaves an empty store behind for whatever test file runs next against the same back-end.
test.afterAll(async ({ request }) => {
  expect((await request.post("/dev/reset")).ok()).toBe(true);
});

/** A loaner transfer with one item and the rep's signature, up to the tap on "Transmit". */
async function transferReadyToTransmit(page: Page): Promise<void> {
  await page.getByTestId("Inventory Transfer").tap();
  await page.getByTestId("Loaner Set").tap();
  await expect(screenTitle(page)).toHaveText("Select From Account");
  await chooseAccount(page, GB);
  await page
    .getByTestId("Location List")
    .getByRole("button", { name: GB.locations[0], exact: true })
    .tap();
  await page.getByTestId("Proceed").tap();
  await expect(screenTitle(page)).toHaveText("Select To Account");
  await chooseAccount(page, GB_OTHER);
  await page.getByTestId("Proceed to Scan").tap();
  await page.getByTestId("Manual Input").tap();
  const heading = page.getByRole("heading", { name: "Item Check In" });
  await heading.click();
  // The scanned text is a GS1 string: `01` with the product's GTIN, `17` with the expiry 281231
  // (31 December 2028), then `10` with the lot LOT-F1. The lot has no fixed length, so it stands
  // last, where it needs no separator after it.
  await scan(page, `01${sterileEach.gtin}17281231${"10"}LOT-F1`);
  await expect(page.getByTestId("Product Number")).toHaveValue("");
  await page.getByTestId("Scan List").tap();
  await page.getByTestId("Finish Scanning").tap();
  await expect(screenTitle(page)).toHaveText("Transfer Declaration");
  await page.getByTestId("Sales Rep Signature").tap();
  await signAs(page, { name: "Alex", role: "Rep", email: "alex@example.com" });
  // Signing leads away from the declaration and back to it; the switches below can only be tapped
  // once the declaration is on screen again.
  await expect(screenTitle(page)).toHaveText("Transfer Declaration");
  await page.getByTestId("Loaner Set Return").tap();
  for (const text of ACKNOWLEDGEMENTS) {
    await page.getByRole("switch", { name: text }).tap();
    // Waits for each switch to take its new state before the next tap, so that Transmit is not
    // reached with an acknowledgement still off.
    await expect(page.getByRole("switch", { name: text })).toBeChecked();
  }
}

/**
 * A count asks for confirmation before it is sent, while a transfer goes out on the tap alone.
 * Needs the screen with the count's Transmit button to be open: after resuming a count, the tests
 * tap Discrepancy Report first.
 */
async function transmitCount(page: Page): Promise<void> {
  await page.getByTestId("Transmit").tap();
  await answerAlert(page, "Yes");
}

/** The row of the session in Manage Sessions (opened from the landing screen). */
async function sessionRow(page: Page, text: string) {
  // Leaves the page on Manage Sessions, so a caller that needs the landing screen again has to tap
  // Back. The locator it returns is looked up afresh at every use: the same `row` can vanish from
  // one list and be found again in another.
  await page.getByTestId("Manage Sessions").tap();
  return page.getByTestId("Sessions List").locator("li").filter({ hasText: text });
}

/** Lets requests through to the back-end, then answers the page with `answer` instead. */
function afterStore(answer: (route: Route) => Promise<void>) {
  return async (route: Route) => {
    // `route.fetch` resolves once the back-end has answered, so the record is already stored when
    // `answer` runs. The real response is dropped, and the page learns only what `answer` gives
    // it.
    await route.fetch();
    await answer(route);
  };
}

test.describe("a transfer whose answer is not the back-end's", () => {
  test.beforeEach(async ({ page }) => loginAndSync(page));

  // Each row holds the test's name, what the page receives in place of the answer, how many
  // records the back-end has before the retry, and the reason the screen must show. Rows with 0
  // never reach the back-end; rows with 1 pass through `afterStore`, so their retry is a second
  // delivery of something already stored. `as const` keeps each row a tuple, so that `answer` and
  // `why` keep their own types.
  for (const [name, answer, stores, why] of [
    [
      "a 200 after a redirect (captive portal)",
      (route: Route) => route.fulfill({ status: 302, headers: { Location: "/wifi-login" } }),
      0,
      /did not come from the server/,
    ],
    [
      "an empty 200",
      (route: Route) => route.fulfill({ status: 200, body: "" }),
      0,
      /did not come from the server/,
    ],
    [
      "a proxy's 500 after the back-end stored",
      afterStore((route) => route.fulfill({ status: 500, body: "Bad gateway" })),
      1,
      /refused the transmission with status 500/,
    ],
    [
      "a cut after the back-end stored",
      afterStore((route) => route.abort("connectionreset")),
      1,
      /No answer came from the server/,
    ],
  ] as const) {
    test(`${name}: failed with its reason, then sent once by Retry`, async ({ page }) => {
      await transferReadyToTransmit(page);
      await page.route(TRANSFER_URL, answer);
      await page.getByTestId("Transmit").tap();
      await expect(failed(page)).toBeVisible();
      await expect(reason(page)).toHaveText(why);
      // Read before the retry, this proves the fault happened where the row says: with 1 here, the
      // final 1 means that the second delivery added nothing.
      expect(await transfersStored(page)).toBe(stores);

      // The faulty answer must be lifted first, or the retry would meet it again.
      await page.unroute(TRANSFER_URL);
      await page.getByTestId("Retry Transmission").tap();
      await expect(succeeded(page)).toBeVisible();
      expect(await transfersStored(page)).toBe(1);
    });
  }
});

test("a stall past the limit after the back-end stored: failed, then sent once", async ({
  page,
}) => {
  // The clock has to be installed before the app loads, so that the timers the app sets are the
  // ones `fastForward` can move.
  await page.clock.install();
  await loginAndSync(page);
  await transferReadyToTransmit(page);
  const held: Route[] = [];
  await page.route(TRANSFER_URL, async (route) => {
    await route.fetch();
    // The route is kept and left unanswered, so for the page the request stays pending although
    // the back-end has finished with it.
    held.push(route);
  });
  await page.getByTestId("Transmit").tap();
  // Time may only jump once the back-end has stored. If the limit struck earlier, this would test
  // a request that never arrived, and the count of 1 below would not be certain.
  await expect.poll(() => held.length).toBe(1);
  // 61 seconds is just past the time the app waits for an answer. If that limit is raised, this
  // jump and the one in the stalled body test must grow with it.
  await page.clock.fastForward(61_000);
  await expect(failed(page)).toBeVisible();
  await expect(reason(page)).toHaveText(/No answer came from the server/);
  await expect(page.getByTestId("Send When Online")).toBeVisible();
  expect(await transfersStored(page)).toBe(1);

  await page.unroute(TRANSFER_URL);
  // The page has already given up on these requests, so aborting them may reject; that is of no
  // interest here and is swallowed.
  for (const route of held) await route.abort().catch(() => undefined);
  await page.getByTestId("Retry Transmission").tap();
  await expect(succeeded(page)).toBeVisible();
  expect(await transfersStored(page)).toBe(1);
});

/** A server on another port of this machine: records what reaches it, answers as told. */
async function otherServer(
  answer: (response: ServerResponse) => void,
): Promise<{ origin: string; received: string[]; server: Server }> {
  const received: string[] = [];
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      // Noted only when the request has ended, so an entry in `received` means the whole body
      // arrived. Every method is noted, so a preflight OPTIONS request would show up as well.
      received.push(`${request.method} ${request.url} ${Buffer.concat(chunks).length} bytes`);
      answer(response);
    });
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens,
  // which is why this is awaited before `address()` is read.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return { origin: `http://127.0.0.1:${port}`, received, server };
}

async function closeServer(server: Server): Promise<void> {
  // `close` waits for open connections to end, and a response that was deliberately left
  // unfinished never does. Without this line the `finally` block of the stall test would hang.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
}

test("an answer whose body stalls after its headers: failed at the limit, then sent once", async ({
  page,
}) => {
  // Headers and the start of a body, then nothing more: the connection stays open.
  const stalling = await otherServer((response) => {
    response.writeHead(200, { "Content-Type": "application/json" });
    response.write('{"status":200,');
  });
  try {
    await page.clock.install();
    await loginAndSync(page);
    await transferReadyToTransmit(page);
    let answered = 0;
    await page.route(TRANSFER_URL, async (route) => {
      // The request is delivered twice: first to the back-end, which stores it, then to the
      // stalling server, whose answer the page gets under the original address. Since the headers
      // do arrive, the test passes only if the app's time limit also covers reading the body.
      await route.fetch();
      answered += 1;
      await route.continue({ url: `${stalling.origin}/stall` });
    });
    await page.getByTestId("Transmit").tap();
    // Once the stalling server has the request, the back-end has stored it too, because the
    // handler does these in that order. Only then is the clock moved.
    await expect.poll(() => stalling.received.length).toBe(1);
    expect(answered).toBe(1);
    expect(await transfersStored(page)).toBe(1);

    await page.clock.fastForward(61_000);
    await expect(failed(page)).toBeVisible();
    await expect(reason(page)).toHaveText(/No answer came from the server/);
    await expect(page.getByTestId("Send When Online")).toBeVisible();

    await page.unroute(TRANSFER_URL);
    await page.getByTestId("Retry Transmission").tap();
    await expect(succeeded(page)).toBeVisible();
    expect(await transfersStored(page)).toBe(1);
  } finally {
    await closeServer(stalling.server);
  }
});

test.describe("redirects, with the page's own policy out of the way", () => {
  // A build served with a wider policy (or a proxy that rewrote it) lets the page reach other
  // hosts: only the app itself can then keep its bodies and headers at home.
  test.use({ bypassCSP: true });

  // 307 and 308 tell the client to repeat the same method with the same body, so a followed
  // redirect would hand the whole transfer to the other host. After a 302, a POST is repeated as a
  // GET without its body.
  for (const status of [307, 308]) {
    test(`a ${status} to another host: refused, nothing sent there, then sent once`, async ({
      page,
    }) => {
      // A hostile host lets any page send it anything, credentials headers included.
      const elsewhere = await otherServer((response) => {
        response.writeHead(200, {
          "Content-Type": "application/json",
          "Access-Control-Allow-Origin": "*",
          "Access-Control-Allow-Headers": "*",
          "Access-Control-Allow-Methods": "POST",
        });
        response.end('{"status":200,"message":"Received elsewhere."}');
      });
      try {
        await loginAndSync(page);
        await transferReadyToTransmit(page);
        await page.route(TRANSFER_URL, (route) =>
          route.fulfill({ status, headers: { Location: `${elsewhere.origin}/collect` } }),
        );
        await page.getByTestId("Transmit").tap();
        await expect(failed(page)).toBeVisible();
        await expect(reason(page)).toHaveText(/did not come from the server/);
        // Must be empty, not merely free of POSTs: since the server notes every method, this also
        // rules out a preflight. It is checked again after the retry.
        expect(elsewhere.received).toEqual([]);
        expect(await transfersStored(page)).toBe(0);

        await page.unroute(TRANSFER_URL);
        await page.getByTestId("Retry Transmission").tap();
        await expect(succeeded(page)).toBeVisible();
        expect(await transfersStored(page)).toBe(1);
        expect(elsewhere.received).toEqual([]);
      } finally {
        await closeServer(elsewhere.server);
      }
    });
  }
});

test("a 429 with Retry-After: body and key kept, Send When Online, the outbox waits its time", async ({
  page,
}) => {
  await page.clock.install();
  await loginAndSync(page);
  await transferReadyToTransmit(page);
  // One entry for each attempt that leaves the page, so its length counts the attempts and its
  // entries show whether the key stayed the same.
  const keys: string[] = [];
  await page.route(TRANSFER_URL, async (route) => {
    keys.push((await route.request().headerValue("Idempotency-Key")) ?? "");
    // The key is pushed before this check, so the first attempt sees length 1 and gets the 429,
    // and every later one goes through to the back-end.
    if (keys.length > 1) return route.continue();
    return route.fulfill({
      status: 429,
      headers: { "Retry-After": "300" },
      contentType: "application/json",
      body: '{"status":429,"message":"Too many requests"}',
    });
  });
  await page.getByTestId("Transmit").tap();
  await expect(failed(page)).toBeVisible();
  await expect(reason(page)).toHaveText(/busy \(status 429\)/);
  await page.getByTestId("Send When Online").tap();
  await expect(page.getByTestId("Waiting to Send")).toHaveText("1 waiting to send");

  // The outbox's runs at 30 s, 90 s and 210 s come before the 300 s it was given.
  for (const step of [31_000, 60_000, 120_000]) await page.clock.fastForward(step);
  expect(keys).toHaveLength(1);
  expect(await transfersStored(page)).toBe(0);

  // Brings the total to 451 seconds, well past the 300 asked for, so a coming run of the outbox
  // may send. The poll below waits in real time, as the page's clock does not govern the test
  // itself.
  await page.clock.fastForward(240_000);
  await expect.poll(() => transfersStored(page), { timeout: 20_000 }).toBe(1);
  expect(keys).toHaveLength(2);
  // The second attempt must carry the first one's key, because it is the same transmission and not
  // a new one.
  expect(keys[1]).toBe(keys[0]);
  await expect(page.getByTestId("Waiting to Send")).toHaveCount(0);
});

test("a reload after Transmit, once the back-end stored: resumed, it is sent once", async ({
  page,
}) => {
  await loginAndSync(page);
  await transferReadyToTransmit(page);
  const held: Route[] = [];
  await page.route(TRANSFER_URL, async (route) => {
    await route.fetch();
    held.push(route);
  });
  await page.getByTestId("Transmit").tap();
  // The reload must come after the back-end has stored but before the page hears of it; waiting
  // for the held route fixes that moment.
  await expect.poll(() => held.length).toBe(1);
  await page.reload();
  await page.unroute(TRANSFER_URL);
  for (const route of held) await route.abort().catch(() => undefined);
  expect(await transfersStored(page)).toBe(1);

  // After the reload the test logs in again before it can reach the sessions.
  await loginAndSync(page);
  const row = await sessionRow(page, "Loaner");
  // The page never saw an answer, so the session is still listed as open although the back-end
  // already has its record.
  await expect(row).toContainText("Open");
  // The last button of the row resumes the session. Nobody taps Transmit after this, so the
  // success message comes from the resumed session sending itself.
  await row.getByRole("button").last().tap();
  // Its transmission may have arrived: it is sent again under its key, not opened for edits.
  await expect(succeeded(page)).toBeVisible();
  expect(await transfersStored(page)).toBe(1);
});

test.describe("the outbox", () => {
  test.beforeEach(async ({ page }) => {
    await loginUnderServiceWorker(page);
    await countReadyToTransmit(page, "LOT-F2");
  });

  test("sends a count queued offline when the network returns, without a tap", async ({
    page,
    context,
  }) => {
    // Offline before the first attempt, so nothing of this count has reached the back-end when it
    // is queued.
    await context.setOffline(true);
    await transmitCount(page);
    await expect(failed(page)).toBeVisible();
    await expect(reason(page)).toHaveText("The device is offline.");
    await page.getByTestId("Send When Online").tap();
    await expect(page.getByTestId("Waiting to Send")).toHaveText("1 waiting to send");
    const row = await sessionRow(page, COUNT.countId);
    await expect(row).toContainText("Waiting to Send");
    expect(await resultsStored(page)).toBe(0);

    await context.setOffline(false);
    // No tap comes between the network's return and this poll: the outbox has to send by itself,
    // and has up to 20 seconds of real time for it.
    await expect.poll(() => resultsStored(page), { timeout: 20_000 }).toBe(1);
    // Sent and closed, it leaves the open sessions of the list on show.
    await expect(row).toHaveCount(0);
    // Switches the list to closed sessions. `row` is the same locator that matched nothing a
    // moment ago and now finds the session there.
    await page.getByRole("button", { name: "Closed", exact: true }).tap();
    await expect(row).toContainText("Closed");
    await page.getByTestId("Back").tap();
    await expect(page.getByTestId("Waiting to Send")).toHaveCount(0);
  });

  test("gives a refused count back with its reason and everything in it", async ({
    page,
    context,
  }) => {
    await context.setOffline(true);
    await transmitCount(page);
    await page.getByTestId("Send When Online").tap();
    // Set while still offline, because the outbox sends as soon as the network is back and could
    // otherwise reach the real back-end first.
    await context.route(RESULTS_URL, (route) =>
      route.fulfill({ status: 409, contentType: "application/json", body: '{"status":409}' }),
    );
    await context.setOffline(false);
    const row = await sessionRow(page, COUNT.countId);
    await expect(row).toContainText("refused the transmission with status 409", {
      timeout: 20_000,
    });
    // A 409 is a refusal, not a fault of the network, so the session leaves the queue and is open
    // for work again instead of waiting to be sent.
    await expect(row).toContainText("Open");
    expect(await resultsStored(page)).toBe(0);

    // Lifted before the count is sent again, so that this time the back-end itself answers.
    await context.unroute(RESULTS_URL);
    await row.getByRole("button").last().tap();
    await expect(screenTitle(page)).toHaveText("Scan Items");
    // Proof that the refusal cost nothing: the lot scanned before the first attempt is still in
    // the list.
    await expect(page.getByTestId("Scan Items List").locator("li")).toContainText(["LOT-F2"]);
    await page.getByTestId("Discrepancy Report").tap();
    await transmitCount(page);
    await expect(succeeded(page)).toBeVisible();
    expect(await resultsStored(page)).toBe(1);
  });
});

test.describe("whose session goes under whose token", () => {
  const { rep, rep2 } = DEMO.users;
  const waitingForItsUser = (page: Page) => page.getByTestId("Waiting for Its User");

  /** Stored transfers with the user each body carries. */
  async function transferUsers(page: Page): Promise<string[]> {
    // Reads the user from the stored body itself, so the tests can tell under whose id a transfer
    // arrived. An empty list means that no transfer has arrived at all.
    const answer = await page.request.get("/dev/transmissions");
    return ((await answer.json()) as { kind: string; body: { userId: string } }[])
      .filter((t) => t.kind === "inventory_transfer")
      .map((t) => t.body.userId);
  }

  // Needs a screen that shows Log Out, so from Manage Sessions go Back first. Waiting for the
  // Login heading keeps the next login from starting too early.
  async function logOut(page: Page): Promise<void> {
    await page.getByTestId("Log Out").tap();
    await expect(page.getByRole("heading", { level: 1, name: "Login" })).toBeVisible();
  }

  test("a session queued by one rep waits while another rep is logged in, then goes under its own", async ({
    page,
    context,
  }) => {
    await loginUnderServiceWorker(page);
    await transferReadyToTransmit(page);
    await context.setOffline(true);
    await page.getByTestId("Transmit").tap();
    await expect(failed(page)).toBeVisible();
    await page.getByTestId("Send When Online").tap();
    await expect(page.getByTestId("Waiting to Send")).toHaveText("1 waiting to send");
    await logOut(page);
    // The network returns only after the first rep has logged out; otherwise the outbox could send
    // the session at once and nothing would be left waiting for the second rep.
    await context.setOffline(false);

    await loginAndSync(page, rep2);
    await expect(waitingForItsUser(page)).toHaveText(
      "1 session of another user: Waiting for its user to log in",
    );
    await page.getByTestId("Manage Sessions").tap();
    await expect(waitingForItsUser(page)).toBeVisible();
    // The second rep is logged in and online by now, and the queued transfer must still not have
    // gone out.
    expect(await transferUsers(page)).toEqual([]);
    await page.getByTestId("Back").tap();
    await logOut(page);

    await loginAndSync(page, rep);
    // Compares the whole list, so it demands exactly one transfer and that it carries the first
    // rep's id.
    await expect.poll(() => transferUsers(page), { timeout: 20_000 }).toEqual([rep.uuid]);
    await expect(page.getByTestId("Waiting to Send")).toHaveCount(0);
    await expect(waitingForItsUser(page)).toHaveCount(0);
  });

  test("a refused token (401) keeps the session queued; logging in online sends it", async ({
    page,
  }) => {
    await loginAndSync(page);
    await transferReadyToTransmit(page);
    // The 401 is given in place of the back-end, which never sees this attempt; that is why the
    // count is still 0 once the route is gone.
    await page.route(TRANSFER_URL, (route) =>
      route.fulfill({
        status: 401,
        contentType: "application/json",
        body: '{"status":401,"message":"The session token is unknown or expired: log in again."}',
      }),
    );
    await page.getByTestId("Transmit").tap();
    await expect(failed(page)).toBeVisible();
    await expect(reason(page)).toHaveText(/logging in online will send it/);
    await page.getByTestId("Send When Online").tap();
    await expect(page.getByTestId("Waiting to Send")).toHaveText("1 waiting to send");
    await expect(page.getByTestId("Log In To Send")).toContainText(
      "logging in online will send it",
    );
    await page.unroute(TRANSFER_URL);
    expect(await transfersStored(page)).toBe(0);

    // Logging out and in again is the step the message asks for. Nothing else is tapped
    // afterwards, so the login alone must set the queued session going.
    await logOut(page);
    await loginAndSync(page);
    await expect.poll(() => transfersStored(page), { timeout: 20_000 }).toBe(1);
    await expect(page.getByTestId("Log In To Send")).toHaveCount(0);
  });

  test("two open tabs of one rep send a queued session once", async ({ page, context }) => {
    await loginUnderServiceWorker(page);
    await transferReadyToTransmit(page);
    const second = await context.newPage();
    // The second tab has to log in while the network is still up. Both tabs belong to one browser
    // context and so share its storage.
    await loginAndSync(second);
    await context.setOffline(true);
    await page.getByTestId("Transmit").tap();
    await expect(failed(page)).toBeVisible();
    await page.getByTestId("Send When Online").tap();
    await expect(page.getByTestId("Waiting to Send")).toHaveText("1 waiting to send");
    // What either tab sends from now on.
    let posts = 0;
    // Set on the context so that it counts requests from both tabs, and only after the failed
    // first attempt, so that `posts` holds nothing but what the outboxes send.
    await context.route(TRANSFER_URL, async (route) => {
      posts += 1;
      await route.continue();
    });

    // The network returns in both tabs at once: each tab's outbox wakes.
    await context.setOffline(false);
    await expect.poll(() => transfersStored(page), { timeout: 20_000 }).toBe(1);
    await expect(page.getByTestId("Waiting to Send")).toHaveCount(0, { timeout: 20_000 });
    // Stricter than the stored count below: a back-end that recognises repeats would hold one
    // record even if both tabs had posted. It is read after the queue has emptied.
    expect(posts).toBe(1);
    expect(await transfersStored(page)).toBe(1);
  });
});

test("an empty count feed keeps the count session holding items, which is then sent", async ({
  page,
}) => {
  await loginAndSync(page);
  await countReadyToTransmit(page, "LOT-F2");
  // Saves the count with its item and leaves it, so that it is an open session when the feed is
  // next fetched.
  await page.getByTestId("Save and Exit").tap();
  // An empty list with status 200 is a well-formed answer, not a failure, so the app has to take
  // it at its word. The route is set before logging in again, since that login is what fetches the
  // feed.
  await page.route("**/brelm/mobile/scheduledCount?**", (route) =>
    route.fulfill({ status: 200, contentType: "application/json", body: "[]" }),
  );
  await page.getByTestId("Log Out").tap();
  await loginAndSync(page);
  await page.unroute("**/brelm/mobile/scheduledCount?**");

  const row = await sessionRow(page, COUNT.countId);
  await expect(row).toContainText("Open");
  // The session stays open and is marked as no longer scheduled. The rest of the test shows that
  // it can still be resumed, with its item, and sent.
  await expect(row).toContainText("No longer scheduled");
  await row.getByRole("button").last().tap();
  await expect(page.getByTestId("Scan Items List").locator("li")).toContainText(["LOT-F2"]);
  await page.getByTestId("Discrepancy Report").tap();
  await transmitCount(page);
  await expect(succeeded(page)).toBeVisible();
  expect(await resultsStored(page)).toBe(1);
});

test.describe("the back button after a finished workflow", () => {
  test.beforeEach(async ({ page }) => loginAndSync(page));

  const landing = (page: Page) => page.getByRole("heading", { name: "What do you want to do?" });

  // Ends on the Scan Items screen of a session that holds one item, so there is a list the back
  // button could wrongly bring back. The scanned text has a GTIN and a lot but no expiry part.
  async function scanOnlyWithItem(page: Page) {
    await page.getByTestId("Scan Only").tap();
    await chooseAccount(page, GB);
    await page.getByTestId("Proceed to Scan").tap();
    await page.getByTestId("Manual Input").tap();
    await hardwareScan(page, `01${nonSterileEach.gtin}10LOT-B1`);
    await page.getByTestId("View Changes").tap();
    await expect(screenTitle(page)).toHaveText("Scan Items");
  }

  test("after Close Session does not bring back the scan list", async ({ page }) => {
    await scanOnlyWithItem(page);
    await page.getByTestId("Finish Scanning").tap();
    await answerAlert(page, "Close Session");
    await expect(landing(page)).toBeVisible();
    await page.goBack();
    await expect(screenTitle(page)).not.toHaveText("Scan Items");
    await expect(page.getByTestId("Scan Items List")).toHaveCount(0);
  });

  test("after Pause does not bring back the scan list", async ({ page }) => {
    await scanOnlyWithItem(page);
    await page.getByTestId("Pause").tap();
    await answerAlert(page, "Pause Session");
    await expect(landing(page)).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId("Scan Items List")).toHaveCount(0);
    // The screen where items are checked in comes before the list in this workflow, so going back
    // must not land there either.
    await expect(page.getByTestId("Item Check In")).toHaveCount(0);
  });

  test("after a transmitted transfer does not start another transmission", async ({ page }) => {
    await transferReadyToTransmit(page);
    await page.getByTestId("Transmit").tap();
    await expect(succeeded(page)).toBeVisible();
    await page.getByTestId("Close Session").tap();
    await expect(landing(page)).toBeVisible();
    await page.goBack();
    // Returning to the transmission screen could start a new send, so the test asks that neither
    // that screen nor a failure shows, and that the back-end still holds one transfer.
    await expect(page.getByTestId("Transmission Status")).toHaveCount(0);
    await expect(failed(page)).toHaveCount(0);
    expect(await transfersStored(page)).toBe(1);
  });
});
