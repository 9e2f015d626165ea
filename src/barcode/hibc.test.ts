/*
 * Fixes what decode returns for HIBC strings: the structure type, the fields cut from the text and
 * the error, if there is one. Each table row holds an input and the expected result, and its `why`
 * text becomes part of the test name. The first group covers the forms of the primary and
 * secondary structures, the second the calendar rules of the date formats, and the third how far
 * reading gets before an error. Results are plain objects compared field by field, so a field that
 * appears unexpectedly fails a row just as a wrong value does.
 */
import { describe, expect, it } from "vitest";
import { decode, errors, type HIBCResult, type } from "./hibc";

/**
 * The expected date when a date field has its full length but names a day, month or hour that does
 * not exist. That case carries no error; errors.InvalidDate is expected where the field is too
 * short. Comparing with toEqual works here because it treats two invalid dates as equal.
 */
const INVALID = new Date(Number.NaN);
/**
 * What "+H123ABC1231" must give: the labeler is the first four characters, the unit of measure is
 * the last digit, and the product is what lies between. In a concatenated code the "/" follows
 * directly, so the primary part has no check character of its own.
 */
const PRIMARY = { labelerId: "H123", product: "ABC123", uom: 1 };

/**
 * The barcode is left out of the rows because the assertions add it from the input itself.
 */
type Expected = Omit<HIBCResult, "barcode">;

