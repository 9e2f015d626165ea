/**
 * What the scan list's footer does with the open session: finish it the way its kind requires
 * (blind lock and comparison, transfer declaration, close), or pause it.
 */
import { isExpired, isTransferSession, parseDate, type SessionItem, SessionType } from "../common";
import { getScanItems, lockBlindCount, updateSession } from "../database";
import { type AppThunk, creators, type ScanSessionState } from "../store";

/** What the finish button leads to for the open session. */
export type FinishStep =
  | "confirmBlindLock"
  | "openDiscrepancyReport"
  | "blockedByExpiredItems"
  | "openTransferDeclaration"
  | "confirmClose";

export const EXPIRED_ITEMS_TITLE = "Cannot Proceed";
export const EXPIRED_ITEMS_MESSAGE = "Please remove all expired products";

/** Expiry is judged at the close date of a closed session, else today. */
export function expiryReference(
  session: Pick<ScanSessionState, "closeDate">,
  now: Date = new Date(),
): Date {
  return parseDate(session.closeDate) ?? now;
}

/** Whether any item of the session, whatever its quantity or category, has expired. */
function hasExpiredItem(
  session: Pick<ScanSessionState, "closeDate"> & { data: ReadonlyMap<string, SessionItem> },
  now: Date = new Date(),
): boolean {
  const reference = expiryReference(session, now);
  for (const item of session.data.values()) {
    if (isExpired(item.expiration, reference)) return true;
  }
  return false;
}

export function finishStepFor(
  session: Pick<ScanSessionState, "sessionType" | "closeDate" | "data">,
  isBlindCount: boolean,
  now: Date = new Date(),
): FinishStep {
  if (session.sessionType === SessionType.CYCLE_COUNT) {
    return isBlindCount ? "confirmBlindLock" : "openDiscrepancyReport";
  }
  if (isTransferSession(session.sessionType)) {
    return hasExpiredItem(session, now) ? "blockedByExpiredItems" : "openTransferDeclaration";
  }
  return "confirmClose";
}

/** Compares the session's items with the count sheet, for the discrepancy report. */
export function loadComparison(): AppThunk<void> {
  return (dispatch, getState) => {
    const { countSheet, scanSession } = getState();
    dispatch(creators.DISCREPANCY_REPORT.LOAD({ countSheet, scanSession }));
  };
}

/**
 * Ends the blind phase for good: the stored count and items are locked first, so a failure
 * leaves the store as it was; then the session works on the non-blind copies, compared with
 * the count sheet.
 */
export function lockBlindCountAndCompare(): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const { sessionId } = getState().scanSession;
    await lockBlindCount(sessionId);
    dispatch(creators.CYCLE_COUNT.LOCK_BLIND_COUNT());
    dispatch(creators.SCAN_SESSION.LOAD_SESSION_SCAN_DATA(await getScanItems(sessionId, false)));
    dispatch(loadComparison());
  };
}

/** Closes a scan-only session: stored with its close date, then the store lets it go. */
export function closeScanOnlySession(now: Date = new Date()): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    await updateSession(getState().scanSession.sessionId, { closeDate: now });
    dispatch(creators.SCAN_SESSION.SAVE_SESSION());
  };
}

/** Leaves the session open in the database and empties the store's copy of it. */
export function pauseSession(): AppThunk<void> {
  return (dispatch) => {
    dispatch(creators.SCAN_SESSION.DISCARD_SESSION());
    dispatch(creators.CYCLE_COUNT.RESET_DATA());
  };
}
