/**
 * A fresh count sheet while the count is still blind: the new sheet is downloaded first, so a
 * failed download (offline, locked, unreadable) deletes nothing; only then are the count's
 * items and discrepancy notes thrown away.
 */
import { replaceCountSheet } from "../database";
import { type AppThunk, type CountSheetEntry, creators } from "../store";
import { type CountSheetGet, downloadCountSheet, type ProductLookup } from "./countSheetDownload";

export interface RegenerateOptions {
  get: CountSheetGet;
  /** The logged-in user's login e-mail; empty when nobody is known. */
  username: string;
  lookup?: ProductLookup;
}

/** Completes with the new sheet; fails with the download's or the database's error. */
export function regenerateCountSheet(
  options: RegenerateOptions,
): AppThunk<Promise<CountSheetEntry[]>> {
  return async (dispatch, getState) => {
    const count = getState().cycleCount;
    if (!count._id) throw new Error(`Cycle count "${count.countId}" has no key.`);
    const entries = await downloadCountSheet(
      options.get,
      { erpSource: count.erpSource, countId: count.countId, username: options.username },
      options.lookup,
    );
    await replaceCountSheet(
      count._id,
      entries.map((entry) => ({ ...entry })),
      count.countId,
    );
    dispatch(creators.SCAN_SESSION.RESET_SESSION_SCAN_DATA());
    dispatch(creators.COUNT_SHEET.LOAD_FROM_COUNT_SHEET(entries));
    return entries;
  };
}
