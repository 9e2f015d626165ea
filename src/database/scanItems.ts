/** The scanned items of a session and the blind-count lock. */
import { formatDate, keyFromProduct } from "../common";
import { bytesToUuid, newUuidBytes, toIsoText, uuidToBytes } from "./convert";
import { openDatabase } from "./open";
import { buildScanItem } from "./records";
import type { ScanItem, ScanItemCopy, ScanItemInput } from "./types";

function copyOf(item: ScanItem): ScanItemCopy {
  return {
    ...item,
    _id: bytesToUuid(item._id),
    expiration: item.expiration ? formatDate(item.expiration) : null,
    createdDate: toIsoText(item.createdDate) ?? "",
  };
}

/** How many items the session holds, blind and not blind. */
export async function getScanItemCount(sessionId: string): Promise<number> {
  const db = await openDatabase();
  return db.ScanItem.where("sessionId").equals(sessionId).count();
}

/**
 * The session's items of the given blind flag, keyed by item key in database order. An item
 * whose key is already present replaces the value and keeps the earlier position.
 */
export async function getScanItems(
  sessionId: string,
  isBlindCount = false,
): Promise<Map<string, ScanItemCopy>> {
  const db = await openDatabase();
  const items = await db.ScanItem.where("sessionId")
    .equals(sessionId)
    .filter((item) => item.isBlindCount === isBlindCount)
    .sortBy("createdDate");
  const map = new Map<string, ScanItemCopy>();
  for (const item of items) {
    const copy = copyOf(item);
    map.set(keyFromProduct(copy), copy);
  }
  return map;
}

/** Creates or updates the item under its UUID, in the session, with the given blind flag. */
export async function writeScanItem(
  sessionId: string,
  item: ScanItemInput,
  isBlindCount = false,
): Promise<void> {
  const db = await openDatabase();
  const _id = uuidToBytes(item._id);
  await db.transaction("rw", db.ScanItem, async () => {
    const existing = await db.ScanItem.get(_id);
    const record = buildScanItem(item, { _id, sessionId, isBlindCount }, existing, new Date());
    await db.ScanItem.put(record);
  });
}

/** Deletes the item with this UUID. */
export async function deleteScanItem(itemId: string): Promise<void> {
  const db = await openDatabase();
  const _id = uuidToBytes(itemId);
  await db.transaction("rw", db.ScanItem, () => db.ScanItem.delete(_id));
}

/**
 * Deletes the session's items (only the non-blind ones when asked to keep blind items) and all
 * its discrepancy notes, in one write.
 */
export async function deleteAllScanItems(sessionId: string, keepBlindItems = false): Promise<void> {
  const db = await openDatabase();
  await db.transaction("rw", db.ScanItem, db.DiscrepancyReport, async () => {
    const items = db.ScanItem.where("sessionId").equals(sessionId);
    await (keepBlindItems ? items.filter((item) => !item.isBlindCount) : items).delete();
    await db.DiscrepancyReport.where("sessionId").equals(sessionId).delete();
  });
}

/** The latest check-in time among the session's items, or null without items. */
export async function getLastScannedDate(sessionId: string): Promise<Date | null> {
  const db = await openDatabase();
  let latest: Date | null = null;
  await db.ScanItem.where("sessionId")
    .equals(sessionId)
    .each((item) => {
      if (!latest || item.createdDate > latest) latest = item.createdDate;
    });
  return latest;
}

/**
 * Ends the blind phase of a count: the count stops being blind, and every item of its session is
 * copied as a non-blind item under a new UUID. Without the count nothing is changed.
 */
export async function lockBlindCount(countId: string): Promise<void> {
  const db = await openDatabase();
  // Both steps commit together: a count marked unblind without its working copies would
  // resume empty after a reload between them.
  await db.transaction("rw", db.CycleCount, db.ScanItem, async () => {
    const count = await db.CycleCount.where("countId").equals(countId).first();
    if (!count) throw new Error(`Cycle count "${countId}" was not found.`);
    await db.CycleCount.update(count._id, { isBlindCount: false });
    const items = await db.ScanItem.where("sessionId").equals(countId).toArray();
    await db.ScanItem.bulkAdd(
      items.map((item) => ({ ...item, _id: newUuidBytes(), isBlindCount: false })),
    );
  });
}
