// Properties over generated input: no parser throws or hangs, failures are only the documented
// ones, and well-formed strings built from the AI table read back as they were built.

import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { type GS1Outcome, parseBarcode as parseElementString } from "./gs1";
import { gs1CheckDigit } from "./gs1Checks";
import { GS1_AI_TABLE } from "./gs1Table";
import { decode, errors, type HIBCResult } from "./hibc";
import { type ParsedBarcode, parseBarcode } from "./index";

/**
 * The group separator, the control character that ends a GS1 element of variable length.
 */
const GS = "\u001d";

/** Every proper start of an AI selector: what a failure may name as recognised. */
const AI_STARTS = new Set(
  GS1_AI_TABLE.flatMap(({ prefix }) =>
    Array.from({ length: prefix.length - 1 }, (_, index) => prefix.slice(0, index + 1)),
  ),
);
/**
 * The complete list of accepted failure texts. A three-character prefix contributes its first one
 * and first two characters as recognised starts, and bad data may be reported for just these four
 * AIs.
 */
const GS1_MESSAGES = new Set([
  "no valid AI",
  ...[...AI_STARTS].map((recognised) => `invalid AI after '${recognised}'`),
  ...["01", "17", "10", "21"].map((ai) => `invalid data of AI '${ai}'`),
]);

const HIBC_ERRORS = new Set<number>(Object.values(errors));
/**
 * Checks the shape alone; that the day and month are the right ones is checked by the tests that
 * build their own labels.
 */
const DISPLAY_DATE = /^\d{2}-\d{2}-\d{4}$/;

function checkGS1(outcome: GS1Outcome): void {
  if (!outcome.ok) expect(GS1_MESSAGES).toContain(outcome.error);
}

/**
 * The input must come back unchanged in `barcode`, whether decoding worked or not.
 */
function checkHIBC(text: string, result: HIBCResult): void {
  expect(result.barcode).toBe(text);
  if (result.error !== undefined) expect(HIBC_ERRORS).toContain(result.error);
}

/**
 * Empty text is the one input that gives `null`; any other text, however unreadable, must give a
 * record whose fields may be missing.
 */
function checkRecord(text: string, record: ParsedBarcode | null): void {
  if (text === "") {
    expect(record).toBeNull();
    return;
  }
  expect(record).not.toBeNull();
  for (const field of ["sku", "gtin", "lot", "serial"] as const) {
    const value = record?.[field];
    expect(value === undefined || value === null || typeof value === "string").toBe(true);
  }
  const expiration = record?.expiration;
  if (expiration !== undefined && expiration !== null) expect(expiration).toMatch(DISPLAY_DATE);
}

/**
 * Sends the same text through both parsers and the combined entry point, so input made for one
 * format also tests the other.
 */
function checkAll(text: string): void {
  checkGS1(parseElementString(text));
  checkHIBC(text, decode(text));
  checkRecord(text, parseBarcode(text));
}

/** Fragments real barcodes are made of: AI selectors and their starts, separators, HIBC marks. */
const FRAGMENTS = [
  ...new Set(
    GS1_AI_TABLE.flatMap(({ prefix }) =>
      Array.from({ length: prefix.length }, (_, index) => prefix.slice(0, index + 1)),
    ),
  ),
  GS,
  "@",
  "]d2",
  "]C1",
  "]e0",
  "]Q3",
  "+",
  "/",
  "$",
  "$$",
  "$+",
  "$$+",
  "*",
  "A",
  "z",
  "-",
  "(",
];
/**
 * Mixes known fragments with short random strings, so the parsers get past the first selector and
 * still meet unexpected characters.
 */
const fragment = fc.oneof(fc.constantFrom(...FRAGMENTS), fc.string({ maxLength: 3 }));
const builtText = fc.array(fragment, { maxLength: 40 }).map((parts) => parts.join(""));

describe("no input makes a parser throw or fail outside its messages", () => {
  it("arbitrary strings", () => {
    // The "binary" unit draws from the whole Unicode range, not just printable ASCII, so control
    // characters occur too.
    fc.assert(fc.property(fc.string({ unit: "binary", maxLength: 200 }), checkAll), {
      numRuns: 2000,
    });
  });

  it("strings built from AI prefixes, separators and HIBC marks", () => {
    fc.assert(fc.property(builtText, checkAll), { numRuns: 3000 });
  });

  it("non-text input to the HIBC decoder", () => {
    fc.assert(
      fc.property(
        fc.anything().filter((value) => typeof value !== "string"),
        (value) => {
          expect(decode(value)).toEqual({ barcode: value, error: errors.BarcodeNotAString });
        },
      ),
    );
  });
});

