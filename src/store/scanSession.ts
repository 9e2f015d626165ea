import { formatDate, keyFromProduct, parseDate, type SessionItem } from "../common";
import { ACTIONS } from "./actions";
import type { CameraState } from "./cameraData";
import type { EditState } from "./editData";
import type { FormItem } from "./formItem";
import { MAX_CHECK_IN_NOTES_LENGTH, type ManualState } from "./manualData";
import { updateOrderedMap } from "./orderedMap";
import {
  payloadRecord,
  payloadText,
  type StoreAction,
  sliceReducer,
  type Transition,
  type TransitionTable,
} from "./transitions";

const MAX_SESSION_NOTES_LENGTH = 250;

/** A signature as the session holds it, under its signature type. */
export interface SessionSignature {
  _id: string;
  sessionId?: string;
  signatureType: string;
  name: string;
  role: string;
  email: string;
  imageData?: string | null;
  signedDate?: string | Date | null;
  didSign?: boolean;
}

export interface ScanSessionState {
  /** Id of the session worked on; for a cycle count the count id. */
  sessionId: string;
  /** A session kind, empty while no session is open. */
  sessionType: string;
  /** Set for a closed session, which opens read-only. */
  closeDate: string | Date | null;
  /** Item key to item, most recently checked-in last. */
  data: Map<string, SessionItem>;
  signatures: Map<string, SessionSignature>;
  justification: string;
  /** At most 250 characters. */
  notes: string;
  /** The item an edit check-in removed, until a screen has deleted it from the database. */
  deletedValue: SessionItem | null;
}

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
  editData: EditState;
}

type SessionTransition = Transition<ScanSessionState, ScannerInputs>;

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

/** The check-in time fixed by the action's prepare step, or now for a bare record. */
function checkInTime(action: StoreAction): string {
  return action.meta?.now ?? new Date().toISOString();
}

function checkInFromForm(
  state: ScanSessionState,
  action: StoreAction,
  form: FormItem,
  notes?: (existing: SessionItem | undefined) => string,
): ScanSessionState {
  const key = keyFromProduct(form);
  const existing = state.data.get(key);
  const item: SessionItem = {
    _id: existing ? existing._id : form._id,
    ...productFields(form),
    quantity: (existing?.quantity ?? 0) + (form.quantity ?? 0),
    createdDate: checkInTime(action),
  };
  if (notes) item.checkInNotes = notes(existing);
  return { ...state, data: updateOrderedMap(state.data, key, item).map };
}

export const checkInScanFromCamera: SessionTransition = (state, action, { cameraData }) =>
  checkInFromForm(state, action, cameraData);

export const checkInScanFromManual: SessionTransition = (state, action, { manualData }) =>
  checkInFromForm(state, action, manualData, (existing) =>
    `${existing?.checkInNotes ?? ""}${manualData.checkInNotes ?? ""}`
      .trim()
      .slice(0, MAX_CHECK_IN_NOTES_LENGTH),
  );

/** Replaces the edited item: the old line goes, the new one (same id) is stored last. */
export const checkInScanFromEdit: SessionTransition = (state, action, { editData }) => {
  const item: SessionItem = {
    _id: editData._id,
    ...productFields(editData),
    quantity: editData.quantity,
    checkInNotes: editData.checkInNotes,
    createdDate: editData.createdDate || checkInTime(action),
  };
  const { map, deleted } = updateOrderedMap(state.data, keyFromProduct(editData), item, {
    deleteKey: editData.oldKey,
  });
  return { ...state, data: map, deletedValue: deleted };
};

function changeItemInPlace(
  state: ScanSessionState,
  action: StoreAction,
  change: (item: SessionItem) => Partial<SessionItem>,
): ScanSessionState {
  const key = payloadText(action);
  const item = state.data.get(key);
  // Screens only send keys of listed items; any other key changes nothing.
  if (!item) return state;
  const updated = { ...item, ...change(item) };
  const { map } = updateOrderedMap(state.data, key, updated, { appendExistingKey: false });
  return { ...state, data: map };
}

const increaseQuantityInline: SessionTransition = (state, action) =>
  changeItemInPlace(state, action, (item) => ({ quantity: (item.quantity ?? 0) + 1 }));

