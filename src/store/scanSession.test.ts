/*
 * Runs the session slice through a real store: each test seeds the slices it needs, dispatches one
 * or more actions, then reads the slice back. Check-ins take their item from the form seeded in
 * the store, so the form given to the notify function mostly supplies a payload that the result
 * must not depend on. Most checks look at the map's keys, because their order is the order of the
 * list. Checks with toBe compare references: an action that changes nothing must hand back the
 * very same state object.
 */
import { describe, expect, it } from "vitest";
import type { SessionItem } from "../common";
import { ACTIONS, creators } from "./actions";
import {
  initialScanSessionState,
  notifyCheckInScanFromCamera,
  notifyCheckInScanFromEdit,
  notifyCheckInScanFromManual,
} from "./scanSession";
import type { RootState, ScanSessionState } from "./state";
import { makeStore } from "./store";
import { cameraForm, editForm, manualForm, sessionItem } from "./testFixtures";

const S = ACTIONS.SCAN_SESSION;

/**
 * Seeds an open session whose items sit under the keys of keyOf. Two items with the same sku, lot,
 * unit and serial would collapse into one entry, the later one winning, so tests that need two
 * lines vary one of these.
 */
function sessionWith(...items: SessionItem[]): ScanSessionState {
  return {
    ...initialScanSessionState,
    sessionId: "803_957",
    sessionType: "scan_only",
    data: new Map(items.map((item) => [keyOf(item), item])),
  };
}

/**
 * Joins sku, lot, unit and serial in that order: 123, L1, EA and S1 give "123L1EAS1". It has to
 * agree with the key the reducer computes, or a check-in would add a second line instead of
 * finding the seeded one.
 */
function keyOf(item: SessionItem): string {
  return `${item.sku}${item.lot ?? ""}${item.uom}${item.serial ?? ""}`;
}

function storeWith(state: Partial<RootState>) {
  return makeStore(state);
}

/**
 * A Map lists its keys in insertion order, so this shows both which lines exist and which was
 * stored last.
 */
const keys = (state: ScanSessionState) => [...state.data.keys()];

describe("check-in from the camera", () => {
  it("stamps the check-in time, also when the caller gives none", () => {
    const store = storeWith({ cameraScanner: cameraForm() });
    store.dispatch(notifyCheckInScanFromCamera(cameraForm(), new Date("2024-01-01T10:00:00Z")));
    expect(store.getState().scanSession.data.get("123L1EA")?.createdDate).toBe(
      "2024-01-01T10:00:00.000Z",
    );
    // The camera form in the store still holds the product after the first check-in, so this one
    // finds the same key and 1 + 1 gives 2. No time is passed, hence only the ISO shape of the
    // stamp can be checked.
    store.dispatch(notifyCheckInScanFromCamera(cameraForm()));
    const item = store.getState().scanSession.data.get("123L1EA");
    expect(item?.quantity).toBe(2);
    expect(item?.createdDate).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  });

  // The quantities add up, 1 + 3 = 4, while the id stays that of the stored item and the creation
  // time becomes that of the latest check-in. The line starts first and ends up behind "999XEA",
  // as a repeated check-in counts as the most recent.
  it("two check-ins of quantities 1 and 3 give 4 under the first id, last in the order", () => {
    const other = sessionItem({ _id: "other", sku: "999", lot: "X" });
    const store = storeWith({
      scanSession: sessionWith(sessionItem({ _id: "first", quantity: 1 }), other),
      cameraScanner: cameraForm({ _id: "second", quantity: 3 }),
    });
    // The payload is a default form; the id "second" and the quantity 3 come from the form in the
    // store.
    store.dispatch(notifyCheckInScanFromCamera(cameraForm(), new Date("2024-02-02T10:00:00Z")));
    const state = store.getState().scanSession;
    expect(keys(state)).toEqual(["999XEA", "123L1EA"]);
    expect(state.data.get("123L1EA")).toMatchObject({
      _id: "first",
      quantity: 4,
      createdDate: "2024-02-02T10:00:00.000Z",
    });
  });

  // A check-in builds a fresh item from the form's product fields and does not spread the stored
  // one, so whatever the form does not supply is gone. The camera supplies no notes.
  it("drops the notes and the expanded flag of the item it adds to", () => {
    const store = storeWith({
      scanSession: sessionWith(sessionItem({ checkInNotes: "def", isMoreInfoExpanded: true })),
      cameraScanner: cameraForm(),
    });
    store.dispatch(notifyCheckInScanFromCamera(cameraForm()));
    const item = store.getState().scanSession.data.get("123L1EA");
    expect(item).not.toHaveProperty("checkInNotes");
    expect(item).not.toHaveProperty("isMoreInfoExpanded");
  });

  // The serial is part of the key, so S2 does not find the line of S1 and nothing is added up.
  it("keeps each serial number on its own line", () => {
    const store = storeWith({
      scanSession: sessionWith(sessionItem({ serial: "S1" })),
      cameraScanner: cameraForm({ serial: "S2" }),
    });
    store.dispatch(notifyCheckInScanFromCamera(cameraForm()));
    expect(keys(store.getState().scanSession)).toEqual(["123L1EAS1", "123L1EAS2"]);
  });

  // State and payload carry different lots on purpose: the key shows which of the two forms was
  // read.
  it("reads the form as it was before the dispatch, not the payload", () => {
    const store = storeWith({ cameraScanner: cameraForm({ lot: "FROM-STATE" }) });
    store.dispatch(notifyCheckInScanFromCamera(cameraForm({ lot: "FROM-PAYLOAD" })));
    expect(keys(store.getState().scanSession)).toEqual(["123FROM-STATEEA"]);
  });
});

