/*
 * Tests the store as a whole: the action types, their creators, the root reducer and the store
 * built on them. One payload table, keyed by action type, drives both the reducer tests and the
 * creator tests. The reducer tests freeze a filled state deeply, run one action on it and compare
 * slices by identity, so a transition that writes to its input or touches a foreign slice fails.
 * The last group dispatches to real stores to cover thunks, preloaded state, and maps and dates
 * held in state.
 */
import type { UnknownAction } from "@reduxjs/toolkit";
import { describe, expect, it, vi } from "vitest";
import { ACTIONS, type ActionPayloads, type ActionType, creators } from "./actions";
import { initialCameraState } from "./cameraData";
import { rootReducer } from "./rootReducer";
import { initialScanSessionState } from "./scanSession";
import { initialAccountState } from "./slices/account";
import type { RootState } from "./state";
import { makeStore } from "./store";
import { cameraForm, editForm, manualForm, sessionItem } from "./testFixtures";

const product = {
  sku: "123",
  gtin: "05012345678900",
  uom: "EA",
  qom: 1,
  description: "Screw",
  sterile: true,
  sets: "",
};
/**
 * The scanned text stands both in the parsed record and beside it. It is "01" followed by the
 * product's GTIN, while the lot L7 differs from the L1 of the fixture forms, so processing this
 * scan has something to change.
 */
const parsedBarcode = {
  data: {
    result: [product],
    parsedBarcode: {
      // A GS1 reading: the dispatcher gives no SKU.
      sku: null,
      gtin: product.gtin,
      lot: "L7",
      serial: "",
      expiration: "01-01-2031",
      originalData: "0105012345678900",
    },
    originalData: "0105012345678900",
  },
};
/**
 * The same SKU in another unit: a box of 10 instead of the single piece. The SKU and unit asked
 * for match those of the product found.
 */
const unitChange = {
  data: { result: [{ ...product, uom: "BOX", qom: 10 }], originalData: { sku: "123", uom: "BOX" } },
};
/**
 * The `_id` is the customer number followed by the ship-to number: "803" and "100" give "803100".
 */
const account = {
  _id: "803100",
  cac: "803",
  shipTo: "100",
  name: "General Hospital",
  country: "GB",
  locations: ["Theatre"],
  location: null,
};
/**
 * Shared by several payloads and by the busy state. It leaves `didSign` out: `loadSignature` sets
 * that itself when both the picture and the date are present, as they are here.
 */
const signature = {
  _id: "s1",
  sessionId: "803_957",
  signatureType: "sales_rep",
  name: "Ann",
  role: "Rep",
  email: "ann@example.com",
  imageData: "iVBOR",
  signedDate: "2024-01-01T10:00:00.000Z",
};

