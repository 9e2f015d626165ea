/** The account search of the account selection, served from the per-country index. */
import { type AccountIndex, accountsOfCountry } from "./accountIndex";
import { openDatabase } from "./open";
import type { CustomerAccount } from "./types";

/** The last search's matches, as places in its index: a longer text searches only those. */
interface LastSearch {
  index: AccountIndex;
  needle: string;
  places: readonly number[];
}

let last: LastSearch | null = null;

function placesOf(index: AccountIndex, needle: string): number[] {
  const { texts } = index;
  const places: number[] = [];
  // Text that contains the new needle contains the old one: the old matches are enough.
  if (last?.index === index && needle.includes(last.needle)) {
    for (const place of last.places) if (texts[place].includes(needle)) places.push(place);
  } else {
    for (let place = 0; place < texts.length; place++) {
      if (texts[place].includes(needle)) places.push(place);
    }
  }
  return places;
}

/**
 * The country's accounts whose `_id` or `name` contains the search text, ignoring case
 * (empty text matches all), ordered by name. The records are shared and frozen: read them,
 * never change them.
 */
export async function getAccounts(
  country: string,
  search = "",
): Promise<readonly CustomerAccount[]> {
  const index = await accountsOfCountry(await openDatabase(), country);
  if (search === "") return index.accounts;
  const needle = search.toLowerCase();
  const places = placesOf(index, needle);
  last = { index, needle, places };
  return places.map((place) => index.accounts[place]);
}
