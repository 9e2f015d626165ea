/*
 * Defines the store's actions in one constant table and derives both the types and the creators
 * from it. The type strings of the table index the payload map, so a string without a payload
 * entry does not compile. When the module loads, the table is walked once and each entry becomes a
 * creator under the same group and key. Two short lists decide which creators add a random id or
 * the current time under `meta`, and the action types follow the same lists. A new action
 * therefore needs an entry in the table, one in the payload map and, if stamped, one in a list.
 */
import type { AggregationType, SessionItem } from "../common";
import type {
  AccountState,
  CameraState,
  CountSheetEntry,
  CycleCountState,
  DiscrepancyPayload,
  EditState,
  HighlightData,
  ManualState,
  ParsedBarcodeData,
  ScanSessionState,
  SessionSignature,
  SignatureState,
  TypedTextPayload,
  UnitChangeData,
} from "./state";

/**
 * The whole action vocabulary: group, then key, giving the type string the store matches on.
 * Six keys have a type string that differs from "GROUP/KEY"; they are marked below.
 */
export const ACTIONS = {
  CAMERA: {
    PROCESS_PARSED_BARCODE: "CAMERA/PROCESS_PARSED_BARCODE",
    OPEN_MODAL: "CAMERA/OPENED_MODAL", // irregular spelling
    CLOSE_MODAL: "CAMERA/CLOSED_MODAL", // irregular spelling
    EDIT_LOT: "CAMERA/EDIT_LOT",
    EDIT_SERIAL: "CAMERA/EDIT_SERIAL",
    EDIT_EXPIRY: "CAMERA/EDIT_EXPIRY",
    INCREASE_QUANTITY: "CAMERA/INCREASE", // irregular spelling
    DECREASE_QUANTITY: "CAMERA/DECREASE", // irregular spelling
    SET_QUANTITY: "CAMERA/SET_QUANTITY",
    EDIT_UOM: "CAMERA/EDIT_UOM",
    RESET_DATA: "CAMERA/RESET_DATA",
    RESET_CURRENT_SCAN: "CAMERA/RESET_CURRENT_SCAN",
    SET_ERROR: "CAMERA/SET_ERROR",
    ADD_SCANNED_BARCODE_HIGHLIGHT: "CAMERA/ADD_SCANNED_BARCODE_HIGHLIGHT",
    REMOVE_SCANNED_BARCODE_HIGHLIGHT: "CAMERA/REMOVE_SCANNED_BARCODE_HIGHLIGHT",
    LOCK_SCANNED_BARCODE_HIGHLIGHT: "CAMERA/LOCK_SCANNED_BARCODE_HIGHLIGHT",
    RESET_BARCODE_HIGHLIGHT: "CAMERA/RESET_BARCODE_HIGHLIGHT",
  },
  SCAN_SESSION: {
    CHECK_IN_SCAN_FROM_CAMERA: "SCAN_SESSION/CHECK_IN_SCAN_FROM_CAMERA",
    CHECK_IN_SCAN_FROM_MANUAL: "SCAN_SESSION/CHECK_IN_SCAN_FROM_MANUAL",
    CHECK_IN_SCAN_FROM_EDIT: "SCAN_SESSION/CHECK_IN_SCAN_FROM_EDIT",
    DISCARD_SESSION: "SCAN_SESSION/DISCARD_SESSION",
    SAVE_SESSION: "SCAN_SESSION/SAVE_SESSION",
    INCREASE_QUANTITY_INLINE: "SCAN_SESSION/INCREASE_QUANTITY_INLINE",
    DECREASE_QUANTITY_INLINE: "SCAN_SESSION/DECREASE_QUANTITY_INLINE",
    SET_QUANTITY_INLINE: "SCAN_SESSION/SET_QUANTITY_INLINE",
    TOGGLE_MORE_INFO_INLINE: "SCAN_SESSION/TOGGLE_MORE_INFO_INLINE",
    EDIT_SESSION_NOTES: "SCAN_SESSION/EDIT_SESSION_NOTES",
    LOAD_SESSION: "SCAN_SESSION/LOAD_SESSION",
    LOAD_SESSION_SCAN_DATA: "SCAN_SESSION/LOAD_SESSION_SCAN_DATA",
    RESET_SESSION_SCAN_DATA: "SCAN_SESSION/RESET_SESSION_DATA", // irregular spelling
    DELETE_ITEM: "SCAN_SESSION/DELETE_ITEM",
    RESET_DELETED_VALUE: "SCAN_SESSION/RESET_DELETED_VALUE",
    UPDATE_SESSION_SIGNATURE: "SCAN_SESSION/UPDATE_SESSION_SIGNATURE",
    ADD_ITEMS: "SCAN_SESSION/ADD_ITEMS",
  },
  MANUAL: {
    PROCESS_PARSED_BARCODE: "MANUAL/PROCESS_PARSED_BARCODE",
    EDIT_LOT: "MANUAL/EDIT_LOT",
    EDIT_SERIAL: "MANUAL/EDIT_SERIAL",
    EDIT_EXPIRY: "MANUAL/EDIT_EXPIRY",
    INCREASE_QUANTITY: "MANUAL/INCREASE_QUANTITY",
    DECREASE_QUANTITY: "MANUAL/DECREASE_QUANTITY",
    SET_QUANTITY: "MANUAL/SET_QUANTITY",
    EDIT_UOM: "MANUAL/EDIT_UOM",
    EDIT_NOTES: "MANUAL/EDIT_NOTES",
    RESET_DATA: "MANUAL/RESET_DATA",
    PROCESS_BARCODE_SCANNER_DATA: "MANUAL/PROCESS_BARCODE_SCANNER_DATA",
  },
  EDIT: {
    LOAD_EDIT_DATA: "EDIT/LOAD_EDIT_DATA",
    PROCESS_PARSED_BARCODE: "EDIT/PROCESS_PARSED_BARCODE",
    EDIT_LOT: "EDIT/EDIT_LOT",
    EDIT_SERIAL: "EDIT/EDIT_SERIAL",
    EDIT_EXPIRY: "EDIT/EDIT_EXPIRY",
    INCREASE_QUANTITY: "EDIT/INCREASE_QUANTITY",
    DECREASE_QUANTITY: "EDIT/DECREASE_QUANTITY",
    SET_QUANTITY: "EDIT/SET_QUANTITY",
    EDIT_NOTES: "EDIT/EDIT_NOTES",
    RESET_DATA: "EDIT/RESET_DATA",
  },
  ACCOUNT: {
    EDIT_ACCOUNT: "ACCOUNT/EDIT_ACCOUNT",
    RESET_ACCOUNT: "ACCOUNT/RESET_ACCOUNT",
  },
  TO_ACCOUNT: {
    EDIT_ACCOUNT: "TO_ACCOUNT/EDIT_ACCOUNT",
    RESET_ACCOUNT: "TO_ACCOUNT/RESET_ACCOUNT",
  },
  CYCLE_COUNT: {
    SELECT_COUNT: "CYCLE_COUNT/SELECT_COUNT",
    RESET_DATA: "CYCLE_COUNT/RESET_DATA",
    LOCK_BLIND_COUNT: "CYCLE_COUNT/LOCK_BLIND_COUNT",
  },
  COUNT_SHEET: {
    LOAD_FROM_COUNT_SHEET: "COUNT_SHEET/LOAD", // irregular spelling
    RESET: "COUNT_SHEET/RESET",
  },
  DISCREPANCY_REPORT: {
    LOAD: "DISCREPANCY_REPORT/LOAD",
    RESET: "DISCREPANCY_REPORT/RESET",
    CHANGE_AGGREGATION: "DISCREPANCY_REPORT/CHANGE_AGGREGATION",
    SET_MODAL_DISCREPANCY_NOTES: "DISCREPANCY_REPORT/SET_MODAL_DISCREPANCY_NOTES",
    SET_MODAL_VISIBILITY: "DISCREPANCY_REPORT/SET_MODAL_VISIBILITY",
    SET_SELECTED_ITEM_ID: "DISCREPANCY_REPORT/SET_SELECTED_ITEM_ID",
  },
  SIGNATURE: {
    LOAD: "SIGNATURE/LOAD",
    EDIT: "SIGNATURE/EDIT",
    RESET: "SIGNATURE/RESET",
  },
  MANAGE_SESSIONS: {
    SET_MODAL_VISIBILITY: "MANAGE_SESSIONS/SET_MODAL_VISIBILITY",
    SET_SELECTED_COUNT_ID: "MANAGE_SESSIONS/SET_SELECTED_COUNT_ID",
    SET_MODAL_NAME_FIELD: "MANAGE_SESSIONS/SET_MODAL_NAME_FIELD",
    RESET: "MANAGE_SESSIONS/RESET",
  },
  COUNTRY: {
    COUNTRY_SELECTION: "COUNTRY/COUNTRY_SELECTION",
  },
} as const;