/** A plausible payload for every action of the vocabulary (the type makes it complete). */
const PAYLOADS: { [T in ActionType]: ActionPayloads[T] } = {
  "CAMERA/PROCESS_PARSED_BARCODE": parsedBarcode,
  "CAMERA/OPENED_MODAL": undefined,
  "CAMERA/CLOSED_MODAL": undefined,
  "CAMERA/EDIT_LOT": "L8",
  "CAMERA/EDIT_SERIAL": "S8",
  "CAMERA/EDIT_EXPIRY": "02-02-2032",
  "CAMERA/INCREASE": undefined,
  "CAMERA/DECREASE": undefined,
  "CAMERA/SET_QUANTITY": 250,
  "CAMERA/EDIT_UOM": unitChange,
  "CAMERA/RESET_DATA": undefined,
  "CAMERA/RESET_CURRENT_SCAN": undefined,
  "CAMERA/SET_ERROR": true,
  "CAMERA/ADD_SCANNED_BARCODE_HIGHLIGHT": { data: { id: "t2", gtin: true } },
  "CAMERA/REMOVE_SCANNED_BARCODE_HIGHLIGHT": undefined,
  "CAMERA/LOCK_SCANNED_BARCODE_HIGHLIGHT": undefined,
  "CAMERA/RESET_BARCODE_HIGHLIGHT": undefined,
  "SCAN_SESSION/CHECK_IN_SCAN_FROM_CAMERA": cameraForm(),
  "SCAN_SESSION/CHECK_IN_SCAN_FROM_MANUAL": manualForm(),
  "SCAN_SESSION/CHECK_IN_SCAN_FROM_EDIT": editForm(),
  "SCAN_SESSION/DISCARD_SESSION": undefined,
  "SCAN_SESSION/SAVE_SESSION": undefined,
  "SCAN_SESSION/INCREASE_QUANTITY_INLINE": "123L1EA",
  "SCAN_SESSION/DECREASE_QUANTITY_INLINE": "123L1EA",
  "SCAN_SESSION/SET_QUANTITY_INLINE": { key: "123L1EA", quantity: 250 },
  "SCAN_SESSION/TOGGLE_MORE_INFO_INLINE": "123L1EA",
  "SCAN_SESSION/EDIT_SESSION_NOTES": "n".repeat(300),
  "SCAN_SESSION/LOAD_SESSION": {
    sessionId: "C-1",
    sessionType: "cycle_count",
    closeDate: null,
    signatures: new Map([["sales_rep", signature]]),
  },
  "SCAN_SESSION/LOAD_SESSION_SCAN_DATA": new Map([
    ["123L2EA", sessionItem({ lot: "L2", expiration: "2030-01-01T00:00:00.000Z" })],
  ]),
  "SCAN_SESSION/RESET_SESSION_DATA": undefined,
  "SCAN_SESSION/DELETE_ITEM": { data: "123L1EA" },
  "SCAN_SESSION/RESET_DELETED_VALUE": undefined,
  "SCAN_SESSION/UPDATE_SESSION_SIGNATURE": { ...signature, signatureType: "customer" },
  "SCAN_SESSION/ADD_ITEMS": [sessionItem()],
  "MANUAL/PROCESS_PARSED_BARCODE": parsedBarcode,
  "MANUAL/EDIT_LOT": { data: { originalText: "L9" } },
  "MANUAL/EDIT_SERIAL": { data: { originalText: "S9" } },
  "MANUAL/EDIT_EXPIRY": "03-03-2033",
  "MANUAL/INCREASE_QUANTITY": undefined,
  "MANUAL/DECREASE_QUANTITY": undefined,
  "MANUAL/SET_QUANTITY": 250,
  "MANUAL/EDIT_UOM": unitChange,
  "MANUAL/EDIT_NOTES": "m".repeat(150),
  "MANUAL/RESET_DATA": undefined,
  "MANUAL/PROCESS_BARCODE_SCANNER_DATA": parsedBarcode,
  "EDIT/LOAD_EDIT_DATA": sessionItem({ checkInNotes: "x" }),
  "EDIT/PROCESS_PARSED_BARCODE": parsedBarcode,
  "EDIT/EDIT_LOT": { data: { originalText: "L10" } },
  "EDIT/EDIT_SERIAL": { data: { originalText: "S10" } },
  "EDIT/EDIT_EXPIRY": "04-04-2034",
  "EDIT/INCREASE_QUANTITY": undefined,
  "EDIT/DECREASE_QUANTITY": undefined,
  "EDIT/SET_QUANTITY": 250,
  "EDIT/EDIT_NOTES": "e".repeat(150),
  "EDIT/RESET_DATA": undefined,
  "ACCOUNT/EDIT_ACCOUNT": account,
  "ACCOUNT/RESET_ACCOUNT": undefined,
  "TO_ACCOUNT/EDIT_ACCOUNT": { ...account, _id: "804200", cac: "804" },
  "TO_ACCOUNT/RESET_ACCOUNT": undefined,
  "CYCLE_COUNT/SELECT_COUNT": {
    _id: "C-1100",
    countId: "C-1",
    countSheet: [{ sku: "123", uom: "EA", quantity: 2 }],
    scheduledDate: new Date("2024-01-10T00:00:00Z"),
    erpSource: "SAP",
    isBlindCount: true,
  },
  "CYCLE_COUNT/RESET_DATA": undefined,
  "CYCLE_COUNT/LOCK_BLIND_COUNT": undefined,
  "COUNT_SHEET/LOAD": [
    { productNumber: "123", sku: "123", uom: "EA", lot: "L1", quantity: 3, hardCommit: 0 },
  ],
  "COUNT_SHEET/RESET": undefined,
  "DISCREPANCY_REPORT/LOAD": {
    countSheet: [{ sku: "123", uom: "EA", quantity: 3 }],
    scanSession: { data: new Map([["123L1EA", sessionItem()]]) },
  },
  "DISCREPANCY_REPORT/RESET": undefined,
  "DISCREPANCY_REPORT/CHANGE_AGGREGATION": "Lot",
  "DISCREPANCY_REPORT/SET_MODAL_DISCREPANCY_NOTES": "d".repeat(300),
  "DISCREPANCY_REPORT/SET_MODAL_VISIBILITY": true,
  "DISCREPANCY_REPORT/SET_SELECTED_ITEM_ID": "123L1EA",
  "SIGNATURE/LOAD": signature,
  "SIGNATURE/EDIT": { didSign: true, name: "Bob" },
  "SIGNATURE/RESET": undefined,
  "MANAGE_SESSIONS/SET_MODAL_VISIBILITY": true,
  "MANAGE_SESSIONS/SET_SELECTED_COUNT_ID": "803_957",
  "MANAGE_SESSIONS/SET_MODAL_NAME_FIELD": "Renamed",
  "MANAGE_SESSIONS/RESET": undefined,
  "COUNTRY/COUNTRY_SELECTION": "GB",
};

