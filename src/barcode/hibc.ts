// HIBC decoder for labeler (LIC) codes: the primary structure (labeler, product, unit of
// measure), the secondary structure (expiry, lot or serial, quantity) or both concatenated.
// It never throws: a problem is reported in `error`, and the fields read before it stay.
// Check and link characters are returned as read, not verified.

/** Which structure a code carried. */
export const type = {
  Concatenated: 1,
  Line1: 2,
  Line2: 3,
} as const;

export type HIBCType = (typeof type)[keyof typeof type];

export const errors = {
  BarcodeNotAString: 1,
  EmptyBarcode: 2,
  BarcodeNotHIBC: 3,
  InvalidBarcode: 4,
  InvalidDate: 5,
  EmptyCheckCharacter: 6,
  EmptyLinkCharacter: 7,
  /** Never raised by `decode`: a malformed quantity is read as a quantity that is not a number. */
  InvalidQuantity: 8,
  InvalidLine1: 9,
} as const;

export type HIBCError = (typeof errors)[keyof typeof errors];

export interface HIBCResult {
  /** The input, unchanged. */
  barcode: unknown;
  type?: HIBCType;
  labelerId?: string;
  product?: string;
  uom?: number;
  /** Expiry date, local time; an invalid date when its digits name no real day. */
  date?: Date;
  lot?: string;
  serial?: string;
  quantity?: number;
  link?: string;
  check?: string;
  error?: HIBCError;
}

type Fields = Omit<HIBCResult, "barcode">;

const TAIL_LENGTH = 2;
const MIN_LENGTH = 4;
const LABELER_LENGTH = 4;
const JULIAN_LENGTH = 5;
const LETTER = /^[A-Za-z]/;
const DIGIT = /^[0-9]/;

/** Decodes an HIBC code; the result's `error` is set when it could not be read whole. */
export function decode(barcode: unknown): HIBCResult {
  const result: HIBCResult = { barcode };
  if (typeof barcode !== "string") return failed(result, errors.BarcodeNotAString);
  let text = barcode;
  if (text.startsWith("*")) {
    text = text.slice(1);
    if (text === "") return failed(result, errors.EmptyBarcode);
  }
  if (text.endsWith("*")) {
    text = text.slice(0, -1);
    if (text === "") return failed(result, errors.EmptyBarcode);
  }
  if (!text.startsWith("+")) return failed(result, errors.BarcodeNotHIBC);
  text = text.slice(1);
  if (text.length < MIN_LENGTH) return failed(result, errors.InvalidBarcode);

  // The last two characters are the link and check characters (or a check character and the
  // last data character); a "/" among them is data, never the split.
  const tail = text.slice(-TAIL_LENGTH);
  const parts = text.slice(0, -TAIL_LENGTH).split("/");
  if (parts.length === 1) {
    const [part] = parts;
    if (LETTER.test(part)) {
      result.type = type.Line1;
      return Object.assign(result, decodePrimary(part + tail, type.Line1));
    }
    result.type = type.Line2;
    return Object.assign(result, decodeSecondary(part + tail, type.Line2));
  }
  if (parts.length === 2) {
    result.type = type.Concatenated;
    Object.assign(result, decodePrimary(parts[0], type.Concatenated));
    // Whatever the secondary part sets wins, its error included.
    return Object.assign(result, decodeSecondary(parts[1] + tail, type.Concatenated));
  }
  return failed(result, errors.InvalidBarcode);
}

// Results are built by assignment: object spread is many times slower here, and a scan decodes
// every text that reaches it.
function failed<T extends Fields>(fields: T, error: HIBCError): T {
  fields.error = error;
  return fields;
}

function decodePrimary(text: string, kind: HIBCType): Fields {
  if (text.length < LABELER_LENGTH) return { error: errors.InvalidLine1 };
  const fields: Fields = { labelerId: text.slice(0, LABELER_LENGTH) };
  let rest = text.slice(LABELER_LENGTH);
  if (rest === "") return failed(fields, errors.InvalidLine1);
  // In a concatenated code the check character ends the secondary part instead.
  if (kind !== type.Concatenated) {
    fields.check = rest.slice(-1);
    rest = rest.slice(0, -1);
    if (rest === "") return failed(fields, errors.InvalidLine1);
  }
  fields.uom = DIGIT.test(rest.slice(-1)) ? Number(rest.slice(-1)) : Number.NaN;
  rest = rest.slice(0, -1);
  if (rest === "") return failed(fields, errors.InvalidLine1);
  fields.product = rest;
  return fields;
}

function decodeSecondary(text: string, kind: HIBCType): Fields {
  if (DIGIT.test(text)) {
    if (text.length < JULIAN_LENGTH) return { error: errors.InvalidDate };
    const fields: Fields = { date: readDate(text.slice(0, JULIAN_LENGTH), "YYDDD") };
    return decodeData(fields, text.slice(JULIAN_LENGTH), "lot", kind, false);
  }
  if (text.length > 3 && text.startsWith("$+") && DIGIT.test(text.slice(2))) {
    return decodeData({}, text.slice(2), "serial", kind, false);
  }
  if (text.length > 3 && text.startsWith("$$") && DIGIT.test(text.slice(2))) {
    return withDateFromFront(decodeData({}, text.slice(2), "lot", kind, true), "lot");
  }
  if (text.length > 3 && text.startsWith("$$+")) {
    return withDateFromFront(decodeData({}, text.slice(3), "serial", kind, true), "serial");
  }
  if (text.length > 2 && text.startsWith("$")) {
    return decodeData({}, text.slice(1), "lot", kind, false);
  }
  return { error: errors.InvalidBarcode };
}

