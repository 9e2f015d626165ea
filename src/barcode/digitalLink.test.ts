/*
 * Checks that a web address carrying GS1 label data gives the same record as the element string it
 * stands for. The tables go through parseBarcode, so the URI reading, the element string parser
 * and the normalisation of the record are exercised together; one direct call of
 * digitalLinkElementString pins the string in between. Accepted URIs come first, then near misses
 * that must come back untouched as a product number.
 */
import { describe, expect, it } from "vitest";
import { digitalLinkElementString } from "./digitalLink";
import { type ParsedBarcode, parseBarcode } from "./index";

const GS = "\u001d";
const GTIN = "09506000134352";

/**
 * parseBarcode fills fields it did not find with null, and toEqual does not take null for absent,
 * so the defaults have to be spelled out here.
 */
const record = (fields: Partial<ParsedBarcode>): ParsedBarcode => ({
  sku: null,
  gtin: null,
  lot: null,
  serial: null,
  expiration: null,
  ...fields,
});

describe("GS1 Digital Link URIs read as their element strings", () => {
  it.each<{ uri: string; expected: ParsedBarcode; why: string }>([
    {
      uri: `https://id.gs1.org/01/${GTIN}/10/LOT42?17=271231`,
      expected: record({ gtin: GTIN, lot: "LOT42", expiration: "31-12-2027" }),
      why: "GS1's resolver: key and lot in the path, expiry in the query",
    },
    {
      uri: `https://labels.example-med.com/products/eu/01/${GTIN}/22/V2/10/L7/21/SN9`,
      expected: record({ gtin: GTIN, lot: "L7", serial: "SN9" }),
      why: "an own domain with a path of its own before the key; qualifiers 22, 10, 21 in order",
    },
    {
      uri: `http://example.com/01/${GTIN}/21/SN1?linkType=gs1:certificationInfo&17=300131`,
      expected: record({ gtin: GTIN, serial: "SN1", expiration: "31-01-2030" }),
      why: "other query parameters are ignored",
    },
    {
      uri: "https://example.com/01/9506000134352/10/A1",
      expected: record({ gtin: GTIN, lot: "A1" }),
      why: "a GTIN-13 is padded to 14 digits",
    },
    {
      uri: "https://example.com/01/614141000012?17=261231",
      expected: record({ gtin: "00614141000012", expiration: "31-12-2026" }),
      why: "a GTIN-12 is padded to 14 digits",
    },
    {
      uri: "https://example.com/01/96385074?10=L8",
      expected: record({ gtin: "00000096385074", lot: "L8" }),
      why: "a GTIN-8 is padded, and a lot may stand in the query",
    },
    {
      uri: `https://example.com/01/${GTIN}/10/LOT%2F7%25B?17=271231`,
      expected: record({ gtin: GTIN, lot: "LOT/7%B", expiration: "31-12-2027" }),
      why: "percent-encoded characters are decoded",
    },
    {
      uri: `]Q1https://id.gs1.org/01/${GTIN}/10/LOT42`,
      expected: record({ gtin: GTIN, lot: "LOT42" }),
      why: "QR Code's symbology identifier in front is dropped",
    },
    {
      uri: `web+fieldstock://scan/01/${GTIN}/10/L9#top`,
      expected: record({ gtin: GTIN, lot: "L9" }),
      why: "any scheme; the fragment is ignored",
    },
    {
      uri: `https://example.com/01/${GTIN}/10/ABCDEFG21ABCDEFG001`,
      expected: record({ gtin: GTIN, lot: "ABCDEFG", serial: "ABCDEFG001" }),
      why: "the same record as the element string, run-together serial split included",
    },
  ])("$why", ({ uri, expected }) => {
    expect(parseBarcode(uri)).toEqual(expected);
  });

  it("gives the element string a label of the same data carries", () => {
    // The weight under 3103 has no field in the record either; the comparison shows that it does
    // not disturb its neighbours.
    expect(
      parseBarcode(`https://id.gs1.org/01/${GTIN}/10/LOT42/21/S1?17=271231&3103=000125`),
    ).toEqual(parseBarcode(`]d201${GTIN}10LOT42${GS}21S1${GS}172712313103000125`));
    // LOT42 has no predefined length and gets a separator; the expiry has one and ends the string
    // bare.
    expect(digitalLinkElementString(`https://id.gs1.org/01/${GTIN}/10/LOT42?17=271231`)).toBe(
      `01${GTIN}10LOT42${GS}17271231`,
    );
  });

  // Rejection happens at two stages: a wrong check digit or month 13 still yields an element
  // string, which the GS1 parser then refuses, while the other rows already fail in
  // digitalLinkElementString.
  it.each<{ uri: string; why: string }>([
    { uri: "https://example.com/products/12345", why: "no primary key in the path" },
    { uri: `https://example.com/01/${GTIN}/21/S1/10/L1`, why: "qualifiers out of order" },
    { uri: `https://example.com/01/${GTIN}/10`, why: "a qualifier without a value" },
    { uri: `https://example.com/01/${GTIN}/10/L%ZZ`, why: "malformed percent-encoding" },
    { uri: `https://example.com/01/${GTIN}/10/L%1D1`, why: "a separator hidden in a value" },
    { uri: "https://example.com/01/09506000134353", why: "a GTIN with a wrong check digit" },
    { uri: `https://example.com/01/${GTIN}?17=271399`, why: "an expiry that is no date" },
    { uri: `example.com/01/${GTIN}`, why: "no scheme" },
  ])("is not read as label data: $why", ({ uri }) => {
    // toStrictEqual also fails on extra keys that are undefined, so the record must hold the SKU
    // alone.
    expect(parseBarcode(uri)).toStrictEqual({ sku: uri });
  });
});
