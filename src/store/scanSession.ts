/*
 * Holds the open scan session as one slice: its items in an ordered map, signatures by type, notes
 * and the item an edit last removed. A check-in gets the scanner forms as they were before the
 * action, builds an item from one of them and stores it under its product key, last in the order.
 * Inline changes keep a line's place instead. Transitions never write into the current state or
 * its maps but copy first, and they return the same object when there is nothing to change, which
 * lets the root reducer skip a redraw.
 */
import {
  formatDate,
  keyFromProduct,
  MAX_NOTES_LENGTH,
  parseDate,
  type SessionItem,
} from "../common";
import { ACTIONS, type ActionOf, creators } from "./actions";
import { allowedQuantity, type FormItem } from "./formItem";
import { MAX_CHECK_IN_NOTES_LENGTH } from "./manualData";
import { updateOrderedMap } from "./orderedMap";
import type { CameraState, EditState, ManualState, RootState, ScanSessionState } from "./state";
import { sliceReducer, type Transition, type TransitionTable } from "./transitions";

/**
 * Discarding and saving put this very object back into the store, its two maps included, so a
 * transition that wrote into a map in place would spoil every later empty session. Its keys also
 * decide which fields loadSession accepts.
 */
export const initialScanSessionState: ScanSessionState = {
  sessionId: "",
  sessionType: "",
  closeDate: null,
  data: new Map(),
  signatures: new Map(),
  justification: "",
  notes: "",
  deletedValue: null,
};

/** The scanner forms as they were before the action; check-ins build their item from these. */
export interface ScannerInputs {
  cameraData: CameraState;
  manualData: ManualState;
  /**
   * Besides the item's fields it carries `oldKey`, the key of the line that the edit replaces.
   */
  editData: EditState;
}

const S = ACTIONS.SCAN_SESSION;

/**
 * Looks up the action by its name in S, so each transition sees the payload type of its own
 * action.
 */
type SessionTransition<T extends keyof typeof S> = Transition<
  ScanSessionState,
  ScannerInputs,
  ActionOf<(typeof S)[T]>
>;
type CheckInAction = ActionOf<
  | typeof S.CHECK_IN_SCAN_FROM_CAMERA
  | typeof S.CHECK_IN_SCAN_FROM_MANUAL
  | typeof S.CHECK_IN_SCAN_FROM_EDIT
>;

/**
 * Picks the fields by name so that form-only ones, such as the selectable units or the old key, do
 * not end up in a stored item. A new product field has to be added here to reach the session. Id,
 * quantity, notes and time are left to the callers.
 */
function productFields(form: FormItem) {
  return {
    gtin: form.gtin,
    sku: form.sku,
    productNumber: form.productNumber,
    uom: form.uom,
    qom: form.qom,
    description: form.description,
    lot: form.lot,
    serial: form.serial,
    sterile: form.sterile,
    sets: form.sets,
    expiration: form.expiration,
  };
}

/**
 * Shared by the camera and manual check-ins. The form's quantity is added to that of a line with
 * the same key, and the result is stored last. Of the action it reads nothing but the time in
 * `meta`, not the payload.
 */
function checkInFromForm(
  state: ScanSessionState,
  action: CheckInAction,
  form: FormItem,
  notes?: (existing: SessionItem | undefined) => string,
): ScanSessionState {
  const key = keyFromProduct(form);
  const existing = state.data.get(key);
  // Built anew instead of spread from the stored item, so old notes and the expanded flag do not
  // carry over. With 1 stored and 3 in the form, allowedQuantity is asked for 4; a missing
  // quantity counts as 0.
  const item: SessionItem = {
    _id: existing ? existing._id : form._id,
    ...productFields(form),
    quantity: allowedQuantity(form, (existing?.quantity ?? 0) + (form.quantity ?? 0)),
    createdDate: action.meta.now,
  };
  // Without a notes function the item gets no notes field at all, rather than an empty one.
  if (notes) item.checkInNotes = notes(existing);
  return { ...state, data: updateOrderedMap(state.data, key, item).map };
}

const checkInScanFromCamera: SessionTransition<"CHECK_IN_SCAN_FROM_CAMERA"> = (
  state,
  action,
  { cameraData },
) => checkInFromForm(state, action, cameraData);

/**
 * Joins the stored notes and the typed ones, "def" and "abc" giving "defabc". Trimming comes
 * before the cut, so leading blanks do not use up the allowed length.
 */
const checkInScanFromManual: SessionTransition<"CHECK_IN_SCAN_FROM_MANUAL"> = (
  state,
  action,
  { manualData },
) =>
  checkInFromForm(state, action, manualData, (existing) =>
    `${existing?.checkInNotes ?? ""}${manualData.checkInNotes ?? ""}`
      .trim()
      .slice(0, MAX_CHECK_IN_NOTES_LENGTH),
  );

