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

/** The places of every account whose text holds the needle, by searching all texts at once. */
function searchAll(index: AccountIndex, needle: string): number[] {
  const { allTexts, starts } = index;
  const places: number[] = [];
  let place = 0;
  for (let at = allTexts.indexOf(needle); at >= 0; at = allTexts.indexOf(needle, starts[place])) {
    while (starts[place + 1] <= at) place++;
    places.push(place);
    place++;
  }
  return places;
}

function placesOf(index: AccountIndex, needle: string): number[] {
  // A text that contains the new needle contains the old one: the old matches are enough.
  if (last?.index === index && needle.includes(last.needle)) {
    return last.places.filter((place) => index.texts[place].includes(needle));
  }
  // No one types a line break, and the texts hold none: no match runs across two accounts.
  return needle.includes("\n") ? [] : searchAll(index, needle);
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