/**
 * Flattened without removing duplicates, so the first test can detect two actions that share a
 * type string.
 */
const VOCABULARY = Object.values(ACTIONS).flatMap((group) => Object.values(group)) as ActionType[];

/** The slice each action may change. */
function ownerOf(type: ActionType): keyof RootState {
  // Has to come before the prefix lookup: the type starts with SCAN_SESSION, which the table below
  // would map to `scanSession`, but the added items land in a slice of their own.
  if (type === ACTIONS.SCAN_SESSION.ADD_ITEMS) return "scannedItems";
  // The part before the slash names the group even where the rest of the type is irregular:
  // "COUNT_SHEET/LOAD" gives "COUNT_SHEET" and so `countSheet`.
  const group = type.split("/")[0];
  const owners: Record<string, keyof RootState> = {
    CAMERA: "cameraScanner",
    MANUAL: "manualScanner",
    EDIT: "editItem",
    SCAN_SESSION: "scanSession",
    ACCOUNT: "fromAccount",
    TO_ACCOUNT: "toAccount",
    CYCLE_COUNT: "cycleCount",
    COUNT_SHEET: "countSheet",
    DISCREPANCY_REPORT: "discrepancyReport",
    SIGNATURE: "signature",
    MANAGE_SESSIONS: "manageSessions",
    COUNTRY: "countrySelection",
  };
  // A group missing from the table gives undefined despite the return type, and the ownership test
  // then fails as soon as such an action changes a slice. A new group therefore needs a row here.
  return owners[group];
}

/** A state in which every slice holds something, so every transition has work to do. */
function busyState(): RootState {
  // With no previous state, a type no slice handles yields the initial values, which give a
  // complete record to build on.
  const state = rootReducer(undefined, { type: "@@INIT" });
  // The contents fit the payload table: the session holds an item under "123L1EA", the key the
  // inline and delete payloads name. Changing that key here would leave those actions without a
  // target, and their tests would pass without exercising the transition.
  return {
    ...state,
    cameraScanner: cameraForm({
      isModalOpen: true,
      scannedBarcodes: new Map([
        ["t1", { isCheckedIn: false, isGtin: true }],
        ["t0", { isCheckedIn: true, isGtin: true }],
      ]),
      selectableUOMs: ["EA", "BOX"],
    }),
    manualScanner: manualForm({ checkInNotes: "typed" }),
    editItem: editForm({ createdDate: "2024-01-01T08:00:00.000Z", checkInNotes: "x" }),
    scanSession: {
      ...initialScanSessionState,
      sessionId: "803_957",
      sessionType: "scan_only",
      closeDate: new Date("2024-02-01T00:00:00Z"),
      data: new Map([
        ["123L1EA", sessionItem({ checkInNotes: "old" })],
        ["456L1EA", sessionItem({ _id: "b", sku: "456" })],
      ]),
      signatures: new Map([["sales_rep", signature]]),
      notes: "notes",
      deletedValue: sessionItem({ _id: "gone" }),
    },
    fromAccount: { ...account },
    toAccount: { ...account, _id: "805300" },
    cycleCount: {
      ...state.cycleCount,
      countId: "C-0",
      countSheet: [{ sku: "1", uom: "EA", quantity: 1 }],
    },
    countSheet: [{ sku: "1", uom: "EA", quantity: 1 }],
    discrepancyReport: { ...state.discrepancyReport, isModalOpen: true, selectedItemId: "1EA" },
    signature: { ...state.signature, ...signature, didSign: true },
    manageSessions: { isModalOpen: true, modalNameField: "name", selectedCountId: "id" },
    scannedItems: [sessionItem()],
    countrySelection: { countrySelection: "DE" },
  };
}

