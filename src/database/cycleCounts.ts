/** Scheduled cycle counts: the counts of an account, count sheets, and stale-count clean-up. */
import { SessionType } from "../common";
import { leadingInteger } from "./convert";
import { openDatabase } from "./open";
import { buildProductLocation } from "./records";
import type { CustomerAccountSelection, CycleCount, ProductLocationInput } from "./types";

/**
 * The counts of the account, CAC and ship-to compared as whole numbers (so "00803" is 803),
 * without the counts whose cycle-count session is closed.
 */
export async function getCycleCounts(
  account: Pick<CustomerAccountSelection, "cac" | "shipTo">,
): Promise<CycleCount[]> {
  const db = await openDatabase();
  const cac = leadingInteger(account.cac);
  const shipTo = leadingInteger(account.shipTo);
  return db.transaction("r", db.CycleCount, db.Session, async () => {
    const counts = await db.CycleCount.filter(
      (count) => leadingInteger(count.cac) === cac && leadingInteger(count.shipTo) === shipTo,
    ).toArray();
    const sessions = await db.Session.bulkGet(counts.map((count) => count.countId));
    return counts.filter((_, i) => {
      const session = sessions[i];
      return !(session && session.type === SessionType.CYCLE_COUNT && session.closeDate);
    });
  });
}

/** The first count with this count id. */
export async function getCycleCountById(countId: string): Promise<CycleCount | undefined> {
  const db = await openDatabase();
  return db.CycleCount.where("countId").equals(countId).first();
}

/** Replaces the count sheet of the count with this key (`_id`); the count must exist. */
export async function writeCountSheetForCycleCount(
  key: string,
  lines: readonly ProductLocationInput[],
): Promise<void> {
  const db = await openDatabase();
  const now = new Date();
  const countSheet = lines.map((line) => buildProductLocation(line, now));
  await db.transaction("rw", db.CycleCount, async () => {
    const updated = await db.CycleCount.update(key, { countSheet });
    if (updated === 0) throw new Error(`Cycle count "${key}" was not found.`);
  });
}

/**
 * A regenerated count sheet: stores the new sheet and deletes the count's scanned items and
 * discrepancy notes in one write, so a failure or a reload never leaves the new sheet beside the
 * old items. Without the count nothing is changed.
 */
export async function replaceCountSheet(
  key: string,
  lines: readonly ProductLocationInput[],
  sessionId: string,
): Promise<void> {
  const db = await openDatabase();
  const now = new Date();
  const countSheet = lines.map((line) => buildProductLocation(line, now));
  await db.transaction("rw", db.CycleCount, db.ScanItem, db.DiscrepancyReport, async () => {
    const updated = await db.CycleCount.update(key, { countSheet });
    if (updated === 0) throw new Error(`Cycle count "${key}" was not found.`);
    await db.ScanItem.where("sessionId").equals(sessionId).delete();
    await db.DiscrepancyReport.where("sessionId").equals(sessionId).delete();
  });
}

/**
 * After a complete download: the counts the back-end no longer lists are deleted unless a
 * session of the user refers to them or any session holds items of them; those stay, marked
 * no longer scheduled, so the work can still be finished and sent. The user's open sessions of
 * unlisted counts close only when they hold no items. One write.
 */
export async function deleteStaleCycleCounts(
  listedCountIds: readonly string[],
  userId: string,
): Promise<void> {
  const db = await openDatabase();
  const listed = new Set(listedCountIds);
  await db.transaction("rw", db.CycleCount, db.Session, db.ScanItem, async () => {
    const countSessions = await db.Session.where("userId")
      .equals(userId)
      .filter((session) => session.type === SessionType.CYCLE_COUNT)
      .toArray();
    const unlisted = [
      ...new Set(
        (await db.CycleCount.toArray())
          .map((count) => count.countId)
          .filter((id) => !listed.has(id)),
      ),
    ];
    const holdingItems = new Set<string>();
    for (const id of unlisted) {
      if ((await db.ScanItem.where("sessionId").equals(id).count()) > 0) holdingItems.add(id);
    }
    const kept = new Set([...countSessions.map((session) => session.id), ...holdingItems]);
    await db.CycleCount.filter(
      (count) => !listed.has(count.countId) && !kept.has(count.countId),
    ).delete();
    await db.CycleCount.filter((count) => !listed.has(count.countId)).modify({
      noLongerScheduled: true,
    });
    const now = new Date();
    const toClose = countSessions.filter(
      (session) => !session.closeDate && !listed.has(session.id) && !holdingItems.has(session.id),
    );
    await db.Session.bulkPut(toClose.map((session) => ({ ...session, closeDate: now })));
  });
}

/** Ids of the stored counts the back-end no longer lists. */
export async function getNoLongerScheduledCountIds(): Promise<Set<string>> {
  const db = await openDatabase();
  const counts = await db.CycleCount.filter((count) => count.noLongerScheduled === true).toArray();
  return new Set(counts.map((count) => count.countId));
}
