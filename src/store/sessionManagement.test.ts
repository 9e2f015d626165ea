/*
 * Runs the deleting, opening, renaming and starting of sessions through the database functions,
 * while a `post` function passed in by the test plays the back-end. A case writes its records,
 * calls the operation, then reads the result back from the database or from a newly made store.
 * Items are stored under a blind or a non-blind flag, and many cases turn on which of the two sets
 * is kept or shown.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  createSession,
  deleteDatabase,
  getScanItemCount,
  getScanItems,
  loadFromSession,
  lockBlindCount,
  updateSession,
  writeCountSheetForCycleCount,
  writeCycleCountsPage,
  writeScanItem,
} from "../database";
import { NetworkError } from "../network";
import { creators, makeStore } from ".";
import {
  deleteStoredSession,
  OFFLINE_DELETE_MESSAGE,
  openStoredSession,
  renameSession,
} from "./sessionManagement";
import { startSession, uniqueSessionId } from "./sessionStart";

// Clearing beforehand removes what an aborted run may have left, and clearing afterwards leaves
// nothing for later tests. Returning the promise makes the runner wait for it.
beforeEach(() => deleteDatabase());
afterEach(() => deleteDatabase());

const ACCOUNT = { cac: "200001", shipTo: "3000", name: "Leeds", location: "Theatre" };
const DEST = { cac: "200007", shipTo: "3007", name: "Hamburg", location: null };
/**
 * Pads the number to twelve digits, so `uuid(1)` ends in 000000000001. Different numbers give
 * different, well-formed ids.
 */
const uuid = (n: number) => `6f1c2d3e-4b5a-4c6d-8e7f-${String(n).padStart(12, "0")}`;
const item = (n: number, lot: string, quantity = 1) => ({
  _id: uuid(n),
  sku: "FS-1",
  uom: "EA",
  lot,
  quantity,
});

/**
 * Sets up an open count in its blind phase. The sheet's key "SC13000" is the count id SC1 followed
 * by the ship-to 3000. The sheet expects 4 of lot L1 while 3 were counted, so a test can tell the
 * two sources apart.
 */
async function blindCountWithItems() {
  await writeCycleCountsPage([
    { countId: "SC1", cac: "200001", shipTo: "3000", country: "GB", erpSource: "jde" },
  ]);
  await writeCountSheetForCycleCount("SC13000", [
    { sku: "FS-1", uom: "EA", lot: "L1", quantity: 4 },
  ]);
  await createSession("SC1", "u1", "cycle_count", ACCOUNT);
  await writeScanItem("SC1", item(1, "L1", 3), true);
}

/**
 * This text differs from `OFFLINE_DELETE_MESSAGE`, so the offline case below shows that the
 * error's own message is replaced.
 */
const offline = () =>
  new NetworkError(
    "Device Offline",
    "Device is offline. Connect to the network and try again.",
    null,
    true,
  );
const refused = () =>
  NetworkError.fromResponse(new Response(null, { status: 500 })) as NetworkError;

