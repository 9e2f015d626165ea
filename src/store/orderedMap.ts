export interface OrderedMapUpdate<K, V> {
  map: Map<K, V>;
  /** The value removed under the delete key, or null when there was none. */
  deleted: V | null;
}

export interface OrderedMapOptions<K> {
  /** Removed first; its value is reported as `deleted`. */
  deleteKey?: K;
  /**
   * On (the default), a key already present is removed and added again at the end, so it
   * becomes the most recent; off, its value is replaced where it stands.
   */
  appendExistingKey?: boolean;
}

/** A new map with `value` stored under `key`; the old map is left as it was. */
export function updateOrderedMap<K, V>(
  previous: ReadonlyMap<K, V>,
  key: K,
  value: V,
  { deleteKey, appendExistingKey = true }: OrderedMapOptions<K> = {},
): OrderedMapUpdate<K, V> {
  const map = new Map(previous);
  let deleted: V | null = null;
  if (deleteKey !== undefined && map.has(deleteKey)) {
    deleted = map.get(deleteKey) as V;
    map.delete(deleteKey);
  }
  if (appendExistingKey) map.delete(key);
  map.set(key, value);
  return { map, deleted };
}
