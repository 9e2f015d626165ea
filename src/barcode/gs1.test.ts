/*
 * Pins the element string parser: how it recognises a symbology identifier, cuts the text into
 * elements by AI, converts their data and reports failure. The outcome is either ok with the code
 * name and the elements in string order, or not ok with a message and no elements. The tables go
 * from the identifier through lengths, measures and titles to dates and errors. Dates are tested
 * twice, because gs1Date itself is lenient while the parser refuses a bad expiry under AI 17. The
 * parseBarcode here is the one the dispatcher imports as parseElementString, not the dispatcher's
 * function of the same name.
 */
import { describe, expect, it } from "vitest";
import { type GS1Element, gs1Date, parseBarcode } from "./gs1";

const GS = "\u001d";
const GTIN = "00614141999996";

/**
 * Throwing on a failed parse puts the parser's own message in the test report and narrows the
 * outcome, so that parsedCodeItems can be read without a cast.
 */
function elements(text: string): GS1Element[] {
  const outcome = parseBarcode(text);
  if (!outcome.ok) throw new Error(`expected a parse of ${JSON.stringify(text)}: ${outcome.error}`);
  return outcome.parsedCodeItems;
}

/** The element fields that do not depend on titles, for compact expectations. */
function brief(element: GS1Element): [string, GS1Element["data"], string, string] {
  // The order is AI, converted data, unit or currency or country code, and the characters as they
  // stood in the text.
  return [element.ai, element.data, element.unit, element.raw];
}

describe("symbology identifier", () => {
  // The last row has no identifier: the code name is then an empty string, and parsing starts at
  // the first character.
  it.each<{ prefix: string; codeName: string }>([
    { prefix: "]C1", codeName: "GS1-128" },
    { prefix: "]e0", codeName: "GS1 DataBar" },
    { prefix: "]e1", codeName: "GS1 Composite" },
    { prefix: "]e2", codeName: "GS1 Composite" },
    { prefix: "]d2", codeName: "GS1 DataMatrix" },
    { prefix: "]Q3", codeName: "GS1 QR Code" },
    { prefix: "", codeName: "" },
  ])("'$prefix' gives '$codeName' and is not read as data", ({ prefix, codeName }) => {
    const outcome = parseBarcode(`${prefix}01${GTIN}`);
    // Comparing the whole outcome also proves that the three identifier characters produced no
    // element of their own.
    expect(outcome).toEqual({
      ok: true,
      codeName,
      parsedCodeItems: [{ ai: "01", dataTitle: "GTIN", data: GTIN, unit: "", raw: GTIN }],
    });
  });

  it("fails with 'no valid AI' on an unknown identifier, whose ']' is no AI", () => {
    expect(parseBarcode(`]d101${GTIN}`)).toEqual({ ok: false, error: "no valid AI" });
  });

  // Separators are skipped between elements, not before the first one. The dispatcher strips a
  // leading separator, but one behind an identifier stays in the text and fails here.
  it("fails with 'no valid AI' when a separator follows the identifier", () => {
    expect(parseBarcode(`]d2${GS}01${GTIN}`)).toEqual({ ok: false, error: "no valid AI" });
  });

  it("recognises the identifier behind a separator but still parses from the fourth character", () => {
    // The first separator is ignored for recognition only: "<GS>]d" is then skipped as the
    // identifier's three characters and "2001" is read, an AI 20 variant.
    const outcome = parseBarcode(`${GS}]d2001`);
    // On a failed parse the expression is false, which cannot equal the name, so no separate check
    // of ok is needed.
    expect(outcome.ok && outcome.codeName).toBe("GS1 DataMatrix");
    expect(outcome.ok && outcome.parsedCodeItems.map(brief)).toEqual([["20", "01", "", "01"]]);
  });
});

