/*
 * Runs regenerateCountSheet against the database module and a store built by makeStore, replacing
 * just the back-end with functions that return or refuse a Response. countWithItems fills both
 * sides for count C1, the thunk is dispatched, and then database and store are read back. Success
 * must replace the sheet and clear the scans; a failed download must leave both sides as they
 * were. The database is deleted around each test, so no count carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { keyFromProduct, SessionType } from "../common";
import {
  createSession,
  deleteDatabase,
  getAllDiscrepancyComments,
  getCycleCountById,
  getScanItemCount,
  saveDiscrepancyReportComment,
  writeCycleCountsPage,
  writeScanItem,
} from "../database";
import { NetworkError } from "../network";
import { initialCycleCountState, initialScanSessionState, makeStore } from "../store";
import { sessionItem } from "../store/testFixtures";
import { regenerateCountSheet } from "./CountSheetRegenerate";

/**
 * One line in the back-end's field names; the store is expected to hold it as sku "NEW", lot "L7"
 * and quantity 3.
 */
const ROW = {
  itemNumber: "NEW",
  itemLotNum: "L7",
  itemUOM: "EA",
  itemDescription: "New line",
  itemSerialNum: null,
  itemCount: 3,
  hardCommit: "0",
};

/** A back-end answering pages in turn; an empty page ends the download. */
function pages(...bodies: unknown[][]) {
  // Counts the requests of one download: with pages([ROW]) the first gets the row, and the second
  // runs past the end and gets [].
  let call = 0;
  return async () => new Response(JSON.stringify(bodies[call++] ?? []));
}

const offline = async (): Promise<Response> => {
  throw new NetworkError(
    "Device Offline",
    "Device is offline. Connect to the network and try again.",
    null,
    true,
  );
};

/**
 * Shared by the database and the store, so both describe the same product.
 */
const scanned = sessionItem({ _id: "00000000-0000-4000-8000-000000000001", sku: "OLD" });

/**
 * Stores two items that differ by _id but share a product key. The database therefore counts 2,
 * while the store's map, keyed by product, holds 1; the failure test expects exactly these
 * numbers.
 */
async function countWithItems() {
  await writeCycleCountsPage([{ countId: "C1", shipTo: "01", cac: "803", erpSource: "jde" }]);
  await createSession("C1", "u1", SessionType.CYCLE_COUNT, { cac: "803", shipTo: "01", name: "A" });
  await writeScanItem("C1", { ...scanned }, true);
  await writeScanItem("C1", { ...scanned, _id: "00000000-0000-4000-8000-000000000002" }, false);
  await saveDiscrepancyReportComment("C1", keyFromProduct(scanned), "note");
  return makeStore({
    cycleCount: { ...initialCycleCountState, _id: "C101", countId: "C1", erpSource: "jde" },
    scanSession: {
      ...initialScanSessionState,
      sessionId: "C1",
      sessionType: SessionType.CYCLE_COUNT,
      data: new Map([[keyFromProduct(scanned), scanned]]),
    },
    countSheet: [{ sku: "OLD", uom: "EA", quantity: 1 }],
  });
}

beforeEach(() => deleteDatabase());
afterEach(() => deleteDatabase());

describe("regenerateCountSheet", () => {
  it("stores the new sheet, then deletes every item and note and empties the session", async () => {
    const store = await countWithItems();
    const lookup = async () => [];
    await store.dispatch(regenerateCountSheet({ get: pages([ROW]), username: "rep", lookup }));

    expect((await getCycleCountById("C1"))?.countSheet.map((line) => line.sku)).toEqual(["NEW"]);
    expect(await getScanItemCount("C1")).toBe(0);
    expect(await getAllDiscrepancyComments("C1")).toEqual({});
    expect(store.getState().scanSession.data.size).toBe(0);
    expect(store.getState().countSheet).toMatchObject([{ sku: "NEW", lot: "L7", quantity: 3 }]);
  });

  it.each([
    { why: "offline", get: offline },
    { why: "a page that is not JSON", get: async () => new Response("<html>") },
  ])("deletes nothing when the download fails: $why", async ({ get }) => {
    const store = await countWithItems();
    await expect(store.dispatch(regenerateCountSheet({ get, username: "rep" }))).rejects.toThrow();
    expect(await getScanItemCount("C1")).toBe(2);
    expect(await getAllDiscrepancyComments("C1")).toEqual({ OLDL1EA: "note" });
    expect(store.getState().scanSession.data.size).toBe(1);
    expect(store.getState().countSheet).toMatchObject([{ sku: "OLD" }]);
  });
});