describe("check-in from the manual form", () => {
  // Stored notes come first and typed ones are joined on without a separator, then the whole is
  // trimmed and cut. In the third case 90 + 20 = 110 characters become 100, so ten of the typed
  // ones survive.
  it.each<{ stored?: string; typed: string; expected: string; why: string }>([
    { stored: "def", typed: "abc", expected: "defabc", why: "new notes follow the stored ones" },
    { typed: "  abc ", expected: "abc", why: "trimmed, no stored item" },
    {
      stored: "a".repeat(90),
      typed: "b".repeat(20),
      expected: `${"a".repeat(90)}${"b".repeat(10)}`,
      why: "cut at 100",
    },
    { stored: "", typed: "", expected: "", why: "no notes at all" },
  ])("$why", ({ stored, typed, expected }) => {
    // An undefined stored note means no stored item at all, which is a different case from an item
    // with empty notes.
    const existing = stored === undefined ? [] : [sessionItem({ checkInNotes: stored })];
    const store = storeWith({
      scanSession: sessionWith(...existing),
      manualScanner: manualForm({ checkInNotes: typed, quantity: 2 }),
    });
    store.dispatch(notifyCheckInScanFromManual(manualForm()));
    const item = store.getState().scanSession.data.get("123L1EA");
    expect(item?.checkInNotes).toBe(expected);
    // A seeded item has quantity 1, so the number of existing items doubles as their quantity: 1 +
    // 2 = 3 with one, 0 + 2 = 2 without.
    expect(item?.quantity).toBe(existing.length + 2);
    // The stored id wins over the form's id, which is used for a new line.
    expect(item?._id).toBe(existing.length ? "id-stored" : "id-manual");
  });
});

describe("check-in from the edit form", () => {
  // The edited item stands first, so a move to the end is visible in the key order.
  const first = sessionItem({ _id: "a", quantity: 5, createdDate: "2024-01-01T08:00:00.000Z" });
  const second = sessionItem({ _id: "b", sku: "456", lot: "L9" });

  // Both cases remove the line under the form's old key, "123L1EA", before storing the new one.
  // With lot L2 the new key differs; with the quantity alone changed it is the same key, yet the
  // line still moves behind "456L9EA".
  it.each<{ edit: Parameters<typeof editForm>[0]; order: string[]; why: string }>([
    {
      edit: { _id: "a", lot: "L2", quantity: 5 },
      order: ["456L9EA", "123L2EA"],
      why: "new lot moves to the new key at the end",
    },
    {
      edit: { _id: "a", quantity: 2 },
      order: ["456L9EA", "123L1EA"],
      why: "quantity only: same key, replaced, moved last",
    },
  ])("$why", ({ edit, order }) => {
    const store = storeWith({
      scanSession: sessionWith(first, second),
      editItem: editForm({ createdDate: first.createdDate, ...edit }),
    });
    // The time passed here must not show up in the result: the edit form carries the item's own
    // creation date, and that one is kept.
    store.dispatch(notifyCheckInScanFromEdit(editForm(), new Date("2030-01-01T00:00:00Z")));
    const state = store.getState().scanSession;
    expect(keys(state)).toEqual(order);
    // The edited line is stored last, so the second expected key is the one to look up.
    const edited = state.data.get(order[1]);
    expect(edited).toMatchObject({
      _id: "a",
      quantity: edit?.quantity,
      createdDate: first.createdDate,
    });
    // The removed item is reported as it was before the edit, also when the key stays the same.
    expect(state.deletedValue).toEqual(first);
  });

  // Editing 123/L1 into 456/L9 lands on a key that is already taken. The old line is removed and
  // the one under the new key is overwritten, so one line is left with quantity 7 and the edited
  // item's id, not a sum as in a camera or manual check-in.
  it("replaces another item under the new key without adding quantities", () => {
    const store = storeWith({
      scanSession: sessionWith(first, second),
      editItem: editForm({ _id: "a", sku: "456", lot: "L9", quantity: 7 }),
    });
    store.dispatch(notifyCheckInScanFromEdit(editForm()));
    const state = store.getState().scanSession;
    expect(keys(state)).toEqual(["456L9EA"]);
    expect(state.data.get("456L9EA")).toMatchObject({ _id: "a", quantity: 7 });
  });

  // The slice starts with an earlier deleted value, so null proves that the edit overwrites it and
  // does not merely leave it unset.
  it("reports no deleted value when the old key names no item", () => {
    const store = storeWith({
      scanSession: { ...sessionWith(second), deletedValue: first },
      editItem: editForm({ oldKey: "GONE" }),
    });
    store.dispatch(notifyCheckInScanFromEdit(editForm()));
    expect(store.getState().scanSession.deletedValue).toBeNull();
  });

  // Clearing the deleted value must not touch the items, hence the size check.
  it("forgets the deleted value once the screen has removed it", () => {
    const store = storeWith({ scanSession: { ...sessionWith(second), deletedValue: first } });
    store.dispatch(creators.SCAN_SESSION.RESET_DELETED_VALUE());
    expect(store.getState().scanSession.deletedValue).toBeNull();
    expect(store.getState().scanSession.data.size).toBe(1);
  });
});