describe("deleting a session", () => {
  it("releases an open count on the back-end, then deletes it", async () => {
    await blindCountWithItems();
    const posted: unknown[][] = [];
    const post = async (...args: unknown[]) => {
      posted.push(args);
      return new Response(null, { status: 200 });
    };
    expect(await deleteStoredSession({ id: "SC1", type: "cycle_count" }, post)).toEqual({
      kind: "deleted",
    });
    // Exactly one call with a single argument is expected. The pattern is fixed only at its end,
    // so the address before the path does not matter.
    expect(posted).toEqual([
      [expect.stringMatching(/\/brelm\/mobile\/scheduled-count\/SC1\/unlock$/)],
    ]);
    expect(await loadFromSession("SC1")).toEqual([]);
    // The count was still in its blind phase, so its blind items are deleted too.
    expect(await getScanItemCount("SC1")).toBe(0);
  });

  it.each([
    {
      why: "offline",
      failure: offline(),
      title: "Device Offline",
      message: OFFLINE_DELETE_MESSAGE,
    },
    {
      why: "refused",
      failure: refused(),
      title: "Error",
      message: "An error occurred, please try again later.",
    },
  ])("keeps an open count when the release is $why", async ({ failure, title, message }) => {
    await blindCountWithItems();
    const post = async (): Promise<Response> => {
      throw failure;
    };
    // The release runs before anything is deleted. Its failure therefore comes back as a refusal
    // with title and message, not as a thrown error, and both the session and its item are still
    // there.
    expect(await deleteStoredSession({ id: "SC1", type: "cycle_count" }, post)).toEqual({
      kind: "refused",
      title,
      message,
    });
    expect(await loadFromSession("SC1")).toHaveLength(1);
    expect(await getScanItemCount("SC1")).toBe(1);
  });

  it.each([
    { type: "cycle_count", closeDate: new Date(), why: "a closed count needs no release" },
    { type: "scan_only", closeDate: null, why: "scan only" },
    { type: "inventory_transfer_loaner", closeDate: null, why: "a transfer" },
  ])("deletes at once, offline too: $why", async ({ type, closeDate }) => {
    await createSession("S1", "u1", type, ACCOUNT);
    await writeScanItem("S1", item(1, "L1"), true);
    // This `post` throws whenever it is called, and a failed release would give "refused". The
    // outcome "deleted" therefore proves that no release was tried.
    const post = async (): Promise<Response> => {
      throw offline();
    };
    expect(await deleteStoredSession({ id: "S1", type, closeDate }, post)).toEqual({
      kind: "deleted",
    });
    expect(await loadFromSession("S1")).toEqual([]);
    expect(await getScanItemCount("S1")).toBe(0);
  });

  it("keeps the blind items of a count deleted after its blind phase", async () => {
    await blindCountWithItems();
    // Ending the blind phase is what makes the deletion keep the blind items. The close date then
    // spares the count the release, so the throwing `post` is never reached.
    await lockBlindCount("SC1");
    await updateSession("SC1", { closeDate: new Date() });
    await deleteStoredSession(
      { id: "SC1", type: "cycle_count", closeDate: new Date() },
      async () => {
        throw offline();
      },
    );
    // The blind item stays as a record, while the non-blind copies and the session itself are
    // gone.
    expect([...(await getScanItems("SC1", true)).values()].map((kept) => kept.lot)).toEqual(["L1"]);
    expect((await getScanItems("SC1", false)).size).toBe(0);
    expect(await loadFromSession("SC1")).toEqual([]);
  });
});

describe("opening a stored session", () => {
  it("opens a blind count with its blind items, sheet and count", async () => {
    await blindCountWithItems();
    const store = makeStore();
    const [session] = await loadFromSession("SC1");
    const opened = await store.dispatch(openStoredSession(session));
    expect(opened).toEqual({ path: "/cycle-count/view-changes", state: { isEditMode: false } });
    const state = store.getState();
    // The quantity 3 comes from the counted item and not from the sheet, which says 4.
    expect([...state.scanSession.data.values()].map((entry) => entry.quantity)).toEqual([3]);
    expect(state.cycleCount).toMatchObject({ countId: "SC1", isBlindCount: true });
    expect(state.countSheet).toEqual([expect.objectContaining({ lot: "L1", quantity: 4 })]);
    expect(state.fromAccount).toMatchObject(ACCOUNT);
  });

  it("after the lock shows the non-blind copies, changed after the lock, not the blind ones", async () => {
    await blindCountWithItems();
    await lockBlindCount("SC1");
    const copies = await getScanItems("SC1", false);
    const [copy] = copies.values();
    // Only the non-blind copy is raised to 7; the blind item keeps its 3. Seeing 7 in the store
    // therefore shows that the second load replaced the first.
    await writeScanItem("SC1", { ...copy, quantity: 7 }, false);
    const store = makeStore();
    const [session] = await loadFromSession("SC1");
    await store.dispatch(openStoredSession(session));
    const state = store.getState();
    expect([...state.scanSession.data.values()].map((entry) => entry.quantity)).toEqual([7]);
    expect(state.cycleCount.isBlindCount).toBe(false);
  });

  // No count record is written here, so opening falls back to the initial count state with the
  // session's id. That state is blind, so the blind item is the one shown.
  it("opens a count whose record is gone as an empty blind count", async () => {
    await createSession("GONE", "u1", "cycle_count", ACCOUNT);
    await writeScanItem("GONE", item(1, "L1"), true);
    const store = makeStore();
    await store.dispatch(openStoredSession((await loadFromSession("GONE"))[0]));
    expect(store.getState().cycleCount).toMatchObject({ countId: "GONE", isBlindCount: true });
    expect(store.getState().scanSession.data.size).toBe(1);
  });

  it("opens a closed transfer read-only, with both accounts, notes and items", async () => {
    await createSession("T1", "u1", "inventory_transfer_consignment", ACCOUNT, DEST);
    await updateSession("T1", { closeDate: new Date(2026, 0, 5), notes: "Loan kit" });
    await writeScanItem("T1", item(1, "L1", 2), true);
    // An item with quantity 0 is stored but must not appear in the opened list, which holds only
    // L1.
    await writeScanItem("T1", item(2, "L0", 0), true);
    const store = makeStore();
    const opened = await store.dispatch(openStoredSession((await loadFromSession("T1"))[0]));
    // `isEditMode: true` means read-only here and follows from the close date. Months count from
    // 0, so `new Date(2026, 0, 5)` is shown as 05-01-2026.
    expect(opened).toEqual({
      path: "/inventory-transfer/view-changes",
      state: { isEditMode: true },
    });
    const state = store.getState();
    expect(state.scanSession).toMatchObject({ notes: "Loan kit", closeDate: "05-01-2026" });
    expect([...state.scanSession.data.values()].map((entry) => entry.lot)).toEqual(["L1"]);
    expect(state.toAccount).toMatchObject(DEST);
  });

  it("forgets a count held by the store before opening a scan-only session", async () => {
    const store = makeStore();
    // Leaves another count in the store. Opening a scan-only session selects no count of its own,
    // so without the reset at the start SC9 would stay selected.
    store.dispatch(creators.CYCLE_COUNT.SELECT_COUNT({ countId: "SC9", isBlindCount: false }));
    await createSession("S1", "u1", "scan_only", ACCOUNT);
    const opened = await store.dispatch(openStoredSession((await loadFromSession("S1"))[0]));
    expect(opened.path).toBe("/simple-scan/view-changes");
    expect(store.getState().cycleCount.countId).toBe("");
  });
});

