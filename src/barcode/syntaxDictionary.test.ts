/*
 * Parses a small dictionary text once and checks the records that come out: first which AIs appear
 * and in what order, then selected fields of some of them. The cases share the parsed array, so an
 * edit to the sample can affect several at once.
 */
import { describe, expect, it } from "vitest";
import { readSyntaxDictionary } from "./syntaxDictionary";

/**
 * For 253, N13 adds 13 to both lengths and the bracketed X..17 adds 0 to the fewest and 17 to the
 * most, giving 13 and 30.
 */
const SAMPLE = [
  "# AI    Flags  Specification  Attributes  Title",
  "",
  "01         *?  N14,csum,gcppos2                  ex=255,37 dlpkey=22,10,21|235   # GTIN",
  "253         ?  N13,csum,gcppos1 [X..17]          dlpkey                          # GDTI",
  "3100-3102  *?  N6                                req=01,02 ex=310n               # NET WEIGHT (kg)",
  "7040           N1 X1 X1 X1,importeridx                                           # UIC+EXT",
  "8110        ?  X..70,couponcode",
].join("\n");

describe("readSyntaxDictionary", () => {
  const ais = readSyntaxDictionary(SAMPLE);

  it("spells out ranges and skips comments and blank lines", () => {
    expect(ais.map(({ ai }) => ai)).toEqual(["01", "253", "3100", "3101", "3102", "7040", "8110"]);
  });

  it.each([
    {
      ai: "01",
      expected: {
        predefinedLength: true,
        digitalLinkAttribute: true,
        minLength: 14,
        maxLength: 14,
        linters: [["csum", "gcppos2"]],
        digitalLinkQualifiers: [["22", "10", "21"], ["235"]],
        title: "GTIN",
      },
      why: "flags, linters, qualifier alternatives and title",
    },
    {
      ai: "253",
      expected: {
        predefinedLength: false,
        minLength: 13,
        maxLength: 30,
        digitalLinkQualifiers: [[]],
      },
      why: "an optional component adds to the most only; a key without qualifiers",
    },
    {
      ai: "7040",
      expected: {
        predefinedLength: false,
        digitalLinkAttribute: false,
        minLength: 4,
        maxLength: 4,
      },
      why: "no flags: the first token after the AI is its format",
    },
    {
      ai: "8110",
      expected: { minLength: 1, maxLength: 70, digitalLinkQualifiers: null, title: "" },
      why: "a line without attributes or title",
    },
  ])("$ai: $why", ({ ai, expected }) => {
    // Only the listed fields are compared, but arrays must match whole. An AI that isn't found
    // gives undefined, which fails.
    expect(ais.find((entry) => entry.ai === ai)).toMatchObject(expected);
  });
});
