/**
 * Small operations other screens use to change the session, the highlight set, the signature
 * and the discrepancy view. Each dispatches once and completes with the slice it names. Those
 * that change what the session holds also write it, only into an open session, and put the
 * session back as it was when the write fails.
 */

import type { AggregationType } from "../common";
import {
  deleteScanItem,
  getScanItems,
  saveDiscrepancyReportComment,
  updateSession,
  writeScanItem,
} from "../database";
import { ACTIONS, creators } from "./actions";
import { blindFlagOf } from "./blindFlag";
import { notifyCameraScannerAddedHighlight } from "./cameraData";
import { requireOpenSession } from "./openSession";
import type {
  CameraState,
  CountSheetEntry,
  RootState,
  ScanSessionState,
  SignatureState,
} from "./state";
import type { AppThunk } from "./store";

const S = ACTIONS.SCAN_SESSION;
type OperationDispatch = Parameters<AppThunk>[0];

/**
 * Applies a change of the session's items, then writes it; when the session is not open or the
 * write fails, the items are put back and the error goes to the caller.
 */
async function applyAndWrite(
  dispatch: OperationDispatch,
  getState: () => RootState,
  apply: () => void,
  write: (state: RootState) => Promise<void>,
): Promise<ScanSessionState> {
  const before = getState().scanSession;
  try {
    await requireOpenSession(before.sessionId);
    apply();
    await write(getState());
  } catch (error) {
    dispatch(creators.SCAN_SESSION.LOAD_SESSION_SCAN_DATA(before.data));
    throw error;
  }
  return getState().scanSession;
}

/** Removes an item from the session by its key (the caller deletes its stored record). */
export function notifyViewChangesDeletedItem({ data }: { data: string }) {
  return creators.SCAN_SESSION.DELETE_ITEM({ data });
}

/** Sets and stores the session's notes; refused, and left as they were, unless it is open. */
export function editSessionNotes(notes: string): AppThunk<Promise<string>> {
  return async (dispatch, getState) => {
    const { sessionId, notes: before } = getState().scanSession;
    await requireOpenSession(sessionId);
    dispatch(creators.SCAN_SESSION.EDIT_SESSION_NOTES(notes));
    try {
      await updateSession(sessionId, { notes: getState().scanSession.notes });
    } catch (error) {
      dispatch(creators.SCAN_SESSION.EDIT_SESSION_NOTES(before));
      throw error;
    }
    return getState().scanSession.notes;
  };
}

/** Sets and stores the transfer's justification; refused unless the session is open. */
export function editSessionJustification(justification: string | null): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const { sessionId, justification: before } = getState().scanSession;
    await requireOpenSession(sessionId);
    dispatch(creators.SCAN_SESSION.LOAD_SESSION({ justification }));
    try {
      await updateSession(sessionId, { justification });
    } catch (error) {
      dispatch(creators.SCAN_SESSION.LOAD_SESSION({ justification: before }));
      throw error;
    }
  };
}

type InlineQuantityAction = typeof S.INCREASE_QUANTITY_INLINE | typeof S.DECREASE_QUANTITY_INLINE;

const INLINE_STEPS = {
  [S.INCREASE_QUANTITY_INLINE]: creators.SCAN_SESSION.INCREASE_QUANTITY_INLINE,
  [S.DECREASE_QUANTITY_INLINE]: creators.SCAN_SESSION.DECREASE_QUANTITY_INLINE,
} as const;

/** Writes the item of the scan list under `key` as the session now holds it. */
async function writeListedItem(state: RootState, key: string): Promise<void> {
  const changed = state.scanSession.data.get(key);
  if (changed) {
    await writeScanItem(state.scanSession.sessionId, { ...changed }, blindFlagOf(state));
  }
}

/** One step of an item's quantity in the scan list, stored; the item keeps its place. */
export function updateValueFromInlineViewChanges(
  type: InlineQuantityAction,
  key: string,
): AppThunk<Promise<ScanSessionState>> {
  return (dispatch, getState) =>
    applyAndWrite(
      dispatch,
      getState,
      () => dispatch(INLINE_STEPS[type](key)),
      (state) => writeListedItem(state, key),
    );
}

/** A quantity typed for an item in the scan list, stored; the item keeps its place. */
export function setValueFromInlineViewChanges(
  key: string,
  quantity: number,
): AppThunk<Promise<ScanSessionState>> {
  return (dispatch, getState) =>
    applyAndWrite(
      dispatch,
      getState,
      () => dispatch(creators.SCAN_SESSION.SET_QUANTITY_INLINE({ key, quantity })),
      (state) => writeListedItem(state, key),
    );
}

/** Shows or hides an item's notes in the scan list. */
export function toggleMoreInfoFromInlineViewChanges(
  _type: typeof S.TOGGLE_MORE_INFO_INLINE,
  key: string,
): AppThunk<Promise<ScanSessionState>> {
  return async (dispatch, getState) => {
    dispatch(creators.SCAN_SESSION.TOGGLE_MORE_INFO_INLINE(key));
    return getState().scanSession;
  };
}

/** Removes the item from the session and from the database. */
export function deleteViewChangesData(key: string): AppThunk<Promise<ScanSessionState>> {
  return (dispatch, getState) => {
    const item = getState().scanSession.data.get(key);
    return applyAndWrite(
      dispatch,
      getState,
      () => dispatch(notifyViewChangesDeletedItem({ data: key })),
      async () => {
        if (item) await deleteScanItem(item._id);
      },
    );
  };
}

/** Stores the discrepancy notes of a line of the open session. */
export function saveDiscrepancyNotesOfLine(itemId: string, notes: string): AppThunk<Promise<void>> {
  return async (_dispatch, getState) => {
    const { sessionId } = getState().scanSession;
    await requireOpenSession(sessionId);
    await saveDiscrepancyReportComment(sessionId, itemId, notes);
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
    dispatch(creators.SIGNATURE.EDIT({ ...fields }));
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
    dispatch(creators.DISCREPANCY_REPORT.CHANGE_AGGREGATION(data));
    return getState().countSheet;
  };
}

/**
 * Stores the notes of the selected line, then reloads the session's items and the report so
 * the screen shows what is stored, and closes the dialog.
 */
export function saveDiscrepancyNotes(): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const { discrepancyReport, scanSession, cycleCount } = getState();
    await dispatch(
      saveDiscrepancyNotesOfLine(
        discrepancyReport.selectedItemId,
        discrepancyReport.checkInNotesForItem,
      ),
    );
    dispatch(creators.DISCREPANCY_REPORT.SET_MODAL_DISCREPANCY_NOTES(""));
    dispatch(
      creators.SCAN_SESSION.LOAD_SESSION_SCAN_DATA(
        await getScanItems(scanSession.sessionId, cycleCount.isBlindCount),
      ),
    );
    const { countSheet, scanSession: reloaded } = getState();
    dispatch(creators.DISCREPANCY_REPORT.LOAD({ countSheet, scanSession: reloaded }));
    dispatch(creators.DISCREPANCY_REPORT.SET_MODAL_VISIBILITY(false));
  };
}
