/**
 * The rules the check-in forms of the scanning screens share: their error flags, the error
 * texts, and how a typed expiry and a lot are judged. Pure; the screens hold the flags.
 */
import { isValid, parse } from "date-fns";
import { DATE_FORMATS, formatDate, MAX_LOT_LENGTH, parseDate } from "../../common";
import type { ManualFormFlags } from "../../store";

/**
 * What a check-in form shows about its fields; all false until something is judged. The
 * store's hardware-scanner sequence reports its changes in these same flags.
 */
export type FieldFlags = ManualFormFlags;

export const NO_FLAGS: FieldFlags = {
  showErrors: false,
  productNotFound: false,
  productInvalid: false,
  lotMissing: false,
  lotInvalid: false,
  expiryInvalid: false,
};

export const ERROR_TEXTS = {
  PRODUCT_NOT_FOUND: "Product not found",
  PRODUCT_INVALID: "Please enter a valid product number",
  LOT_MISSING: "Please enter a lot number",
  LOT_INVALID: "Invalid lot",
  EXPIRY_FORMAT: `Please enter a date in ${DATE_FORMATS.DISPLAY.toUpperCase()} format`,
} as const;

/** The text under the product field, if any. */
export function productError(flags: FieldFlags): string | undefined {
  if (!flags.showErrors || !(flags.productInvalid || flags.productNotFound)) return undefined;
  return flags.productNotFound ? ERROR_TEXTS.PRODUCT_NOT_FOUND : ERROR_TEXTS.PRODUCT_INVALID;
}

/** The text under the lot field, if any. */
export function lotError(flags: FieldFlags): string | undefined {
  if (!flags.showErrors || !(flags.lotMissing || flags.lotInvalid)) return undefined;
  return flags.lotMissing ? ERROR_TEXTS.LOT_MISSING : ERROR_TEXTS.LOT_INVALID;
}

/** The text under the expiry field, if any. */
export function expiryError(flags: FieldFlags): string | undefined {
  return flags.showErrors && flags.expiryInvalid ? ERROR_TEXTS.EXPIRY_FORMAT : undefined;
}

/** Lot missing (empty) and lot invalid (longer than the limit). */
export function judgeLot(
  lot: string | null | undefined,
): Pick<FieldFlags, "lotMissing" | "lotInvalid"> {
  const text = lot ?? "";
  return { lotMissing: text === "", lotInvalid: text.length > MAX_LOT_LENGTH };
}

const ISO_CALENDAR_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** A typed date: the display form, an ISO 8601 date and time, or an ISO 8601 calendar date. */
function readDate(text: string): Date | null {
  const date = parseDate(text);
  if (date) return date;
  if (!ISO_CALENDAR_DATE.test(text)) return null;
  const calendar = parse(text, "yyyy-MM-dd", new Date(0));
  return isValid(calendar) ? calendar : null;
}

/** A typed expiry: the value to store (re-written as "dd-MM-yyyy" when readable) and whether it was. */
export function readTypedExpiry(typed: string): { value: string; readable: boolean } {
  const text = typed.trim();
  const date = text === "" ? null : readDate(text);
  const formatted = formatDate(date);
  return formatted ? { value: formatted, readable: true } : { value: typed, readable: false };
}