// The end of the text is fixed by position: the last character is the check character, and in a
// secondary-only code the one before it is the link character. So "+27181LOT5AQ" splits into
// 27181, LOT5, A and Q, where day 181 of 2027 is 30 June. A concatenated code has no link
// character, so there the lot or serial runs up to the check character. Expected dates are in
// local time, with months counted from 0.
describe("decode", () => {
  // After "$$" or "$$+" the order is quantity, date flag, date, then lot or serial.
  // "$$8103271130LOT7Z" reads as flag 8, quantity 10, flag 3, date 271130, lot LOT7 and check Z. A
  // leading 8 or 9 means a quantity only in that place: after a single "$", after a Julian date or
  // after a date flag it belongs to the lot or serial. Rows that differ in just this point guard
  // the distinction, so keep them together when changing the flags.
  it.each<{ text: string; expected: Expected; why: string }>([
    {
      text: "+H123ABC1231S",
      expected: { type: type.Line1, ...PRIMARY, check: "S" },
      why: "primary only: labeler, product, unit of measure and check character",
    },
    {
      text: "*+H123ABC1231S*",
      expected: { type: type.Line1, ...PRIMARY, check: "S" },
      why: "the Code 39 start and stop '*' are dropped",
    },
    {
      text: "+H123ABCXS",
      expected: {
        type: type.Line1,
        labelerId: "H123",
        product: "ABC",
        uom: Number.NaN,
        check: "S",
      },
      why: "a unit of measure that is not a digit is not a number",
    },
    {
      text: "+H123ABC1231/$$3270630LOT99X",
      expected: {
        type: type.Concatenated,
        ...PRIMARY,
        date: new Date(2027, 5, 30),
        lot: "LOT99",
        check: "X",
      },
      why: "concatenated, '$$' with date flag 3 (YYMMDD) before the lot; no link character",
    },
    {
      text: "+H123ABC1231/27181LOT5Q",
      expected: {
        type: type.Concatenated,
        ...PRIMARY,
        date: new Date(2027, 5, 30),
        lot: "LOT5",
        check: "Q",
      },
      why: "concatenated with a Julian YYDDD date before the lot",
    },
    {
      text: "+27181LOT5AQ",
      expected: {
        type: type.Line2,
        date: new Date(2027, 5, 30),
        lot: "LOT5",
        link: "A",
        check: "Q",
      },
      why: "secondary only, Julian date: link and check characters at the end",
    },
    {
      text: "+$$+2123126SN4471LC",
      expected: {
        type: type.Line2,
        date: new Date(2026, 11, 31),
        serial: "SN4471",
        link: "L",
        check: "C",
      },
      why: "'$$+' serial with date flag 2 (MMDDYY); no lot",
    },
    {
      text: "+H123ABC1231/$$8103271130LOT7Z",
      expected: {
        type: type.Concatenated,
        ...PRIMARY,
        quantity: 10,
        date: new Date(2027, 10, 30),
        lot: "LOT7",
        check: "Z",
      },
      why: "quantity flag 8 with two digits comes before the date flag",
    },
    {
      text: "+H123ABC1231/$$9001003270101LOTAZ",
      expected: {
        type: type.Concatenated,
        ...PRIMARY,
        quantity: 100,
        date: new Date(2027, 0, 1),
        lot: "LOTA",
        check: "Z",
      },
      why: "quantity flag 9 with five digits",
    },
    {
      text: "+H123ABC1231/$$8AB7LOTX",
      expected: {
        type: type.Concatenated,
        ...PRIMARY,
        quantity: Number.NaN,
        lot: "LOT",
        check: "X",
      },
      why: "quantity characters that are not digits give no number and no error",
    },
    {
      text: "+$$527032LOT9A/",
      expected: {
        type: type.Line2,
        date: new Date(2027, 1, 1),
        lot: "LOT9",
        link: "A",
        check: "/",
      },
      why: "a check character '/' in the last position does not split the code",
    },
    {
      text: "+H123ABC1231/$+0012345Z",
      expected: { type: type.Concatenated, ...PRIMARY, serial: "0012345", check: "Z" },
      why: "'$+' and a digit: a serial, no date read",
    },
    {
      text: "+H123ABC1231/$+SN0012Z",
      expected: { type: type.Concatenated, ...PRIMARY, lot: "+SN0012", check: "Z" },
      why: "'$+' without a digit after it is read as a lot that begins with '+'",
    },
    {
      text: "+H123ABC1231/$LOT123C",
      expected: { type: type.Concatenated, ...PRIMARY, lot: "LOT123", check: "C" },
      why: "'$' then the lot, no date",
    },
    {
      text: "+H123ABC1231/$$1227LOTA1B",
      expected: {
        type: type.Concatenated,
        ...PRIMARY,
        date: new Date(2027, 11, 1),
        lot: "LOTA1",
        check: "B",
      },
      why: "date flag 1 is the first digit of an MMYY date: the first day of the month",
    },
    {
      text: "+H123ABC1231/$$0627LOTB",
      expected: {
        type: type.Concatenated,
        ...PRIMARY,
        date: new Date(2027, 5, 1),
        lot: "LOT",
        check: "B",
      },
      why: "date flag 0 is kept as the first digit of the month",
    },
    {
      text: "+H123ABC1231/$$427063014LOTB",
      expected: {
        type: type.Concatenated,
        ...PRIMARY,
        date: new Date(2027, 5, 30, 14),
        lot: "LOT",
        check: "B",
      },
      why: "date flag 4: YYMMDDHH with the hour",
    },
    {
      text: "+H123ABC1231/$$62703209LOTB",
      expected: {
        type: type.Concatenated,
        ...PRIMARY,
        date: new Date(2027, 1, 1, 9),
        lot: "LOT",
        check: "B",
      },
      why: "date flag 6: YYDDDHH",
    },
    {
      text: "+H123ABC1231/$$7LOT88K",
      expected: { type: type.Concatenated, ...PRIMARY, lot: "LOT88", check: "K" },
      why: "date flag 7: the flag is dropped and there is no date",
    },
    {
      text: "+H123ABC1231/$$805LOTXK",
      expected: { type: type.Concatenated, ...PRIMARY, quantity: 5, lot: "LOTX", check: "K" },
      why: "a lot that begins with no date flag is left as it is",
    },
    {
      text: "+$90210XGC",
      expected: { type: type.Line2, lot: "90210X", link: "G", check: "C" },
      why: "'$' lot beginning with 9: no quantity flag outside '$$', the lot keeps every character",
    },
    {
      text: "+H123ABC1231/$80417Q",
      expected: { type: type.Concatenated, ...PRIMARY, lot: "80417", check: "Q" },
      why: "'$' lot beginning with 8 in a concatenated code keeps every character",
    },
    {
      text: "+2718181234AQ",
      expected: {
        type: type.Line2,
        date: new Date(2027, 5, 30),
        lot: "81234",
        link: "A",
        check: "Q",
      },
      why: "Julian date then a lot beginning with 8: the lot is not read as a quantity",
    },
    {
      text: "+$+90012345LC",
      expected: { type: type.Line2, serial: "90012345", link: "L", check: "C" },
      why: "'$+' serial beginning with 9 keeps every character",
    },
    {
      text: "+$$+7800123LC",
      expected: { type: type.Line2, serial: "800123", link: "L", check: "C" },
      why: "'$$+' serial: the date flag 7 is read, an 8 after it belongs to the serial",
    },
    {
      text: "+$$+82432512310001G-",
      expected: {
        type: type.Line2,
        quantity: 24,
        date: new Date(2025, 11, 31),
        serial: "0001",
        link: "G",
        check: "-",
      },
      why: "'$$+' carries a quantity flag ahead of the date flag, as '$$' does",
    },
    {
      text: "+H123ABC1231/$$+9000123231231SN9Q",
      expected: {
        type: type.Concatenated,
        ...PRIMARY,
        quantity: 12,
        date: new Date(2023, 11, 31),
        serial: "SN9",
        check: "Q",
      },
      why: "'$$+' quantity flag 9 with five digits in a concatenated code",
    },
    {
      text: "+$$3271301LOTAB",
      expected: { type: type.Line2, date: INVALID, lot: "LOT", link: "A", check: "B" },
      why: "month 13 gives an invalid date, not an error",
    },
  ])("$why", ({ text, expected }) => {
    // The barcode must come back as it was passed in, with the "*" frame still on it, although the
    // frame is dropped for reading. toEqual ignores fields that are undefined, but a stray lot,
    // link or error with a value fails the row.
    expect(decode(text)).toEqual({ barcode: text, ...expected });
  });
});

