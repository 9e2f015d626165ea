// Turns any scanned text into one small record: product identity (GTIN or SKU), lot, serial and
// expiry. GS1 is tried first (an element string, or a GS1 Digital Link URI read as the element
// string it stands for), then HIBC; text that is neither is taken as a product number.
// Nothing here throws: a parser's rejection only leads to the next reading.

import { formatDate } from "../common";
import { digitalLinkElementString } from "./digitalLink";
import { GROUP_SEPARATOR, type GS1Element, parseBarcode as parseElementString } from "./gs1";
import { decode } from "./hibc";

/** What the check-in reads from a barcode; absent fields are read as null. */
export interface ParsedBarcode {
  /** HIBC product number, or the whole text when it is neither GS1 nor HIBC; null for GS1. */
  sku: string | null;
  /** GTIN of AI 01; null for HIBC. */
  gtin?: string | null;
  lot?: string | null;
  serial?: string | null;
  /** Expiry in the display format "dd-MM-yyyy"; null when none or not a real date. */
  expiration?: string | null;
}

/** A parser's reading before normalisation: the expiry is still a date value. */
export interface ParsedCode {
  sku: string | null;
  gtin: string | null;
  lot: string | null;
  serial: string | null;
  expiration: Date | null;
}

/** Reads a scanned text; null when there is no text. */
export function parseBarcode(text: string | null | undefined): ParsedBarcode | null {
  if (typeof text !== "string" || text === "") return null;
  const parsed = parseGS1(text) ?? parseHIBC(text);
  if (!parsed) return { sku: text };
  return {
    sku: parsed.sku,
    gtin: parsed.gtin,
    lot: parsed.lot !== null && readsAsZero(parsed.lot) ? null : parsed.lot,
    serial: parsed.serial,
    expiration: formatDate(parsed.expiration),
  };
}

/** The GS1 reading of the text, or null when it is not a GS1 element string. */
export function parseGS1(text: string): ParsedCode | null {
  const outcome = parseElementString(digitalLinkElementString(text) ?? scannedElementString(text));
  if (!outcome.ok) return null;

  const first = new Map<string, GS1Element["data"]>();
  for (const { ai, data } of outcome.parsedCodeItems) if (!first.has(ai)) first.set(ai, data);
  const expiration = first.get("17");
  const { lot, serial } = splitRunTogether(
    textOrNull(first.get("10")),
    textOrNull(first.get("21")),
  );
  return {
    sku: null,
    gtin: textOrNull(first.get("01")),
    expiration: expiration instanceof Date ? expiration : null,
    lot,
    serial,
  };
}

/** The HIBC reading of the text, or null when it is not a readable HIBC code. */
export function parseHIBC(text: string): ParsedCode | null {
  if (!text.includes("+")) return null;
  const decoded = decode(text);
  if (decoded.error !== undefined) return null;
  return {
    sku: decoded.product || null,
    gtin: null,
    expiration: decoded.date ?? new Date(Number.NaN),
    lot: decoded.lot || null,
    serial: decoded.serial || null,
  };
}

/**
 * Hardware scanners commonly send the group separator as "@"; a leading one stands for the FNC1
 * start character and carries no data.
 */
function scannedElementString(text: string): string {
  const elementString = text.replaceAll("@", GROUP_SEPARATOR);
  return elementString.startsWith(GROUP_SEPARATOR) ? elementString.slice(1) : elementString;
}

function textOrNull(data: GS1Element["data"] | undefined): string | null {
  return typeof data === "string" && data !== "" ? data : null;
}

const RUN_TOGETHER_LOT_LENGTH = 7;

/**
 * Some labels print the serial right after a seven-character lot without a separator, as
 * "21" and a serial that starts with the lot again (LOT1234 21 LOT1234001). Such a lot is split
 * into lot and serial; the serial read from the label is replaced.
 */
function splitRunTogether(
  lot: string | null,
  serial: string | null,
): { lot: string | null; serial: string | null } {
  if (lot === null || lot.length < RUN_TOGETHER_LOT_LENGTH || !lot.includes("21")) {
    return { lot, serial };
  }
  const prefix = lot.slice(0, RUN_TOGETHER_LOT_LENGTH);
  const rest = lot.slice(RUN_TOGETHER_LOT_LENGTH);
  const serialMark = rest.indexOf("21");
  if (!rest.includes(prefix) || serialMark < 0) return { lot, serial };
  return { lot: prefix, serial: rest.slice(serialMark + 2) };
}

/**
 * A lot of zeros alone (after blanks and a sign) is a placeholder, not a lot. A lot that only
 * begins with zeros ("00A7") is a real one.
 */
function readsAsZero(lot: string): boolean {
  return /^\s*[+-]?0+$/.test(lot);
}
