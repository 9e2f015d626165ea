/** Starting a scan-only or transfer session for the chosen accounts. */
import { ROUTES } from "../app/routes";
import { generateSessionName, SessionType } from "../common";
import { createSession, deleteSession, getScanItemCount, loadFromSession } from "../database";
import { creators } from "./actions";
import { initialScanSessionState } from "./scanSession";
import type { AppThunk } from "./store";

export const SAME_ACCOUNT_TITLE = "Error";
export const SAME_ACCOUNT_MESSAGE =
  "Account and Location selected in FROM and TO pages are the same. Please check your selections.";

export type StartableSessionType = Exclude<SessionType, typeof SessionType.CYCLE_COUNT>;

/**
 * The first free id of "name", "name_2", "name_3", ...: a new session never takes over the
 * record, items or signatures of one that has the same generated name.
 */
export async function uniqueSessionId(
  name: string,
  exists: (id: string) => Promise<boolean>,
): Promise<string> {
  if (!(await exists(name))) return name;
  for (let suffix = 2; ; suffix++) {
    const id = `${name}_${suffix}`;
    if (!(await exists(id))) return id;
  }
}

async function sessionExists(id: string): Promise<boolean> {
  return (await loadFromSession(id)).length > 0;
}

/** The camera screen of the session type's workflow. */
export function scannerRouteOf(type: StartableSessionType): string {
  return type === SessionType.SCAN_ONLY
    ? ROUTES.SCAN.SIMPLE.SCANDIT
    : ROUTES.SCAN.INVENTORY_TRANSFER.SCANDIT;
}

/**
 * Creates the session of the chosen accounts and opens it in the scan session slice; resolves
 * with its id. The id is the source account's CAC and the time, made unique when it clashes.
 */
export function startSession(
  type: StartableSessionType,
  userId: string | null,
  now: Date = new Date(),
): AppThunk<Promise<string>> {
  return async (dispatch, getState) => {
    const { fromAccount, toAccount } = getState();
    const id = await uniqueSessionId(generateSessionName(fromAccount.cac, now), sessionExists);
    await createSession(id, userId, type, fromAccount, toAccount);
    // A new session starts empty: nothing of the session worked on before (left with Back)
    // may show in it or be counted into it.
    dispatch(
      creators.SCAN_SESSION.LOAD_SESSION({
        ...initialScanSessionState,
        sessionId: id,
        sessionType: type,
        closeDate: null,
      }),
    );
    return id;
  };
}

/**
 * A session whose camera was left with Back before anything was scanned or signed is no
 * session: it is removed, so no empty "Open" session stays behind, and the slice lets it go.
 * Cycle counts keep theirs, which holds the count taken from the back-end. Resolves with
 * whether a session was removed.
 */
export function dropUnscannedSession(): AppThunk<Promise<boolean>> {
  return async (dispatch, getState) => {
    const { sessionId, sessionType, closeDate, data, signatures } = getState().scanSession;
    const startable = sessionType !== "" && sessionType !== SessionType.CYCLE_COUNT;
    if (!sessionId || !startable || closeDate || data.size > 0 || signatures.size > 0) {
      return false;
    }
    if ((await getScanItemCount(sessionId)) > 0) return false;
    await deleteSession(sessionId);
    dispatch(creators.SCAN_SESSION.DISCARD_SESSION());
    return true;
  };
}