// These rules differ from those of gs1Date, so the two cannot share a helper. Here the century
// changes between 68 and 69, while gs1Date changes after 50: YY 68 is 2068 here and 1968 there.
// Impossible dates must also come out invalid here, where gs1Date lets them roll over.
describe("dates", () => {
  // Plain Date arithmetic would accept the last two rows: day 366 of 2025 would become 1 January
  // 2026, and day 000 would become 31 December 2024. The rows make sure the day is checked against
  // the length of its year.
  it.each<{ julian: string; expected: Date; why: string }>([
    { julian: "68001", expected: new Date(2068, 0, 1), why: "YY 68 is 2068" },
    { julian: "69001", expected: new Date(1969, 0, 1), why: "YY 69 is 1969" },
    { julian: "00001", expected: new Date(2000, 0, 1), why: "YY 00 is 2000" },
    { julian: "24366", expected: new Date(2024, 11, 31), why: "day 366 of a leap year" },
    { julian: "25365", expected: new Date(2025, 11, 31), why: "day 365 of a common year" },
    { julian: "25366", expected: INVALID, why: "day 366 of a common year does not exist" },
    { julian: "25000", expected: INVALID, why: "day 000 does not exist" },
  ])("$julian: $why", ({ julian, expected }) => {
    // A digit right after "+" starts a Julian date, and "LAB" then supplies one character each for
    // lot, link and check. Comparing the whole result shows that an invalid date does not stop the
    // fields after it from being read.
    expect(decode(`+${julian}LAB`)).toEqual({
      barcode: `+${julian}LAB`,
      type: type.Line2,
      date: expected,
      lot: "L",
      link: "A",
      check: "B",
    });
  });

  // Here `lot` holds the date field with its flag, as it stands after "$$". "2020125" is flag 2
  // and then 02, 01, 25, which is 1 February 2025. "1327" has no separate flag, because its 1 is
  // already the first digit of month 13. In "42506302400" the date ends after hour 24, so the last
  // two zeros are not part of it.
  it.each<{ lot: string; expected: Date; why: string }>([
    { lot: "3240229", expected: new Date(2024, 1, 29), why: "29 February of a leap year" },
    { lot: "3250229", expected: INVALID, why: "29 February of a common year" },
    { lot: "3250132", expected: INVALID, why: "day 32" },
    { lot: "2020125", expected: new Date(2025, 1, 1), why: "MMDDYY, month first" },
    { lot: "1327", expected: INVALID, why: "MMYY month 13" },
    { lot: "42506302400", expected: INVALID, why: "hour 24" },
  ])("$lot: $why", ({ lot, expected }) => {
    // Only the date is compared, since what is left over for the lot varies from row to row. The
    // added "LOTX" leaves characters for the lot and the check character after the date. A result
    // without a date would not pass for INVALID.
    expect(decode(`+H123ABC1231/$$${lot}LOTX`).date).toEqual(expected);
  });
});