describe("very long inputs parse in one pass", () => {
  const LENGTH = 100_000;
  // Repeats `unit` past the wanted length and cuts the rest, so the total with the prefix is
  // exactly `LENGTH`. For "ABCDEFG21" after "10", 99,998 characters are needed: 11,111 repeats
  // give 99,999, and one is cut off.
  const fill = (unit: string, prefix = ""): string =>
    prefix +
    unit.repeat(Math.ceil((LENGTH - prefix.length) / unit.length)).slice(0, LENGTH - prefix.length);

  // No duration is asserted. The length does the work: a parser that rereads the remaining text at
  // each character would need about 5 billion reads instead of 100,000. The counts in the names
  // follow from the length, such as 100,000 / 4 = 25,000 for "2000".
  it.each<{ name: string; text: string }>([
    { name: "one long lot", text: fill("A", "10") },
    { name: "one long internal element", text: fill("A", "91") },
    { name: "25,000 fixed-length elements", text: fill("2000") },
    { name: "12,500 dates", text: fill("1") },
    { name: "many variable elements", text: fill(`10A${GS}`) },
    { name: "a lot followed by separators", text: fill(GS, "10A") },
    { name: "only '@'", text: fill("@") },
    { name: "a long lot with '21' inside", text: fill("ABCDEFG21", "10") },
    { name: "a long HIBC primary", text: fill("A", "+H123") },
    { name: "an HIBC code of '/'", text: fill("/", "+") },
    { name: "a long HIBC secondary", text: fill("7", "+H123ABC1231/$$") },
    { name: "a long HIBC lot with quantity", text: fill("L", "+$$80532612") },
  ])("$name", ({ text }) => {
    expect(text).toHaveLength(LENGTH);
    checkAll(text);
  });

  it("long strings built from fragments", () => {
    // The fragments can all be empty strings. Repeating an empty unit would ask for an infinite
    // count and throw, hence the "0".
    const longText = fc
      .array(fragment, { minLength: 1, maxLength: 30 })
      .map((parts) => fill(parts.join("") || "0"));
    // Few runs, because each one takes 100,000 characters through the parsers.
    fc.assert(fc.property(longText, checkAll), { numRuns: 20 });
  });
});

