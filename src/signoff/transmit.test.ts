import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type SessionItem, SessionType } from "../common";
import {
  closeDatabase,
  createSession,
  deleteDatabase,
  loadFromSession,
  writeScanItem,
} from "../database";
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

const awake = () => {
  const handle = { released: 0, release: () => void handle.released++ };
  return handle;
};

beforeEach(async () => {
  await createSession(SESSION_ID, "user-1", SessionType.INVENTORY_TRANSFER_LOANER, ACCOUNT);
  await writeScanItem(SESSION_ID, { ...ITEM }, true);
});

afterEach(async () => {
  await closeDatabase();
  await deleteDatabase();
});

async function closeDateOf(id: string) {
  const [session] = await loadFromSession(id);
  return session.closeDate ?? null;
}

describe("a transmission attempt", () => {
  it("posts the transfer body, closes the session and releases the wake lock", async () => {
    const lock = awake();
    const post = vi.fn(async () => new Response(null, { status: 201 }));
    const succeeded = await transmitSession(inputs(), { post, keepAwake: () => lock });
    expect(succeeded).toBe(true);
    expect(lock.released).toBe(1);
    const [url, body] = post.mock.calls[0] as unknown as [string, InventoryTransferBody];
    expect(url).toMatch(/\/brelm\/mobile\/inventoryTransfer$/);
    expect(body.scannedItems).toEqual([
      expect.objectContaining({ itemNumber: "SKU-1", quantity: 3, qom: 10, notes: "note" }),
    ]);
    expect(body.lastScannedDate).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
    expect(body.pdf.length).toBeGreaterThan(100);
    expect(await closeDateOf(SESSION_ID)).toBeInstanceOf(Date);
  });

  it("leaves the session open when the request fails, and a later attempt closes it", async () => {
    const lock = awake();
    const refused = vi.fn(async () => {
      throw new Error("Device Offline");
    });
    expect(await transmitSession(inputs(), { post: refused, keepAwake: () => lock })).toBe(false);
    expect(lock.released).toBe(1);
    expect(await closeDateOf(SESSION_ID)).toBeNull();

    const accepted = vi.fn(async () => new Response(null, { status: 200 }));
    expect(await transmitSession(inputs(), { post: accepted, keepAwake: awake })).toBe(true);
    expect(accepted).toHaveBeenCalledTimes(1);
    expect(await closeDateOf(SESSION_ID)).toBeInstanceOf(Date);
  });

  it("fails without a request and records the error for a session kind that is not sent", async () => {
    const post = vi.fn(async () => new Response(null));
    const recordError = vi.fn();
    const outcome = await transmitSession(inputs({ sessionType: SessionType.SCAN_ONLY }), {
      post,
      keepAwake: awake,
      recordError,
    });
    expect(outcome).toBe(false);
    expect(post).not.toHaveBeenCalled();
    expect(recordError).toHaveBeenCalledOnce();
    expect(await closeDateOf(SESSION_ID)).toBeNull();
  });
});

describe("a transmission the back-end took", () => {
  it("counts as sent even when the session cannot be closed on the device", async () => {
    const recordError = vi.fn();
    const post = vi.fn(async () => new Response(null, { status: 200 }));
    const outcome = await transmitSession(inputs({ sessionId: "IT_missing" }), {
      post,
      keepAwake: awake,
      recordError,
    });
    expect(outcome).toBe(true);
    expect(post).toHaveBeenCalledOnce();
    expect(recordError).toHaveBeenCalledOnce();
  });
});
