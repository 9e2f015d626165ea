/** Opening the one shared database, and what a screen can tell the user when that fails. */
import Dexie from "dexie";
import { forgetAccountIndex } from "./accountIndex";
import { forgetProductIndex } from "./productIndex";
import { DATABASE_NAME, FieldStockDatabase, SCHEMA_VERSION } from "./schema";

export type DatabaseFailure = "blocked" | "storage-full" | "outdated" | "failed";

const MESSAGES: Record<DatabaseFailure, string> = {
  blocked:
    "The app's data is in use by another open tab or window of the app. Close it and try again.",
  "storage-full": "The device's storage is full. Free some space and try again.",
  outdated: "The app was updated in another tab or window. Reload the app to continue.",
  failed: "The app's data could not be opened.",
};

/** The database could not be opened; `message` is fit for an alert, `cause` holds the detail. */
export class DatabaseUnavailableError extends Error {
  readonly failure: DatabaseFailure;

  constructor(failure: DatabaseFailure, cause?: unknown) {
    const detail = cause instanceof Error && failure === "failed" ? ` (${cause.message})` : "";
    super(`${MESSAGES[failure]}${detail}`, { cause });
    this.name = "DatabaseUnavailableError";
    this.failure = failure;
  }
}

function isQuotaError(error: unknown): boolean {
  for (let cause = error; cause instanceof Error; cause = (cause as { inner?: unknown }).inner) {
    if (cause.name === "QuotaExceededError") return true;
  }
  return false;
}

let shared: FieldStockDatabase | null = null;
let opening: Promise<FieldStockDatabase> | null = null;
/**
 * Set when a newer build upgraded the store from another tab. This build must not open it
 * again: it does not know the newer layout and could damage it.
 */
let outdated = false;

function watchForNewerBuilds(db: FieldStockDatabase): void {
  db.on("versionchange", (event: IDBVersionChangeEvent) => {
    if (event.newVersion !== null && event.newVersion > SCHEMA_VERSION * 10) outdated = true;
  });
}

/** The version of the stored database, where the browser can tell without opening it. */
async function storedVersion(): Promise<number | null> {
  if (typeof indexedDB?.databases !== "function") return null;
  const databases = await indexedDB.databases();
  return databases.find((database) => database.name === DATABASE_NAME)?.version ?? null;
}

async function open(): Promise<FieldStockDatabase> {
  // Dexie would open a newer store anyway and patch its schema to ours: check first.
  if (outdated || ((await storedVersion()) ?? 0) > SCHEMA_VERSION * 10) {
    outdated = true;
    throw new DatabaseUnavailableError("outdated");
  }
  const db = shared ?? new FieldStockDatabase(DATABASE_NAME);
  if (!shared) watchForNewerBuilds(db);
  shared = db;
  let rejectBlocked: (error: Error) => void = () => {};
  const blocked = new Promise<never>((_, reject) => {
    rejectBlocked = reject;
  });
  const onBlocked = () => rejectBlocked(new DatabaseUnavailableError("blocked"));
  db.on("blocked", onBlocked);
  try {
    await Promise.race([db.open(), blocked]);
    if (db.backendDB().version > SCHEMA_VERSION * 10) {
      outdated = true;
      throw new DatabaseUnavailableError("outdated");
    }
    return db;
  } catch (error) {
    db.close();
    shared = null;
    if (error instanceof DatabaseUnavailableError) throw error;
    throw new DatabaseUnavailableError(isQuotaError(error) ? "storage-full" : "failed", error);
  } finally {
    db.on("blocked").unsubscribe(onBlocked);
  }
}

let ready = false;

/**
 * The open database with the shared configuration, migrated to the current schema version.
 * Every operation calls it; the first call opens (and if need be upgrades) the store, and a
 * connection closed meanwhile (another tab upgrading the app) is opened again.
 */
export function openDatabase(): Promise<FieldStockDatabase> {
  if (!opening || (ready && !shared?.isOpen())) {
    ready = false;
    opening = open().then(
      (db) => {
        ready = true;
        return db;
      },
      (error: unknown) => {
        opening = null;
        throw error;
      },
    );
  }
  return opening;
}

/** Closes the shared connection; the next operation opens it again. */
export function closeDatabase(): void {
  shared?.close();
  shared = null;
  opening = null;
  ready = false;
  outdated = false;
  forgetAccountIndex();
  forgetProductIndex();
}

/** Closes and deletes the whole database (tests and a deliberate reset only). */
export async function deleteDatabase(): Promise<void> {
  closeDatabase();
  await Dexie.delete(DATABASE_NAME);
}

/**
 * Asks the browser to keep the app's storage under storage pressure. Resolves to whether the
 * storage is persistent; a browser without the facility, or one that refuses, gives false.
 */
export async function requestPersistentStorage(): Promise<boolean> {
  const storage = typeof navigator === "undefined" ? undefined : navigator.storage;
  if (!storage?.persist) return false;
  try {
    if (await storage.persisted?.()) return true;
    return await storage.persist();
  } catch {
    return false;
  }
}
