// The AI table checked against GS1's Barcode Syntax Dictionary, when a copy of it stands beside
// the project (../shared/gs1-syntax-dictionary/). Without the copy there is nothing to compare.

import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { parseBarcode } from "./gs1";
import { GS1_DICTIONARY_AIS, GS1_DIGITAL_LINK_KEYS } from "./gs1Dictionary";
import { type AiDefinition, GS1_AI_TABLE } from "./gs1Table";
import { readSyntaxDictionary } from "./syntaxDictionary";

/**
 * Resolved from this file's own folder, so the working directory of the test run does not matter.
 * Three levels up from src/barcode is the folder that holds the project.
 */
const DICTIONARY = resolve(
  import.meta.dirname,
  "../../../shared/gs1-syntax-dictionary/gs1-syntax-dictionary.txt",
);
const present = existsSync(DICTIONARY);
/**
 * The read happens while the module loads, before a test can be skipped, so without the guard a
 * missing copy would fail the file instead of skipping the suite.
 */
const dictionary = present ? readSyntaxDictionary(readFileSync(DICTIONARY, "utf8")) : [];
const GS = "\u001d";

/** The table row that selects this AI as written. */
function rowFor(ai: string): AiDefinition | undefined {
  // A row that skips a character holds a shortened selector: "8200" has to find the row with
  // prefix "820". The length test keeps longer or shorter strings from matching it.
  return GS1_AI_TABLE.find((row) =>
    row.skipsCharacter
      ? ai.length === row.prefix.length + 1 && ai.startsWith(row.prefix)
      : row.prefix === ai,
  );
}

describe.skipIf(!present)(
  `the AI table against the dictionary${present ? "" : " (skipped: no copy at ../shared/gs1-syntax-dictionary/)"}`,
  () => {
    it("the written table is the dictionary's, AI by AI", () => {
      // Entries also carry linters and qualifiers, so the compared fields are picked one by one.
      // Order counts too, because toEqual compares arrays by position.
      expect(GS1_DICTIONARY_AIS).toEqual(
        dictionary.map(
          ({ ai, predefinedLength, digitalLinkAttribute, minLength, maxLength, title }) => ({
            ai,
            predefinedLength,
            digitalLinkAttribute,
            minLength,
            maxLength,
            title,
          }),
        ),
      );
      expect([...GS1_DIGITAL_LINK_KEYS]).toEqual(
        dictionary.flatMap(({ ai, digitalLinkQualifiers }) =>
          digitalLinkQualifiers === null ? [] : [[ai, digitalLinkQualifiers]],
        ),
      );
    });

    it("every AI is known, with the dictionary's lengths and separator rule", () => {
      for (const entry of dictionary) {
        const row = rowFor(entry.ai);
        // A null length stands for "ends at a separator". An AI without a row gives undefined,
        // which fails here with the AI as the message.
        expect(row, entry.ai).toMatchObject({
          length: entry.predefinedLength ? entry.maxLength : null,
          minLength: entry.minLength,
          maxLength: entry.maxLength,
        });
      }
    });

    it("the parser ends each element where the dictionary says", () => {
      for (const entry of dictionary) {
        // Room for the next element to run on into, within a checked AI's most characters.
        const length = entry.predefinedLength
          ? entry.maxLength
          : Math.max(entry.minLength, entry.maxLength - 3);
        // AI 01 needs a correct check digit or the parser refuses it: the weighted sum of
        // 0061414199999 is 144, which gives 6. For AI 10 the length is 17, so a swallowed "91X"
        // brings it to the 20 characters its check allows.
        const data = (entry.ai === "01" ? "00614141999996" : "1").padEnd(length, "1");
        const value = entry.ai === "17" ? "251231" : data;
        // A predefined length ends by itself; any other element runs on until a separator.
        const unseparated = parseBarcode(`${entry.ai}${value}91X`);
        const separated = parseBarcode(`${entry.ai}${value}${GS}91X`);
        const read = (outcome: typeof separated) =>
          outcome.ok ? outcome.parsedCodeItems.map(({ ai, raw }) => [ai, raw]) : outcome.error;
        expect(read(separated), entry.ai).toEqual([
          [entry.ai, value],
          ["91", "X"],
        ]);
        // After a predefined length the parser skips a separator if there is one, so both strings
        // give the same elements. Otherwise "91X" becomes part of the value.
        if (entry.predefinedLength) expect(read(unseparated), entry.ai).toEqual(read(separated));
        else expect(read(unseparated), entry.ai).toEqual([[entry.ai, `${value}91X`]]);
      }
    });

    it("the product-data AIs carry the checks the parser applies", () => {
      const byAi = new Map(dictionary.map((entry) => [entry.ai, entry]));
      expect(byAi.get("01")?.linters[0]).toContain("csum");
      expect(byAi.get("17")?.linters[0]).toContain("yymmd0");
      for (const ai of ["10", "21"]) {
        // The single empty list means one component with no linter of its own, which leaves the
        // character set and the 20-character limit for isValidX20 to check.
        expect(byAi.get(ai), ai).toMatchObject({ minLength: 1, maxLength: 20, linters: [[]] });
      }
    });

    it("rows beyond the dictionary are only the ones the app has always read", () => {
      const known = new Set(dictionary.map(({ ai }) => ai));
      // Rows that skip a character are left out because their prefix is not a whole AI: "820"
      // would count as unknown although "8200" is listed.
      const extra = GS1_AI_TABLE.filter((row) => !row.skipsCharacter && !known.has(row.prefix));
      for (const row of extra) expect(row.prefix).toMatch(/^(810[0-2]|3[1-6]\d[6-9])$/);
    });
  },
);
