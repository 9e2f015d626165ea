/*
 * Runs whole transmission attempts through `transmitSession` and the database module, with a mock
 * `post` in place of the network client. Every test starts from one stored open session with one
 * item. Checks cover both the returned outcome and what the attempt left in the stored session:
 * close date, kept transmission and failure. That stored state is what links a first attempt to a
 * second one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type SessionItem, SessionType } from "../common";
import {
  closeDatabase,
  createSession,
  deleteDatabase,
  deleteSession,
  loadFromSession,
  writeScanItem,
} from "../database";
import { NetworkError } from "../network";
import { initialScanSessionState, type ScanSessionState } from "../store";
import type { InventoryTransferBody } from "./transmissionBodies";
import { type TransmissionInputs, transmitSession } from "./transmit";

const ACCOUNT = { cac: "C1", shipTo: "100", name: "Clinic", location: "" };
const SESSION_ID = "IT_Clinic_1";

const ITEM: SessionItem = {
  _id: "6f1d6a4e-2a43-4d7b-8c38-1f0d1b2f9a01",
  sku: "SKU-1",
  gtin: "01234567890128",
  uom: "BX",
  qom: 10,
  lot: "L1",
  serial: null,
  sterile: false,
  sets: "",
  description: "Plate <b>",
  expiration: null,
  quantity: 3,
  createdDate: new Date().toISOString(),
  checkInNotes: "note",
};

/**
 * Mirrors what `beforeEach` stores, since an attempt draws on both: the transfer lines come from
 * `data`, the last scan date from the database. `session` replaces whole fields of the scan
 * session.
 */
function inputs(session: Partial<ScanSessionState> = {}): TransmissionInputs {
  return {
    scanSession: {
      ...initialScanSessionState,
      sessionId: SESSION_ID,
      sessionType: SessionType.INVENTORY_TRANSFER_LOANER,
      data: new Map([["SKU-1L1BX", ITEM]]),
      justification: "Loaner Set Return",
      ...session,
    },
    cycleCount: { erpSource: "jde" },
    countSheet: [],
    fromAccount: ACCOUNT,
    toAccount: { ...ACCOUNT, cac: "C2", location: "Shelf" },
    user: { _id: "user-1", username: "rep@example.com", firstName: "Rep", lastName: "One" },
  };
}

/**
 * Counts releases instead of setting a flag, so a second release would show as 2.
 */
const awake = () => {
  const handle = { released: 0, release: () => void handle.released++ };
  return handle;
};

// The stored item is what gives the body a `lastScannedDate`; without one it would be null. A copy
// is written because `ITEM` is shared by all tests.
beforeEach(async () => {
  await createSession(SESSION_ID, "user-1", SessionType.INVENTORY_TRANSFER_LOANER, ACCOUNT);
  await writeScanItem(SESSION_ID, { ...ITEM }, true);
});

// All tests use the same session id, so nothing may survive into the next one.
afterEach(async () => {
  await closeDatabase();
  await deleteDatabase();
});

/**
 * Folds undefined into null so that one check covers both. The session must still exist, or
 * reading `closeDate` throws.
 */
async function closeDateOf(id: string) {
  const [session] = await loadFromSession(id);
  return session.closeDate ?? null;
}

/**
 * Builds a new Response per call, because a response body can be read only once.
 */
const acknowledged = () => Response.json({ status: 200, message: "Received.", id: 1 });
const noAnswer = () => NetworkError.fromExisting(new TypeError("Failed to fetch"));

type Sent = [string, InventoryTransferBody, Record<string, string>];
/**
 * The mocks declare no parameters, so their recorded calls are typed as empty; the cast restores
 * url, body and headers.
 */
const sent = (post: { mock: { calls: unknown[][] } }) => post.mock.calls as unknown as Sent[];

