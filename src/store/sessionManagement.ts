/** What the session manager does with a stored session: open it, rename it, delete it. */
import { ROUTES } from "../app/routes";
import { formatDate, type SessionItem, SessionType } from "../common";
import {
  deleteSession,
  getCycleCountById,
  getScanItems,
  getSignatures,
  isQueued,
  type Session,
  updateSession,
} from "../database";
import { NetworkError } from "../network";
import { creators } from "./actions";
import { needsUnlock, type UnlockPost, unlockCount } from "./countLock";
import { initialCycleCountState } from "./slices/cycleCount";
import type { AppThunk } from "./store";

export const OFFLINE_DELETE_MESSAGE =
  "Cannot delete while offline. Check connectivity and try again.";

/** Where an opened session goes, and whether it opens read-only. */
export interface OpenedSession {
  path: string;
  state: { isEditMode: boolean };
}

function viewChangesRouteOf(type: string): string {
  if (type === SessionType.SCAN_ONLY) return ROUTES.SCAN.SIMPLE.VIEW_CHANGES;
  if (type === SessionType.CYCLE_COUNT) return ROUTES.SCAN.CYCLE_COUNT.VIEW_CHANGES;
  return ROUTES.SCAN.INVENTORY_TRANSFER.VIEW_CHANGES;
}

/**
 * Loads a stored session into the store for the scan list, from the database only (no lock
 * checks, no back-end). Items written while a count was blind come first; once its blind
 * phase has ended, the non-blind copies replace them. Other sessions always keep their items
 * under the blind flag.
 */
export function openStoredSession(session: Session): AppThunk<Promise<OpenedSession>> {
  return async (dispatch) => {
    dispatch(creators.CYCLE_COUNT.RESET_DATA());
    dispatch(
      creators.SCAN_SESSION.LOAD_SESSION({
        sessionId: session.id,
        sessionType: session.type,
        closeDate: session.closeDate ? formatDate(session.closeDate) : null,
        notes: session.notes ?? "",
        justification: session.justification ?? "",
        signatures: await getSignatures(session.id),
      }),
    );
    dispatch(creators.ACCOUNT.EDIT_ACCOUNT(session.account));
    if (session.moveToAccount) {
      dispatch(creators.TO_ACCOUNT.EDIT_ACCOUNT(session.moveToAccount));
    }
    dispatch(
      creators.SCAN_SESSION.LOAD_SESSION_SCAN_DATA(
        (await getScanItems(session.id, true)) as Map<string, unknown> as Map<string, SessionItem>,
      ),
    );
    if (session.type === SessionType.CYCLE_COUNT) {
      const count = (await getCycleCountById(session.id)) ?? {
        ...initialCycleCountState,
        countId: session.id,
      };
      dispatch(creators.COUNT_SHEET.LOAD_FROM_COUNT_SHEET(structuredClone(count.countSheet)));
      dispatch(creators.CYCLE_COUNT.SELECT_COUNT(structuredClone(count)));
      if (!count.isBlindCount) {
        dispatch(
          creators.SCAN_SESSION.LOAD_SESSION_SCAN_DATA(await getScanItems(session.id, false)),
        );
      }
    }
    // A transmission whose outcome is unknown is sent again under its key before anything else,
    // so the session can neither change nor reach the back-end twice.
    if (session.transmission && !isQueued(session) && !session.closeDate) {
      return { path: ROUTES.TRANSMIT, state: { isEditMode: true } };
    }
    return {
      path: viewChangesRouteOf(session.type),
      state: { isEditMode: !!session.closeDate || isQueued(session) },
    };
  };
}

/** Sets the name the list shows for the session; its id never changes. */
export async function renameSession(id: string, name: string): Promise<void> {
  await updateSession(id, { customName: name });
}

/**
 * Deletes the session from the device. A count whose blind phase has ended keeps its blind
 * items as the record of what was counted blind; everything else of the session goes.
 */
export async function deleteSessionLocally(session: Pick<Session, "id" | "type">): Promise<void> {
  let keepBlindItems = false;
  if (session.type === SessionType.CYCLE_COUNT) {
    const count = await getCycleCountById(session.id);
    keepBlindItems = count !== undefined && !count.isBlindCount;
  }
  await deleteSession(session.id, keepBlindItems);
}

export type DeleteOutcome =
  { kind: "deleted" } | { kind: "refused"; title: string; message: string };

/**
 * Deletes the session, releasing an open count on the back-end first. When the release fails
 * nothing is deleted, and the outcome says why (offline gets its own message).
 */
export async function deleteStoredSession(
  session: Pick<Session, "id" | "type" | "closeDate">,
  post: UnlockPost,
): Promise<DeleteOutcome> {
  if (needsUnlock(session)) {
    try {
      await unlockCount(post, session.id);
    } catch (error) {
      const failure = NetworkError.fromExisting(error);
      const message = failure.isOffline ? OFFLINE_DELETE_MESSAGE : failure.message;
      return { kind: "refused", title: failure.title, message };
    }
  }
  await deleteSessionLocally(session);
  return { kind: "deleted" };
}
