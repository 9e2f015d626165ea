/** The rules of the scan items list: which items it lists, the search, and its totals. */
import { FILTERS, type SessionItem } from "../../common";
import { eachesOf } from "../../counting";
import { searchKeyedRows } from "./keyedSearch";

export type ScanItemsFilter = (typeof FILTERS.VIEW_CHANGES.allItems)[number];

/** An item as the list shows it, under the item key the session keeps it by. */
export interface ListedItem {
  key: string;
  item: SessionItem;
}

const SET_CLASSES: readonly string[] = ["07", "MOD"];

function isSet(item: Pick<SessionItem, "sets">): boolean {
  return SET_CLASSES.includes(String(item.sets ?? "").trim());
}

function inCategory(item: SessionItem, filter: ScanItemsFilter): boolean {
  switch (filter) {
    case FILTERS.VIEW_CHANGES.STERILE:
      return item.sterile === true;
    case FILTERS.VIEW_CHANGES.NON_STERILE:
      return !item.sterile;
    case FILTERS.VIEW_CHANGES.SETS:
      return isSet(item);
    default:
      return true;
  }
}

/**
 * The items with a quantity, newest check-in first, of the chosen category; a serialised item
 * is one piece whatever quantity is stored.
 */
export function listedItems(
  data: ReadonlyMap<string, SessionItem>,
  filter: ScanItemsFilter,
): ListedItem[] {
  const listed: ListedItem[] = [];
  for (const [key, item] of data) {
    if (!((item.quantity ?? 0) > 0)) continue;
    // Copied only where the shown quantity differs, so an unchanged item keeps its identity.
    listed.push({
      key,
      item: item.serial && item.quantity !== 1 ? { ...item, quantity: 1 } : item,
    });
  }
  return listed.reverse().filter(({ item }) => inCategory(item, filter));
}

/**
 * The shared search rule: empty text lists everything, three or more characters the items
 * whose field values (as JSON text, ignoring case) contain it, and one or two keep the previous
 * result. A kept result shows the items' current values, so a quantity changed meanwhile is
 * never shown stale, and an item no longer listed drops out.
 */
export function searchItems(
  listed: readonly ListedItem[],
  text: string,
  previous: readonly ListedItem[],
): ListedItem[] {
  return searchKeyedRows(listed, text, previous, ({ item }) => item);
}

export interface ScanTotals {
  items: number;
  eaches: number;
}

export function scanTotals(listed: readonly ListedItem[]): ScanTotals {
  let items = 0;
  let eaches = 0;
  for (const { item } of listed) {
    items += item.quantity ?? 0;
    eaches += eachesOf(item);
  }
  return { items, eaches };
}
