/*
 * Pins how scanned text is routed: GS1 first, then HIBC, then the whole text as a product number.
 * The parseBarcode cases check the finished record, with expiry as text and placeholder lots
 * removed, while the last group calls parseGS1 and parseHIBC directly to see their readings before
 * that normalisation. The two parsers mark a missing expiry differently, which the finished record
 * hides.
 */
import { describe, expect, it } from "vitest";
import { type ParsedBarcode, parseBarcode, parseGS1, parseHIBC } from "./index";

const GS = "\u001d";
const GTIN = "00614141999996";

const gs1 = (fields: Partial<ParsedBarcode>): ParsedBarcode => ({
  sku: null,
  gtin: null,
  lot: null,
  serial: null,
  expiration: null,
  ...fields,
});

describe("parseBarcode", () => {
  it.each<{ text: string | null | undefined; why: string }>([
    { text: "", why: "empty text" },
    { text: null, why: "no text" },
    { text: undefined, why: "absent text" },
  ])("gives null for $why", ({ text }) => {
    expect(parseBarcode(text)).toBeNull();
  });

  // A GS1 failure is total: with the bad expiry AB0101 the valid GTIN in front of it is dropped
  // too, and the text falls through to HIBC, which needs a "+", and then to the SKU.
  it.each<{ text: string; why: string }>([
    { text: "ABC-123", why: "no AI and no '+'" },
    { text: `(01)${GTIN}`, why: "the parenthesised human-readable form is not parsed" },
    { text: "+H1", why: "an HIBC code whose decoder reports an error" },
    { text: "+H123/A/B12", why: "an HIBC code with two '/'" },
    { text: `01${GTIN}17AB0101`, why: "an expiry that is not a date: no label data is guessed" },
    { text: "01006141419999951725123110L1", why: "a GTIN whose check digit is wrong" },
  ])("takes the whole text as the SKU: $why", ({ text }) => {
    expect(parseBarcode(text)).toStrictEqual({ sku: text });
  });

  // A successful GS1 parse ends the search even if it fills no field, hence the record of nulls
  // for "123456". For the lot split, "ABCDEF21ABCDEF2" is cut after seven characters into
  // "ABCDEF2" and "1ABCDEF2"; the rest repeats the prefix but holds no "21", so nothing is split.
  // In "$$3270630LOT99X" the 3 announces a YYMMDD date, 270630, and the final X is not part of the
  // lot.
  it.each<{ text: string; expected: ParsedBarcode; why: string }>([
    {
      text: "123456",
      expected: gs1({}),
      why: "six digits beginning with 12 read as AI 12 with an incomplete date",
    },
    {
      text: `01${GTIN}1725123110ABC`,
      expected: gs1({ gtin: GTIN, expiration: "31-12-2025", lot: "ABC" }),
      why: "GTIN, expiry and lot",
    },
    {
      text: `01${GTIN}10ABCDEFG21ABCDEFG001`,
      expected: gs1({ gtin: GTIN, lot: "ABCDEFG", serial: "ABCDEFG001" }),
      why: "a serial run into a seven-character lot is split off",
    },
    {
      text: `01${GTIN}10ABCDEFG21ABCDEFG001${GS}21OTHER`,
      expected: gs1({ gtin: GTIN, lot: "ABCDEFG", serial: "ABCDEFG001" }),
      why: "the split serial replaces one read from its own AI 21",
    },
    {
      text: `01${GTIN}10ABCD21XYZ`,
      expected: gs1({ gtin: GTIN, lot: "ABCD21XYZ" }),
      why: "a lot with '21' whose rest does not repeat its first seven characters stays",
    },
    {
      text: `01${GTIN}10ABCDEF21ABCDEF2`,
      expected: gs1({ gtin: GTIN, lot: "ABCDEF21ABCDEF2" }),
      why: "a '21' across the seventh character leaves no serial mark in the rest: the lot stays",
    },
    {
      text: `@01${GTIN}10L1`,
      expected: gs1({ gtin: GTIN, lot: "L1" }),
      why: "a leading '@' is ignored",
    },
    {
      text: `${GS}01${GTIN}10L1`,
      expected: gs1({ gtin: GTIN, lot: "L1" }),
      why: "a leading group separator is ignored",
    },
    {
      text: `10L1@21S1@17260101`,
      expected: gs1({ lot: "L1", serial: "S1", expiration: "01-01-2026" }),
      why: "'@' stands for the group separator",
    },
    {
      text: `10FIRST${GS}10SECOND${GS}21S1${GS}21S2`,
      expected: gs1({ lot: "FIRST", serial: "S1" }),
      why: "the first element of each AI counts",
    },
    {
      text: `10${GS}21${GS}17260101`,
      expected: gs1({ expiration: "01-01-2026" }),
      why: "empty lot and serial give null",
    },
    {
      text: `01${GTIN}17251200`,
      expected: gs1({ gtin: GTIN, expiration: "31-12-2025" }),
      why: "day 00 is formatted as the last day of the month",
    },
    {
      text: "+H123ABC1231S",
      expected: { sku: "ABC123", gtin: null, lot: null, serial: null, expiration: null },
      why: "HIBC primary: product number, no date",
    },
    {
      text: "+H123ABC1231/$$3270630LOT99X",
      expected: { sku: "ABC123", gtin: null, lot: "LOT99", serial: null, expiration: "30-06-2027" },
      why: "HIBC concatenated with an expiry and a lot",
    },
  ])("$why", ({ text, expected }) => {
    expect(parseBarcode(text)).toEqual(expected);
  });

  // The zero test must match the whole lot, so "007" and "A00" survive while "-0" does not.
  it.each<{ lot: string; expected: string | null; why: string }>([
    { lot: "0", expected: null, why: "a zero is a placeholder" },
    { lot: "000", expected: null, why: "zeros alone" },
    { lot: "-0", expected: null, why: "a signed zero" },
    { lot: "00A7", expected: "00A7", why: "leading zeros of a real lot are kept" },
    { lot: "0H47A", expected: "0H47A", why: "a lot that begins with one zero" },
    { lot: "007", expected: "007", why: "digits after the zeros" },
    { lot: "A00", expected: "A00", why: "zeros at the end" },
    { lot: "10", expected: "10", why: "a number that is not zero" },
  ])("GS1 and HIBC lot '$lot' gives $expected: $why", ({ lot, expected }) => {
    // Text that no parser reads leaves lot undefined, which toBe(null) refuses, so a null here
    // proves that the code was parsed and its lot then dropped.
    expect(parseBarcode(`01${GTIN}10${lot}`)?.lot).toBe(expected);
    // The 7 after "$$" says that no expiry precedes the lot. Both formats are tried because the
    // zero test runs after either parser.
    expect(parseBarcode(`+H123ABC1231/$$7${lot}X`)?.lot).toBe(expected);
  });

  // Blanks are allowed before the sign but not between sign and zeros, so "- 0" counts as a real
  // lot. A blank would fail the GS1 lot check, so these run through HIBC alone.
  it.each<{ lot: string; expected: string | null }>([
    { lot: " +00", expected: null },
    { lot: "- 0", expected: "- 0" },
  ])("HIBC lot '$lot' (GS1 has no blanks) gives $expected", ({ lot, expected }) => {
    expect(parseBarcode(`+H123ABC1231/$$7${lot}X`)?.lot).toBe(expected);
  });
});

describe("parseGS1 and parseHIBC", () => {
  it("parseGS1 gives the expiry as a date and no SKU", () => {
    // Months count from zero in the Date constructor, so 11 is December; the date is in local
    // time.
    expect(parseGS1(`01${GTIN}17251231`)).toEqual({
      sku: null,
      gtin: GTIN,
      expiration: new Date(2025, 11, 31),
      lot: null,
      serial: null,
    });
  });

  it("parseGS1 rejects what the GS1 parser rejects", () => {
    expect(parseGS1("+H123ABC1231S")).toBeNull();
  });

  // parseGS1 gives null for a missing expiry, parseHIBC an invalid Date; callers that skip
  // parseBarcode must handle both.
  it("parseHIBC needs a '+' and gives an invalid date when the code has none", () => {
    expect(parseHIBC("H123ABC1231S")).toBeNull();
    const parsed = parseHIBC("+H123ABC1231S");
    expect(parsed).toMatchObject({ sku: "ABC123", gtin: null, lot: null, serial: null });
    // Number.isNaN does not convert its argument, so an absent date, which gives undefined here,
    // would fail the test.
    expect(Number.isNaN(parsed?.expiration?.getTime())).toBe(true);
  });
});
