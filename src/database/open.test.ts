/*
 * Drives opening of the shared database through its outcomes: a fresh store, reuse of one
 * connection, reopening, and the failures a screen can show. Most cases run against a real
 * IndexedDB store, with a second connection playing another tab. The quota and general failures
 * are injected by mocking `open`, and the persistence cases replace `navigator`. The connection
 * and the outdated flag live in module state, so each test depends on the hooks to reset them.
 */
import Dexie from "dexie";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  DATABASE_NAME,
  DatabaseUnavailableError,
  deleteDatabase,
  openDatabase,
  requestPersistentStorage,
  SCHEMA_VERSION,
} from ".";
import { readRawDatabase } from "./legacyFixture";
import { FieldStockDatabase } from "./schema";

// Deleting also closes the shared connection and clears the outdated flag. Without that, a test
// that ends as outdated would make the next open refuse at once.
beforeEach(() => deleteDatabase());
afterEach(async () => {
  vi.unstubAllGlobals();
  await deleteDatabase();
});

describe("openDatabase", () => {
  it("creates a fresh store at the current version with every table, empty", async () => {
    const db = await openDatabase();
    expect(db.verno).toBe(SCHEMA_VERSION);
    // Dexie keeps its version times ten in IndexedDB, where versions are integers: 36.5 is stored
    // as 365.
    expect(db.backendDB().version).toBe(SCHEMA_VERSION * 10);
    // CycleCountMoving is absent because version 37 drops it again. The underscore sorts after
    // capital letters, which puts _InternalStatus last.
    expect(db.tables.map((table) => table.name).sort()).toEqual([
      "CustomerAccount",
      "CycleCount",
      "DiscrepancyReport",
      "Product",
      "ScanItem",
      "Session",
      "User",
      "UserSignature",
      "_InternalStatus",
    ]);
    for (const table of db.tables) expect(await table.count()).toBe(0);
  });

  it("hands every caller the same open connection", async () => {
    // The second call arrives while the first is still opening, so it must get the pending promise
    // rather than start another open.
    const [a, b] = await Promise.all([openDatabase(), openDatabase()]);
    expect(a).toBe(b);
    expect(a.isOpen()).toBe(true);
  });

  it("opens again after the connection was closed under it", async () => {
    const first = await openDatabase();
    first.close();
    const again = await openDatabase();
    expect(again.isOpen()).toBe(true);
  });

  it("reports a store held open at an older version by another tab as blocked", async () => {
    const otherTab = new Dexie(DATABASE_NAME);
    otherTab.version(1).stores({ Session: "id" });
    await otherTab.open();
    // The other tab does not let go when asked to upgrade.
    otherTab.on("versionchange", () => false);

    // Turning the rejection into a value lets several assertions inspect one error. If the open
    // succeeded, the database would land here and fail the class check.
    const error = await openDatabase().catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(DatabaseUnavailableError);
    expect((error as DatabaseUnavailableError).failure).toBe("blocked");
    expect((error as Error).message).toMatch(/another open tab/);
    // The deletion in afterEach waits for open connections, and this one refuses to close when
    // asked, so it has to be closed by hand.
    otherTab.close();
  });
});

describe("open failures the screens can show", () => {
  it.each([
    {
      failure: new Dexie.OpenFailedError(new DOMException("Quota exceeded", "QuotaExceededError")),
      expected: "storage-full",
      message: /storage is full/,
      why: "a full disk",
    },
    {
      failure: new Dexie.OpenFailedError(new DOMException("Internal error", "UnknownError")),
      expected: "failed",
      message: /could not be opened.*Internal error/,
      why: "any other failure, with its detail",
    },
  ])("$why", async ({ failure, expected, message }) => {
    // The instance is created inside the opening code, so the mock sits on the prototype. It
    // rejects once only; the later call reaches the real method.
    vi.spyOn(FieldStockDatabase.prototype, "open").mockRejectedValueOnce(failure);
    const error = await openDatabase().catch((caught: unknown) => caught);
    expect(error).toMatchObject({ failure: expected, cause: failure });
    expect((error as Error).message).toMatch(message);
    // The next attempt opens normally: a failure is not remembered.
    expect((await openDatabase()).isOpen()).toBe(true);
  });
});

describe("a newer build in another tab", () => {
  it("upgrading the store makes this build refuse to open it again, asking for a reload", async () => {
    await openDatabase();
    const newer = await new Promise<IDBDatabase>((resolve, reject) => {
      // Adding 10 to the stored number is one whole Dexie version. The request succeeds only after
      // the first connection has received versionchange and closed.
      const request = indexedDB.open(DATABASE_NAME, SCHEMA_VERSION * 10 + 10);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    newer.close();
    const error = await openDatabase().catch((caught: unknown) => caught);
    expect(error).toMatchObject({ failure: "outdated" });
    expect((error as Error).message).toMatch(/Reload the app/);
  });

  it("is refused, and leaves the newer store alone, when that store is there at start", async () => {
    await new Promise<void>((resolve, reject) => {
      const request = indexedDB.open(DATABASE_NAME, SCHEMA_VERSION * 10 + 10);
      // A layout this build does not know: it must not add its own tables to it.
      request.onupgradeneeded = () =>
        request.result.createObjectStore("Session", { keyPath: "id" });
      request.onsuccess = () => {
        // A raw connection left open here would hold up the deletion in afterEach.
        request.result.close();
        resolve();
      };
      request.onerror = () => reject(request.error);
    });
    await expect(openDatabase()).rejects.toMatchObject({ failure: "outdated" });
    const raw = await readRawDatabase();
    // The version is compared in Dexie's numbering, so the ten added above shows as one. Session
    // as the sole store proves that no tables were patched in before the refusal.
    expect(raw.version).toBe(SCHEMA_VERSION + 1);
    expect(Object.keys(raw.stores)).toEqual(["Session"]);
  });
});

describe("requestPersistentStorage", () => {
  it.each([
    { persisted: true, grants: false, expected: true, why: "already persistent: no prompt" },
    { persisted: false, grants: true, expected: true, why: "the browser grants it" },
    { persisted: false, grants: false, expected: false, why: "the browser refuses" },
  ])("$why", async ({ persisted, grants, expected }) => {
    const persist = vi.fn(async () => grants);
    vi.stubGlobal("navigator", { storage: { persisted: async () => persisted, persist } });
    expect(await requestPersistentStorage()).toBe(expected);
    // Storage that is already persistent must not ask again. That row has `grants` false, so its
    // true result can only come from `persisted`.
    expect(persist).toHaveBeenCalledTimes(persisted ? 0 : 1);
  });

  it("gives false where the browser has no storage manager", async () => {
    vi.stubGlobal("navigator", {});
    expect(await requestPersistentStorage()).toBe(false);
  });
});
