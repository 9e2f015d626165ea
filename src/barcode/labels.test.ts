// Barcode texts as device labels carry them, camera (with symbology identifier) and hardware
// scanner (with "@" or a leading separator) alike, with the record the check-in should get.

import { describe, expect, it } from "vitest";
import { type ParsedBarcode, parseBarcode } from "./index";

/**
 * U+001D, the ASCII group separator, written as an escape because the character is invisible in
 * source. It ends a variable-length element such as a lot or serial when another element follows.
 * The hardware scanner texts below carry "@" in its place.
 */
const GS = "\u001d";

/**
 * One table row: `text` goes to the parser as it stands, `expected` is the whole record that must
 * come back, and `label` only fills in the test title.
 */
interface Label {
  label: string;
  text: string;
  expected: ParsedBarcode;
}

/**
 * Builds a full record in which a field that isn't named is null. The spread comes last so that
 * given fields replace the nulls. A row therefore also asserts what must not be found: `record({
 * sku: "255002" })` fails if the parser reports a lot or a date as well.
 */
const record = (fields: Partial<ParsedBarcode>): ParsedBarcode => ({
  sku: null,
  gtin: null,
  lot: null,
  serial: null,
  expiration: null,
  ...fields,
});

/**
 * Expected dates are DD-MM-YYYY, while AI 17 carries YYMMDD. In the row with the doubled
 * separator, "]d2" is the symbology identifier, 01 takes the 14 digits 10885074001101, 10 takes
 * 2501A up to the separators, and 17 takes 251000. Day 00 stands for the last day of the month, so
 * the result is 31-10-2025. Lots "0" and "000" must come back as null, but "007" must survive, so
 * a test for placeholders can't simply strip zeros. Elements without a field in the record, such
 * as production date or count, must be read past without disturbing their neighbours.
 */
const GS1_LABELS: Label[] = [
  {
    label: "DataMatrix: GTIN, expiry, lot last without separator",
    text: "]d201008850742915811727033110W1234567",
    expected: record({ gtin: "00885074291581", expiration: "31-03-2027", lot: "W1234567" }),
  },
  {
    label: "DataMatrix: GTIN, end-of-month expiry, lot, separator, serial",
    text: `]d20107612345678900172612001024A117${GS}21000123456`,
    expected: record({
      gtin: "07612345678900",
      expiration: "31-12-2026",
      lot: "24A117",
      serial: "000123456",
    }),
  },
  {
    label: "hardware scanner: no identifier, '@' for the separator",
    text: "0104006381333931172805151020240515A@21SN-7781",
    expected: record({
      gtin: "04006381333931",
      expiration: "15-05-2028",
      lot: "20240515A",
      serial: "SN-7781",
    }),
  },
  {
    label: "GS1-128: lot before expiry",
    text: `]C1010030004090123810K7734${GS}17290228`,
    expected: record({ gtin: "00300040901238", expiration: "28-02-2029", lot: "K7734" }),
  },
  {
    label: "serial, lot, then expiry",
    text: `010088616300412921A1B2C3D4${GS}10PL0099${GS}17300101`,
    expected: record({
      gtin: "00886163004129",
      expiration: "01-01-2030",
      lot: "PL0099",
      serial: "A1B2C3D4",
    }),
  },
  {
    label: "production date before the expiry",
    text: "]d20100614141999996112401151729011410B-552",
    expected: record({ gtin: "00614141999996", expiration: "14-01-2029", lot: "B-552" }),
  },
  {
    label: "scanner sends FNC1 as a leading separator",
    text: `${GS}01005042843271001727070010LT-33`,
    expected: record({ gtin: "00504284327100", expiration: "31-07-2027", lot: "LT-33" }),
  },
  {
    label: "scanner sends FNC1 as a leading '@'",
    text: "@01006925050501701726093010XY12",
    expected: record({ gtin: "00692505050170", expiration: "30-09-2026", lot: "XY12" }),
  },
  {
    label: "doubled separator after the lot, expiry with day 00",
    text: `]d20110885074001101102501A${GS}${GS}17251000`,
    expected: record({ gtin: "10885074001101", expiration: "31-10-2025", lot: "2501A" }),
  },
  {
    label: "serial printed right after the lot without a separator",
    text: "]d201003815700012301726123110P12345621P123456789",
    expected: record({
      gtin: "00381570001230",
      expiration: "31-12-2026",
      lot: "P123456",
      serial: "P123456789",
    }),
  },
  {
    label: "placeholder lot 000",
    text: "01007612340000121727022810000",
    expected: record({ gtin: "00761234000012", expiration: "28-02-2027" }),
  },
  {
    label: "placeholder lot 0 followed by a serial",
    text: "0100840030102455100@21SER0042",
    expected: record({ gtin: "00840030102455", serial: "SER0042" }),
  },
  {
    label: "GS1 DataBar Expanded",
    text: "]e001006141419999961725111510ABC-9",
    expected: record({ gtin: "00614141999996", expiration: "15-11-2025", lot: "ABC-9" }),
  },
  {
    label: "DataMatrix with the GTIN only",
    text: "]d20100885074291581",
    expected: record({ gtin: "00885074291581" }),
  },
  {
    label: "count and additional product id after the lot",
    text: `]d201003000409012381728013110Q1${GS}3012${GS}240REF-8841`,
    expected: record({ gtin: "00300040901238", expiration: "31-01-2028", lot: "Q1" }),
  },
  {
    label: "GS1 QR Code with a serial",
    text: "]Q3010400638133393117301231217788990011",
    expected: record({ gtin: "04006381333931", expiration: "31-12-2030", serial: "7788990011" }),
  },
  {
    label: "old stock: YY 99 is 1999",
    text: "01006141419999961799123110OLD1",
    expected: record({ gtin: "00614141999996", expiration: "31-12-1999", lot: "OLD1" }),
  },
  {
    label: "scanner with '@' after every variable field, trailing one too",
    text: "01008861630041291726061510ZX81@214455@",
    expected: record({
      gtin: "00886163004129",
      expiration: "15-06-2026",
      lot: "ZX81",
      serial: "4455",
    }),
  },
  {
    label: "lot 007 is a real lot",
    text: "]d201005042843271001726030110007",
    expected: record({ gtin: "00504284327100", expiration: "01-03-2026", lot: "007" }),
  },
  {
    label: "a plain product number that reads as the count AI 37",
    text: "370012",
    expected: record({}),
  },
];