describe("a transmission attempt", () => {
  it("posts the transfer body under a key, closes the session and releases the wake lock", async () => {
    const lock = awake();
    const post = vi.fn(async () => acknowledged());
    const outcome = await transmitSession(inputs(), { post, keepAwake: () => lock });
    expect(outcome).toEqual({ accepted: true });
    expect(lock.released).toBe(1);
    const [[url, body, headers]] = sent(post);
    expect(url).toMatch(/\/brelm\/mobile\/inventoryTransfer$/);
    // No `newKey` is passed, so the key comes from `crypto.randomUUID()`, whose text is 36
    // characters long.
    expect(headers["Idempotency-Key"]).toMatch(/^[0-9a-f-]{36}$/);
    expect(body.scannedItems).toEqual([
      expect.objectContaining({ itemNumber: "SKU-1", quantity: 3, qom: 10, notes: "note" }),
    ]);
    expect(body.lastScannedDate).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
    expect(body.pdf.length).toBeGreaterThan(100);
    // Closing also clears the kept transmission, so the stored record is read again after the
    // attempt.
    const [session] = await loadFromSession(SESSION_ID);
    expect(session.closeDate).toBeInstanceOf(Date);
    expect(session.transmission ?? null).toBeNull();
  });

  it("keeps body and key with the open session after a lost answer, and resends both unchanged", async () => {
    const lost = vi.fn(async () => {
      throw noAnswer();
    });
    const outcome = await transmitSession(inputs(), { post: lost, keepAwake: awake });
    expect(outcome).toEqual({ accepted: false, failure: { kind: "noAnswer" } });
    const [open] = await loadFromSession(SESSION_ID);
    expect(open.closeDate ?? null).toBeNull();
    // The key was stored before the request went out, which is why it survives an attempt that got
    // no answer.
    expect(open.transmission?.key).toBe(sent(lost)[0][2]["Idempotency-Key"]);
    expect(open.transmissionFailure).toEqual({ kind: "noAnswer" });

    const accepted = vi.fn(async () => acknowledged());
    // The second attempt reads nothing of the state: it sends what was kept.
    const changed = inputs({ data: new Map() });
    expect(await transmitSession(changed, { post: accepted, keepAwake: awake })).toEqual({
      accepted: true,
    });
    // `changed` holds no items, so a rebuilt body would have empty `scannedItems` and differ here.
    // With the same key as well, the resend can be recognised as the same transmission.
    expect(sent(accepted)[0][1]).toEqual(sent(lost)[0][1]);
    expect(sent(accepted)[0][2]).toEqual(sent(lost)[0][2]);
    expect(await closeDateOf(SESSION_ID)).toBeInstanceOf(Date);
  });

  it("builds a new body under a new key after the back-end refused the last one", async () => {
    const refused = vi.fn(async () => {
      throw NetworkError.fromResponse(new Response("{}", { status: 400 }));
    });
    const outcome = await transmitSession(inputs(), { post: refused, keepAwake: awake });
    expect(outcome).toEqual({ accepted: false, failure: { kind: "refused", status: 400 } });
    const [open] = await loadFromSession(SESSION_ID);
    // A refusal drops the kept body, unlike a lost answer, so the next attempt finds nothing to
    // resend and builds again from the current state.
    expect(open.transmission ?? null).toBeNull();
    expect(open.transmissionFailure).toEqual({ kind: "refused", status: 400 });

    const accepted = vi.fn(async () => acknowledged());
    await transmitSession(inputs(), { post: accepted, keepAwake: awake });
    expect(sent(accepted)[0][2]["Idempotency-Key"]).not.toBe(
      sent(refused)[0][2]["Idempotency-Key"],
    );
  });

  // The two cases stop at different points: the unstored session when it is looked up, the
  // scan-only kind when its request is built. Both come before anything is kept or posted.
  it.each([
    ["a session kind that is not sent", inputs({ sessionType: SessionType.SCAN_ONLY })],
    ["a session that is not stored", inputs({ sessionId: "IT_missing" })],
  ])("fails without a request and records the error for %s", async (_, given) => {
    const post = vi.fn(async () => acknowledged());
    const recordError = vi.fn();
    const outcome = await transmitSession(given, { post, keepAwake: awake, recordError });
    expect(outcome).toEqual({ accepted: false, failure: { kind: "notPrepared" } });
    expect(post).not.toHaveBeenCalled();
    expect(recordError).toHaveBeenCalledOnce();
    expect(await closeDateOf(SESSION_ID)).toBeNull();
  });
});

describe("a transmission the back-end took", () => {
  it("counts as sent even when the session cannot be closed on the device", async () => {
    const recordError = vi.fn();
    // Deleting the session inside `post` makes the later write of the outcome fail after the
    // acknowledgement. That error is caught separately and recorded; if it reached the outer
    // handler, the result would be `notPrepared`.
    const post = vi.fn(async () => {
      await deleteSession(SESSION_ID);
      return acknowledged();
    });
    const outcome = await transmitSession(inputs(), { post, keepAwake: awake, recordError });
    expect(outcome).toEqual({ accepted: true });
    expect(post).toHaveBeenCalledOnce();
    expect(recordError).toHaveBeenCalledOnce();
  });
});