describe("element classes", () => {
  // The text holds "1725123110" without a separator: AI 17 takes exactly six characters, 251231,
  // so the next two are read as AI 10. The lot has no fixed length and would swallow "21SN0001" if
  // the separator were missing.
  it("reads a DataMatrix label in string order, separator after the lot", () => {
    const outcome = parseBarcode(`]d201${GTIN}17251231101234AB${GS}21SN0001`);
    expect(outcome.ok && outcome.codeName).toBe("GS1 DataMatrix");
    expect(elements(`]d201${GTIN}17251231101234AB${GS}21SN0001`)).toEqual([
      { ai: "01", dataTitle: "GTIN", data: GTIN, unit: "", raw: GTIN },
      {
        ai: "17",
        dataTitle: "USE BY OR EXPIRY",
        data: new Date(2025, 11, 31),
        unit: "",
        raw: "251231",
      },
      { ai: "10", dataTitle: "BATCH/LOT", data: "1234AB", unit: "", raw: "1234AB" },
      { ai: "21", dataTitle: "SERIAL", data: "SN0001", unit: "", raw: "SN0001" },
    ]);
  });

  // The last digit of a measure or amount AI gives the decimals: 3103 with 001250 is 1250 / 1000 =
  // 1.25, and 3375 with 000001 is 1 / 100000. With a currency, "39329781999" splits into AI 3932,
  // currency 978 and 1999, which is 19.99; the raw text keeps the currency digits.
  // "20014100123456789012422276" is cut by length alone into 20 with 01, 410 with thirteen digits
  // and 422 with 276. A wrong cut at one element would shift the ones after it.
  it.each<{ text: string; expected: ReturnType<typeof brief>[]; why: string }>([
    {
      text: `01${GTIN}17260101`,
      expected: [
        ["01", GTIN, "", GTIN],
        ["17", new Date(2026, 0, 1), "", "260101"],
      ],
      why: "AI 01 has a fixed length, so AI 17 may follow without a separator",
    },
    {
      text: `10LOT${GS}${GS}${GS}21S1`,
      expected: [
        ["10", "LOT", "", "LOT"],
        ["21", "S1", "", "S1"],
      ],
      why: "every separator before the next AI is skipped",
    },
    {
      text: `01${GTIN}${GS}10L`,
      expected: [
        ["01", GTIN, "", GTIN],
        ["10", "L", "", "L"],
      ],
      why: "a needless separator after a fixed-length element is skipped too",
    },
    {
      text: "0012345",
      expected: [["00", "12345", "", "12345"]],
      why: "a fixed-length element at the end takes the characters that are left",
    },
    {
      text: `00123456789012345678${GS}`,
      expected: [["00", "123456789012345678", "", "123456789012345678"]],
      why: "SSCC is 18 characters; a trailing separator ends the string",
    },
    {
      text: "20014100123456789012422276",
      expected: [
        ["20", "01", "", "01"],
        ["410", "0123456789012", "", "0123456789012"],
        ["422", "276", "", "276"],
      ],
      why: "fixed lengths 2, 13 and 3 follow each other without separators",
    },
    {
      text: "3103001250",
      expected: [["3103", 1.25, "KGM", "001250"]],
      why: "a measure has six digits with the decimal point d places from the right",
    },
    {
      text: "3100001250",
      expected: [["3100", 1250, "KGM", "001250"]],
      why: "d = 0 gives a whole number",
    },
    {
      text: "3375000001",
      expected: [["3375", 0.00001, "28", "000001"]],
      why: "d beyond the significant digits still places the point",
    },
    {
      text: "32020001503600000010",
      expected: [
        ["3202", 1.5, "LBR", "000150"],
        ["3600", 10, "QT", "000010"],
      ],
      why: "measures are fixed length and chain without separators",
    },
    {
      text: "31031250",
      expected: [["3103", 1.25, "KGM", "1250"]],
      // Too few digits is malformed data, not an AI failure.
      why: "a measure cut short by the end of the string reads the digits it has",
    },
    {
      text: `39221999${GS}10L`,
      expected: [
        ["3922", 19.99, "", "1999"],
        ["10", "L", "", "L"],
      ],
      why: "a price is variable length with d decimals",
    },
    {
      text: "39019A9",
      expected: [["3901", Number.NaN, "", "9A9"]],
      why: "an amount with non-digits is not a number",
    },
    {
      text: "39329781999",
      expected: [["3932", 19.99, "978", "9781999"]],
      why: "price with currency: the first three characters are the currency code",
    },
    {
      text: "3910840500",
      expected: [["3910", 500, "840", "840500"]],
      why: "amount with currency and d = 0",
    },
    {
      text: `42127612345${GS}`,
      expected: [["421", "12345", "276", "27612345"]],
      why: "ship-to postal code with its ISO country code in front",
    },
    {
      text: "7031276ABC",
      expected: [["7031", "ABC", "276", "276ABC"]],
      why: "processor number: the fourth character belongs to the AI",
    },
    {
      text: "8200https://example.com/p",
      expected: [["8200", "https://example.com/p", "", "https://example.com/p"]],
      why: "8200 is selected by its first three characters",
    },
    {
      text: "820Xabc",
      expected: [["820X", "abc", "", "abc"]],
      why: "8200's fourth character is skipped whatever it is",
    },
    {
      text: `3012${GS}37005`,
      expected: [
        ["30", "12", "", "12"],
        ["37", "005", "", "005"],
      ],
      why: "count AIs are text, not numbers",
    },
    {
      text: `7003251231${GS}8005000150${GS}91A${GS}99Z`,
      expected: [
        ["7003", "251231", "", "251231"],
        ["8005", "000150", "", "000150"],
        ["91", "A", "", "A"],
        ["99", "Z", "", "Z"],
      ],
      why: "four-character and company-internal AIs are variable length",
    },
    {
      text: "10",
      expected: [["10", "", "", ""]],
      why: "a variable-length AI at the end has empty data",
    },
  ])("$why", ({ text, expected }) => {
    // toEqual compares dates by their time and treats NaN as equal to NaN, so the malformed amount
    // can stand in the same table as the others.
    expect(elements(text).map(brief)).toEqual(expected);
  });

  // Many rows are a bare AI, since the title depends on the AI and not on the data. A title is a
  // label for people; "-" stands where the AI has none of its own.
  it.each<{ text: string; title: string }>([
    { text: "00123", title: "SSCC" },
    { text: "11250101", title: "PROD DATE" },
    { text: "30", title: "VAR. COUNT" },
    { text: "37", title: "COUNT" },
    { text: "240", title: "ADDITIONAL ID" },
    { text: "8100", title: "-" },
    { text: "8110", title: "-" },
    { text: "90", title: "INTERNAL" },
    { text: "95", title: "INTERNAL" },
    { text: "3100", title: "NET WEIGHT (kg)" },
    { text: "3901", title: "AMOUNT" },
    { text: "3932", title: "PRICE" },
    { text: "7035", title: "PROCESSOR # 5" },
  ])("titles $text as '$title'", ({ text, title }) => {
    expect(elements(text)[0].dataTitle).toBe(title);
  });
});