/**
 * Takes the place of mutating methods on frozen maps and dates, so a forbidden write fails at the
 * spot where it happens.
 */
const refuse = () => {
  throw new TypeError("a transition changed its input");
};

/** Freezes objects and arrays, and makes maps and dates throw on any change. */
function deepFreeze<T>(value: T): T {
  // Primitives and functions need no freezing. A frozen object is taken as done and not entered
  // again, which matters for fixtures such as `signature` that several states share and that stay
  // frozen after the first test.
  if (value === null || typeof value !== "object" || Object.isFrozen(value)) return value;
  // `Object.freeze` protects properties, but a map keeps its entries in internal storage that
  // `set` can still change. Its keys and values are frozen one by one and its mutating methods are
  // shadowed.
  if (value instanceof Map) {
    for (const [key, entry] of value) {
      deepFreeze(key);
      deepFreeze(entry);
    }
    // Own properties hide the prototype's methods on this one map. A copy made with `new Map(old)`
    // has the normal methods again, so copy-on-write transitions still work.
    for (const method of ["set", "delete", "clear"])
      Object.defineProperty(value, method, { value: refuse });
  }
  // A date's time is internal storage too, so freezing alone would not stop `setHours` or its
  // siblings.
  if (value instanceof Date) {
    // The setters are found by name on the prototype: `setFullYear` is replaced, `getTime` is left
    // as it is.
    for (const method of Object.getOwnPropertyNames(Date.prototype)) {
      if (method.startsWith("set")) Object.defineProperty(value, method, { value: refuse });
    }
  }
  // `Reflect.ownKeys` also returns symbols and non-enumerable keys, such as an array's `length` or
  // the methods just replaced; those values are a number and functions, which return at once.
  for (const key of Reflect.ownKeys(value))
    deepFreeze((value as Record<PropertyKey, unknown>)[key]);
  // Freezing comes last because `defineProperty` would throw on an object that is already frozen.
  return Object.freeze(value);
}

function changedSlices(before: RootState, after: RootState): (keyof RootState)[] {
  // Compares by identity, not by content: a slice rebuilt with equal values counts as changed.
  // That is the sense in which subscribers see a change.
  return (Object.keys(after) as (keyof RootState)[]).filter((key) => after[key] !== before[key]);
}