/** Replaces the edited item: the old line goes, the new one (same id) is stored last. */
const checkInScanFromEdit: SessionTransition<"CHECK_IN_SCAN_FROM_EDIT"> = (
  state,
  action,
  { editData },
) => {
  // The form's quantity replaces the old one and is not added to it. The original creation date is
  // kept; an empty one falls back to the time of the action.
  const item: SessionItem = {
    _id: editData._id,
    ...productFields(editData),
    quantity: allowedQuantity(editData, editData.quantity),
    checkInNotes: editData.checkInNotes,
    createdDate: editData.createdDate || action.meta.now,
  };
  // The old key is removed before the new one is written. If both are the same, the line is
  // therefore still reported as deleted and then stored again at the end.
  const { map, deleted } = updateOrderedMap(state.data, keyFromProduct(editData), item, {
    deleteKey: editData.oldKey,
  });
  // Null when the old key named no item, which also clears the value left by an earlier edit.
  return { ...state, data: map, deletedValue: deleted };
};

/**
 * Changes some fields of one line without moving it. The comparison below is by `===`, so `change`
 * should return plain values; a newly built object would always count as a change.
 */
function changeItemInPlace(
  state: ScanSessionState,
  key: string,
  change: (item: SessionItem) => Partial<SessionItem>,
): ScanSessionState {
  const item = state.data.get(key);
  // Screens only send keys of listed items; any other key changes nothing.
  if (!item) return state;
  const changes = change(item);
  // A change that changes nothing (a serialised item asked for more) keeps the state.
  const fields = Object.keys(changes) as (keyof SessionItem)[];
  if (fields.every((field) => changes[field] === item[field])) return state;
  const updated = { ...item, ...changes };
  const { map } = updateOrderedMap(state.data, key, updated, { appendExistingKey: false });
  return { ...state, data: map };
}

const increaseQuantityInline: SessionTransition<"INCREASE_QUANTITY_INLINE"> = (state, action) =>
  changeItemInPlace(state, action.payload, (item) => ({
    quantity: allowedQuantity(item, (item.quantity ?? 0) + 1),
  }));

/**
 * A quantity of 1 becomes 0 and the line stays listed; taking it out is the job of DELETE_ITEM.
 */
const decreaseQuantityInline: SessionTransition<"DECREASE_QUANTITY_INLINE"> = (state, action) =>
  changeItemInPlace(state, action.payload, (item) => ({ quantity: (item.quantity ?? 0) - 1 }));

/** A quantity typed in the scan list: `{ key, quantity }`, a whole number above 0. */
const setQuantityInline: SessionTransition<"SET_QUANTITY_INLINE"> = (state, action) => {
  const { key, quantity } = action.payload;
  // isInteger also turns down NaN, infinity and text, so 2.5, 0 or an empty input leaves the line
  // as it was.
  if (!Number.isInteger(quantity) || quantity < 1) return state;
  return changeItemInPlace(state, key, (item) => ({ quantity: allowedQuantity(item, quantity) }));
};

/**
 * An item that was never expanded has no flag, which counts as off, so the first toggle sets it to
 * true.
 */
const toggleMoreInfoInline: SessionTransition<"TOGGLE_MORE_INFO_INLINE"> = (state, action) =>
  changeItemInPlace(state, action.payload, (item) => ({
    isMoreInfoExpanded: !item.isMoreInfoExpanded,
  }));

/** Loads stored items: those with a quantity above 0, expiry rewritten as display text. */
const loadSessionScanData: SessionTransition<"LOAD_SESSION_SCAN_DATA"> = (state, action) => {
  const data = new Map<string, SessionItem>();
  for (const [key, item] of action.payload) {
    // Written as "not above 0" so that a NaN quantity is skipped too; a missing item or quantity
    // counts as 0.
    if (!((item?.quantity ?? 0) > 0)) continue;
    // The key is taken over as loaded, and the item is copied so the caller's map keeps its own
    // expiry. A date that cannot be read ends up as null.
    data.set(key, { ...item, expiration: formatDate(parseDate(item.expiration)) });
  }
  // The loaded items take the place of the current ones; the two are not merged.
  return { ...state, data };
};

const SESSION_FIELDS = Object.keys(initialScanSessionState) as (keyof ScanSessionState)[];

/** Fields present in the payload replace the slice's; the others, items included, stay. */
const loadSession: SessionTransition<"LOAD_SESSION"> = (state, action) => {
  const record = action.payload;
  const next = { ...state };
  for (const field of SESSION_FIELDS) {
    // Presence decides, not the value: a record with `closeDate: null` clears the close date,
    // while one without the field leaves it alone.
    if (Object.hasOwn(record, field)) copyField(next, record, field);
  }
  return next;
};

