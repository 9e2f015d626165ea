/*
 * Runs the session operations against a real store and the session database, checking what each
 * dispatch completes with and, for the item changes, what is stored. Every test starts from a
 * freshly stored session with one stored item, and the database is deleted again afterwards so
 * that nothing carries over. The second suite covers refused writes: the session is made
 * unwritable, or never opened, and the call must reject without changing the scan list or the
 * notes.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  deleteDatabase,
  getScanItems,
  loadFromSession,
  updateSession,
  writeScanItem,
} from "../database";
import { ACTIONS, creators } from "./actions";
import {
  addBarcodeHighlight,
  changeAggregationType,
  deleteViewChangesData,
  editSessionNotes,
  saveSignature,
  toggleMoreInfoFromInlineViewChanges,
  updateValueFromInlineViewChanges,
} from "./sessionOperations";
import { makeStore } from "./store";
import { sessionItem, storeOpenSession } from "./testFixtures";

const SESSION = "803_100_ops";
const FIRST_ID = "0b4c7a36-5a1e-4f39-9d8e-3e7c1a2b4d01";

/**
 * The list gets two items, while the setup stores just the first; the second shows whether order
 * and neighbours survive. LOAD_SESSION supplies the id that the operations read from the slice
 * before they write.
 */
function storeWithItems() {
  const store = makeStore();
  store.dispatch(
    creators.SCAN_SESSION.LOAD_SESSION({
      sessionId: SESSION,
      sessionType: "scan_only",
      closeDate: null,
    }),
  );
  store.dispatch(
    creators.SCAN_SESSION.LOAD_SESSION_SCAN_DATA(
      new Map([
        ["123L1EA", sessionItem({ _id: FIRST_ID })],
        ["456L1EA", sessionItem({ _id: "b", sku: "456" })],
      ]),
    ),
  );
  return store;
}

beforeEach(async () => {
  await deleteDatabase();
  await storeOpenSession(SESSION);
  await writeScanItem(SESSION, { ...sessionItem({ _id: FIRST_ID }) }, true);
});
afterEach(() => deleteDatabase());

const S = ACTIONS.SCAN_SESSION;

describe("session operations", () => {
  it("inline steps and toggles keep the item's place; delete removes it", async () => {
    const store = storeWithItems();
    let session = await store.dispatch(
      updateValueFromInlineViewChanges(S.INCREASE_QUANTITY_INLINE, "123L1EA"),
    );
    session = await store.dispatch(
      toggleMoreInfoFromInlineViewChanges(S.TOGGLE_MORE_INFO_INLINE, "123L1EA"),
    );
    expect([...session.data.keys()]).toEqual(["123L1EA", "456L1EA"]);
    expect(session.data.get("123L1EA")).toMatchObject({ quantity: 2, isMoreInfoExpanded: true });
    // A one-element array also checks the length: the step rewrote the stored record instead of
    // adding another.
    expect([...(await getScanItems(SESSION, true)).values()]).toMatchObject([{ quantity: 2 }]);
    // The operation reads the item's _id before its dispatch takes the item off the list, because
    // the stored record is deleted by that id.
    session = await store.dispatch(deleteViewChangesData("123L1EA"));
    expect([...session.data.keys()]).toEqual(["456L1EA"]);
    expect((await getScanItems(SESSION, true)).size).toBe(0);
  });

  it("complete with the slice their table names", async () => {
    const store = storeWithItems();
    // The result is read back from the slice, so 300 characters come back as 250, and that cut
    // text is also what gets stored.
    expect(await store.dispatch(editSessionNotes("n".repeat(300)))).toHaveLength(250);
    const camera = await store.dispatch(addBarcodeHighlight(7, true));
    expect(camera.scannedBarcodes.get("7")).toEqual({ isCheckedIn: false, isGtin: true });
    const fields = { name: "Ann", role: "Rep" };
    const signature = await store.dispatch(saveSignature(fields));
    expect(signature).toMatchObject(fields);
    expect(await store.dispatch(changeAggregationType({ data: "Lot" }))).toBe(
      store.getState().countSheet,
    );
    expect(store.getState().discrepancyReport.aggregationType).toBe("Lot");
  });
});

describe("a write into a session that is not open", () => {
  const closeIt = () => updateSession(SESSION, { closeDate: new Date() });
  const forgetIt = async () => {
    await deleteDatabase();
  };
  const pendIt = () =>
    updateSession(SESSION, {
      transmission: { key: "k", url: "u", body: {}, preparedDate: new Date() },
    });

  it.each([
    ["a closed session", closeIt, /is closed/],
    ["a session no longer stored", forgetIt, /was not found/],
    ["a session whose transmission is under way", pendIt, /is being transmitted/],
  ])("is refused for %s, and the list stays as it was", async (_, makeNotOpen, message) => {
    const store = storeWithItems();
    // This changes the database alone. The store still holds the session as loaded, with a null
    // closeDate, so the refusal has to come from the stored record.
    await makeNotOpen();
    const before = store.getState().scanSession.data;
    await expect(
      store.dispatch(updateValueFromInlineViewChanges(S.INCREASE_QUANTITY_INLINE, "123L1EA")),
    ).rejects.toThrow(message);
    await expect(store.dispatch(deleteViewChangesData("123L1EA"))).rejects.toThrow(message);
    await expect(store.dispatch(editSessionNotes("late"))).rejects.toThrow(message);
    // Compared by content, because a refused item change dispatches the earlier items again.
    expect(store.getState().scanSession.data).toEqual(before);
    expect(store.getState().scanSession.notes).toBe("");
  });

  it("is refused when no session is open at all (a screen reached after Close Session)", async () => {
    const store = makeStore();
    await expect(store.dispatch(editSessionNotes("x"))).rejects.toThrow(/No session is open/);
    expect(await loadFromSession("")).toEqual([]);
  });
});
