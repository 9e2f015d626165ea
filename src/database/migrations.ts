/**
 * The schema versions of the local database and the upgrade that brings each older store
 * forward. Dexie runs, in order, the upgrade of every version above the stored one, all inside
 * the one upgrade transaction: a failing step aborts it and the store keeps its old version.
 *
 * A version numbered N carries the step that applies to stores below N. A primary key cannot
 * change in place, so the count re-keying moves the records out (version 36.5) and back (37).
 */
import { isValid, parseISO } from "date-fns";
import type { Transaction } from "dexie";
import { SessionType, SignatureType } from "../common";
import { joinKey, newUuidBytes, toStoredDate } from "./convert";
import { buildScanItem } from "./records";
import type { CycleCount, UserSignature } from "./types";

export interface SchemaVersion {
  version: number;
  /** Dexie store declarations that change in this version (null deletes a table). */
  stores: Record<string, string | null>;
  upgrade?: (transaction: Transaction) => Promise<void>;
}

/** A session as old versions stored it: items inline and signatures on the session. */
interface LegacySession {
  id: string;
  type?: string;
  justification?: string | null;
  notes?: string | null;
  products?: Array<Record<string, unknown>> | null;
  signature?: Record<string, unknown> | null;
  discrepancySignature?: Record<string, unknown> | null;
  [field: string]: unknown;
}

const LEGACY_TRANSFER_TYPE = "inventory_transfer";

/** Old ISO 8601 expiry text: a date, or a date and time; without an offset in local time. */
function readLegacyExpiry(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value !== "string") return null;
  const date = parseISO(value);
  return isValid(date) ? date : null;
}

async function clearTables(transaction: Transaction, ...names: string[]): Promise<void> {
  for (const name of names) await transaction.table(name).clear();
}

async function rekeyProducts(transaction: Transaction): Promise<void> {
  const table = transaction.table("Product");
  const products = await table.toArray();
  await table.clear();
  await table.bulkPut(
    products.map((product) => ({
      ...product,
      _id: joinKey(product.gtin, product.sku, product.uom),
    })),
  );
}

async function readLegacyExpiriesAndSignatures(transaction: Transaction): Promise<void> {
  await transaction
    .table("Session")
    .toCollection()
    .modify((session: LegacySession) => {
      if (Array.isArray(session.products)) {
        for (const entry of session.products) {
          if (typeof entry?.expiration === "string") {
            const date = readLegacyExpiry(entry.expiration);
            if (date) entry.expiration = date;
          }
        }
      }
      if ("discrepancySignature" in session) {
        session.signature = session.discrepancySignature ?? null;
        delete session.discrepancySignature;
      }
    });
}

async function moveInlineItemsToScanItems(transaction: Transaction): Promise<void> {
  const now = new Date();
  const sessions: LegacySession[] = await transaction.table("Session").toArray();
  const items = sessions.flatMap((session) =>
    (Array.isArray(session.products) ? session.products : []).map((entry) =>
      buildScanItem(
        { ...entry, expiration: readLegacyExpiry(entry.expiration) },
        {
          _id: newUuidBytes(),
          sessionId: session.id,
          isBlindCount: entry.isBlindCount === true,
        },
        undefined,
        now,
      ),
    ),
  );
  await transaction.table("ScanItem").bulkPut(items);
  await transaction
    .table("Session")
    .toCollection()
    .modify((session: LegacySession) => {
      delete session.products;
    });
}

function signatureFromLegacy(session: LegacySession): UserSignature | null {
  const signature = session.signature;
  if (!signature || session.type === SessionType.SCAN_ONLY) return null;
  const field = (name: string) => (typeof signature[name] === "string" ? signature[name] : "");
  return {
    _id: newUuidBytes(),
    sessionId: session.id,
    signatureType: SignatureType.SALES_REP,
    name: field("name"),
    email: field("email"),
    role: field("role"),
    imageData: typeof signature.imageData === "string" ? signature.imageData : null,
    signedDate: toStoredDate(signature.signedDate) ?? readLegacyExpiry(signature.signedDate),
  };
}

