// The light formatter and no general parser: these rules run in the first screen's code, and
// date-fns's `format` and `parse` carry every token and locale.
import { addDays, addMonths, isValid, lightFormat, startOfDay } from "date-fns";
import { DATE_FORMATS, EXPIRATION, type ExpirationStatus } from "./vocabulary";

export type DateInput = string | Date | null | undefined;

const DISPLAY_DATE = /^(\d{2})-(\d{2})-(\d{4})$/;

/**
 * ISO 8601 date and time as it travels in JSON. The time is required; a fraction of up to
 * seven digits and a "Z" or numeric offset are optional.
 */
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,7}))?(Z|([+-])(\d{2})(?::?(\d{2}))?)?$/;

/** "dd-MM-yyyy" of a real day: 00:00 local time on it. */
function parseDisplayDate(text: string): Date | null {
  const match = DISPLAY_DATE.exec(text);
  if (!match) return null;
  const [day, month, year] = match.slice(1, 4).map(Number);
  const date = new Date(0);
  // setFullYear keeps years below 100 as they are (the Date constructor adds 1900).
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  // A day the month does not have rolls over into the next month: refuse it.
  return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

function parseIsoDateTime(text: string): Date | null {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return null;
  const [year, month, day, hours, minutes, seconds] = match.slice(1, 7).map(Number);
  const fraction = match[7] ?? "";
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  let offsetMinutes = 0;
  if (match[9]) {
    const offsetHours = Number(match[10]);
    const offsetRest = Number(match[11] ?? "0");
    if (offsetHours > 23 || offsetRest > 59) return null;
    offsetMinutes = (match[9] === "-" ? -1 : 1) * (offsetHours * 60 + offsetRest);
  }
  const milliseconds = Number(fraction.slice(0, 3).padEnd(3, "0"));
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  // A day the month does not have rolls over into the next month: refuse it.
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  date.setUTCHours(hours, minutes, seconds, milliseconds);
  return new Date(date.getTime() - offsetMinutes * 60_000);
}

/**
 * A date from what travels in the app: a date is returned as it is; "dd-MM-yyyy" of a real
 * day gives 00:00 local time on it; an ISO 8601 date and time (UTC unless it has an offset)
 * gives that instant. Anything else, an ISO date without a time included, gives null.
 */
export function parseDate(value: DateInput): Date | null {
  if (value instanceof Date) return value;
  if (typeof value !== "string" || value === "") return null;
  if (value.length === 10) {
    const display = parseDisplayDate(value);
    if (display) return display;
  }
  return parseIsoDateTime(value);
}

function isValidDate(value: unknown): value is Date {
  return value instanceof Date && isValid(value);
}

/** A valid date as local-time text in the pattern; null for anything else. */
export function formatDate(
  date: Date | null | undefined,
  pattern: string = DATE_FORMATS.DISPLAY,
): string | null {
  return isValidDate(date) ? lightFormat(date, pattern) : null;
}

function parsedExpiry(expiry: DateInput): Date | null {
  const date = parseDate(expiry);
  return isValidDate(date) ? date : null;
}

/** Expired when the expiry lies before the start of the reference day; today is not expired. */
export function isExpired(expiry: DateInput, reference: Date = new Date()): boolean {
  const date = parsedExpiry(expiry);
  return date !== null && date < startOfDay(reference);
}

/**
 * "Expired", or "About to Expire" when the expiry is on or before the same day three calendar
 * months ahead (month ends clamp: 30 November looks ahead to the end of February), else null.
 */
export function expirationStatus(
  expiry: DateInput,
  reference: Date = new Date(),
): ExpirationStatus | null {
  const date = parsedExpiry(expiry);
  if (date === null) return null;
  const today = startOfDay(reference);
  if (date < today) return EXPIRATION.EXPIRED;
  const horizon = addDays(addMonths(today, 3), 1);
  return date < horizon ? EXPIRATION.ABOUT_TO_EXPIRE : null;
}

export function isAboutToExpire(expiry: DateInput, reference: Date = new Date()): boolean {
  return expirationStatus(expiry, reference) === EXPIRATION.ABOUT_TO_EXPIRE;
}