/**
 * Labeler, unit of measure, quantity, link and check characters have no place in the expected
 * record. In "$$8051226B77X", flag 8 takes the quantity 05 and X is the check character, which
 * leaves 1226B77. Its leading 1 is both the MMYY flag and the first digit of the month, so it is
 * kept: 1226 gives 01-12-2026 and the lot is B77. In "27065LOT2024B", 27065 is day 65 of 2027;
 * January and February take 59 days, so it is 6 March. The primary ending in "/" guards the rule
 * that a slash among the last two characters doesn't split the code.
 */
const HIBC_LABELS: Label[] = [
  {
    label: "primary: labeler M414, product 255002, unit 1, check H",
    text: "+M4142550021H",
    expected: record({ sku: "255002" }),
  },
  {
    label: "primary in a Code 39 frame",
    text: "*+M4142550021H*",
    expected: record({ sku: "255002" }),
  },
  {
    label: "primary whose check character is '/'",
    text: "+M4142550021/",
    expected: record({ sku: "255002" }),
  },
  {
    label: "concatenated: Julian expiry and lot",
    text: "+M4142550021/27065LOT2024B",
    expected: record({ sku: "255002", lot: "LOT2024", expiration: "06-03-2027" }),
  },
  {
    label: "concatenated: '$$' with YYMMDD expiry and lot",
    text: "+D9991234561/$$3261015A12345C",
    expected: record({ sku: "123456", lot: "A12345", expiration: "15-10-2026" }),
  },
  {
    label: "concatenated: '$$' with quantity 5 and MMYY expiry",
    text: "+D9991234561/$$8051226B77X",
    expected: record({ sku: "123456", lot: "B77", expiration: "01-12-2026" }),
  },
  {
    label: "concatenated: '$$' with a YYDDD expiry flag",
    text: "+D9991234561/$$527365LOTX9",
    expected: record({ sku: "123456", lot: "LOTX", expiration: "31-12-2027" }),
  },
  {
    label: "concatenated: '$$' with flag 7, no expiry",
    text: "+D9991234561/$$7ABC99Q",
    expected: record({ sku: "123456", lot: "ABC99" }),
  },
  {
    label: "concatenated: '$+' serial",
    text: "+D9991234561/$+7012345678Q",
    expected: record({ sku: "123456", serial: "7012345678" }),
  },
  {
    label: "concatenated: '$$+' serial with YYMMDD expiry",
    text: "+D9991234561/$$+3280131SER55Z",
    expected: record({ sku: "123456", serial: "SER55", expiration: "31-01-2028" }),
  },
  {
    label: "concatenated: '$' lot",
    text: "+D9991234561/$LOT77K",
    expected: record({ sku: "123456", lot: "LOT77" }),
  },
  {
    label: "secondary only: Julian expiry, lot, link H, check B",
    text: "+27065LOT2024HB",
    expected: record({ lot: "LOT2024", expiration: "06-03-2027" }),
  },
  {
    label: "secondary only: '$$+' serial with MMDDYY expiry",
    text: "+$$+2063028SN98765H7",
    expected: record({ serial: "SN98765", expiration: "30-06-2028" }),
  },
  {
    label: "secondary only: '$$+' quantity 24, expiry and serial",
    text: "+$$+82432512310001G-",
    expected: record({ serial: "0001", expiration: "31-12-2025" }),
  },
  {
    label: "placeholder lot 000 in HIBC",
    text: "+D9991234561/$$7000Q",
    expected: record({ sku: "123456" }),
  },
];