describe("the action vocabulary", () => {
  it("has a plausible payload for every action and no two actions share a type string", () => {
    // A set drops duplicates, so two actions sharing a string would make it smaller than the list.
    expect(new Set(VOCABULARY).size).toBe(VOCABULARY.length);
    // Sorting works in place, so the vocabulary is copied first; its order also sets the order of
    // the parameterised tests below.
    expect(Object.keys(PAYLOADS).sort()).toEqual([...VOCABULARY].sort());
  });

  it("spells the six irregular type strings, and group/key for the rest", () => {
    // Collects the entries whose type string differs from their own group and key, as pairs of
    // expected and actual spelling.
    const irregular = Object.entries(ACTIONS).flatMap(([group, keys]) =>
      Object.entries(keys)
        .filter(([key, type]) => type !== `${group}/${key}`)
        .map(([key, type]) => [`${group}/${key}`, type]),
    );
    // The comparison is sensitive to order, and the pairs come in the order `ACTIONS` declares
    // them. Moving a group or key there means moving its row here.
    expect(irregular).toEqual([
      ["CAMERA/OPEN_MODAL", "CAMERA/OPENED_MODAL"],
      ["CAMERA/CLOSE_MODAL", "CAMERA/CLOSED_MODAL"],
      ["CAMERA/INCREASE_QUANTITY", "CAMERA/INCREASE"],
      ["CAMERA/DECREASE_QUANTITY", "CAMERA/DECREASE"],
      ["SCAN_SESSION/RESET_SESSION_SCAN_DATA", "SCAN_SESSION/RESET_SESSION_DATA"],
      ["COUNT_SHEET/LOAD_FROM_COUNT_SHEET", "COUNT_SHEET/LOAD"],
    ]);
  });

  // Three kinds of near miss: unknown or wrongly cased strings, names inherited from
  // `Object.prototype`, which a plain table lookup would find, and the key spelling of the
  // irregular actions. "CAMERA/OPEN_MODAL" is such a key, while the action's type is
  // "CAMERA/OPENED_MODAL".
  const notActions = [
    "UNKNOWN/ACTION",
    "",
    "camera/opened_modal",
    "toString",
    "constructor",
    "__proto__",
    "hasOwnProperty",
    ...Object.entries(ACTIONS).flatMap(([group, keys]) =>
      Object.entries(keys)
        .filter(([key, type]) => type !== `${group}/${key}`)
        .map(([key]) => `${group}/${key}`),
    ),
  ];

  it.each(notActions)("%j is no action and changes nothing", (type) => {
    const state = deepFreeze(busyState());
    // These shapes are ones real actions take, such as a country code or a delete record, so a
    // type that wrongly reached a transition would have usable input.
    for (const payload of [undefined, "GB", { data: "123L1EA" }, [sessionItem()], true]) {
      // Demands the very same root object; a fresh record holding the same slices would fail.
      expect(rootReducer(state, { type, payload })).toBe(state);
    }
  });

  it.each(VOCABULARY)("%s changes no slice but its own and never its input", (type) => {
    const previous = busyState();
    // The snapshot is an independent copy taken before the action runs, so the later comparison
    // has untouched contents to measure against.
    const snapshot = structuredClone(previous);
    deepFreeze(previous);
    // Cloned before freezing, so the shared payload table itself is not frozen by this test.
    const payload = deepFreeze(structuredClone(PAYLOADS[type]));
    // Built by hand with both a time and an id, whichever the transition reads, so no result
    // depends on the clock or on a random value.
    const action: UnknownAction = {
      type,
      payload,
      meta: { now: "2024-06-01T12:00:00.000Z", id: "new-id" },
    };
    const next = rootReducer(previous, action);
    expect(previous).toEqual(snapshot);
    // An action that changes nothing passes, as the loop is then empty. The test limits where a
    // change may land; it does not prove that one happens.
    for (const slice of changedSlices(previous, next)) expect(slice).toBe(ownerOf(type));
  });

  it("starts every slice from its initial value", () => {
    const state = rootReducer(undefined, { type: "@@INIT" });
    // Array equality includes order, so this pins the sequence of the slices as well as their
    // names.
    expect(Object.keys(state)).toEqual([
      "cameraScanner",
      "manualScanner",
      "editItem",
      "scanSession",
      "fromAccount",
      "toAccount",
      "cycleCount",
      "countSheet",
      "discrepancyReport",
      "signature",
      "manageSessions",
      "scannedItems",
      "countrySelection",
    ]);
    expect(state.cameraScanner).toBe(initialCameraState);
    // Both accounts start from one shared object, which is sound only as long as no transition
    // writes to it.
    expect(state.fromAccount).toBe(initialAccountState);
    expect(state.toAccount).toBe(initialAccountState);
  });
});

