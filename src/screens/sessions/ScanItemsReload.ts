import type { SessionItem } from "../../common";
import { getScanItems } from "../../database/reads";
import { type AppThunk, blindFlagOf, creators } from "../../store";

/**
 * Puts the session's stored items back into the store, after a change could not be written:
 * the list then shows what the device keeps, never a change that would be lost on resume.
 */
export function reloadStoredItems(): AppThunk<Promise<Map<string, SessionItem>>> {
  return async (dispatch, getState) => {
    const state = getState();
    const stored = await getScanItems(state.scanSession.sessionId, blindFlagOf(state));
    dispatch(creators.SCAN_SESSION.LOAD_SESSION_SCAN_DATA(stored));
    return getState().scanSession.data;
  };
}