/**
 * Relies on `as const` above, which keeps each value a literal such as "CAMERA/INCREASE". Without
 * it the values would widen to `string`, and looking up a payload by type string would no longer
 * compile.
 */
type Groups = typeof ACTIONS;
/**
 * The union of the group names. `ActionType` uses it twice: first to collect the type strings of
 * each group, then to flatten those unions into one. What tells actions apart is the string, not
 * the key: `INCREASE_QUANTITY` exists in three groups and stands for three different types.
 */
type ActionGroup = keyof Groups;
/** Every type string of the vocabulary. */
export type ActionType = { [G in ActionGroup]: Groups[G][keyof Groups[G]] }[ActionGroup];

/** A scan's data record, as the three forms receive it. */
interface ScanPayload {
  /**
   * The record sits one level down, so a transition reads `payload.data`, unlike the lot, serial
   * and expiry edits, whose payload is the value itself. The camera and manual scans with this
   * payload also carry an id in `meta`; "EDIT/PROCESS_PARSED_BARCODE" does not, because it is not
   * in the id list.
   */
  data: ParsedBarcodeData;
}
/** A unit chosen in a form, with the products of that unit. */
interface UnitPayload {
  /**
   * Used by the camera and manual groups only; the edit group has no action for changing the unit.
   */
  data: UnitChangeData;
}

