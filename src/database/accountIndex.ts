/**
 * The customer accounts of each country, held in memory sorted by name, so the account search
 * can filter 20,000 accounts on every keystroke without reading the database.
 *
 * Why it cannot go stale:
 * - Every committed Dexie write to `CustomerAccount`, in this tab or another (Dexie relays its
 *   `storagemutated` event between tabs), drops the whole index.
 * - The master-data page writers bypass Dexie (to commit with relaxed durability); they drop
 *   the index themselves before and after their transaction and announce the change through
 *   the same event.
 * - Closing or deleting the database drops it.
 * - A list read from the database is kept only if nothing was dropped while it was being read,
 *   so a read that raced a write is used for its own call and never cached.
 */
import Dexie from "dexie";
import type { FieldStockDatabase } from "./schema";
import type { CustomerAccount } from "./types";

export interface IndexedAccount {
  account: CustomerAccount;
  /** `_id` in lower case. */
  id: string;
  /** `name` in lower case. */
  name: string;
}

const byCountry = new Map<string, IndexedAccount[]>();
let generation = 0;
let listening = false;

/** Drops every cached list; the next search reads its country from the database again. */
export function forgetAccountIndex(): void {
  generation++;
  byCountry.clear();
}

function listenForChanges(): void {
  if (listening) return;
  listening = true;
  Dexie.on("storagemutated", (parts: Record<string, unknown>) => {
    if (Object.keys(parts).some((key) => key.includes("/CustomerAccount/"))) forgetAccountIndex();
  });
}

function byName(a: IndexedAccount, b: IndexedAccount): number {
  const x = a.account.name;
  const y = b.account.name;
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The country's accounts sorted by name, from memory when the cached list is current. */
export async function accountsOfCountry(
  db: Pick<FieldStockDatabase, "CustomerAccount">,
  country: string,
): Promise<IndexedAccount[]> {
  listenForChanges();
  const cached = byCountry.get(country);
  if (cached) return cached;
  const startedAt = generation;
  const records = await db.CustomerAccount.where("country").equals(country).toArray();
  const list = records
    .map((account) => ({
      account,
      id: account._id.toLowerCase(),
      name: account.name.toLowerCase(),
    }))
    .sort(byName);
  if (generation === startedAt) byCountry.set(country, list);
  return list;
}
