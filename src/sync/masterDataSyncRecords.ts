/**
 * The records of the three master-data feeds, mapped to what the local database stores. Pure:
 * a record that cannot be mapped raises a `MalformedFeedError` naming the field, and the sync
 * stops there.
 */
import type { CustomerAccount, CycleCountInput, Product } from "../database";

/** A feed page or record the app cannot use. */
export class MalformedFeedError extends Error {
  override name = "MalformedFeedError";
}

type Raw = Record<string, unknown>;

function asRecord(value: unknown): Raw {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new MalformedFeedError("the record is not an object");
  }
  return value as Raw;
}

/** Text of an optional field; missing or null gives "". */
function optionalText(record: Raw, field: string): string {
  const value = record[field];
  if (value === undefined || value === null) return "";
  if (typeof value !== "string") throw new MalformedFeedError(`"${field}" is not text`);
  return value;
}

function requiredText(record: Raw, field: string): string {
  const value = record[field];
  if (typeof value !== "string") throw new MalformedFeedError(`"${field}" is missing`);
  return value;
}

function nullableText(record: Raw, field: string): string | null {
  const value = record[field];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new MalformedFeedError(`"${field}" is not text`);
  return value;
}

function conversionFactor(record: Raw): number {
  const value = record.conversion_factor;
  const number = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  if (typeof number !== "number" || !Number.isFinite(number)) {
    throw new MalformedFeedError('"conversion_factor" is missing');
  }
  return number;
}

/** A product of the product feed; null for a record without an item number (not stored). */
export function mapProductRecord(value: unknown): Partial<Product> | null {
  const record = asRecord(value);
  const sku = optionalText(record, "item_number");
  if (sku === "") return null;
  const gtin = optionalText(record, "barcode");
  const uom = optionalText(record, "barcode_uom");
  const sterile = record.sterile;
  return {
    _id: `${gtin}${sku}${uom}`,
    gtin,
    sku,
    uom,
    qom: uom === "EA" ? 1 : conversionFactor(record),
    description: optionalText(record, "item_description"),
    sterile: typeof sterile === "string" && sterile.trim() === "Y",
    sets: optionalText(record, "gl_class"),
  };
}

/** Distinct locations in first-seen order; none when the list is empty or starts empty. */
function locations(record: Raw): string[] {
  const value = record.branchLocation;
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every((item) => typeof item === "string")) {
    throw new MalformedFeedError('"branchLocation" is not a list of texts');
  }
  if (value.length === 0 || value[0] === "") return [];
  return [...new Set(value as string[])];
}

/** A customer account of the customer feed, in the selected country. */
export function mapCustomerRecord(value: unknown, country: string): Partial<CustomerAccount> {
  const record = asRecord(value);
  const cac = requiredText(record, "cac");
  const shipTo = requiredText(record, "shipto");
  return {
    _id: `${cac}${shipTo}`,
    cac,
    shipTo,
    name: requiredText(record, "customerName"),
    country,
    locations: locations(record),
  };
}

function countId(record: Raw): string {
  const value = record.scheduledCountID;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  if (typeof value === "string" && value !== "") return value;
  throw new MalformedFeedError('"scheduledCountID" is missing');
}

/** A scheduled count of the count feed; the count sheet and blind flag are not part of it. */
export function mapCycleCountRecord(value: unknown, erpSource: string): CycleCountInput {
  const record = asRecord(value);
  const id = countId(record);
  const shipTo = requiredText(record, "shipTo");
  return {
    _id: `${id}${shipTo}`,
    countId: id,
    country: nullableText(record, "country"),
    scheduledDate: nullableText(record, "expectedStartDate"),
    endDate: nullableText(record, "expectedEndDate"),
    cac: nullableText(record, "cac"),
    shipTo,
    erpSource,
  };
}