describe("renaming", () => {
  it("sets the custom name and keeps the id", async () => {
    await createSession("S1", "u1", "scan_only", ACCOUNT);
    await renameSession("S1", "Theatre store");
    expect((await loadFromSession("S1"))[0]).toMatchObject({
      id: "S1",
      customName: "Theatre store",
    });
  });
});

describe("starting a session", () => {
  // The plain id and the one ending in _2 are taken, so the next is _3. A free id comes back
  // without a suffix.
  it("gives the next free suffix when the generated id exists", async () => {
    const taken = new Set(["200001_957", "200001_957_2"]);
    expect(await uniqueSessionId("200001_957", async (id) => taken.has(id))).toBe("200001_957_3");
    expect(await uniqueSessionId("200001_958", async (id) => taken.has(id))).toBe("200001_958");
  });

  it("never takes over a session with the same generated name", async () => {
    const store = makeStore();
    store.dispatch(creators.ACCOUNT.EDIT_ACCOUNT(ACCOUNT));
    store.dispatch(creators.TO_ACCOUNT.EDIT_ACCOUNT(DEST));
    // 1:23:45 and 12:34:05 both spell "12345".
    await createSession("200001_12345", "u1", "scan_only", ACCOUNT);
    await writeScanItem("200001_12345", item(1, "L1"), true);
    const id = await store.dispatch(
      startSession("inventory_transfer_loaner", "u1", new Date(2026, 0, 1, 12, 34, 5)),
    );
    expect(id).toBe("200001_12345_2");
    const [created] = await loadFromSession(id);
    expect(created).toMatchObject({ type: "inventory_transfer_loaner", moveToAccount: DEST });
    // The older session must keep its type and its one item; reusing its id would have mixed the
    // two sessions.
    expect((await loadFromSession("200001_12345"))[0].type).toBe("scan_only");
    expect(await getScanItemCount("200001_12345")).toBe(1);
    expect(store.getState().scanSession).toMatchObject({
      sessionId: id,
      sessionType: "inventory_transfer_loaner",
      closeDate: null,
    });
  });

  it("stores no destination for a scan-only session", async () => {
    const store = makeStore();
    store.dispatch(creators.ACCOUNT.EDIT_ACCOUNT(ACCOUNT));
    const id = await store.dispatch(startSession("scan_only", "u1", new Date(2026, 0, 1, 9, 5, 7)));
    // Hour, minute and second are joined without leading zeros, so 9:05:07 becomes 957 after the
    // account number.
    expect(id).toBe("200001_957");
    expect((await loadFromSession(id))[0].moveToAccount).toBeUndefined();
  });
});