const decreaseQuantityInline: SessionTransition = (state, action) =>
  changeItemInPlace(state, action, (item) => ({ quantity: (item.quantity ?? 0) - 1 }));

/** A quantity typed in the scan list: `{ key, quantity }`, a whole number above 0. */
const setQuantityInline: SessionTransition = (state, action) => {
  const { key, quantity } = (payloadRecord(action) ?? {}) as { key?: unknown; quantity?: unknown };
  if (typeof key !== "string" || typeof quantity !== "number") return state;
  if (!Number.isInteger(quantity) || quantity < 1) return state;
  return changeItemInPlace(state, { ...action, payload: key }, () => ({ quantity }));
};

export const toggleMoreInfoInline: SessionTransition = (state, action) =>
  changeItemInPlace(state, action, (item) => ({ isMoreInfoExpanded: !item.isMoreInfoExpanded }));

/** Loads stored items: those with a quantity above 0, expiry rewritten as display text. */
export const loadSessionScanData: SessionTransition = (state, action) => {
  const source =
    action.payload instanceof Map ? (action.payload as Map<string, SessionItem>) : null;
  const data = new Map<string, SessionItem>();
  for (const [key, item] of source ?? []) {
    if (!((item?.quantity ?? 0) > 0)) continue;
    data.set(key, { ...item, expiration: formatDate(parseDate(item.expiration)) });
  }
  return { ...state, data };
};

const SESSION_FIELDS = Object.keys(initialScanSessionState) as (keyof ScanSessionState)[];

/** Fields present in the payload replace the slice's; the others, items included, stay. */
export const loadSession: SessionTransition = (state, action) => {
  const record = payloadRecord(action);
  if (!record) return state;
  const next: Record<string, unknown> = { ...state };
  for (const field of SESSION_FIELDS) {
    if (!Object.hasOwn(record, field)) continue;
    const value = record[field];
    next[field] = value instanceof Map ? new Map(value) : value;
  }
  return next as unknown as ScanSessionState;
};

export const editSessionNotes: SessionTransition = (state, action) => ({
  ...state,
  notes: payloadText(action).slice(0, MAX_SESSION_NOTES_LENGTH),
});

export const resetSessionScanData: SessionTransition = (state) => ({ ...state, data: new Map() });

export const deleteScanSessionItem: SessionTransition = (state, action) => {
  const key = payloadRecord(action)?.data;
  if (typeof key !== "string" || !state.data.has(key)) return state;
  const data = new Map(state.data);
  data.delete(key);
  return { ...state, data };
};

export const resetSessionDeletedValue: SessionTransition = (state) => ({
  ...state,
  deletedValue: null,
});

/** Stores the signature under its type, replacing an earlier one; a typeless one is ignored. */
export const updateSessionSignature: SessionTransition = (state, action) => {
  const signature = payloadRecord(action) as SessionSignature | null;
  if (!signature?.signatureType) return state;
  const signatures = new Map(state.signatures);
  signatures.set(signature.signatureType, { ...signature });
  return { ...state, signatures };
};

const emptySession: SessionTransition = () => initialScanSessionState;

const S = ACTIONS.SCAN_SESSION;

export const scanSessionTransitions: TransitionTable<ScanSessionState, ScannerInputs> = {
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

export const scanSessionReducer = sliceReducer(initialScanSessionState, scanSessionTransitions);

/** Check-in of the camera form; the time is fixed here so the transition stays pure. */
export function notifyCheckInScanFromCamera(form: CameraState, now: Date = new Date()) {
  return { type: S.CHECK_IN_SCAN_FROM_CAMERA, payload: form, meta: { now: now.toISOString() } };
}

export function notifyCheckInScanFromManual(form: ManualState, now: Date = new Date()) {
  return { type: S.CHECK_IN_SCAN_FROM_MANUAL, payload: form, meta: { now: now.toISOString() } };
}

export function notifyCheckInScanFromEdit(form: EditState, now: Date = new Date()) {
  return { type: S.CHECK_IN_SCAN_FROM_EDIT, payload: form, meta: { now: now.toISOString() } };
}
