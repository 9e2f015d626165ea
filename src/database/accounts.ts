/** The account search of the account selection, served from the per-country index. */
import { accountsOfCountry } from "./accountIndex";
import { openDatabase } from "./open";
import type { CustomerAccount } from "./types";

function copyOf(account: CustomerAccount): CustomerAccount {
  return { ...account, locations: [...account.locations] };
}

/**
 * The country's accounts whose `_id` or `name` contains the search text, ignoring case
 * (empty text matches all), ordered by name.
 */
export async function getAccounts(country: string, search = ""): Promise<CustomerAccount[]> {
  const db = await openDatabase();
  const accounts = await accountsOfCountry(db, country);
  if (search === "") return accounts.map((entry) => copyOf(entry.account));
  const needle = search.toLowerCase();
  const found: CustomerAccount[] = [];
  for (const entry of accounts) {
    if (entry.id.includes(needle) || entry.name.includes(needle)) found.push(copyOf(entry.account));
  }
  return found;
}
