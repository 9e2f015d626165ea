/** Conversions between the plain values callers use and the values the database stores. */
import { parseDate } from "../common";

const UUID_TEXT = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The 16 bytes of a UUID given as text; anything else is refused. */
export function uuidToBytes(text: string): Uint8Array {
  if (typeof text !== "string" || !UUID_TEXT.test(text)) {
    throw new TypeError(`Not a UUID: ${JSON.stringify(text)}`);
  }
  const hex = text.replaceAll("-", "");
  const bytes = new Uint8Array(16);
  for (let i = 0; i < 16; i++) bytes[i] = Number.parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

/** The lower-case text form of a stored UUID. */
export function bytesToUuid(value: Uint8Array | ArrayBuffer): string {
  const bytes = value instanceof Uint8Array ? value : new Uint8Array(value);
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** A fresh random UUID in its stored form. */
export function newUuidBytes(): Uint8Array {
  return uuidToBytes(crypto.randomUUID());
}

/** A valid date, or null: an invalid date is never stored. */
function validDateOrNull(value: Date | null | undefined): Date | null {
  return value instanceof Date && !Number.isNaN(value.getTime()) ? value : null;
}

/** A caller's date value (a date, display text or ISO 8601 date-time text) as a stored date. */
export function toStoredDate(value: unknown): Date | null {
  if (value === null || value === undefined || value === "") return null;
  if (value instanceof Date) return validDateOrNull(value);
  if (typeof value !== "string") return null;
  return validDateOrNull(parseDate(value));
}

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * A date from the back-end: what `toStoredDate` reads, or a bare "yyyy-MM-dd" day taken at
 * 00:00 local time (scheduled counts may come as days only).
 */
export function toStoredDateFromFeed(value: unknown): Date | null {
  const read = toStoredDate(value);
  if (read || typeof value !== "string") return read;
  const day = ISO_DAY.exec(value.trim());
  if (!day) return null;
  const [year, month, date] = [Number(day[1]), Number(day[2]) - 1, Number(day[3])];
  const result = new Date(year, month, date);
  const real =
    result.getFullYear() === year && result.getMonth() === month && result.getDate() === date;
  return real ? result : null;
}

/** A stored date as ISO 8601 text, or null. */
export function toIsoText(value: Date | null | undefined): string | null {
  return validDateOrNull(value)?.toISOString() ?? null;
}

/** A whole number from a number or numeral text, or the fallback for anything else. */
export function toInteger(value: unknown, fallback: number): number {
  const isNumeral = typeof value === "string" && value.trim() !== "";
  const number = typeof value === "number" ? value : isNumeral ? Number(value) : Number.NaN;
  return Number.isFinite(number) ? Math.trunc(number) : fallback;
}

/** Texts joined as a key; an absent part counts as empty text. */
export function joinKey(...parts: ReadonlyArray<string | null | undefined>): string {
  return parts.map((part) => part ?? "").join("");
}

/**
 * The fields of `source` that are in `fields` and not undefined. Fields a record type lacks
 * are dropped here, so they never reach the database.
 */
export function pickFields<T extends object>(
  source: object,
  fields: ReadonlyArray<keyof T & string>,
): Partial<T> {
  const result: Record<string, unknown> = {};
  const values = source as Record<string, unknown>;
  for (const field of fields) {
    if (values[field] !== undefined) result[field] = values[field];
  }
  return result as Partial<T>;
}

/** Reads a text as `parseInt` does in base 10: leading digits after blanks and a sign, else 0. */
export function leadingInteger(text: string | null | undefined): number {
  const number = Number.parseInt(text ?? "", 10);
  return Number.isNaN(number) ? 0 : number;
}