type Target = "lot" | "serial";

/**
 * Quantity flag (where the code may carry one), then the check character (and for a
 * secondary-only code the link character); what is left is the target field. Adds to `fields`.
 *
 * The HIBC standard places the quantity flags "8" and "9" only right after "$$" and "$$+", ahead
 * of the date flag. In every other form a lot or serial may begin with 8 or 9, and reading a
 * quantity there would eat its first characters.
 */
function decodeData(
  fields: Fields,
  text: string,
  target: Target,
  kind: HIBCType,
  mayCarryQuantity: boolean,
): Fields {
  if (text === "") return failed(fields, errors.EmptyCheckCharacter);
  let rest = text;
  const quantityLength = mayCarryQuantity ? QUANTITY_FLAGS[rest[0]] : undefined;
  if (quantityLength !== undefined) {
    fields.quantity = strictInteger(rest.slice(1, 1 + quantityLength));
    rest = rest.slice(1 + quantityLength);
    if (rest === "") return failed(fields, errors.EmptyCheckCharacter);
  }
  fields.check = rest.slice(-1);
  rest = rest.slice(0, -1);
  if (kind === type.Line2) {
    if (rest === "") return failed(fields, errors.EmptyLinkCharacter);
    fields.link = rest.slice(-1);
    rest = rest.slice(0, -1);
  }
  fields[target] = rest;
  return fields;
}

/** Quantity flag character and how many quantity digits follow it. */
const QUANTITY_FLAGS: Readonly<Record<string, number>> = { "8": 2, "9": 5 };

function strictInteger(digits: string): number {
  return /^[0-9]+$/.test(digits) ? Number(digits) : Number.NaN;
}

type DateFormat = "MMYY" | "MMDDYY" | "YYMMDD" | "YYMMDDHH" | "YYDDD" | "YYDDDHH";

/** Date flag at the front of a lot or serial: its format, and whether the flag is dropped first. */
const DATE_FLAGS: Readonly<Record<string, { format: DateFormat | null; dropFlag: boolean }>> = {
  "0": { format: "MMYY", dropFlag: false },
  "1": { format: "MMYY", dropFlag: false },
  "2": { format: "MMDDYY", dropFlag: true },
  "3": { format: "YYMMDD", dropFlag: true },
  "4": { format: "YYMMDDHH", dropFlag: true },
  "5": { format: "YYDDD", dropFlag: true },
  "6": { format: "YYDDDHH", dropFlag: true },
  "7": { format: null, dropFlag: true },
};

/** Reads the expiry date from the front of the target field, when it was read. Adds to `fields`. */
function withDateFromFront(fields: Fields, target: Target): Fields {
  const value = fields[target];
  if (fields.error !== undefined || value === undefined) return fields;
  const flag = DATE_FLAGS[value.charAt(0)];
  if (!flag) return fields;
  const rest = flag.dropFlag ? value.slice(1) : value;
  if (flag.format === null) {
    fields[target] = rest;
    return fields;
  }
  if (rest.length < flag.format.length) return failed(fields, errors.InvalidDate);
  fields.date = readDate(rest.slice(0, flag.format.length), flag.format);
  fields[target] = rest.slice(flag.format.length);
  return fields;
}

type DatePart = "YY" | "MM" | "DD" | "DDD" | "HH";

/** Where each part of a date format stands, read once from the format's own letters. */
const DATE_LAYOUTS = new Map<DateFormat, [DatePart, number][]>(
  (["MMYY", "MMDDYY", "YYMMDD", "YYMMDDHH", "YYDDD", "YYDDDHH"] as const).map((format) => [
    format,
    Array.from(format.matchAll(/YY|MM|DDD|DD|HH/g), (match) => [match[0] as DatePart, match.index]),
  ]),
);

/**
 * Reads digits in the given format, local time. YY 00 to 68 is 20YY, 69 to 99 is 19YY; MMYY is
 * the first day of the month. Non-digits or values out of range give an invalid date.
 */
function readDate(digits: string, format: DateFormat): Date {
  const parts: Partial<Record<DatePart, number>> = {};
  for (const [part, start] of DATE_LAYOUTS.get(format) ?? []) {
    parts[part] = strictInteger(digits.slice(start, start + part.length));
  }
  const yy = parts.YY ?? Number.NaN;
  const year = yy <= 68 ? 2000 + yy : 1900 + yy;
  const hour = parts.HH ?? 0;
  if (Number.isNaN(year) || !(hour >= 0 && hour <= 23)) return new Date(Number.NaN);
  if (parts.DDD !== undefined) {
    const dayOfYear = parts.DDD;
    if (!(dayOfYear >= 1 && dayOfYear <= daysInYear(year))) return new Date(Number.NaN);
    return new Date(year, 0, dayOfYear, hour);
  }
  const month = parts.MM ?? Number.NaN;
  const day = parts.DD ?? 1;
  if (!(month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month))) {
    return new Date(Number.NaN);
  }
  return new Date(year, month - 1, day, hour);
}

function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

function daysInYear(year: number): number {
  return daysInMonth(year, 2) === 29 ? 366 : 365;
}
