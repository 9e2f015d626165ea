/**
 * The accounts a user worked at last, read from the user's own sessions (newest first), so a
 * rep's regular accounts are a tap away before anything is typed.
 */
import { openDatabase } from "./open";
import { getSessions } from "./sessions";
import type { CustomerAccount, Session } from "./types";

export const RECENT_ACCOUNT_LIMIT = 5;

/** A recent account with the location the user chose there last, if any. */
export interface RecentAccount {
  account: CustomerAccount;
  lastLocation: string | null;
}

/** The session's accounts, source first, as `_id` (CAC then ship-to) and the chosen location. */
function accountsOf(session: Session): { id: string; location: string | null }[] {
  const chosen = [session.account, session.moveToAccount];
  return chosen.flatMap((selection) =>
    selection?.cac
      ? [{ id: selection.cac + selection.shipTo, location: selection.location ?? null }]
      : [],
  );
}

/**
 * The user's last accounts of the country, most recent first, each once: the accounts of the
 * user's sessions that the country's master data still holds.
 */
export async function getRecentAccounts(
  userId: string,
  country: string,
  limit: number = RECENT_ACCOUNT_LIMIT,
): Promise<RecentAccount[]> {
  const lastLocation = new Map<string, string | null>();
  for (const session of await getSessions(userId)) {
    for (const { id, location } of accountsOf(session)) {
      if (!lastLocation.has(id)) lastLocation.set(id, location);
    }
  }
  const db = await openDatabase();
  const records = await db.CustomerAccount.bulkGet([...lastLocation.keys()]);
  const recent: RecentAccount[] = [];
  for (const account of records) {
    if (!account || account.country !== country) continue;
    const location = lastLocation.get(account._id) ?? null;
    recent.push({
      account: { ...account, locations: [...account.locations] },
      lastLocation: location && account.locations.includes(location) ? location : null,
    });
    if (recent.length === limit) break;
  }
  return recent;
}
