/**
 * Field lists of the record types and the builders that turn a caller's plain values into
 * complete stored records, with the defaults a new record gets.
 */
import { joinKey, pickFields, toInteger, toStoredDate, toStoredDateFromFeed } from "./convert";
import type {
  CustomerAccount,
  CustomerAccountSelection,
  CycleCount,
  CycleCountInput,
  Product,
  ProductLocation,
  ProductLocationInput,
  ScanItem,
  Session,
  User,
} from "./types";

export const USER_FIELDS = [
  "_id",
  "username",
  "firstName",
  "lastName",
  "country",
  "erpSource",
] as const satisfies ReadonlyArray<keyof User>;

const SESSION_FIELDS = [
  "id",
  "userId",
  "customName",
  "type",
  "createdDate",
  "closeDate",
  "account",
  "moveToAccount",
  "justification",
  "notes",
  "transmission",
  "transmissionFailure",
] as const satisfies ReadonlyArray<keyof Session>;

/** The fields of a `ScanItem` a caller's item supplies as they are. */
const SCAN_ITEM_VALUE_FIELDS = [
  "gtin",
  "sku",
  "uom",
  "qom",
  "description",
  "sterile",
  "sets",
  "lot",
  "serial",
  "quantity",
  "checkInNotes",
] as const satisfies ReadonlyArray<keyof ScanItem>;

const PRODUCT_LOCATION_VALUE_FIELDS = [
  "sku",
  "gtin",
  "uom",
  "qom",
  "description",
  "lot",
  "serial",
  "quantity",
  "hardCommit",
  "checkInNotes",
] as const satisfies ReadonlyArray<keyof ProductLocation>;

const SELECTION_FIELDS = ["cac", "shipTo", "name", "location"] as const satisfies ReadonlyArray<
  keyof CustomerAccountSelection
>;

function text(value: unknown, fallback = ""): string {
  if (typeof value === "string") return value;
  return typeof value === "number" && Number.isFinite(value) ? String(value) : fallback;
}

/** The embedded account of a session: its four fields only. */
export function toAccountSelection(account: CustomerAccountSelection): CustomerAccountSelection {
  const picked = pickFields<CustomerAccountSelection>(account, SELECTION_FIELDS);
  return {
    cac: text(picked.cac),
    shipTo: text(picked.shipTo),
    name: text(picked.name),
    location: picked.location ?? null,
  };
}

/**
 * A complete `ScanItem` from a caller's fields laid over the stored record (if any). A new
 * record gets quantity 1, qom 1 and the current time; what the caller leaves out keeps its
 * stored value.
 */
export function buildScanItem(
  fields: Record<string, unknown>,
  identity: Pick<ScanItem, "_id" | "sessionId" | "isBlindCount">,
  existing: ScanItem | undefined,
  now: Date,
): ScanItem {
  const given = pickFields<ScanItem>(fields, SCAN_ITEM_VALUE_FIELDS);
  const merged = { ...existing, ...given };
  const createdDate =
    fields.createdDate === undefined ? undefined : toStoredDate(fields.createdDate);
  return {
    ...merged,
    _id: identity._id,
    sessionId: identity.sessionId,
    sku: text(merged.sku),
    uom: text(merged.uom),
    sets: text(merged.sets),
    sterile: merged.sterile === true,
    qom: toInteger(merged.qom, 1),
    quantity: toInteger(merged.quantity, 1),
    expiration: toStoredDate(fields.expiration),
    createdDate: createdDate ?? existing?.createdDate ?? now,
    isBlindCount: identity.isBlindCount,
  };
}

/** A count sheet line as stored: quantity 1 and the current time unless given. */
export function buildProductLocation(line: ProductLocationInput, now: Date): ProductLocation {
  const given = pickFields<ProductLocation>(line, PRODUCT_LOCATION_VALUE_FIELDS);
  return {
    ...given,
    sku: text(given.sku),
    uom: text(given.uom),
    quantity: toInteger(given.quantity, 1),
    hardCommit: toInteger(given.hardCommit, 0),
    expiration: toStoredDate(line.expiration),
    createdDate: toStoredDate(line.createdDate) ?? now,
  };
}

/** A product page record as stored; `_id` defaults to `gtin`, `sku` and `uom` joined. */
export function buildProduct(record: Partial<Product>): Product {
  const gtin = text(record.gtin);
  const sku = text(record.sku);
  const uom = text(record.uom);
  return {
    _id: text(record._id, joinKey(gtin, sku, uom)),
    gtin,
    sku,
    uom,
    qom: toInteger(record.qom, 1),
    description: text(record.description),
    sterile: record.sterile === true,
    sets: text(record.sets),
  };
}

/** A customer account page record as stored; `_id` defaults to `cac` and `shipTo` joined. */
export function buildCustomerAccount(record: Partial<CustomerAccount>): CustomerAccount {
  const cac = text(record.cac);
  const shipTo = text(record.shipTo);
  return {
    _id: text(record._id, joinKey(cac, shipTo)),
    cac,
    shipTo,
    name: text(record.name),
    country: text(record.country),
    locations: Array.isArray(record.locations) ? record.locations.map((item) => text(item)) : [],
  };
}

/**
 * A scheduled count as stored. The feed does not carry the count sheet or the blind flag: an
 * existing count keeps its own, a new one starts with an empty sheet and blind.
 */
export function buildCycleCount(
  record: CycleCountInput,
  existing: CycleCount | undefined,
): CycleCount {
  const countId = text(record.countId);
  const shipTo = record.shipTo ?? null;
  return {
    _id: text(record._id, joinKey(countId, shipTo)),
    countId,
    country: record.country ?? null,
    scheduledDate: toStoredDateFromFeed(record.scheduledDate),
    endDate: toStoredDateFromFeed(record.endDate),
    cac: record.cac ?? null,
    shipTo,
    erpSource: text(record.erpSource),
    countSheet: existing?.countSheet ?? [],
    isBlindCount: existing?.isBlindCount ?? true,
  };
}

/** The fields of a session update, dates converted; `id` cannot be changed this way. */
export function sessionChanges(fields: Partial<Record<keyof Session, unknown>>): Partial<Session> {
  const picked = pickFields<Session>(fields, SESSION_FIELDS) as Record<string, unknown>;
  delete picked.id;
  for (const field of ["createdDate", "closeDate"] as const) {
    if (field in picked) picked[field] = toStoredDate(picked[field]);
  }
  if (picked.account)
    picked.account = toAccountSelection(picked.account as CustomerAccountSelection);
  if (picked.moveToAccount) {
    picked.moveToAccount = toAccountSelection(picked.moveToAccount as CustomerAccountSelection);
  }
  if (picked.createdDate === null) delete picked.createdDate;
  return picked as Partial<Session>;
}