describe("measure unit codes", () => {
  // Keys are the unit codes, values the AIs that carry them, without the fourth digit that gives
  // the decimals. Unit "28" is a code like the others, kept as text.
  const units: Record<string, string> = {
    KGM: "310 330",
    MTR: "311 312 313 331 332 333",
    MTK: "314 334",
    LTR: "315 335",
    MTQ: "316 336",
    "28": "337",
    LBR: "320 340",
    INH: "321 324 327 341 344 347",
    FOT: "322 325 328 342 345 348",
    YRD: "323 326 329 343 346 349",
    INK: "350 353",
    FTK: "351 354",
    YDK: "352 355",
    APZ: "356",
    ONZ: "357",
    QT: "360 362",
    GLL: "361 363",
    INQ: "364 367",
    FTQ: "365 368",
    YDQ: "366 369",
  };
  const rows = Object.entries(units).flatMap(([unit, ais]) =>
    ais.split(" ").map((ai) => ({ ai, unit })),
  );

  it("covers every measure AI", () => {
    // Guards this table, not the parser: a row lost in editing would otherwise go unnoticed. The
    // count is 310 to 316 (7), 320 to 329 (10), 330 to 337 (8), 340 to 349 (10), 350 to 357 (8)
    // and 360 to 369 (10).
    expect(rows).toHaveLength(53);
  });

  it.each(rows)("$ai has unit $unit", ({ ai, unit }) => {
    // The added 2 completes the AI and asks for two decimals: 310 becomes 3102 with the digits
    // 000100, so 100 / 100 = 1.
    expect(elements(`${ai}2000100`)[0]).toMatchObject({ ai: `${ai}2`, data: 1, unit });
  });
});

