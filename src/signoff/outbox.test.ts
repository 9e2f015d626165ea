/*
 * Drives the outbox through the database module with a fake `post`, so what is asserted is the
 * stored state of the sessions as well as the requests made. The first group sends queued sessions
 * and checks which leave the queue, the second counts what waits per user, and the third runs the
 * schedule with hand-fired timers and no database content. The stored sessions are shared state,
 * so they are wiped after each test. One test also sets the network client's own sender and has to
 * put it back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SessionType } from "../common";
import {
  closeDatabase,
  createSession,
  deleteDatabase,
  loadFromSession,
  queueTransmission,
  updateSession,
} from "../database";
import { currentSender, NetworkError, setSender } from "../network";
import {
  FIRST_RETRY_MS,
  LONGEST_RETRY_MS,
  sendQueuedTransmissions,
  startOutbox,
  waitingInOutbox,
} from "./outbox";

const ACCOUNT = { cac: "C1", shipTo: "100", name: "Clinic", location: "" };
/**
 * Builds a new `Response` per call, because a response body can be read only once and several
 * sessions may be sent in one run.
 */
const acknowledged = () => Response.json({ status: 200, message: "Received." });
const noAnswer = () => NetworkError.fromExisting(new TypeError("Failed to fetch"));

/** The logged-in user the outbox sends for, with the token of that login. */
const sender = () => ({ userId: "user-1", token: "token-1" });

/** A session of the user with a prepared transmission, queued at the given minute. */
async function queued(id: string, minute: number, userId = "user-1") {
  await createSession(id, userId, SessionType.INVENTORY_TRANSFER_LOANER, ACCOUNT);
  // The key is derived from the session's id, so the keys seen by `post` tell which sessions were
  // sent and in what order.
  const transmission = {
    key: `key-${id}`,
    url: "http://backend.test/brelm/mobile/inventoryTransfer",
    body: { sessionId: id },
    preparedDate: new Date(2026, 0, 1),
  };
  // The transmission has to be stored before `queueTransmission`, which queues what the session
  // already holds.
  await updateSession(id, { transmission });
  await queueTransmission(id, new Date(2026, 0, 1, 0, minute));
}

const session = async (id: string) => (await loadFromSession(id))[0];
/**
 * The headers are the third argument of `post`; the keys come back in the order of the calls.
 */
const keysOf = (post: { mock: { calls: unknown[][] } }) =>
  post.mock.calls.map((call) => (call[2] as Record<string, string>)["Idempotency-Key"]);

// The expected counts cover the whole queue, so a session left over from another test would change
// them.
afterEach(async () => {
  await closeDatabase();
  await deleteDatabase();
});