// Unlike a check-in, an inline change leaves the line where it stands, so the list does not jump
// under the user's finger. The changed item is the first of two, which would show any move.
describe("inline changes", () => {
  const items = [sessionItem({ _id: "a", quantity: 1 }), sessionItem({ _id: "b", sku: "456" })];

  it.each<{ type: string; expected: Partial<SessionItem>; why: string }>([
    { type: S.INCREASE_QUANTITY_INLINE, expected: { quantity: 2 }, why: "increase" },
    {
      type: S.DECREASE_QUANTITY_INLINE,
      expected: { quantity: 0 },
      why: "decrease from 1 gives 0, item stays",
    },
    {
      type: S.TOGGLE_MORE_INFO_INLINE,
      expected: { isMoreInfoExpanded: true },
      why: "unset flag toggles on",
    },
  ])("$why, in place", ({ type, expected }) => {
    const store = storeWith({ scanSession: sessionWith(...items) });
    // The type varies by case, so the action is written by hand instead of through a creator; the
    // payload is the bare key.
    store.dispatch({ type, payload: "123L1EA" });
    const state = store.getState().scanSession;
    expect(keys(state)).toEqual(["123L1EA", "456L1EA"]);
    expect(state.data.get("123L1EA")).toMatchObject(expected);
  });

  // Same reference, not just equal content: a copy here would make the root state change and
  // redraw screens for nothing.
  it("leaves the session as it is for a key that is not in the map", () => {
    const store = storeWith({ scanSession: sessionWith(...items) });
    const before = store.getState().scanSession;
    store.dispatch(creators.SCAN_SESSION.INCREASE_QUANTITY_INLINE("NOPE"));
    store.dispatch(creators.SCAN_SESSION.TOGGLE_MORE_INFO_INLINE("NOPE"));
    expect(store.getState().scanSession).toBe(before);
  });
});

