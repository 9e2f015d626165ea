/**
 * Check-in operations: each checks one scanner form in to the open session with one dispatch
 * and completes with what the session holds afterwards. Database writes and sounds are the
 * sequences' business (checkInSequences.ts).
 */

import { keyFromProduct, type SessionItem } from "../common";
import {
  notifyCheckInScanFromCamera,
  notifyCheckInScanFromEdit,
  notifyCheckInScanFromManual,
} from "./scanSession";
import type { CameraState, EditState, ManualState, ScanSessionState } from "./state";
import type { AppThunk } from "./store";

/**
 * Checks the camera form in; completes with the session and the item now stored under the
 * form's key. The session builds the item from the store's camera form, so pass that form.
 */
export function checkInFromCamera(
  form: CameraState,
): AppThunk<Promise<[ScanSessionState, SessionItem | undefined]>> {
  return async (dispatch, getState) => {
    dispatch(notifyCheckInScanFromCamera(form));
    const session = getState().scanSession;
    return [session, session.data.get(keyFromProduct(form))];
  };
}

/** Checks the manual form in; completes with the item now stored under the form's key. */
export function checkInFromManual(form: ManualState): AppThunk<Promise<SessionItem | undefined>> {
  return async (dispatch, getState) => {
    dispatch(notifyCheckInScanFromManual(form));
    return getState().scanSession.data.get(keyFromProduct(form));
  };
}

/** Checks the edit form in, replacing the edited item; completes with the session. */
export function checkInFromEdit(form: EditState): AppThunk<Promise<ScanSessionState>> {
  return async (dispatch, getState) => {
    dispatch(notifyCheckInScanFromEdit(form));
    return getState().scanSession;
  };
}