describe("date rule", () => {
  // gs1Date does not check ranges; it lets the calendar roll over. Day 00 means the day before the
  // first of the next month, so 240200 is 29 February 2024, and 250000, with month 00 standing for
  // the December before, ends at 31 December 2024. Two-digit years up to 50 belong to the 2000s,
  // those from 51 to the 1900s. Digits that are missing or not numbers give an invalid Date.
  it.each<{ raw: string; expected: Date | null; why: string }>([
    { raw: "251231", expected: new Date(2025, 11, 31), why: "plain YYMMDD" },
    { raw: "251200", expected: new Date(2025, 11, 31), why: "DD 00 is the last day of the month" },
    { raw: "240200", expected: new Date(2024, 1, 29), why: "DD 00 in a leap February" },
    { raw: "230200", expected: new Date(2023, 1, 28), why: "DD 00 in a common February" },
    { raw: "500101", expected: new Date(2050, 0, 1), why: "YY 50 is 2050" },
    { raw: "510101", expected: new Date(1951, 0, 1), why: "YY 51 is 1951" },
    { raw: "000101", expected: new Date(2000, 0, 1), why: "YY 00 is 2000" },
    { raw: "991231", expected: new Date(1999, 11, 31), why: "YY 99 is 1999" },
    { raw: "251301", expected: new Date(2026, 0, 1), why: "month 13 rolls into January" },
    { raw: "250230", expected: new Date(2025, 2, 2), why: "30 February rolls into March" },
    { raw: "250000", expected: new Date(2024, 11, 31), why: "month 00 day 00 rolls back" },
    { raw: "AB1231", expected: null, why: "a year that is not digits" },
    { raw: "25AB31", expected: null, why: "a month that is not digits" },
    { raw: "2512", expected: null, why: "no day: the string ended" },
  ])("$raw: $why", ({ raw, expected }) => {
    const date = gs1Date(raw);
    // The failure shows as an invalid Date, neither null nor an exception, so a caller has to test
    // getTime() for NaN.
    if (expected === null) expect(Number.isNaN(date.getTime())).toBe(true);
    else expect(date).toEqual(expected);
  });

  // AI 11 still takes its six characters, AB1231, so the lot behind it is found in its place. The
  // same kind of bad date under AI 17 fails the whole parse.
  it("reads an invalid date without failing the parse", () => {
    const [expiry, lot] = elements("11AB123110L1");
    expect(Number.isNaN((expiry.data as Date).getTime())).toBe(true);
    expect(lot.data).toBe("L1");
  });
});