/** Copies one field; maps are copied so the slice never shares the caller's. */
function copyField<K extends keyof ScanSessionState>(
  target: ScanSessionState,
  source: Partial<ScanSessionState>,
  field: K,
): void {
  // The copy is shallow: the map is new, but the items in it are still the caller's objects.
  const value = source[field] as ScanSessionState[K];
  target[field] = (value instanceof Map ? new Map(value) : value) as ScanSessionState[K];
}

const editSessionNotes: SessionTransition<"EDIT_SESSION_NOTES"> = (state, action) => ({
  ...state,
  // A record built without its creator may carry no text.
  notes: (action.payload ?? "").slice(0, MAX_NOTES_LENGTH),
});

const resetSessionScanData: SessionTransition<"RESET_SESSION_SCAN_DATA"> = (state) => ({
  ...state,
  data: new Map(),
});

const deleteScanSessionItem: SessionTransition<"DELETE_ITEM"> = (state, action) => {
  const key = action.payload.data;
  // Checked before copying, so an unknown key gives back the same state and not an equal copy.
  if (!state.data.has(key)) return state;
  const data = new Map(state.data);
  data.delete(key);
  return { ...state, data };
};

const resetSessionDeletedValue: SessionTransition<"RESET_DELETED_VALUE"> = (state) => ({
  ...state,
  deletedValue: null,
});

/** Stores the signature under its type, replacing an earlier one; a typeless one is ignored. */
const updateSessionSignature: SessionTransition<"UPDATE_SESSION_SIGNATURE"> = (state, action) => {
  const signature = action.payload;
  // The optional access also covers a null payload.
  if (!signature?.signatureType) return state;
  // Copied before the write, since the current map may be the one in the initial state.
  const signatures = new Map(state.signatures);
  signatures.set(signature.signatureType, { ...signature });
  return { ...state, signatures };
};

/**
 * Leaves the session id empty, which requireOpenSession refuses, so nothing can be stored under it
 * until a session is started or loaded.
 */
const emptySession = (): ScanSessionState => initialScanSessionState;

const scanSessionTransitions: TransitionTable<ScanSessionState, ScannerInputs> = {
  [S.CHECK_IN_SCAN_FROM_CAMERA]: checkInScanFromCamera,
  [S.CHECK_IN_SCAN_FROM_MANUAL]: checkInScanFromManual,
  [S.CHECK_IN_SCAN_FROM_EDIT]: checkInScanFromEdit,
  [S.DISCARD_SESSION]: emptySession,
  [S.SAVE_SESSION]: emptySession,
  [S.INCREASE_QUANTITY_INLINE]: increaseQuantityInline,
  [S.DECREASE_QUANTITY_INLINE]: decreaseQuantityInline,
  [S.SET_QUANTITY_INLINE]: setQuantityInline,
  [S.TOGGLE_MORE_INFO_INLINE]: toggleMoreInfoInline,
  [S.LOAD_SESSION_SCAN_DATA]: loadSessionScanData,
  [S.LOAD_SESSION]: loadSession,
  [S.EDIT_SESSION_NOTES]: editSessionNotes,
  [S.RESET_SESSION_SCAN_DATA]: resetSessionScanData,
  [S.DELETE_ITEM]: deleteScanSessionItem,
  [S.RESET_DELETED_VALUE]: resetSessionDeletedValue,
  [S.UPDATE_SESSION_SIGNATURE]: updateSessionSignature,
};

/**
 * Takes the scanner forms as a third argument, which the root reducer fills from the state before
 * the action.
 */
export const scanSessionReducer = sliceReducer(initialScanSessionState, scanSessionTransitions);

/** Check-in of the camera form; the time is fixed here so the transition stays pure. */
export function notifyCheckInScanFromCamera(form: CameraState, now?: Date) {
  return creators.SCAN_SESSION.CHECK_IN_SCAN_FROM_CAMERA(form, now);
}

/**
 * The form travels as the payload, but the transition reads the manual form in the store, so
 * passing another form here does not change what is stored.
 */
export function notifyCheckInScanFromManual(form: ManualState, now?: Date) {
  return creators.SCAN_SESSION.CHECK_IN_SCAN_FROM_MANUAL(form, now);
}

/**
 * The time matters only for an edit form without a creation date; otherwise the item keeps its
 * own.
 */
export function notifyCheckInScanFromEdit(form: EditState, now?: Date) {
  return creators.SCAN_SESSION.CHECK_IN_SCAN_FROM_EDIT(form, now);
}

export const selectScanSession = (state: RootState): ScanSessionState => state.scanSession;
/** A closed session opens read-only. */
export const selectIsSessionClosed = (state: RootState): boolean =>
  Boolean(state.scanSession.closeDate);