/** The payload of each type string; `undefined` where the action carries none. */
export interface ActionPayloads {
  "CAMERA/PROCESS_PARSED_BARCODE": ScanPayload;
  "CAMERA/OPENED_MODAL": undefined;
  "CAMERA/CLOSED_MODAL": undefined;
  "CAMERA/EDIT_LOT": string;
  "CAMERA/EDIT_SERIAL": string;
  "CAMERA/EDIT_EXPIRY": string;
  "CAMERA/INCREASE": undefined;
  "CAMERA/DECREASE": undefined;
  "CAMERA/SET_QUANTITY": number;
  "CAMERA/EDIT_UOM": UnitPayload;
  "CAMERA/RESET_DATA": undefined;
  "CAMERA/RESET_CURRENT_SCAN": undefined;
  "CAMERA/SET_ERROR": boolean;
  "CAMERA/ADD_SCANNED_BARCODE_HIGHLIGHT": { data: HighlightData };
  "CAMERA/REMOVE_SCANNED_BARCODE_HIGHLIGHT": undefined;
  "CAMERA/LOCK_SCANNED_BARCODE_HIGHLIGHT": undefined;
  "CAMERA/RESET_BARCODE_HIGHLIGHT": undefined;
  "SCAN_SESSION/CHECK_IN_SCAN_FROM_CAMERA": CameraState;
  "SCAN_SESSION/CHECK_IN_SCAN_FROM_MANUAL": ManualState;
  "SCAN_SESSION/CHECK_IN_SCAN_FROM_EDIT": EditState;
  "SCAN_SESSION/DISCARD_SESSION": undefined;
  "SCAN_SESSION/SAVE_SESSION": undefined;
  /** The item key. */
  "SCAN_SESSION/INCREASE_QUANTITY_INLINE": string;
  "SCAN_SESSION/DECREASE_QUANTITY_INLINE": string;
  "SCAN_SESSION/SET_QUANTITY_INLINE": { key: string; quantity: number };
  "SCAN_SESSION/TOGGLE_MORE_INFO_INLINE": string;
  "SCAN_SESSION/EDIT_SESSION_NOTES": string;
  "SCAN_SESSION/LOAD_SESSION": Partial<ScanSessionState>;
  "SCAN_SESSION/LOAD_SESSION_SCAN_DATA": ReadonlyMap<string, SessionItem>;
  "SCAN_SESSION/RESET_SESSION_DATA": undefined;
  /** The item key under `data`. */
  "SCAN_SESSION/DELETE_ITEM": { data: string };
  "SCAN_SESSION/RESET_DELETED_VALUE": undefined;
  "SCAN_SESSION/UPDATE_SESSION_SIGNATURE": SessionSignature;
  "SCAN_SESSION/ADD_ITEMS": readonly SessionItem[];
  "MANUAL/PROCESS_PARSED_BARCODE": ScanPayload;
  "MANUAL/EDIT_LOT": TypedTextPayload;
  "MANUAL/EDIT_SERIAL": TypedTextPayload;
  "MANUAL/EDIT_EXPIRY": string;
  "MANUAL/INCREASE_QUANTITY": undefined;
  "MANUAL/DECREASE_QUANTITY": undefined;
  "MANUAL/SET_QUANTITY": number;
  "MANUAL/EDIT_UOM": UnitPayload;
  "MANUAL/EDIT_NOTES": string;
  "MANUAL/RESET_DATA": undefined;
  "MANUAL/PROCESS_BARCODE_SCANNER_DATA": ScanPayload;
  /** A session item, or an edit form being reloaded. */
  "EDIT/LOAD_EDIT_DATA": Partial<SessionItem> | Partial<EditState>;
  "EDIT/PROCESS_PARSED_BARCODE": ScanPayload;
  "EDIT/EDIT_LOT": TypedTextPayload;
  "EDIT/EDIT_SERIAL": TypedTextPayload;
  "EDIT/EDIT_EXPIRY": string;
  "EDIT/INCREASE_QUANTITY": undefined;
  "EDIT/DECREASE_QUANTITY": undefined;
  "EDIT/SET_QUANTITY": number;
  "EDIT/EDIT_NOTES": string;
  "EDIT/RESET_DATA": undefined;
  "ACCOUNT/EDIT_ACCOUNT": Partial<AccountState>;
  "ACCOUNT/RESET_ACCOUNT": undefined;
  "TO_ACCOUNT/EDIT_ACCOUNT": Partial<AccountState>;
  "TO_ACCOUNT/RESET_ACCOUNT": undefined;
  "CYCLE_COUNT/SELECT_COUNT": Partial<CycleCountState>;
  "CYCLE_COUNT/RESET_DATA": undefined;
  "CYCLE_COUNT/LOCK_BLIND_COUNT": undefined;
  "COUNT_SHEET/LOAD": readonly CountSheetEntry[];
  "COUNT_SHEET/RESET": undefined;
  "DISCREPANCY_REPORT/LOAD": DiscrepancyPayload;
  "DISCREPANCY_REPORT/RESET": undefined;
  "DISCREPANCY_REPORT/CHANGE_AGGREGATION": AggregationType;
  "DISCREPANCY_REPORT/SET_MODAL_DISCREPANCY_NOTES": string;
  "DISCREPANCY_REPORT/SET_MODAL_VISIBILITY": boolean;
  "DISCREPANCY_REPORT/SET_SELECTED_ITEM_ID": string;
  "SIGNATURE/LOAD": Partial<SignatureState>;
  "SIGNATURE/EDIT": Partial<SignatureState>;
  "SIGNATURE/RESET": undefined;
  "MANAGE_SESSIONS/SET_MODAL_VISIBILITY": boolean;
  "MANAGE_SESSIONS/SET_SELECTED_COUNT_ID": string;
  "MANAGE_SESSIONS/SET_MODAL_NAME_FIELD": string;
  "MANAGE_SESSIONS/RESET": undefined;
  "COUNTRY/COUNTRY_SELECTION": string;
}