describe("failures", () => {
  // The message quotes the characters that still matched the start of an AI, not the one that
  // broke it: "317" fails after "31", "7000" after "700". Running out of text gives the same
  // message, as with "1" alone. If even the first character begins no AI, the message is "no valid
  // AI". For 310 the fourth character must be a digit, because it places the decimal point.
  it.each<{ text: string; message: string }>([
    { text: "04", message: "invalid AI after '0'" },
    { text: "14", message: "invalid AI after '1'" },
    { text: "244", message: "invalid AI after '24'" },
    { text: "252", message: "invalid AI after '25'" },
    { text: "26", message: "invalid AI after '2'" },
    { text: "317", message: "invalid AI after '31'" },
    { text: "32A", message: "invalid AI after '32'" },
    { text: "338", message: "invalid AI after '33'" },
    { text: "34X", message: "invalid AI after '34'" },
    { text: "358", message: "invalid AI after '35'" },
    { text: "36-", message: "invalid AI after '36'" },
    { text: "396", message: "invalid AI after '39'" },
    { text: "38", message: "invalid AI after '3'" },
    { text: "3A", message: "invalid AI after '3'" },
    { text: "404", message: "invalid AI after '40'" },
    { text: "418", message: "invalid AI after '41'" },
    { text: "428", message: "invalid AI after '42'" },
    { text: "44", message: "invalid AI after '4'" },
    { text: "7000", message: "invalid AI after '700'" },
    { text: "705", message: "invalid AI after '70'" },
    { text: "718", message: "invalid AI after '71'" },
    { text: "73", message: "invalid AI after '7'" },
    { text: "8000", message: "invalid AI after '800'" },
    { text: "8015", message: "invalid AI after '801'" },
    { text: "8021", message: "invalid AI after '802'" },
    { text: "805", message: "invalid AI after '80'" },
    { text: "8103", message: "invalid AI after '810'" },
    { text: "8113", message: "invalid AI after '811'" },
    { text: "812", message: "invalid AI after '81'" },
    { text: "821", message: "invalid AI after '82'" },
    { text: "83", message: "invalid AI after '8'" },
    { text: "9A", message: "invalid AI after '9'" },
    { text: "5", message: "no valid AI" },
    { text: "6", message: "no valid AI" },
    { text: "A1", message: "no valid AI" },
    { text: `(01)${GTIN}`, message: "no valid AI" },
    { text: `${GS}01${GTIN}`, message: "no valid AI" },
    { text: "1", message: "invalid AI after '1'" },
    { text: "310X001250", message: "invalid AI after '310'" },
    { text: "23", message: "invalid AI after '23'" },
  ])("'$text' fails with \"$message\"", ({ text, message }) => {
    expect(parseBarcode(text)).toEqual({ ok: false, error: message });
  });

  // AIs 01, 17, 10 and 21 feed the record, and these rows hold their data to stricter rules than
  // the others. For the first row, the thirteen digits 0061414199999 weighted 3, 1, 3 and so on
  // add up to 144, so the check digit must be 6 and the 5 is refused. "0112345" fails for its
  // length, although "0012345", an SSCC just as short, is accepted. Month 13 and 30 February,
  // which gs1Date rolls over, are errors here.
  it.each<{ text: string; message: string; why: string }>([
    { text: "0100614141999995", message: "invalid data of AI '01'", why: "wrong check digit" },
    { text: "0112345", message: "invalid data of AI '01'", why: "a GTIN cut short" },
    { text: "01006141419999AB", message: "invalid data of AI '01'", why: "a GTIN with letters" },
    { text: `01${GTIN}17251301`, message: "invalid data of AI '17'", why: "month 13" },
    { text: `01${GTIN}17250230`, message: "invalid data of AI '17'", why: "30 February" },
    { text: `01${GTIN}17AB0101`, message: "invalid data of AI '17'", why: "a year of letters" },
    { text: `01${GTIN}172512`, message: "invalid data of AI '17'", why: "an expiry cut short" },
    { text: `10${"L".repeat(21)}`, message: "invalid data of AI '10'", why: "a lot of 21" },
    { text: "10LOT 42", message: "invalid data of AI '10'", why: "a blank is not in CSET 82" },
    { text: `21SN#1${GS}`, message: "invalid data of AI '21'", why: "'#' is not in CSET 82" },
  ])("product data that fails its check fails the parse: $why", ({ text, message }) => {
    expect(parseBarcode(text)).toEqual({ ok: false, error: message });
  });

  // The accepted side of the limits above: 20 is the longest lot, and day 00 is a valid expiry
  // that becomes the last day of its month, here 29 February 2024.
  it("takes a lot of 20 characters and an expiry with day 00", () => {
    expect(elements(`01${GTIN}17240200` + `10${"L".repeat(20)}`).map(brief)).toEqual([
      ["01", GTIN, "", GTIN],
      ["17", new Date(2024, 1, 29), "", "240200"],
      ["10", "L".repeat(20), "", "L".repeat(20)],
    ]);
  });

  // A parse is all or nothing, even when the GTIN and the lot were already read. The dispatcher
  // relies on this: it sees a failure and moves on to the next reading, not half a record.
  it("discards the elements read before the failure", () => {
    expect(parseBarcode(`01${GTIN}10LOT${GS}14X`)).toEqual({
      ok: false,
      error: "invalid AI after '1'",
    });
  });

  // An empty list counts as success, not failure. The dispatcher turns empty text away earlier,
  // but a lone "@" becomes a separator, is stripped and arrives here as an empty string.
  it("parses the empty string to no elements", () => {
    expect(parseBarcode("")).toEqual({ ok: true, codeName: "", parsedCodeItems: [] });
  });
});
