// Reads GS1's Barcode Syntax Dictionary (its plain-text form, one AI or AI range per line) into
// one record per AI. Used by the script that writes the AI table and by the test that checks the
// table against a copy of the dictionary; the app itself never reads the dictionary.

/** One AI as the dictionary describes it. */
export interface DictionaryAi {
  readonly ai: string;
  /** Predefined length ("*"): the element needs no separator after it. */
  readonly predefinedLength: boolean;
  /** May stand as a data attribute in the query of a GS1 Digital Link URI ("?"). */
  readonly digitalLinkAttribute: boolean;
  /** Fewest and most data characters (optional components count 0 toward the fewest). */
  readonly minLength: number;
  readonly maxLength: number;
  /** The check routines ("linters") of each component, in order. */
  readonly linters: readonly (readonly string[])[];
  /** For a Digital Link primary key: its alternative sequences of qualifier AIs; else null. */
  readonly digitalLinkQualifiers: readonly (readonly string[])[] | null;
  readonly title: string;
}

const FLAG_CHARACTERS = /^[*!?"$%&'()+,\-./:;<=>@[\\\]^_`{|}~]+$/;
const COMPONENT = /^(\[)?([NXYZ])(\d*)(?:\.\.(\d+))?(\])?((?:,\w+)*)$/;

/** Every AI of the dictionary text, ranges spelled out, in the dictionary's order. */
export function readSyntaxDictionary(text: string): DictionaryAi[] {
  return text.split(/\r?\n/).flatMap(readLine);
}

function readLine(line: string): DictionaryAi[] {
  if (line.trim() === "" || line.startsWith("#")) return [];
  const titleStart = line.indexOf("#");
  const title = titleStart < 0 ? "" : line.slice(titleStart + 1).trim();
  const tokens = (titleStart < 0 ? line : line.slice(0, titleStart)).trim().split(/\s+/);
  const [range, ...rest] = tokens;
  const flags = FLAG_CHARACTERS.test(rest[0] ?? "") ? (rest.shift() ?? "") : "";
  let minLength = 0;
  let maxLength = 0;
  const linters: string[][] = [];
  let qualifiers: string[][] | null = null;
  for (const token of rest) {
    const component = COMPONENT.exec(token);
    if (component) {
      const [, optional, , fixed, most, , checks] = component;
      const max = Number(most ?? fixed);
      const min = most === undefined ? max : 1;
      if (!optional) minLength += min;
      maxLength += max;
      linters.push(checks.split(",").filter((check) => check !== ""));
    } else if (token === "dlpkey" || token.startsWith("dlpkey=")) {
      const sequences = token.slice("dlpkey=".length);
      qualifiers = token === "dlpkey" ? [[]] : sequences.split("|").map((s) => s.split(","));
    }
  }
  return expandRange(range).map((ai) => ({
    ai,
    predefinedLength: flags.includes("*"),
    digitalLinkAttribute: flags.includes("?"),
    minLength,
    maxLength,
    linters,
    digitalLinkQualifiers: qualifiers,
    title,
  }));
}

/** "3100-3105" is the six AIs 3100 to 3105; a single AI is itself. */
function expandRange(range: string): string[] {
  const [first, last = first] = range.split("-");
  const width = first.length;
  const ais: string[] = [];
  for (let n = Number(first); n <= Number(last); n++) ais.push(String(n).padStart(width, "0"));
  return ais;
}
