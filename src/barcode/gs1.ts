// GS1 element string parser: splits the data of a GS1 symbol into its elements (application
// identifier, value, unit). It never throws; a string it cannot read gives one of its failure
// messages, naming the characters recognised before the failure.

import { VALUE_CHECKS } from "./gs1Checks";
import { type AiDefinition, type AiKind, GS1_AI_TABLE } from "./gs1Table";

/** The group separator (ASCII 29): ends a variable-length element. */
export const GROUP_SEPARATOR = "\u001d";

export interface GS1Element {
  /** The AI as written; for four-character AIs it includes the last character. */
  ai: string;
  dataTitle: string;
  /** Text, a number (measures, amounts, prices) or a date (AIs 11 to 17). */
  data: string | number | Date;
  /** Unit of measure, currency or country code; empty when none. */
  unit: string;
  /** The characters the value was read from. */
  raw: string;
}

export interface GS1ParseResult {
  ok: true;
  /** Symbology named by the symbology identifier; empty when there is no known one. */
  codeName: string;
  parsedCodeItems: GS1Element[];
}

export interface GS1ParseFailure {
  ok: false;
  /**
   * "no valid AI", "invalid AI after '<recognised characters>'", or "invalid data of AI '<AI>'"
   * for a product-data element that fails its check (a GTIN's check digit, an expiry's date).
   */
  error: string;
}

export type GS1Outcome = GS1ParseResult | GS1ParseFailure;

const SYMBOLOGY_NAMES: ReadonlyMap<string, string> = new Map([
  ["]C1", "GS1-128"],
  ["]e0", "GS1 DataBar"],
  ["]e1", "GS1 Composite"],
  ["]e2", "GS1 Composite"],
  ["]d2", "GS1 DataMatrix"],
  ["]Q3", "GS1 QR Code"],
]);

const SYMBOLOGY_ID_LENGTH = 3;
const CODE_LENGTH = 3;

const AI_BY_PREFIX = new Map<string, AiDefinition>();
/** Every proper start of a selector: what the failure message may name as recognised. */
const AI_STARTS = new Set<string>();
let longestPrefix = 0;
for (const definition of GS1_AI_TABLE) {
  AI_BY_PREFIX.set(definition.prefix, definition);
  for (let length = 1; length < definition.prefix.length; length++) {
    AI_STARTS.add(definition.prefix.slice(0, length));
  }
  longestPrefix = Math.max(longestPrefix, definition.prefix.length);
}

/** Parses a GS1 element string, with or without a symbology identifier in front. */
export function parseBarcode(text: string): GS1Outcome {
  if (typeof text !== "string") return { ok: false, error: "no valid AI" };
  const codeName = symbologyName(text);
  const parsedCodeItems: GS1Element[] = [];
  let position = codeName === "" ? 0 : SYMBOLOGY_ID_LENGTH;
  while (position < text.length) {
    const read = readElement(text, position);
    if (typeof read === "string") return { ok: false, error: read };
    parsedCodeItems.push(read.element);
    position = read.end;
    while (text[position] === GROUP_SEPARATOR) position++;
  }
  return { ok: true, codeName, parsedCodeItems };
}

// A scanner may put a separator (FNC1) before or inside the identifier; the first one is ignored
// for recognising it, but parsing still starts right after the first three characters received.
function symbologyName(text: string): string {
  const head = text.slice(0, SYMBOLOGY_ID_LENGTH + 1).replace(GROUP_SEPARATOR, "");
  return SYMBOLOGY_NAMES.get(head.slice(0, SYMBOLOGY_ID_LENGTH)) ?? "";
}

/** The AI selected at `start`, or the failure message. */
function findAi(text: string, start: number): AiDefinition | string {
  let recognised = "";
  for (let length = 1; length <= longestPrefix && start + length <= text.length; length++) {
    const candidate = text.slice(start, start + length);
    const definition = AI_BY_PREFIX.get(candidate);
    if (definition) return definition;
    if (!AI_STARTS.has(candidate)) break;
    recognised = candidate;
  }
  return recognised === "" ? "no valid AI" : `invalid AI after '${recognised}'`;
}

interface ReadElement {
  element: GS1Element;
  /** Where the rest of the string begins (after a consumed separator). */
  end: number;
}

