/**
 * Small operations other screens use to change the session, the highlight set, the signature
 * and the discrepancy view. Each dispatches once and completes with the slice it names.
 */
import type { AggregationType } from "../common";
import { ACTIONS } from "./actions";
import type { CameraState } from "./cameraData";
import { notifyCameraScannerAddedHighlight } from "./cameraData";
import type { ScanSessionState } from "./scanSession";
import type { CountSheetEntry } from "./slices/countSheet";
import type { SignatureState } from "./slices/signature";
import type { AppThunk } from "./store";

const S = ACTIONS.SCAN_SESSION;

/** Removes an item from the session by its key (the caller deletes its stored record). */
export function notifyViewChangesDeletedItem({ data }: { data: string }) {
  return { type: S.DELETE_ITEM, payload: { data } };
}

export function editSessionNotes(notes: string): AppThunk<Promise<string>> {
  return async (dispatch, getState) => {
    dispatch({ type: S.EDIT_SESSION_NOTES, payload: notes });
    return getState().scanSession.notes;
  };
}

type InlineQuantityAction = typeof S.INCREASE_QUANTITY_INLINE | typeof S.DECREASE_QUANTITY_INLINE;

/** One step of an item's quantity in the scan list; the item keeps its place. */
export function updateValueFromInlineViewChanges(
  type: InlineQuantityAction,
  key: string,
): AppThunk<Promise<ScanSessionState>> {
  return async (dispatch, getState) => {
    dispatch({ type, payload: key });
    return getState().scanSession;
  };
}

/** A quantity typed for an item in the scan list; the item keeps its place. */
export function setValueFromInlineViewChanges(
  key: string,
  quantity: number,
): AppThunk<Promise<ScanSessionState>> {
  return async (dispatch, getState) => {
    dispatch({ type: S.SET_QUANTITY_INLINE, payload: { key, quantity } });
    return getState().scanSession;
  };
}

/** Shows or hides an item's notes in the scan list. */
export function toggleMoreInfoFromInlineViewChanges(
  type: typeof S.TOGGLE_MORE_INFO_INLINE,
  key: string,
): AppThunk<Promise<ScanSessionState>> {
  return async (dispatch, getState) => {
    dispatch({ type, payload: key });
    return getState().scanSession;
  };
}

export function deleteViewChangesData(key: string): AppThunk<Promise<ScanSessionState>> {
  return async (dispatch, getState) => {
    dispatch(notifyViewChangesDeletedItem({ data: key }));
    return getState().scanSession;
  };
}

/**
 * Highlights a tapped barcode. The camera adapter's identifiers are numbers; the highlight set
 * keys them as text, so screens look a barcode up with `String(id)`.
 */
export function addBarcodeHighlight(
  id: string | number,
  gtin: boolean,
): AppThunk<Promise<CameraState>> {
  return async (dispatch, getState) => {
    dispatch(notifyCameraScannerAddedHighlight({ data: { id: String(id), gtin } }));
    return getState().cameraScanner;
  };
}

/** Merges the given fields into the signature being captured. */
export function saveSignature(fields: Partial<SignatureState>): AppThunk<Promise<SignatureState>> {
  return async (dispatch, getState) => {
    dispatch({ type: ACTIONS.SIGNATURE.EDIT, payload: { ...fields } });
    return getState().signature;
  };
}

/** Changes how the discrepancy report aggregates; completes with the count sheet slice. */
export function changeAggregationType({
  data,
}: {
  data: AggregationType;
}): AppThunk<Promise<CountSheetEntry[]>> {
  return async (dispatch, getState) => {
    dispatch({ type: ACTIONS.DISCREPANCY_REPORT.CHANGE_AGGREGATION, payload: data });
    return getState().countSheet;
  };
}