describe("the action creators", () => {
  const entries = Object.entries(ACTIONS).flatMap(([group, keys]) =>
    Object.entries(keys).map(([key, type]) => ({ group, key, type: type as ActionType })),
  );
  // The cast gives up the creators' individual signatures so that the table can call any of them
  // by group and key.
  const creatorOf = (group: string, key: string) =>
    (creators as unknown as Record<string, Record<string, (...args: unknown[]) => UnknownAction>>)[
      group
    ][key];

  it.each(entries)(
    "$group.$key builds $type with the payload it is given",
    ({ group, key, type }) => {
      const payload = PAYLOADS[type];
      const action = creatorOf(group, key)(payload);
      expect(action.type).toBe(type);
      // Checks identity, so a creator passes its payload on without copying it. A missing field
      // also reads as undefined here, which is why the bare record needs the separate check that
      // follows.
      expect(action.payload).toBe(payload);
      // A creator without a payload builds a bare record, as the reducers and devtools expect.
      if (payload === undefined) expect(Object.keys(action)).not.toContain("payload");
    },
  );

  it.each([
    {
      make: () => creators.CAMERA.PROCESS_PARSED_BARCODE({ data: {} }, "fixed"),
      meta: { id: "fixed" },
      why: "a scan that identifies a product gives it the id its caller fixed",
    },
    {
      make: () => creators.SIGNATURE.LOAD({}, "fixed"),
      meta: { id: "fixed" },
      why: "a loaded signature keeps the id its caller fixed",
    },
    {
      // The caller passes a `Date`, but the action carries its ISO text, with milliseconds:
      // 12:00:00Z becomes "12:00:00.000Z".
      make: () =>
        creators.SCAN_SESSION.CHECK_IN_SCAN_FROM_MANUAL(
          manualForm(),
          new Date("2024-06-01T12:00:00Z"),
        ),
      meta: { now: "2024-06-01T12:00:00.000Z" },
      why: "a check-in carries the time its caller fixed",
    },
  ])("$why", ({ make, meta }) => {
    expect(make().meta).toEqual(meta);
  });

  it("stamps a fresh id and the current time when the caller fixes none", () => {
    const first = creators.MANUAL.PROCESS_BARCODE_SCANNER_DATA({ data: {} });
    const second = creators.MANUAL.PROCESS_BARCODE_SCANNER_DATA({ data: {} });
    // Checks the length and alphabet of a UUID: 32 hexadecimal digits and 4 hyphens make 36
    // characters.
    expect(first.meta.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(second.meta.id).not.toBe(first.meta.id);
    const checkIn = creators.SCAN_SESSION.CHECK_IN_SCAN_FROM_EDIT(editForm());
    // `Date.parse` gives NaN for text that is no date, so this checks the form of the stamp
    // without depending on the clock.
    expect(Number.isNaN(Date.parse(checkIn.meta.now))).toBe(false);
  });
});

describe("makeStore", () => {
  it("applies an action before dispatch returns", () => {
    const store = makeStore();
    store.dispatch(creators.ACCOUNT.EDIT_ACCOUNT(account));
    expect(store.getState().fromAccount.name).toBe("General Hospital");
    // The two accounts share their initial object and the shape of their actions; editing one has
    // to leave the other with that very object.
    expect(store.getState().toAccount).toBe(initialAccountState);
  });

  it("runs an operation at once with dispatch and a state reader and returns its result", async () => {
    const store = makeStore();
    // An async function runs synchronously up to its first `await`. This one has none, so its
    // inner dispatch is finished when the outer dispatch returns the promise.
    const result = store.dispatch(async (dispatch, getState) => {
      dispatch(creators.COUNTRY.COUNTRY_SELECTION("GB"));
      return getState().countrySelection.countrySelection;
    });
    // Deliberately read before the result is awaited: waiting first would hide an operation that
    // starts late.
    expect(store.getState().countrySelection).toEqual({ countrySelection: "GB" });
    await expect(result).resolves.toBe("GB");
  });

  it("fills the slices a preloaded state leaves out with their initial values", () => {
    // The omitted slices reach their reducers as undefined, and the initial values take their
    // place.
    const store = makeStore({ countrySelection: { countrySelection: "UK" } });
    expect(store.getState().countrySelection.countrySelection).toBe("UK");
    expect(store.getState().scanSession).toEqual(initialScanSessionState);
  });

  it("holds maps and dates without development warnings", () => {
    // The spies are in place before the store is created, so warnings raised during its set-up
    // count as well.
    const warn = vi.spyOn(console, "warn");
    const error = vi.spyOn(console, "error");
    // This slice holds two maps and a closing date, the kinds of value the default development
    // checks would report.
    const store = makeStore({ scanSession: busyState().scanSession });
    store.dispatch({
      type: ACTIONS.SCAN_SESSION.LOAD_SESSION_SCAN_DATA,
      payload: PAYLOADS["SCAN_SESSION/LOAD_SESSION_SCAN_DATA"],
    });
    store.dispatch(creators.SCAN_SESSION.INCREASE_QUANTITY_INLINE("123L2EA"));
    // The loaded item starts with quantity 1, so one increase gives 2.
    expect(store.getState().scanSession.data.get("123L2EA")?.quantity).toBe(2);
    expect(warn).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  it("keeps the same state record for an action that changes nothing", () => {
    const store = makeStore();
    const before = store.getState();
    store.dispatch({ type: "UNKNOWN/ACTION" });
    // An unchanged reference tells subscribers that there is nothing to do.
    expect(store.getState()).toBe(before);
    store.dispatch(creators.MANAGE_SESSIONS.SET_MODAL_VISIBILITY(true));
    expect(store.getState()).not.toBe(before);
    // A change in one slice replaces the root record but keeps the other slices' references, so
    // selectors on them see no change.
    expect(store.getState().scanSession).toBe(before.scanSession);
  });
});