/** Types whose creator stamps a fresh UUID for the record the action creates. */
const ID_STAMPED = [
  ACTIONS.CAMERA.PROCESS_PARSED_BARCODE,
  ACTIONS.MANUAL.PROCESS_PARSED_BARCODE,
  ACTIONS.MANUAL.PROCESS_BARCODE_SCANNER_DATA,
  ACTIONS.SIGNATURE.LOAD,
] as const;
/** Types whose creator stamps the time the action was made. */
const TIME_STAMPED = [
  ACTIONS.SCAN_SESSION.CHECK_IN_SCAN_FROM_CAMERA,
  ACTIONS.SCAN_SESSION.CHECK_IN_SCAN_FROM_MANUAL,
  ACTIONS.SCAN_SESSION.CHECK_IN_SCAN_FROM_EDIT,
] as const;
/**
 * Indexing the list with `number` gives the union of its strings, so adding a type to the list
 * changes its creator, its action type and its `meta` together. The list needs its `as const`, or
 * the union would widen to `string`.
 */
type IdStamped = (typeof ID_STAMPED)[number];
/**
 * Keep this list and the id list disjoint. `ActionMeta`, `ActionCreator` and `creatorOf` all test
 * for the id first, so a type in both lists would get an id and no time.
 */
type TimeStamped = (typeof TIME_STAMPED)[number];

