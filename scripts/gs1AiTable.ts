// Writes src/barcode/gs1Dictionary.ts, the app's GS1 AI table, from GS1's Barcode Syntax
// Dictionary: `npx tsx scripts/gs1AiTable.ts [path of gs1-syntax-dictionary.txt]`. Without a
// path it reads the copy beside the project (../shared/gs1-syntax-dictionary/). Run it again
// when GS1 publishes a new dictionary; the unit test compares the table with that copy.

import { readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { type DictionaryAi, readSyntaxDictionary } from "../src/barcode/syntaxDictionary";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const source =
  process.argv[2] ??
  join(root, "..", "shared", "gs1-syntax-dictionary", "gs1-syntax-dictionary.txt");
const target = join(root, "src", "barcode", "gs1Dictionary.ts");

const ais = readSyntaxDictionary(readFileSync(source, "utf8"));
writeFileSync(target, tableModule(ais));
console.log(`${ais.length} AIs written to ${target}`);

/** Qualifier sequences as the formatter writes them: [["22", "10", "21"], ["235"]]. */
function sequences(alternatives: readonly (readonly string[])[]): string {
  const list = (items: readonly string[]) => `[${items.join(", ")}]`;
  return list(alternatives.map((sequence) => list(sequence.map((code) => JSON.stringify(code)))));
}

function tableModule(entries: readonly DictionaryAi[]): string {
  const flags = (entry: DictionaryAi) =>
    (entry.predefinedLength ? "*" : "") + (entry.digitalLinkAttribute ? "?" : "");
  const rows = entries.map(
    (entry) =>
      `  ai(${[entry.ai, flags(entry)].map((text) => JSON.stringify(text)).join(", ")}, ` +
      `${entry.minLength}, ${entry.maxLength}, ${JSON.stringify(entry.title)}),`,
  );
  const keys = entries
    .filter((entry) => entry.digitalLinkQualifiers !== null)
    .map(
      (entry) =>
        `  [${JSON.stringify(entry.ai)}, ${sequences(entry.digitalLinkQualifiers ?? [])}],`,
    );
  return `// Written by scripts/gs1AiTable.ts from GS1's Barcode Syntax Dictionary (${entries.length} AIs).
// Do not edit by hand: run the script again when the dictionary changes.

/** One AI: which characters select it, how long its data is, whether a separator ends it. */
export interface GS1DictionaryAi {
  readonly ai: string;
  /** Predefined length: the element is read by its length and needs no separator after it. */
  readonly predefinedLength: boolean;
  /** May stand in the query of a GS1 Digital Link URI. */
  readonly digitalLinkAttribute: boolean;
  readonly minLength: number;
  readonly maxLength: number;
  readonly title: string;
}

/** "*": predefined length; "?": a Digital Link data attribute. */
type Flags = "" | "*" | "?" | "*?";

const ai = (
  code: string,
  flags: Flags,
  minLength: number,
  maxLength: number,
  title: string,
): GS1DictionaryAi => ({
  ai: code,
  predefinedLength: flags.includes("*"),
  digitalLinkAttribute: flags.includes("?"),
  minLength,
  maxLength,
  title,
});

export const GS1_DICTIONARY_AIS: readonly GS1DictionaryAi[] = [
${rows.join("\n")}
];

/** Digital Link primary keys, each with its alternative sequences of qualifier AIs. */
export const GS1_DIGITAL_LINK_KEYS: ReadonlyMap<string, readonly (readonly string[])[]> = new Map<
  string,
  readonly (readonly string[])[]
>([
${keys.join("\n")}
]);
`;
}