function readElement(text: string, start: number): ReadElement | string {
  const definition = findAi(text, start);
  if (typeof definition === "string") return definition;
  let dataStart = start + definition.prefix.length;
  const skipped = definition.skipsCharacter ? text.charAt(dataStart) : "";
  dataStart = Math.min(dataStart + skipped.length, text.length);
  const ai = definition.prefix + skipped;
  const field = readField(text, dataStart, definition);
  const check = VALUE_CHECKS.get(ai);
  if (check && !check(field.raw)) return `invalid data of AI '${ai}'`;
  const value = VALUE_READERS[definition.kind](field.raw, definition);
  return {
    element: {
      ai,
      dataTitle: definition.title,
      data: value.data,
      unit: value.unit,
      raw: field.raw,
    },
    end: field.end,
  };
}

interface Field {
  raw: string;
  end: number;
}

/** A predefined length is read as that many characters; any other AI ends at a separator. */
function readField(text: string, start: number, definition: AiDefinition): Field {
  return definition.length === null
    ? readVariable(text, start)
    : readFixed(text, start, definition.length);
}

/** Exactly `length` characters, or what is left when the string ends first. */
function readFixed(text: string, start: number, length: number): Field {
  const end = Math.min(start + length, text.length);
  return { raw: text.slice(start, end), end };
}

/** Up to the next group separator, which is consumed, or to the end. */
function readVariable(text: string, start: number): Field {
  const separator = text.indexOf(GROUP_SEPARATOR, start);
  if (separator < 0) return { raw: text.slice(start), end: text.length };
  return { raw: text.slice(start, separator), end: separator + 1 };
}

interface Value {
  data: string | number | Date;
  unit: string;
}

type ValueReader = (raw: string, definition: AiDefinition) => Value;

const VALUE_READERS: Record<AiKind, ValueReader> = {
  fixed: (raw) => ({ data: raw, unit: "" }),
  variable: (raw) => ({ data: raw, unit: "" }),
  date: (raw) => ({ data: gs1Date(raw), unit: "" }),
  measure: (raw, definition) => ({
    data: withDecimals(raw, definition.decimals ?? 0),
    unit: definition.unit ?? "",
  }),
  amount: (raw, definition) => ({ data: withDecimals(raw, definition.decimals ?? 0), unit: "" }),
  amountWithCurrency: (raw, definition) => ({
    data: withDecimals(raw.slice(CODE_LENGTH), definition.decimals ?? 0),
    unit: raw.slice(0, CODE_LENGTH),
  }),
  coded: (raw) => ({ data: raw.slice(CODE_LENGTH), unit: raw.slice(0, CODE_LENGTH) }),
};

const DIGITS = /^[0-9]+$/;

/** The digits as a number with `places` places after the point; NaN if malformed. */
function withDecimals(digits: string, places: number): number {
  if (!DIGITS.test(digits)) return Number.NaN;
  if (places === 0) return Number(digits);
  const padded = digits.padStart(places + 1, "0");
  const point = padded.length - places;
  return Number(`${padded.slice(0, point)}.${padded.slice(point)}`);
}

/**
 * YYMMDD at local midnight. YY above 50 is 19YY; DD 00 is the last day of the month; values out
 * of range roll over as calendar arithmetic does. A field that does not start with a digit gives
 * an invalid date.
 */
export function gs1Date(raw: string): Date {
  const yy = leadingNumber(raw.slice(0, 2));
  const mm = leadingNumber(raw.slice(2, 4));
  const dd = leadingNumber(raw.slice(4, 6));
  if (Number.isNaN(yy) || Number.isNaN(mm) || Number.isNaN(dd)) return new Date(Number.NaN);
  const year = yy > 50 ? 1900 + yy : 2000 + yy;
  // Day 0 of the following month is the last day of month MM.
  return dd === 0 ? new Date(year, mm, 0) : new Date(year, mm - 1, dd);
}

/** The number its leading digits spell (as integer parsing reads it), NaN without one. */
function leadingNumber(field: string): number {
  const digits = /^[0-9]+/.exec(field);
  return digits ? Number(digits[0]) : Number.NaN;
}
