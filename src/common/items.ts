import type { CountableItem, ItemKeyFields } from "./types";

/**
 * The key of one session line: sku, lot and unit, then the serial when there is one, trimmed.
 * The same product, lot, unit and serial is one line whose quantity grows.
 */
export function keyFromProduct(item: ItemKeyFields): string {
  const serial = item.serial ? item.serial : "";
  return `${item.sku ?? ""}${item.lot ?? ""}${item.uom ?? ""}${serial}`.trim();
}

function itemMapKey(item: CountableItem, byLot: boolean): string {
  const product = item.productNumber || item.sku || "";
  return byLot ? `${product}${item.lot ?? ""}` : product;
}

/** Quantity in eaches: quantity times pieces per unit, where an absent or zero `qom` is 1. */
function eaches(item: CountableItem): number {
  return (item.quantity ?? 0) * (item.qom || 1);
}

/**
 * Items summed in eaches per product (and per lot when `byLot` is set), in the order the keys
 * first appear. Each entry is a copy of the first item of its key with the summed quantity.
 * A ready map is returned as it is; anything that is not a list gives an empty map.
 */
export function createItemMap<T extends CountableItem>(
  items: readonly T[] | ReadonlyMap<string, T> | null | undefined,
  byLot = false,
): Map<string, T> {
  if (items instanceof Map) return items as Map<string, T>;
  const map = new Map<string, T>();
  if (!Array.isArray(items)) return map;
  for (const item of items as readonly T[]) {
    const key = itemMapKey(item, byLot);
    if (!key) continue;
    const stored = map.get(key);
    const quantity = (stored?.quantity ?? 0) + eaches(item);
    map.set(key, { ...(stored ?? item), quantity });
  }
  return map;
}

/**
 * A new map with the entries of `first` in order, then those of `second`; a key in both takes
 * the value of `second` at the place it has in `first`.
 */
export function mergeMaps<K, V>(
  first: ReadonlyMap<K, V> = new Map(),
  second: ReadonlyMap<K, V> = new Map(),
): Map<K, V> {
  const merged = new Map(first);
  for (const [key, value] of second) merged.set(key, value);
  return merged;
}