/**
 * Current AIs (added to GS1's dictionary in recent years) as labels carry them, with a value of
 * their format, between the GTIN and the expiry and lot.
 */
const CURRENT_AIS: readonly [ai: string, value: string][] = [
  ["235", "TPX00012345"],
  ["714", "AIM7654321"],
  ["715", "0123456789"],
  ["716", "AIC12345"],
  ["717", "SRN4711"],
  ["7005", "FAO27"],
  ["7006", "261231"],
  ["7007", "260101260131"],
  ["7008", "TUN"],
  ["7009", "GEAR7"],
  ["7010", "01"],
  ["7011", "2612311200"],
  ["7020", "REFURB1"],
  ["7021", "GOOD"],
  ["7022", "REV2"],
  ["7023", "4012345ASSY01"],
  ["7040", "1ABC"],
  ["7230", "EMCE-1234"],
  ["7235", "EMCE-6"],
  ["7239", "EMCE-10"],
  ["7240", "PROTOCOL-42"],
  ["8009", "SENSOR-OK"],
  ["8012", "V2.1"],
  ["8013", "1987654Ad4X4bL5ttr2310c2K"],
  ["8014", "1987654Ad4X4bL5ttr2310c2K"],
  ["8030", "ZGlnaXRhbC1zaWduYXR1cmU"],
  ["8040", "490154203237518"],
  ["8041", "490154203237526"],
  ["8042", "89049032000001000000000000000001"],
  ["8043", "898820000000000001"],
];

// The tested AI stands in the middle on purpose. If the parser didn't know it, or took too much or
// too little as its value, the expiry and lot behind it would be lost or misread.
describe("labels with current AIs", () => {
  // One record serves all rows because the tested AI's own value must not show up in any field.
  const expected = record({ gtin: "09506000134352", expiration: "31-12-2027", lot: "LOT42" });

  // Each row is a tuple, so its two entries arrive as separate arguments, and the single %s in the
  // title takes the AI. For 7040 the camera text reads: GTIN, 7040, 1ABC, separator, 17 with
  // 271231, then 10 with LOT42. The expiry has a fixed length, so the lot follows it without a
  // separator.
  it.each(CURRENT_AIS)("AI %s between the GTIN and the expiry and lot", (ai, value) => {
    // Camera form (symbology identifier, separator after the variable element) and scanner
    // form ("@" for the separator).
    expect(parseBarcode(`]d20109506000134352${ai}${value}${GS}1727123110LOT42`)).toEqual(expected);
    // Comparing with the same object as the camera form ties the two together: neither the missing
    // identifier nor the "@" may change the result.
    expect(parseBarcode(`0109506000134352${ai}${value}@1727123110LOT42`)).toEqual(expected);
  });
});

describe("real labels", () => {
  // `it.each` creates no tests for rows that are gone, so a shortened table would still pass.
  // These minimums make such a loss fail; they are lower bounds, and adding rows needs no change
  // here.
  it("has enough of each kind", () => {
    expect(GS1_LABELS.length).toBeGreaterThanOrEqual(15);
    expect(HIBC_LABELS.length).toBeGreaterThanOrEqual(10);
  });

  it.each(GS1_LABELS)("GS1 $label", ({ text, expected }) => {
    // `toEqual` treats an undefined property as absent but null as a value, so a field that wasn't
    // found has to be returned as null, not left out.
    expect(parseBarcode(text)).toEqual(expected);
  });

  // These go through the general entry point as well, so a row also checks that the text is
  // recognised as HIBC and not read as GS1 or a plain product number.
  it.each(HIBC_LABELS)("HIBC $label", ({ text, expected }) => {
    expect(parseBarcode(text)).toEqual(expected);
  });

  // After the "+" only three characters remain, fewer than the four the HIBC decoder requires, so
  // it reports an error before reading any field.
  it("an unreadable HIBC label falls back to the whole text as the SKU", () => {
    // The strict comparison also rejects extra keys that hold undefined. The fallback is an object
    // with `sku` alone, unlike the null-filled records expected elsewhere, and the "+" stays in
    // the text.
    expect(parseBarcode("+M41")).toStrictEqual({ sku: "+M41" });
  });
});
