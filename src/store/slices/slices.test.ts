/*
 * Drives the small slices through a real store, so that action creators, reducers and the root
 * state are tested together. A test dispatches one or more actions and compares the whole slice
 * where it can, which also catches fields that should not have moved. Tests that need earlier
 * state either preload it through makeStore or dispatch it first. The copy tests change the
 * payload after the dispatch, to prove that the store does not share it.
 */
import { describe, expect, it } from "vitest";
import { ACTIONS, creators } from "../actions";
import { makeStore } from "../store";
import { initialAccountState } from "./account";
import { initialCycleCountState } from "./cycleCount";
import { initialDiscrepancyReportState } from "./discrepancyReport";
import { initialManageSessionsState } from "./manageSessions";
import { initialSignatureState, notifySignatureLoad } from "./signature";

/**
 * The third group must start with 4, the UUID version, and the fourth with 8, 9, a or b, the
 * variant. Upper-case digits do not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe("country selection", () => {
  it("holds nothing before a choice and the latest choice after", () => {
    const store = makeStore();
    expect(store.getState().countrySelection.countrySelection).toBeUndefined();
    store.dispatch(creators.COUNTRY.COUNTRY_SELECTION("GB"));
    store.dispatch(creators.COUNTRY.COUNTRY_SELECTION("DE"));
    expect(store.getState().countrySelection).toEqual({ countrySelection: "DE" });
  });
});

// Both account slices use the same edit and reset transitions and differ just in their action
// types. Running the suite once for each, with the other slice named, shows that an edit of one
// does not reach its twin.
describe.each([
  { slice: "fromAccount", group: ACTIONS.ACCOUNT, other: "toAccount" },
  { slice: "toAccount", group: ACTIONS.TO_ACCOUNT, other: "fromAccount" },
] as const)("$slice", ({ slice, group, other }) => {
  const account = { _id: "803100", cac: "803", shipTo: "100", name: "General", locations: ["A"] };

  it("takes a deep copy of the payload's fields and keeps the others", () => {
    const store = makeStore();
    // The locations array is copied here because the push below would otherwise change the
    // expected account too, and the comparison could no longer detect sharing.
    const payload = { ...account, locations: [...account.locations], location: null };
    store.dispatch({ type: group.EDIT_ACCOUNT, payload });
    payload.locations.push("changed later");
    // A partial edit: location goes from null to "A", while the other fields stay from the first
    // edit.
    store.dispatch({ type: group.EDIT_ACCOUNT, payload: { location: "A" } });
    expect(store.getState()[slice]).toEqual({ ...account, location: "A" });
    expect(store.getState()[other]).toBe(initialAccountState);
  });

  it("ignores an edit without an account and resets to the empty account", () => {
    const store = makeStore({ [slice]: { ...initialAccountState, ...account } });
    const before = store.getState();
    store.dispatch({ type: group.EDIT_ACCOUNT, payload: null });
    // Identity, not equality: a null payload makes the transition return the state it was given,
    // so even the root object stays the same.
    expect(store.getState()).toBe(before);
    store.dispatch({ type: group.RESET_ACCOUNT });
    expect(store.getState()[slice]).toEqual(initialAccountState);
  });
});

describe("cycle count", () => {
  const count = {
    _id: "C-1100",
    countId: "C-1",
    countSheet: [{ sku: "1", uom: "EA", quantity: 2 }],
    scheduledDate: new Date("2024-01-10T00:00:00Z"),
    erpSource: "SAP",
    isBlindCount: true,
  };

  it("selects a deep copy of the count", () => {
    const store = makeStore();
    const payload = structuredClone(count);
    store.dispatch({ type: ACTIONS.CYCLE_COUNT.SELECT_COUNT, payload });
    payload.countSheet[0].quantity = 99;
    // Changes the Date in place. A shallow copy would share both this object and the count sheet
    // entries, and the comparison with the untouched count would fail.
    payload.scheduledDate.setUTCFullYear(2000);
    expect(store.getState().cycleCount).toEqual(count);
  });

  it("locks the blind count without touching anything else, and resets", () => {
    const store = makeStore({ cycleCount: { ...initialCycleCountState, ...count } });
    store.dispatch(creators.CYCLE_COUNT.LOCK_BLIND_COUNT());
    expect(store.getState().cycleCount).toEqual({ ...count, isBlindCount: false });
    store.dispatch(creators.CYCLE_COUNT.RESET_DATA());
    // Reset also brings isBlindCount back to true, so a lock lasts until the count is reset.
    expect(store.getState().cycleCount).toEqual(initialCycleCountState);
  });
});

describe("count sheet", () => {
  it("is replaced by a loaded list and emptied by reset", () => {
    const store = makeStore();
    const entries = [{ productNumber: "1", sku: "1", uom: "EA", quantity: 3, hardCommit: 0 }];
    // The reducer copies the array but not the entries in it, unlike the deep copies taken for
    // accounts and cycle counts.
    store.dispatch(creators.COUNT_SHEET.LOAD_FROM_COUNT_SHEET(entries));
    expect(store.getState().countSheet).toEqual(entries);
    store.dispatch(creators.COUNT_SHEET.RESET());
    expect(store.getState().countSheet).toEqual([]);
  });
});

describe("discrepancy report", () => {
  const D = ACTIONS.DISCREPANCY_REPORT;

  // Each row sets one field, and the rest must equal the initial state. For the notes, 300
  // characters are cut to 250. Changing the aggregation leaves items as they were, since that
  // transition does not compute the comparison again.
  it.each([
    { type: D.CHANGE_AGGREGATION, payload: "Lot", expected: { aggregationType: "Lot" } },
    { type: D.SET_MODAL_VISIBILITY, payload: true, expected: { isModalOpen: true } },
    { type: D.SET_SELECTED_ITEM_ID, payload: "1L1EA", expected: { selectedItemId: "1L1EA" } },
    {
      type: D.SET_MODAL_DISCREPANCY_NOTES,
      payload: "n".repeat(300),
      expected: { checkInNotesForItem: "n".repeat(250) },
    },
  ])("$type sets $expected", ({ type, payload, expected }) => {
    const store = makeStore();
    store.dispatch({ type, payload });
    expect(store.getState().discrepancyReport).toEqual({
      ...initialDiscrepancyReportState,
      ...expected,
    });
  });

  it("starts at item level and returns there on reset", () => {
    // Preloaded with "Lot" so that the reset has something to undo.
    const store = makeStore({
      discrepancyReport: { ...initialDiscrepancyReportState, aggregationType: "Lot" },
    });
    expect(initialDiscrepancyReportState.aggregationType).toBe("Item");
    store.dispatch(creators.DISCREPANCY_REPORT.RESET());
    expect(store.getState().discrepancyReport).toEqual(initialDiscrepancyReportState);
  });
});

describe("signature", () => {
  // The payload is spread after the fresh id, so an _id in it wins. Loading sets didSign when
  // picture and date are both truthy, which is why the empty picture in the last row does not
  // count despite its date.
  it.each([
    {
      payload: { signatureType: "sales_rep", sessionId: "S1" },
      expected: { _id: "fresh", didSign: false },
      why: "a new signature gets the fresh id and is not signed",
    },
    {
      payload: {
        _id: "stored",
        signatureType: "customer",
        imageData: "iVBOR",
        signedDate: "2024-01-01T10:00:00.000Z",
      },
      expected: { _id: "stored", didSign: true },
      why: "a stored signature keeps its id; picture and date mean signed",
    },
    {
      payload: { signatureType: "customer", imageData: "iVBOR", signedDate: null },
      expected: { _id: "fresh", didSign: false },
      why: "a picture without a signing date is not signed",
    },
    {
      payload: { signatureType: "customer", imageData: "", signedDate: "2024-01-01T10:00:00.000Z" },
      expected: { _id: "fresh", didSign: false },
      why: "an empty picture is not signed",
    },
  ])("$why", ({ payload, expected }) => {
    // The earlier name and didSign must both disappear, because a load builds on the empty
    // signature and not on the current one.
    const store = makeStore({
      signature: { ...initialSignatureState, name: "previous", didSign: true },
    });
    store.dispatch(notifySignatureLoad(payload, "fresh"));
    expect(store.getState().signature).toEqual({
      ...initialSignatureState,
      ...payload,
      ...expected,
    });
  });

  it("makes a random UUID when the caller gives none", () => {
    const store = makeStore();
    // Two loads with the same payload must get different ids, so the id has to be made for each
    // call and not once for the module.
    store.dispatch(notifySignatureLoad({ signatureType: "sales_rep" }));
    const first = store.getState().signature._id;
    store.dispatch(notifySignatureLoad({ signatureType: "sales_rep" }));
    expect(first).toMatch(UUID_V4);
    expect(store.getState().signature._id).toMatch(UUID_V4);
    expect(store.getState().signature._id).not.toBe(first);
  });

  it("merges edits into the signature and resets to the empty signature", () => {
    const store = makeStore();
    store.dispatch(notifySignatureLoad({ signatureType: "sales_rep", name: "Ann" }, "id"));
    // An edit takes didSign as given, even with no picture; it is worked out from picture and date
    // on load alone.
    store.dispatch(creators.SIGNATURE.EDIT({ didSign: true, role: "Rep" }));
    expect(store.getState().signature).toMatchObject({
      _id: "id",
      name: "Ann",
      role: "Rep",
      didSign: true,
    });
    store.dispatch(creators.SIGNATURE.RESET());
    expect(store.getState().signature).toEqual(initialSignatureState);
  });
});

describe("manage sessions", () => {
  it("holds the rename dialog and clears it on reset", () => {
    const store = makeStore();
    store.dispatch(creators.MANAGE_SESSIONS.SET_MODAL_VISIBILITY(true));
    store.dispatch(creators.MANAGE_SESSIONS.SET_SELECTED_COUNT_ID("803_957"));
    store.dispatch(creators.MANAGE_SESSIONS.SET_MODAL_NAME_FIELD("Theatre count"));
    // The exact match after three separate actions shows that no setter drops what another one
    // wrote.
    expect(store.getState().manageSessions).toEqual({
      isModalOpen: true,
      selectedCountId: "803_957",
      modalNameField: "Theatre count",
    });
    store.dispatch(creators.MANAGE_SESSIONS.RESET());
    expect(store.getState().manageSessions).toEqual(initialManageSessionsState);
  });
});