// A failure is reported in the `error` field next to what was already read. In "$$812" the
// quantity 12 is kept even though nothing is left for the check character. The type is missing
// where the text is refused before its structure is known, as with "+ABC", and present once
// reading of a structure has begun, as with "+1234".
describe("errors keep the fields read before them", () => {
  // The rows also fix the order of reading. The check character is taken before the link
  // character, so "+25001X" has a check but no link. In "+H123AB" the B is the check and the A the
  // unit of measure, which leaves no product. There is one error per result: "+H12/1234" ends with
  // the secondary part's InvalidDate, while "+H12/$$7LOTX" keeps InvalidLine1 because its
  // secondary part reads without an error.
  it.each<{ input: unknown; expected: Expected; why: string }>([
    { input: 42, expected: { error: errors.BarcodeNotAString }, why: "a number is no text" },
    { input: null, expected: { error: errors.BarcodeNotAString }, why: "nothing is no text" },
    { input: "*", expected: { error: errors.EmptyBarcode }, why: "only a start character" },
    {
      input: "**",
      expected: { error: errors.EmptyBarcode },
      why: "only start and stop characters",
    },
    { input: "H123ABC1231S", expected: { error: errors.BarcodeNotHIBC }, why: "no '+' in front" },
    { input: "*H123ABC1231S*", expected: { error: errors.BarcodeNotHIBC }, why: "framed, no '+'" },
    { input: "+AB", expected: { error: errors.InvalidBarcode }, why: "two characters after '+'" },
    {
      input: "+ABC",
      expected: { error: errors.InvalidBarcode },
      why: "three characters after '+'",
    },
    {
      input: "+H123/A/B12",
      expected: { error: errors.InvalidBarcode },
      why: "two '/' outside the last two characters",
    },
    {
      input: "+-ABC12",
      expected: { type: type.Line2, error: errors.InvalidBarcode },
      why: "a secondary structure that begins with no known form",
    },
    {
      input: "+1234",
      expected: { type: type.Line2, error: errors.InvalidDate },
      why: "a secondary structure starting with a digit but shorter than YYDDD",
    },
    {
      input: "+H123ABC1231/$$32512X",
      expected: {
        type: type.Concatenated,
        ...PRIMARY,
        lot: "32512",
        check: "X",
        error: errors.InvalidDate,
      },
      why: "a date field shorter than its format keeps the lot as read",
    },
    {
      input: "+H123ABC1231/$$812",
      expected: {
        type: type.Concatenated,
        ...PRIMARY,
        quantity: 12,
        error: errors.EmptyCheckCharacter,
      },
      why: "nothing left for the check character after the quantity",
    },
    {
      input: "+25001",
      expected: { type: type.Line2, date: new Date(2025, 0, 1), error: errors.EmptyCheckCharacter },
      why: "nothing after the Julian date",
    },
    {
      input: "+25001X",
      expected: {
        type: type.Line2,
        date: new Date(2025, 0, 1),
        check: "X",
        error: errors.EmptyLinkCharacter,
      },
      why: "a secondary-only code with nothing left for the link character",
    },
    {
      input: "+H1234",
      expected: { type: type.Line1, labelerId: "H123", check: "4", error: errors.InvalidLine1 },
      why: "a primary structure with no room for unit of measure and product",
    },
    {
      input: "+H123AB",
      expected: {
        type: type.Line1,
        labelerId: "H123",
        check: "B",
        uom: Number.NaN,
        error: errors.InvalidLine1,
      },
      why: "a primary structure with no product",
    },
    {
      input: "+H12/$$7LOTX",
      expected: { type: type.Concatenated, lot: "LOT", check: "X", error: errors.InvalidLine1 },
      why: "a short primary part; the secondary part is still read",
    },
    {
      input: "+H12/1234",
      expected: { type: type.Concatenated, error: errors.InvalidDate },
      why: "an error of the secondary part replaces one of the primary part",
    },
  ])("$why", ({ input, expected }) => {
    // Input that is not a string comes back unchanged as the barcode, so 42 and null are expected
    // there as they are. An exception from decode would fail the row, which makes returning the
    // error part of the contract.
    expect(decode(input)).toEqual({ barcode: input, ...expected });
  });
});
