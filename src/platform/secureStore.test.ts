/*
 * Checks the store from two sides: through its public functions, and through a raw IndexedDB
 * connection that inspects or alters what they left behind. The raw side depends on using the same
 * database, object store and record names as the store itself. The database is deleted before each
 * case, so each one starts with neither key nor entry.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { deleteSecureEntry, readSecureEntry, writeSecureEntry } from "./secureStore";

const ENTRY = { username: "Ann.Field@example.com", password: "$2b$10$abcdefghijklmnopqrstuv" };

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Runs `use` on the raw vault database, as someone reading the device's storage would. */
async function rawVault<T>(use: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  // Needs an earlier write in the same case: opening by name alone takes the existing version,
  // whereas a missing database would be created without the "vault" store and the transaction
  // would throw.
  const db = await request(indexedDB.open("fieldstock-secure"));
  try {
    return await request(use(db.transaction("vault", "readwrite").objectStore("vault")));
  } finally {
    // An open connection would hold up the `deleteDatabase` that runs before the next case.
    db.close();
  }
}

beforeEach(async () => {
  await request(indexedDB.deleteDatabase("fieldstock-secure"));
});

describe("secure store", () => {
  it("is empty until written", async () => {
    expect(await readSecureEntry()).toBeNull();
  });

  it("gives back what was written, the newest entry replacing the old", async () => {
    await writeSecureEntry(ENTRY);
    expect(await readSecureEntry()).toEqual(ENTRY);
    await writeSecureEntry({ username: "bob@example.com", password: "$2b$10$other" });
    expect(await readSecureEntry()).toEqual({
      username: "bob@example.com",
      password: "$2b$10$other",
    });
  });

  it("forgets the entry when deleted", async () => {
    await writeSecureEntry(ENTRY);
    await deleteSecureEntry();
    expect(await readSecureEntry()).toBeNull();
  });

  it("keeps nothing readable at rest and a key that cannot be exported", async () => {
    await writeSecureEntry(ENTRY);
    const sealed = await rawVault((store) => store.get("entry"));
    // This decoder replaces invalid bytes instead of throwing, so cipher bytes decode to noise
    // while any plain text would still show.
    const stored = new TextDecoder().decode(new Uint8Array(sealed.data));
    expect(stored).not.toContain("Ann.Field");
    expect(stored).not.toContain("$2b$10$");
    const key = (await rawVault((store) => store.get("key"))) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
  });

  it("uses a fresh nonce for every write", async () => {
    await writeSecureEntry(ENTRY);
    const first = await rawVault((store) => store.get("entry"));
    await writeSecureEntry(ENTRY);
    const second = await rawVault((store) => store.get("entry"));
    // Entry and key are the same for both writes, and AES-GCM loses its protection when a nonce is
    // repeated under one key.
    expect(Array.from(second.iv)).not.toEqual(Array.from(first.iv));
  });

  it("refuses an entry that was tampered with", async () => {
    await writeSecureEntry(ENTRY);
    const sealed = await rawVault((store) => store.get("entry"));
    const bytes = new Uint8Array(sealed.data.slice(0));
    // XOR with 0xff is certain to change the byte. AES-GCM authenticates the data, so decryption
    // rejects instead of returning altered text.
    bytes[0] ^= 0xff;
    await rawVault((store) => store.put({ iv: sealed.iv, data: bytes.buffer }, "entry"));
    await expect(readSecureEntry()).rejects.toThrow();
  });

  it("refuses an entry whose key is gone", async () => {
    await writeSecureEntry(ENTRY);
    // Reading does not create a replacement key; the /key/ pattern tells the store's own error
    // from a failed decryption.
    await rawVault((store) => store.delete("key"));
    await expect(readSecureEntry()).rejects.toThrow(/key/);
  });

  it("makes one key when two first writes race", async () => {
    // Both writes may find no key and generate one, but the first stored is kept and used by both.
    // If the later key replaced it, the surviving entry could be sealed under a lost key and the
    // read would reject. Either entry may win, so only its presence is checked.
    await Promise.all([
      writeSecureEntry(ENTRY),
      writeSecureEntry({ username: "bob@example.com", password: "$2b$10$other" }),
    ]);
    expect(await readSecureEntry()).not.toBeNull();
  });
});
