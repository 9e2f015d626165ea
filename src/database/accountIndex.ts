/**
 * The customer accounts of each country, held in memory sorted by name, so the account search
 * can filter 80,000 accounts on every keystroke without reading the database. The records are
 * frozen and handed out as they are: a search result shares them, it never copies them.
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
import type { FieldStockDatabase } from "./schema";
import { onTableWrite } from "./tableWrites";
import type { CustomerAccount } from "./types";

/** Between the two searched fields: no one types it, so no text matches across them. */
const FIELD_BREAK = "\u0000";

export interface AccountIndex {
  /** The accounts by name, frozen. */
  accounts: readonly CustomerAccount[];
  /** Per account, at the same place: its `_id` and `name` in lower case, for the search. */
  texts: readonly string[];
  /**
   * Every text one after another, each ended by a line break, so a search of all accounts is
   * one native string search instead of one per account; `starts` holds where each begins.
   */
  allTexts: string;
  starts: Int32Array;
}

const byCountry = new Map<string, AccountIndex>();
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
  onTableWrite("CustomerAccount", forgetAccountIndex);
}

function byName(a: CustomerAccount, b: CustomerAccount): number {
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

function indexOf(records: CustomerAccount[]): AccountIndex {
  const accounts = records.sort(byName);
  for (const account of accounts) {
    Object.freeze(account.locations);
    Object.freeze(account);
  }
  const texts = accounts.map((account) =>
    `${account._id}${FIELD_BREAK}${account.name}`.toLowerCase(),
  );
  const starts = new Int32Array(texts.length + 1);
  for (let place = 0; place < texts.length; place++) {
    starts[place + 1] = starts[place] + texts[place].length + 1;
  }
  return { accounts, texts, allTexts: `${texts.join("\n")}\n`, starts };
}

/** The country's accounts sorted by name, from memory when the cached list is current. */
export async function accountsOfCountry(
  db: Pick<FieldStockDatabase, "CustomerAccount">,
  country: string,
): Promise<AccountIndex> {
  listenForChanges();
  const cached = byCountry.get(country);
  if (cached) return cached;
  const startedAt = generation;
  const index = indexOf(await db.CustomerAccount.where("country").equals(country).toArray());
  if (generation === startedAt) byCountry.set(country, index);
  return index;
}