async function splitTransfersAndSignatures(transaction: Transaction): Promise<void> {
  const signatures: UserSignature[] = [];
  await transaction
    .table("Session")
    .toCollection()
    .modify((session: LegacySession) => {
      const signature = signatureFromLegacy(session);
      if (signature) signatures.push(signature);
      if (session.type === LEGACY_TRANSFER_TYPE) {
        session.type = SessionType.INVENTORY_TRANSFER_CONSIGNMENT;
        session.notes = session.justification ?? null;
        session.justification = null;
      }
      delete session.signature;
    });
  await transaction.table("UserSignature").bulkPut(signatures);
}

async function resetMasterDataForErpSources(transaction: Transaction): Promise<void> {
  await clearTables(transaction, "Product", "CustomerAccount", "_InternalStatus");
  for (const name of ["User", "CycleCount"]) {
    await transaction
      .table(name)
      .toCollection()
      .modify((record: { erpSource?: string }) => {
        record.erpSource = "jde";
      });
  }
}

async function moveCountsOut(transaction: Transaction): Promise<void> {
  const counts: Array<Omit<CycleCount, "_id">> = await transaction.table("CycleCount").toArray();
  await transaction
    .table("CycleCountMoving")
    .bulkPut(counts.map((count) => ({ ...count, _id: joinKey(count.countId, count.shipTo) })));
}

async function moveCountsBack(transaction: Transaction): Promise<void> {
  const counts: CycleCount[] = await transaction.table("CycleCountMoving").toArray();
  await transaction.table("CycleCount").bulkPut(counts);
}

/** Sessions of the current layout hold neither items nor signatures: those have tables now. */
async function dropLegacySessionFields(transaction: Transaction): Promise<void> {
  await transaction
    .table("Session")
    .toCollection()
    .modify((session: LegacySession) => {
      delete session.products;
      delete session.signature;
      delete session.discrepancySignature;
    });
}

/** The oldest layout the app can read: products and counts keyed the old way, no item tables. */
const LEGACY_STORES: Record<string, string> = {
  User: "_id, username",
  Product: "_id, gtin, sku",
  CustomerAccount: "_id, name, country",
  CycleCount: "countId, country",
  Session: "id, userId",
  DiscrepancyReport: "_id, sessionId",
  _InternalStatus: "++, productMasterLastUpdated",
};

export const SCHEMA_VERSIONS: SchemaVersion[] = [
  { version: 1, stores: LEGACY_STORES },
  { version: 13, stores: {}, upgrade: rekeyProducts },
  {
    version: 14,
    stores: {},
    upgrade: (tx) => clearTables(tx, "Product", "_InternalStatus", "CycleCount"),
  },
  { version: 22, stores: {}, upgrade: (tx) => clearTables(tx, "User") },
  { version: 24, stores: {}, upgrade: (tx) => clearTables(tx, "Product", "_InternalStatus") },
  { version: 26, stores: {}, upgrade: readLegacyExpiriesAndSignatures },
  {
    version: 28,
    stores: {},
    upgrade: (tx) => clearTables(tx, "CustomerAccount", "_InternalStatus"),
  },
  { version: 29, stores: { ScanItem: "_id, sessionId" }, upgrade: moveInlineItemsToScanItems },
  {
    version: 31,
    stores: { UserSignature: "_id, sessionId" },
    upgrade: splitTransfersAndSignatures,
  },
  { version: 34, stores: {}, upgrade: resetMasterDataForErpSources },
  {
    version: 36.5,
    stores: { CycleCount: null, CycleCountMoving: "_id, countId, country" },
    upgrade: moveCountsOut,
  },
  {
    version: 37,
    stores: { CycleCount: "_id, countId, country", CycleCountMoving: null },
    upgrade: moveCountsBack,
  },
  { version: 38, stores: {}, upgrade: (tx) => clearTables(tx, "Product", "_InternalStatus") },
  {
    version: 43,
    stores: {},
    upgrade: (tx) => clearTables(tx, "User", "Product", "_InternalStatus"),
  },
  { version: 44, stores: {}, upgrade: dropLegacySessionFields },
];
