/**
 * A mark, outside the database, that this device once held the app's data. Browsers delete a
 * site's IndexedDB on their own (Safari after 7 days of use without a visit, any browser under
 * storage pressure) while `localStorage` may stay: the mark without the data tells the app
 * that the browser, not the user, emptied it.
 */
const KEY = "fieldstock.dataStored";

function storage(): Storage | null {
  try {
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    // A browser that refuses storage to this page throws on access.
    return null;
  }
}

export function markDataStored(): void {
  try {
    storage()?.setItem(KEY, "1");
  } catch {
    // Full or refused: the deletion notice is lost, nothing else.
  }
}

export function wasDataStored(): boolean {
  return storage()?.getItem(KEY) === "1";
}