describe("well-formed element strings read back as built", () => {
  const digits = (length: number) =>
    fc.string({ unit: fc.constantFrom(..."0123456789"), minLength: length, maxLength: length });
  // Contains neither GS nor "@", so a generated value cannot end its own element early. It may be
  // empty.
  const text = fc.string({ unit: fc.constantFrom(..."ABCXYZ0123456789-./"), maxLength: 20 });

  const gtin = digits(13).map((first) => first + gs1CheckDigit(first));
  // Day 28 exists in every month, so no generated date is impossible, and day 0 is included as
  // accepted input. Year 7, month 3, day 0 becomes "070300".
  const expiry = fc
    .record({
      year: fc.integer({ min: 0, max: 99 }),
      month: fc.integer({ min: 1, max: 12 }),
      day: fc.integer({ min: 0, max: 28 }),
    })
    .map(({ year, month, day }) =>
      [year, month, day].map((n) => String(n).padStart(2, "0")).join(""),
    );
  /** Values the product-data AIs accept: they are checked, the others only bounded. */
  const checked: Record<string, fc.Arbitrary<string>> = { "01": gtin, "17": expiry };

  /** One element: its AI as written, its raw data, and whether a separator must end it. */
  const element = fc.constantFrom(...GS1_AI_TABLE).chain((definition) => {
    // Some AIs have one more digit after the prefix in the table. It is part of the AI as written,
    // so it is added to the expected `ai` too.
    const skipped = definition.skipsCharacter ? fc.constantFrom(..."0123456789") : fc.constant("");
    // A checked AI takes its own generator, the others one chosen by kind. The whole object is
    // built before the kind picks from it, so `digits` also runs for definitions whose length is
    // `null`; the 0 covers those.
    const raw =
      checked[definition.prefix] ??
      {
        fixed: digits(definition.length ?? 0),
        date: digits(6),
        measure: digits(6),
        variable: text,
        amount: fc.string({ unit: fc.constantFrom(..."0123456789"), minLength: 1, maxLength: 15 }),
        amountWithCurrency: digits(3).chain((code) => digits(4).map((value) => code + value)),
        coded: digits(3).chain((code) => text.map((value) => code + value)),
      }[definition.kind];
    const ends = definition.length === null;
    return fc.tuple(skipped, raw).map(([char, data]) => ({
      ai: definition.prefix + char,
      raw: data,
      ends,
    }));
  });

  it("every element of the table, in any order", () => {
    fc.assert(
      fc.property(fc.array(element, { minLength: 1, maxLength: 12 }), (elements) => {
        // Elements without a fixed length get a separator even at the end of the text, while fixed
        // ones follow each other directly.
        const built = elements.map((part) => part.ai + part.raw + (part.ends ? GS : "")).join("");
        const outcome = parseElementString(built);
        // A failed parse makes the left side `false`, which equals no list, so the test fails.
        // Only the AI and the raw data are compared, not the converted values.
        expect(outcome.ok && outcome.parsedCodeItems.map(({ ai, raw }) => ({ ai, raw }))).toEqual(
          elements.map(({ ai, raw }) => ({ ai, raw })),
        );
      }),
      { numRuns: 1000 },
    );
  });

  it("GTIN, expiry, lot and serial in any order, with either separator", () => {
    const label = fc.record({
      gtin,
      year: fc.integer({ min: 0, max: 99 }),
      month: fc.integer({ min: 1, max: 12 }),
      day: fc.integer({ min: 1, max: 28 }),
      // Letters only: a lot with "21" or a zero number is normalised, tested elsewhere.
      lot: fc.string({ unit: fc.constantFrom(..."ABCDEFGHJK"), minLength: 1, maxLength: 20 }),
      serial: fc.string({ unit: fc.constantFrom(..."ABC0123456789"), minLength: 1, maxLength: 20 }),
      separator: fc.constantFrom(GS, "@"),
      prefix: fc.constantFrom("", "]d2", "]C1", "@", GS),
      order: fc.shuffledSubarray([0, 1, 2, 3], { minLength: 4, maxLength: 4 }),
    });
    // Taking four of the four indexes in shuffled order gives a permutation, so each label holds
    // the four elements once.
    fc.assert(
      fc.property(label, (l) => {
        const two = (n: number) => String(n).padStart(2, "0");
        const parts = [
          `01${l.gtin}`,
          `17${two(l.year)}${two(l.month)}${two(l.day)}`,
          `10${l.lot}${l.separator}`,
          `21${l.serial}${l.separator}`,
        ];
        const built = l.prefix + l.order.map((index) => parts[index]).join("");
        // Two-digit years above 50 belong to the 1900s: 51 reads as 1951, 50 as 2050.
        const year = l.year > 50 ? 1900 + l.year : 2000 + l.year;
        expect(parseBarcode(built)).toEqual({
          sku: null,
          gtin: l.gtin,
          lot: l.lot,
          serial: l.serial,
          expiration: `${two(l.day)}-${two(l.month)}-${year}`,
        });
      }),
      { numRuns: 1000 },
    );
  });

  it("HIBC concatenated codes read back as built", () => {
    const alnum = (min: number, max: number) =>
      fc.string({
        unit: fc.constantFrom(..."ABCDEFXYZ0123456789"),
        minLength: min,
        maxLength: max,
      });
    // The check character is drawn freely, not computed from the text, so the test expects it back
    // just as it was read. It can be "/", which must not be taken for another divider.
    const code = fc.record({
      labeler: fc.tuple(fc.constantFrom(..."ABCDEFGHIJKLMNOPQRSTUVWXYZ"), alnum(3, 3)),
      product: alnum(1, 18),
      uom: fc.integer({ min: 0, max: 9 }),
      year: fc.integer({ min: 0, max: 99 }),
      month: fc.integer({ min: 1, max: 12 }),
      day: fc.integer({ min: 1, max: 28 }),
      lot: alnum(1, 18),
      check: fc.constantFrom(..."ABC123-.$/+%"),
    });
    fc.assert(
      fc.property(code, (c) => {
        const two = (n: number) => String(n).padStart(2, "0");
        const labelerId = c.labeler.join("");
        // Labeler "A123", product "B4", unit 1, date 2025-03-09, lot "F7" and check "C" give
        // "+A123B41/$$3250309F7C". The unit is the last digit before the slash, and the check is
        // the last character of the text.
        const text = `+${labelerId}${c.product}${c.uom}/$$3${two(c.year)}${two(c.month)}${two(c.day)}${c.lot}${c.check}`;
        // The century changes at another year than in the GS1 test: 68 reads as 2068 and 69 as
        // 1969. Months in `Date` start at 0, hence the subtraction.
        expect(decode(text)).toEqual({
          barcode: text,
          type: 1,
          labelerId,
          product: c.product,
          uom: c.uom,
          date: new Date(c.year <= 68 ? 2000 + c.year : 1900 + c.year, c.month - 1, c.day),
          lot: c.lot,
          check: c.check,
        });
      }),
      { numRuns: 1000 },
    );
  });
});