/** What a creator fixed, so the transition stays pure and a replay gives the same state. */
type ActionMeta<T extends ActionType> = T extends IdStamped
  ? { id: string }
  : T extends TimeStamped
    ? { now: string }
    : never;

/** The action record of one type string. */
export type ActionOf<T extends ActionType> = { type: T } & (ActionPayloads[T] extends undefined
  ? { payload?: undefined }
  : { payload: ActionPayloads[T] }) &
  ([ActionMeta<T>] extends [never] ? { meta?: undefined } : { meta: ActionMeta<T> });

/** Every action record of the vocabulary. */
export type StoreAction = { [T in ActionType]: ActionOf<T> }[ActionType];

/** The creator of one type: its payload, then for stamped types the id or time to stamp. */
type ActionCreator<T extends ActionType> = T extends IdStamped
  ? (payload: ActionPayloads[T], id?: string) => ActionOf<T>
  : T extends TimeStamped
    ? (payload: ActionPayloads[T], now?: Date) => ActionOf<T>
    : ActionPayloads[T] extends undefined
      ? () => ActionOf<T>
      : (payload: ActionPayloads[T]) => ActionOf<T>;

/**
 * Restores the exact signatures that `Object.fromEntries` loses. `creators` is cast to this type,
 * so the compiler does not check that `creatorOf` really returns such functions; a change to one
 * has to be matched in the other by hand.
 */
type Creators = {
  /**
   * The intersection with `ActionType` satisfies the constraint of `ActionCreator`, as the
   * compiler cannot tell that a value looked up by generic group and key is one of the type
   * strings. The literal itself stays the same: `CAMERA.INCREASE_QUANTITY` becomes a function
   * without arguments that returns the "CAMERA/INCREASE" action.
   */
  [G in ActionGroup]: { [K in keyof Groups[G]]: ActionCreator<Groups[G][K] & ActionType> };
};

/**
 * Picks one of three kinds of creator when the table is walked; the returned function keeps `type`
 * and runs for each action. Parameters and result are loose here because one function serves all
 * types, and callers see the strict signatures of `Creators`. The payload goes into the action by
 * reference, not copied, so changing the object afterwards changes the action too.
 */
function creatorOf(type: ActionType): (payload?: unknown, stamp?: string | Date) => unknown {
  // The list is widened to strings because `includes` on the literal tuple would accept only its
  // own members, while any action type has to be tested here.
  if ((ID_STAMPED as readonly string[]).includes(type)) {
    // The default is evaluated at each call, not once per creator, so two calls without an id get
    // two different UUIDs. Passing an id gives a repeatable action.
    return (payload, id = crypto.randomUUID()) => ({ type, payload, meta: { id } });
  }
  // Reached only by types that are not in the id list.
  if ((TIME_STAMPED as readonly string[]).includes(type)) {
    // As with the id, the default time is taken at each call. It is stored as UTC text, so the
    // action holds a plain string instead of a Date: 03:04:05 UTC on 2 January 2025 becomes
    // "2025-01-02T03:04:05.000Z". An invalid Date makes `toISOString` throw, and no action is
    // built.
    return (payload, now = new Date()) => ({
      type,
      payload,
      meta: { now: (now as Date).toISOString() },
    });
  }
  // Compares with undefined instead of testing for truth, because false, 0 and "" are real
  // payloads: `creators.CAMERA.SET_ERROR(false)` gives `{ type: "CAMERA/SET_ERROR", payload: false
  // }`. Without a payload the key is left out altogether, and no `meta` is added in either case.
  return (payload) => (payload === undefined ? { type } : { type, payload });
}

/**
 * The action creators, by group and key as in `ACTIONS`: the only way the app builds an action.
 * `creators.CAMERA.OPEN_MODAL()` gives `{ type: "CAMERA/OPENED_MODAL" }`.
 */
export const creators = Object.fromEntries(
  Object.entries(ACTIONS).map(([group, keys]) => [
    group,
    Object.fromEntries(
      Object.entries(keys).map(([key, type]) => [key, creatorOf(type as ActionType)]),
    ),
  ]),
) as Creators;
