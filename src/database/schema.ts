/** The database configuration every operation opens: its tables, keys, indexes and versions. */
import Dexie, { type EntityTable, type Table } from "dexie";
import { SCHEMA_VERSIONS } from "./migrations";
import type {
  CustomerAccount,
  CycleCount,
  DiscrepancyReport,
  InternalStatus,
  Product,
  ScanItem,
  Session,
  User,
  UserSignature,
} from "./types";

export const DATABASE_NAME = "FieldStock";

/** The schema version the app works with; older stores are migrated on opening. */
export const SCHEMA_VERSION = 44;

/**
 * The app's database. Its default transactions commit with strict durability, so what the user
 * produces is on disk when a write resolves; master-data pages take a faster path of their own.
 */
export class FieldStockDatabase extends Dexie {
  User!: EntityTable<User, "_id">;
  Product!: EntityTable<Product, "_id">;
  CustomerAccount!: EntityTable<CustomerAccount, "_id">;
  CycleCount!: EntityTable<CycleCount, "_id">;
  Session!: EntityTable<Session, "id">;
  ScanItem!: EntityTable<ScanItem, "_id">;
  DiscrepancyReport!: EntityTable<DiscrepancyReport, "_id">;
  UserSignature!: EntityTable<UserSignature, "_id">;
  _InternalStatus!: Table<InternalStatus, number>;

  constructor(name: string = DATABASE_NAME) {
    super(name, { chromeTransactionDurability: "strict" });
    for (const schema of SCHEMA_VERSIONS) {
      const version = this.version(schema.version).stores(schema.stores);
      // Looked up at upgrade time, so each step stays replaceable in tests.
      if (schema.upgrade) version.upgrade((transaction) => schema.upgrade?.(transaction));
    }
  }
}