describe("sending the queued sessions", () => {
  // The later one is stored first, so a run that followed the order of creation instead of the
  // queue date would fail.
  beforeEach(async () => {
    await queued("IT_late", 5);
    await queued("IT_early", 1);
  });

  it("sends oldest first under their keys and closes what was acknowledged", async () => {
    const post = vi.fn(async () => acknowledged());
    // The result is how many sessions still wait, not how many were sent.
    expect(await sendQueuedTransmissions({ post, isOnline: () => true, sender })).toBe(0);
    expect(keysOf(post)).toEqual(["key-IT_early", "key-IT_late"]);
    expect((await session("IT_early")).closeDate).toBeInstanceOf(Date);
    expect((await session("IT_late")).transmission ?? null).toBeNull();
  });

  it("takes a refused session out of the queue with its reason, and goes on", async () => {
    const post = vi
      .fn()
      .mockRejectedValueOnce(NetworkError.fromResponse(new Response("{}", { status: 400 })))
      .mockResolvedValueOnce(acknowledged());
    // A refusal is no reason to stop the run, and the refused session has left the queue, so none
    // wait although only one was accepted.
    expect(await sendQueuedTransmissions({ post, isOnline: () => true, sender })).toBe(0);
    const refused = await session("IT_early");
    expect(refused.closeDate ?? null).toBeNull();
    expect(refused.transmission ?? null).toBeNull();
    expect(refused.transmissionFailure).toEqual({ kind: "refused", status: 400 });
    expect((await session("IT_late")).closeDate).toBeInstanceOf(Date);
  });

  it("stops at the first that finds no network and keeps both queued", async () => {
    const post = vi.fn(async () => {
      throw noAnswer();
    });
    // The run stops at index 0 of 2 queued sessions and gives 2 - 0 = 2: the one that failed
    // counts as waiting too.
    expect(await sendQueuedTransmissions({ post, isOnline: () => true, sender })).toBe(2);
    expect(post).toHaveBeenCalledOnce();
    expect((await session("IT_early")).transmission?.queuedDate).toBeInstanceOf(Date);
  });

  it("keeps a session a busy back-end asked to send later, with its body and key, and waits for its time", async () => {
    const busy = NetworkError.fromResponse(
      new Response("{}", { status: 429, headers: { "Retry-After": "120" } }),
    );
    const post = vi
      .fn()
      .mockRejectedValueOnce(busy)
      .mockImplementation(async () => acknowledged());
    // Seconds after 01:00:00 local time. The 120 s of the answer received at `at(0)` therefore end
    // at 01:02:00, which is `at(120)`.
    const at = (seconds: number) => () => new Date(2026, 0, 1, 1, 0, seconds);

    expect(await sendQueuedTransmissions({ post, isOnline: () => true, sender, now: at(0) })).toBe(
      2,
    );
    const kept = await session("IT_early");
    expect(kept.transmission).toMatchObject({
      key: "key-IT_early",
      body: { sessionId: "IT_early" },
    });
    expect(kept.transmissionFailure).toEqual({
      kind: "tryLater",
      status: 429,
      retryAt: new Date(2026, 0, 1, 1, 2, 0),
    });

    // Before its time nothing is sent, the later session included: they keep their order.
    expect(
      await sendQueuedTransmissions({ post, isOnline: () => true, sender, now: at(119) }),
    ).toBe(2);
    expect(post).toHaveBeenCalledOnce();

    // At exactly 120 s the wait is over, since only a `retryAt` later than now holds a session
    // back.
    expect(
      await sendQueuedTransmissions({ post, isOnline: () => true, sender, now: at(120) }),
    ).toBe(0);
    // The second attempt reuses the first one's key, so the back-end can recognise it as the same
    // transmission.
    expect(keysOf(post)).toEqual(["key-IT_early", "key-IT_early", "key-IT_late"]);
    expect((await session("IT_early")).closeDate).toBeInstanceOf(Date);
  });

  it("sends only the logged-in user's sessions; another user's waits, queued, for its user", async () => {
    // Minute 0 puts the other user's session at the head of the queue, which shows that it is
    // skipped and does not block the ones behind it.
    await queued("IT_other", 0, "user-2");
    const post = vi.fn(async () => acknowledged());
    expect(await sendQueuedTransmissions({ post, isOnline: () => true, sender })).toBe(1);
    expect(keysOf(post)).toEqual(["key-IT_early", "key-IT_late"]);
    const other = await session("IT_other");
    expect(other.transmission?.queuedDate).toBeInstanceOf(Date);
    expect(other.closeDate ?? null).toBeNull();

    const asUser2 = () => ({ userId: "user-2", token: "token-2" });
    // The mock is the same one, so its calls add up: the third key is the only new request.
    expect(await sendQueuedTransmissions({ post, isOnline: () => true, sender: asUser2 })).toBe(0);
    expect(keysOf(post)).toEqual(["key-IT_early", "key-IT_late", "key-IT_other"]);
  });

  it("sends nothing while nobody is logged in", async () => {
    const post = vi.fn(async () => acknowledged());
    expect(await sendQueuedTransmissions({ post, isOnline: () => true, sender: () => null })).toBe(
      2,
    );
    expect(post).not.toHaveBeenCalled();
  });

  it("keeps a session whose token was refused (401) queued with its body, and sends no more under it", async () => {
    setSender(sender());
    const refused = NetworkError.fromResponse(new Response("{}", { status: 401 }));
    // The declared return type lets the implementation be replaced below by one that does return a
    // `Response`; a function that only throws would be inferred as giving `never`.
    const post = vi.fn(async (): Promise<Response> => {
      throw refused;
    });
    // The outbox sends for the client's own sender, whom the refusal marks.
    const deps = { post, isOnline: () => true };
    expect(await sendQueuedTransmissions(deps)).toBe(2);
    const kept = await session("IT_early");
    expect(kept.transmission).toMatchObject({ key: "key-IT_early", queuedDate: expect.any(Date) });
    expect(kept.transmissionFailure).toEqual({ kind: "needsLogin", status: 401 });
    // This run ends before the loop, because the sender is now marked as refused, so `post` stays
    // at one call.
    expect(await sendQueuedTransmissions(deps)).toBe(2);
    expect(post).toHaveBeenCalledOnce();
    expect(currentSender()).toMatchObject({ userId: "user-1", refused: true });

    // A new online login gives a new token, and the session goes.
    setSender({ userId: "user-1", token: "token-new" });
    post.mockImplementation(async () => acknowledged());
    expect(await sendQueuedTransmissions(deps)).toBe(0);
    // The sender lives in the network module and outlasts the database clean-up, so it is cleared
    // here for the tests that follow.
    setSender(null);
  });

  it("sends nothing while the device is offline", async () => {
    const post = vi.fn(async () => acknowledged());
    expect(await sendQueuedTransmissions({ post, isOnline: () => false, sender })).toBe(2);
    expect(post).not.toHaveBeenCalled();
  });
});

