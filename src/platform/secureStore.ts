/**
 * Secure credential store: one user-name and secret entry for the app, kept encrypted at rest.
 *
 * The entry is sealed with AES-GCM under a WebCrypto key that is created non-extractable, so its
 * bytes can never be read back by script, and kept in a small IndexedDB database of its own. A
 * copy of the database without the browser's key store behind it decrypts to nothing.
 */

export type SecureEntry = {
  username: string;
  password: string;
  /** The session token of the user's last online login, when the back-end issued one. */
  sessionToken?: string;
};

type SealedEntry = {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
};

const DATABASE_NAME = "fieldstock-secure";
const STORE_NAME = "vault";
const KEY_ID = "key";
const ENTRY_ID = "entry";
const IV_BYTES = 12;

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function completed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error("Transaction aborted"));
  });
}

function openVault(): Promise<IDBDatabase> {
  const request = indexedDB.open(DATABASE_NAME, 1);
  request.onupgradeneeded = () => request.result.createObjectStore(STORE_NAME);
  return promised(request);
}

async function withVault<T>(use: (db: IDBDatabase) => Promise<T>): Promise<T> {
  const db = await openVault();
  try {
    return await use(db);
  } finally {
    db.close();
  }
}

async function readValue<T>(db: IDBDatabase, id: string): Promise<T | undefined> {
  const transaction = db.transaction(STORE_NAME, "readonly");
  return (await promised(transaction.objectStore(STORE_NAME).get(id))) as T | undefined;
}

async function writeValue(db: IDBDatabase, id: string, value: unknown): Promise<void> {
  const transaction = db.transaction(STORE_NAME, "readwrite");
  transaction.objectStore(STORE_NAME).put(value, id);
  await completed(transaction);
}

/** Stores `candidate` as the key unless another caller stored one first; gives the stored key. */
async function keepFirstKey(db: IDBDatabase, candidate: CryptoKey): Promise<CryptoKey> {
  const transaction = db.transaction(STORE_NAME, "readwrite");
  const store = transaction.objectStore(STORE_NAME);
  let kept = candidate;
  const existing = store.get(KEY_ID);
  existing.onsuccess = () => {
    if (existing.result) kept = existing.result as CryptoKey;
    else store.put(candidate, KEY_ID);
  };
  await completed(transaction);
  return kept;
}

function storedKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
  return readValue<CryptoKey>(db, KEY_ID);
}

async function obtainKey(db: IDBDatabase): Promise<CryptoKey> {
  const stored = await storedKey(db);
  if (stored) return stored;
  const fresh = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
    "encrypt",
    "decrypt",
  ]);
  return keepFirstKey(db, fresh);
}

/** Replaces the one entry. Rejects when the store cannot be written. */
export async function writeSecureEntry(entry: SecureEntry): Promise<void> {
  await withVault(async (db) => {
    const key = await obtainKey(db);
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const plain = new TextEncoder().encode(JSON.stringify(entry));
    const data = await crypto.subtle.encrypt({ name: "AES-GCM", iv }, key, plain);
    const sealed: SealedEntry = { iv, data };
    await writeValue(db, ENTRY_ID, sealed);
  });
}

function isSecureEntry(value: unknown): value is SecureEntry {
  if (typeof value !== "object" || value === null) return false;
  const { username, password } = value as Record<string, unknown>;
  return typeof username === "string" && typeof password === "string";
}

/**
 * The entry, or null when there is none. Rejects when the store cannot be read or the entry
 * does not decrypt (a lost key, a damaged record).
 */
export async function readSecureEntry(): Promise<SecureEntry | null> {
  return withVault(async (db) => {
    const sealed = await readValue<SealedEntry>(db, ENTRY_ID);
    if (!sealed) return null;
    const key = await storedKey(db);
    if (!key) throw new Error("The secure store has lost its key");
    const plain = await crypto.subtle.decrypt({ name: "AES-GCM", iv: sealed.iv }, key, sealed.data);
    const entry: unknown = JSON.parse(new TextDecoder().decode(plain));
    if (!isSecureEntry(entry)) throw new Error("The secure store holds a damaged entry");
    const { sessionToken } = entry as { sessionToken?: unknown };
    return {
      username: entry.username,
      password: entry.password,
      ...(typeof sessionToken === "string" && sessionToken !== "" && { sessionToken }),
    };
  });
}

/** Deletes the entry; the key stays for the next one. */
export async function deleteSecureEntry(): Promise<void> {
  await withVault(async (db) => {
    const transaction = db.transaction(STORE_NAME, "readwrite");
    transaction.objectStore(STORE_NAME).delete(ENTRY_ID);
    await completed(transaction);
  });
}