describe("loading and resetting", () => {
  // The item with quantity 0 is dropped. The other three describe the same product but stay three
  // lines, because the loaded keys are kept and not computed again.
  it("keeps stored items with a quantity above 0 and rewrites their expiry as display text", () => {
    const store = storeWith({});
    const loaded = new Map<string, SessionItem>([
      ["k1", sessionItem({ _id: "1", expiration: "2030-06-15T00:00:00.000Z" })],
      ["k0", sessionItem({ _id: "0", quantity: 0 })],
      ["k2", sessionItem({ _id: "2", expiration: "01-02-2031" })],
      ["k3", sessionItem({ _id: "3", expiration: "not a date" })],
    ]);
    store.dispatch(creators.SCAN_SESSION.LOAD_SESSION_SCAN_DATA(loaded));
    const data = store.getState().scanSession.data;
    expect([...data.keys()]).toEqual(["k1", "k2", "k3"]);
    // Midnight UTC is still the 14th in time zones west of Greenwich, so both days are accepted.
    expect(data.get("k1")?.expiration).toMatch(/^1[45]-06-2030$/);
    // Text already in display form, day-month-year, comes through unchanged, while text that is no
    // date becomes null.
    expect(data.get("k2")?.expiration).toBe("01-02-2031");
    expect(data.get("k3")?.expiration).toBeNull();
    // The caller's items must stay as they were; the reducer rewrites the expiry on copies.
    expect(loaded.get("k1")?.expiration).toBe("2030-06-15T00:00:00.000Z");
  });

  // The record has neither notes nor items, so both stay, and a field the slice does not know is
  // not taken over.
  it("replaces only the fields the session record names", () => {
    const store = storeWith({ scanSession: { ...sessionWith(sessionItem()), notes: "kept" } });
    const closeDate = new Date("2024-05-01T00:00:00Z");
    store.dispatch({
      type: S.LOAD_SESSION,
      payload: { sessionId: "C-1", sessionType: "cycle_count", closeDate, unknownField: 1 },
    });
    const state = store.getState().scanSession;
    expect(state).toMatchObject({
      sessionId: "C-1",
      sessionType: "cycle_count",
      closeDate,
      notes: "kept",
    });
    expect(state.data.size).toBe(1);
    expect(state).not.toHaveProperty("unknownField");
  });

  // Saving clears the slice just as discarding does: id, type, items and notes all go back to
  // their initial values.
  it.each([S.DISCARD_SESSION, S.SAVE_SESSION])("%s empties the whole session", (type) => {
    const store = storeWith({ scanSession: { ...sessionWith(sessionItem()), notes: "n" } });
    store.dispatch({ type });
    expect(store.getState().scanSession).toEqual(initialScanSessionState);
  });

  // Emptying the items leaves the session itself open, with its id and notes.
  it("reset of the scan data empties the items and keeps everything else", () => {
    const store = storeWith({ scanSession: { ...sessionWith(sessionItem()), notes: "n" } });
    store.dispatch(creators.SCAN_SESSION.RESET_SESSION_SCAN_DATA());
    expect(store.getState().scanSession).toMatchObject({ sessionId: "803_957", notes: "n" });
    expect(store.getState().scanSession.data.size).toBe(0);
  });

  // A known key removes one line and leaves the other; an unknown key returns the same state
  // object.
  it("delete removes the entry of the key, and nothing for an unknown key", () => {
    const store = storeWith({ scanSession: sessionWith(sessionItem(), sessionItem({ sku: "9" })) });
    store.dispatch(creators.SCAN_SESSION.DELETE_ITEM({ data: "123L1EA" }));
    expect(keys(store.getState().scanSession)).toEqual(["9L1EA"]);
    const before = store.getState().scanSession;
    store.dispatch(creators.SCAN_SESSION.DELETE_ITEM({ data: "NOPE" }));
    expect(store.getState().scanSession).toBe(before);
  });
});

describe("notes and signatures", () => {
  // Notes of 300 characters are cut to 250, shorter ones are kept whole, and a missing payload is
  // stored as empty text.
  it.each([
    ["x".repeat(300), 250],
    ["short", 5],
    [undefined, 0],
  ])("notes %#: stored with length %i", (text, length) => {
    const store = storeWith({});
    store.dispatch({ type: S.EDIT_SESSION_NOTES, payload: text });
    expect(store.getState().scanSession.notes).toHaveLength(length);
  });

  const signature = {
    _id: "s1",
    signatureType: "sales_rep",
    name: "Ann",
    role: "Rep",
    email: "a@b.c",
  };

  // Replacing an entry of a Map keeps its place, so "sales_rep" stays first even though it was
  // written last.
  it("stores a signature under its type, replacing an earlier one of that type", () => {
    const store = storeWith({});
    store.dispatch(creators.SCAN_SESSION.UPDATE_SESSION_SIGNATURE(signature));
    store.dispatch(
      creators.SCAN_SESSION.UPDATE_SESSION_SIGNATURE({ ...signature, signatureType: "customer" }),
    );
    store.dispatch(creators.SCAN_SESSION.UPDATE_SESSION_SIGNATURE({ ...signature, name: "Bob" }));
    const signatures = store.getState().scanSession.signatures;
    expect([...signatures.keys()]).toEqual(["sales_rep", "customer"]);
    expect(signatures.get("sales_rep")?.name).toBe("Bob");
  });

  // Covers an empty type, a missing type and no payload at all. The comparison is on the whole
  // root state, which keeps its reference only if no slice changed.
  it.each([{ ...signature, signatureType: "" }, { _id: "s2", name: "Ann" }, null])(
    "ignores a signature without a type: %j",
    (payload) => {
      const store = storeWith({});
      const before = store.getState();
      store.dispatch({ type: S.UPDATE_SESSION_SIGNATURE, payload });
      expect(store.getState()).toBe(before);
    },
  );
});
