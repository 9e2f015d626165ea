/**
 * Checks of a JSON body's text that its parsed value cannot show: bytes that are not UTF-8, and
 * keys an object repeats. `JSON.parse` keeps the last of repeated keys while a body stored as
 * received keeps them all, so a check of the parsed value would pass one value and store another.
 */

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COLON = 0x3a;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;

const strictUtf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

/** The bytes as text, or null when they are not valid UTF-8. */
export function decodeUtf8(bytes: Uint8Array): string | null {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    return null;
  }
}

/** Index of the quote that closes the string opening at `start`. */
function stringEnd(text: string, start: number): number {
  for (let from = start + 1; ; ) {
    const quote = text.indexOf('"', from);
    if (quote < 0) return text.length;
    let backslashes = 0;
    while (text.charCodeAt(quote - 1 - backslashes) === BACKSLASH) backslashes++;
    if (backslashes % 2 === 0) return quote;
    from = quote + 1;
  }
}

function isBlank(code: number): boolean {
  return code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d;
}

/**
 * The first key that one object of the JSON text repeats, or null. Expects text `JSON.parse`
 * accepts; reads it once, front to back, skipping string contents by search.
 */
export function repeatedKey(text: string): string | null {
  // One entry per open container: the keys of an object so far, null for an array.
  const open: (Set<string> | null)[] = [];
  for (let at = 0; at < text.length; at++) {
    const code = text.charCodeAt(at);
    if (code === QUOTE) {
      const end = stringEnd(text, at);
      const keys = open[open.length - 1];
      let next = end + 1;
      while (isBlank(text.charCodeAt(next))) next++;
      if (keys && text.charCodeAt(next) === COLON) {
        const raw = text.slice(at + 1, end);
        const key = raw.includes("\\") ? (JSON.parse(text.slice(at, end + 1)) as string) : raw;
        if (keys.has(key)) return key;
        keys.add(key);
      }
      at = end;
    } else if (code === OPEN_OBJECT) open.push(new Set());
    else if (code === OPEN_ARRAY) open.push(null);
    else if (code === CLOSE_OBJECT || code === CLOSE_ARRAY) open.pop();
  }
  return null;
}