describe("what waits in the outbox", () => {
  it("counts the user's queued sessions, those needing a login, and other users' apart", async () => {
    await queued("IT_mine", 1);
    await queued("IT_login", 2);
    await updateSession("IT_login", { transmissionFailure: { kind: "needsLogin" } });
    await queued("IT_sent", 3);
    // A closed session no longer waits, even though it was queued before; `IT_open` below was
    // never queued. Neither may be counted.
    await updateSession("IT_sent", { closeDate: new Date(2026, 0, 2) });
    await createSession("IT_open", "user-1", SessionType.INVENTORY_TRANSFER_LOANER, ACCOUNT);
    await queued("IT_theirs", 4, "user-2");

    expect(await waitingInOutbox("user-1")).toEqual({ waiting: 2, forLogin: 1, otherUsers: 1 });
    // The same queue seen from the other side: `IT_login` is just one of the two sessions of
    // others here, as `forLogin` covers only the user's own.
    expect(await waitingInOutbox("user-2")).toEqual({ waiting: 1, forLogin: 0, otherUsers: 2 });
  });
});

describe("the outbox schedule", () => {
  // Each run takes the next number from `waiting` as its count of sessions left, and 0 once the
  // list is used up. Timers are only recorded, so a test decides when a pause ends; a cancelled
  // one stays in the list.
  function harness(waiting: number[]) {
    const timers: { ms: number; fire: () => void }[] = [];
    let online: () => void = () => undefined;
    const run = vi.fn(async () => waiting.shift() ?? 0);
    const outbox = startOutbox({
      run,
      onOnline: (listener) => {
        online = listener;
        return () => undefined;
      },
      setTimer: (fire, ms) => {
        timers.push({ ms, fire });
        return () => undefined;
      },
    });
    // A zero timeout runs after the pending promise callbacks, so by then the run has ended and
    // the next pause has been planned.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    return { timers, run, outbox, settle, goOnline: () => online() };
  }

  // One run at start and six fired timers make seven. The pause doubles after each: 30, 60, 120,
  // 240, 480 s, and the next would be 960 s but is capped at 900.
  it("runs at start and backs off from 30 s to 15 min while sessions wait", async () => {
    const { timers, run, settle } = harness([1, 1, 1, 1, 1, 1, 1, 1]);
    await settle();
    for (let i = 0; i < 6; i++) {
      timers[timers.length - 1].fire();
      await settle();
    }
    expect(run).toHaveBeenCalledTimes(7);
    expect(timers.map((timer) => timer.ms)).toEqual([
      FIRST_RETRY_MS,
      60_000,
      120_000,
      240_000,
      480_000,
      LONGEST_RETRY_MS,
      LONGEST_RETRY_MS,
    ]);
  });

  it("runs when the network returns, and rests once none wait", async () => {
    const { timers, run, settle, goOnline } = harness([1, 1, 0]);
    await settle();
    timers[0].fire();
    await settle();
    // The network's return resets the pause to its first length and runs at once. That run reports
    // 0, so no third timer is set.
    goOnline();
    await settle();
    expect(run).toHaveBeenCalledTimes(3);
    expect(timers.map((timer) => timer.ms)).toEqual([FIRST_RETRY_MS, 60_000]);
  });
});
