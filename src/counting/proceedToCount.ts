/**
 * Opening the chosen scheduled count: its session, stored sheet and items, the local and
 * back-end locks, the fresh count sheet, and the count's session record.
 */
import { SessionType } from "../common";
import {
  createSession,
  getScanItems,
  getSignatures,
  loadFromSession,
  type User,
  writeCountSheetForCycleCount,
} from "../database";
import { type AppThunk, creators, isHeldByAnotherUser } from "../store";
import { type CountSheetGet, downloadCountSheet, type ProductLookup } from "./countSheetDownload";

export type ProceedOutcome =
  { kind: "opened" } | { kind: "locked" } | { kind: "failed"; title: string; message: string };

export interface ProceedOptions {
  get: CountSheetGet;
  user: Pick<User, "_id" | "username">;
  /** Shown while the count sheet downloads; always called with false again afterwards. */
  setBusy: (busy: boolean) => void;
  lookup?: ProductLookup;
}

function failureOf(error: unknown): ProceedOutcome {
  if (isHeldByAnotherUser(error)) return { kind: "locked" };
  const message = error instanceof Error && error.message ? error.message : String(error);
  return { kind: "failed", title: "Error", message };
}

/**
 * Runs the steps of "Proceed" for the count held by the `cycleCount` slice, one after the
 * other. On success the count sheet slice holds the fresh sheet and the caller moves on to the
 * count sheet; on a lock or failure nothing is written to the database and the slices keep
 * what the steps before the download loaded.
 */
export function proceedToCount(options: ProceedOptions): AppThunk<Promise<ProceedOutcome>> {
  return async (dispatch, getState) => {
    const { cycleCount: count, fromAccount } = getState();
    const countId = count.countId;
    try {
      dispatch(
        creators.SCAN_SESSION.LOAD_SESSION({
          sessionId: countId,
          sessionType: SessionType.CYCLE_COUNT,
          closeDate: null,
          signatures: await getSignatures(countId),
        }),
      );
      dispatch(creators.COUNT_SHEET.LOAD_FROM_COUNT_SHEET(structuredClone(count.countSheet ?? [])));

      // Refused even offline: another user of this device holds the count's session.
      const [session] = await loadFromSession(countId);
      if (session?.userId && session.userId !== options.user._id) return { kind: "locked" };

      // Loaded even when empty: the session may still hold the items of a count opened before.
      const stored = await getScanItems(countId, count.isBlindCount);
      dispatch(creators.SCAN_SESSION.LOAD_SESSION_SCAN_DATA(stored));

      options.setBusy(true);
      const entries = await downloadCountSheet(
        options.get,
        { erpSource: count.erpSource, countId, username: options.user.username },
        options.lookup,
      );
      if (!count._id) throw new Error(`Cycle count "${countId}" has no key.`);
      await writeCountSheetForCycleCount(
        count._id,
        entries.map((entry) => ({ ...entry })),
      );
      await createSession(countId, options.user._id, SessionType.CYCLE_COUNT, fromAccount);
      dispatch(creators.COUNT_SHEET.LOAD_FROM_COUNT_SHEET(entries));
      return { kind: "opened" };
    } catch (error) {
      return failureOf(error);
    } finally {
      options.setBusy(false);
    }
  };
}
