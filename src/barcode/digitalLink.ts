// GS1 Digital Link URIs (the web addresses GS1's 2D labels carry) turned into the element
// string they stand for, so the element string parser reads them like any other GS1 code.
// Any scheme and domain, any path before the primary key; the key and its qualifiers in the
// path, data attributes in the query, everything percent-decoded. Other query parameters
// (linkType, a shop's own) carry no label data and are left out.

import { GROUP_SEPARATOR } from "./gs1";
import { GS1_DICTIONARY_AIS, GS1_DIGITAL_LINK_KEYS } from "./gs1Dictionary";

/** QR Code's symbology identifier for plain data, which a scanner may send first. */
const QR_IDENTIFIER = "]Q1";

/** scheme "://" authority, then the path, the query and the fragment. */
const URI = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#\s]+(\/[^?#\s]*)?(?:\?([^#\s]*))?(?:#\S*)?$/;
const AI_DIGITS = /^\d{2,4}$/;
/** A GTIN-8, -12 or -13 is written as the GTIN-14 it is, with leading zeros. */
const SHORT_GTIN = /^(\d{8}|\d{12}|\d{13})$/;
const GTIN_LENGTH = 14;
const SPACE = 0x20;

const AIS = new Map(GS1_DICTIONARY_AIS.map((entry) => [entry.ai, entry]));

interface Element {
  ai: string;
  value: string;
}

/** The element string a Digital Link URI stands for, or null when the text is not one. */
export function digitalLinkElementString(text: string): string | null {
  const uri = text.startsWith(QR_IDENTIFIER) ? text.slice(QR_IDENTIFIER.length) : text;
  const match = URI.exec(uri);
  if (!match) return null;
  const path = pathElements((match[1] ?? "").split("/").filter((segment) => segment !== ""));
  if (!path) return null;
  const query = queryElements(match[2] ?? "", new Set(path.map(({ ai }) => ai)));
  if (!query) return null;
  return elementString([...path, ...query]);
}

/** The key and its qualifiers at the end of the path, after any path of the site's own. */
function pathElements(segments: readonly string[]): Element[] | null {
  for (let start = 0; start + 1 < segments.length; start++) {
    if ((segments.length - start) % 2 !== 0) continue;
    const qualifiers = GS1_DIGITAL_LINK_KEYS.get(segments[start]);
    if (!qualifiers) continue;
    const elements = pairs(segments.slice(start));
    if (elements && followsAQualifierOrder(elements.slice(1), qualifiers)) return elements;
  }
  return null;
}

function pairs(segments: readonly string[]): Element[] | null {
  const elements: Element[] = [];
  for (let index = 0; index < segments.length; index += 2) {
    const value = decoded(segments[index + 1]);
    if (value === null) return null;
    elements.push({ ai: segments[index], value: keyValue(segments[index], value) });
  }
  return elements;
}

/** The qualifiers stand in one of the key's orders, each at most once (any may be left out). */
function followsAQualifierOrder(
  qualifiers: readonly Element[],
  orders: readonly (readonly string[])[],
): boolean {
  return orders.some((order) => {
    let next = 0;
    for (const { ai } of qualifiers) {
      const at = order.indexOf(ai, next);
      if (at < 0) return false;
      next = at + 1;
    }
    return true;
  });
}

/** Data attributes of the query; null when one cannot be decoded. */
function queryElements(query: string, inPath: ReadonlySet<string>): Element[] | null {
  const elements: Element[] = [];
  for (const parameter of query.split("&")) {
    const equals = parameter.indexOf("=");
    if (equals < 0) continue;
    const ai = parameter.slice(0, equals);
    if (!AI_DIGITS.test(ai) || !AIS.get(ai)?.digitalLinkAttribute || inPath.has(ai)) continue;
    const value = decoded(parameter.slice(equals + 1));
    if (value === null) return null;
    elements.push({ ai, value });
  }
  return elements;
}

/** Percent-decoded; null when malformed or when it holds a separator or a line break. */
function decoded(value: string): string | null {
  try {
    const text = decodeURIComponent(value);
    return text === "" || hasControlCharacter(text) ? null : text;
  } catch {
    return null;
  }
}

/** A separator inside a value would let it end early and start an element of its own. */
function hasControlCharacter(text: string): boolean {
  for (let index = 0; index < text.length; index++) {
    if (text.charCodeAt(index) < SPACE) return true;
  }
  return false;
}

function keyValue(ai: string, value: string): string {
  return ai === "01" && SHORT_GTIN.test(value) ? value.padStart(GTIN_LENGTH, "0") : value;
}

/** Elements of a predefined length run on; every other element ends with a separator. */
function elementString(elements: readonly Element[]): string {
  return elements
    .map(({ ai, value }) => ai + value + (AIS.get(ai)?.predefinedLength ? "" : GROUP_SEPARATOR))
    .join("");
}
