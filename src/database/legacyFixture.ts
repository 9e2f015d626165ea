/**
 * Test support: writes a store the way an older app version left it, with plain IndexedDB (no
 * Dexie), and reads stores back raw, so migrations are checked against the real old layout.
 */
import { DATABASE_NAME } from "./schema";

export interface LegacyStore {
  /** Null for a store without an in-record key (the status records). */
  keyPath: string | null;
  indexes?: string[];
  records?: object[];
}

/** The stores of an old schema version, empty; records are added per test. */
export function legacyLayout(version: number): Record<string, LegacyStore> {
  const layout: Record<string, LegacyStore> = {
    User: { keyPath: "_id", indexes: ["username"] },
    Product: { keyPath: "_id", indexes: ["gtin", "sku"] },
    CustomerAccount: { keyPath: "_id", indexes: ["name", "country"] },
    CycleCount:
      version >= 37
        ? { keyPath: "_id", indexes: ["countId", "country"] }
        : { keyPath: "countId", indexes: ["country"] },
    Session: { keyPath: "id", indexes: ["userId"] },
    DiscrepancyReport: { keyPath: "_id", indexes: ["sessionId"] },
    _InternalStatus: { keyPath: null, indexes: ["productMasterLastUpdated"] },
  };
  if (version >= 29) layout.ScanItem = { keyPath: "_id", indexes: ["sessionId"] };
  if (version >= 31) layout.UserSignature = { keyPath: "_id", indexes: ["sessionId"] };
  return layout;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Creates the app's store at an old schema version with these stores and records. */
export function writeLegacyDatabase(
  version: number,
  stores: Record<string, LegacyStore>,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(DATABASE_NAME, version * 10);
    open.onupgradeneeded = () => {
      const db = open.result;
      for (const [name, store] of Object.entries(stores)) {
        const objectStore =
          store.keyPath === null
            ? db.createObjectStore(name, { autoIncrement: true })
            : db.createObjectStore(name, { keyPath: store.keyPath });
        for (const index of store.indexes ?? []) objectStore.createIndex(index, index);
        for (const record of store.records ?? []) objectStore.put(record);
      }
    };
    open.onsuccess = () => {
      open.result.close();
      resolve();
    };
    open.onerror = () => reject(open.error);
  });
}

/** The stored version and every record of every store, read without Dexie. */
export async function readRawDatabase(): Promise<{
  version: number;
  stores: Record<string, unknown[]>;
}> {
  const db = await request(indexedDB.open(DATABASE_NAME));
  try {
    const names = Array.from(db.objectStoreNames);
    const stores: Record<string, unknown[]> = {};
    if (names.length > 0) {
      const transaction = db.transaction(names, "readonly");
      for (const name of names)
        stores[name] = await request(transaction.objectStore(name).getAll());
    }
    return { version: db.version / 10, stores };
  } finally {
    db.close();
  }
}
