// The application identifiers this parser knows, as data: every AI of GS1's Barcode Syntax
// Dictionary (written into gs1Dictionary.ts by a script), plus the few the app has always read
// that the dictionary has since dropped. Each row names the characters that select the AI, how
// its data is read and where it ends; nothing else in the parser knows individual AIs.

import { GS1_DICTIONARY_AIS, type GS1DictionaryAi } from "./gs1Dictionary";

/** How the data of an AI is read (see `gs1.ts` for the readers). */
export type AiKind =
  /** A predefined number of characters, kept as text. */
  | "fixed"
  /** Six characters YYMMDD, read as a date. */
  | "date"
  /** Up to the next group separator, kept as text. */
  | "variable"
  /** Six digits with a decimal position, plus a unit of measure. */
  | "measure"
  /** Variable-length digits with a decimal position. */
  | "amount"
  /** Variable length: a three-character currency code, then digits with a decimal position. */
  | "amountWithCurrency"
  /** Variable length: a three-character country code, then text. */
  | "coded";

export interface AiDefinition {
  /** The characters that select the AI. No selector is the start of another. */
  readonly prefix: string;
  readonly title: string;
  readonly kind: AiKind;
  /** For predefined-length kinds: how many characters the data has; null when a separator ends it. */
  readonly length: number | null;
  readonly minLength: number;
  readonly maxLength: number;
  /** For "measure": the unit code of the value. */
  readonly unit?: string;
  /** For measures, amounts and prices: the decimal places (the AI's last digit). */
  readonly decimals?: number;
  /** One character after the selector is read and ignored (8200, selected by "820"). */
  readonly skipsCharacter?: boolean;
}

/** Unit codes of the measure AIs by their first three digits. */
const MEASURE_UNITS: Readonly<Record<string, string>> = {
  "310": "KGM",
  "311": "MTR",
  "312": "MTR",
  "313": "MTR",
  "314": "MTK",
  "315": "LTR",
  "316": "MTQ",
  "320": "LBR",
  "321": "INH",
  "322": "FOT",
  "323": "YRD",
  "324": "INH",
  "325": "FOT",
  "326": "YRD",
  "327": "INH",
  "328": "FOT",
  "329": "YRD",
  "330": "KGM",
  "331": "MTR",
  "332": "MTR",
  "333": "MTR",
  "334": "MTK",
  "335": "LTR",
  "336": "MTQ",
  "337": "28",
  "340": "LBR",
  "341": "INH",
  "342": "FOT",
  "343": "YRD",
  "344": "INH",
  "345": "FOT",
  "346": "YRD",
  "347": "INH",
  "348": "FOT",
  "349": "YRD",
  "350": "INK",
  "351": "FTK",
  "352": "YDK",
  "353": "INK",
  "354": "FTK",
  "355": "YDK",
  "356": "APZ",
  "357": "ONZ",
  "360": "QT",
  "361": "GLL",
  "362": "QT",
  "363": "GLL",
  "364": "INQ",
  "365": "FTQ",
  "366": "YDQ",
  "367": "INQ",
  "368": "FTQ",
  "369": "YDQ",
};

const DATE_AIS = new Set(["11", "12", "13", "15", "16", "17"]);
const AMOUNT_KINDS: Readonly<Record<string, AiKind>> = {
  "390": "amount",
  "391": "amountWithCurrency",
  "392": "amount",
  "393": "amountWithCurrency",
};

/** Titles the app has always given where the dictionary words them otherwise. */
const TITLES: Readonly<Record<string, string>> = {
  "17": "USE BY OR EXPIRY",
  "8110": "-",
};

const DECIMAL_KINDS = new Set<AiKind>(["measure", "amount", "amountWithCurrency"]);

const SKIPPED_LAST_CHARACTER = "8200";

function kindOf(ai: string, predefinedLength: boolean): AiKind {
  if (DATE_AIS.has(ai)) return "date";
  if (ai.length === 4 && MEASURE_UNITS[ai.slice(0, 3)]) return "measure";
  if (ai.length === 4 && AMOUNT_KINDS[ai.slice(0, 3)]) return AMOUNT_KINDS[ai.slice(0, 3)];
  if (ai === "421" || /^703\d$/.test(ai)) return "coded";
  return predefinedLength ? "fixed" : "variable";
}

function definition(entry: GS1DictionaryAi): AiDefinition {
  const kind = kindOf(entry.ai, entry.predefinedLength);
  const skipsCharacter = entry.ai === SKIPPED_LAST_CHARACTER;
  return {
    prefix: skipsCharacter ? entry.ai.slice(0, -1) : entry.ai,
    title: TITLES[entry.ai] ?? entry.title,
    kind,
    length: entry.predefinedLength ? entry.maxLength : null,
    minLength: entry.minLength,
    maxLength: entry.maxLength,
    ...(kind === "measure" ? { unit: MEASURE_UNITS[entry.ai.slice(0, 3)] } : {}),
    ...(DECIMAL_KINDS.has(kind) ? { decimals: Number(entry.ai.slice(3)) } : {}),
    ...(skipsCharacter ? { skipsCharacter } : {}),
  };
}

/**
 * AIs the app read before the dictionary dropped or never listed them: the coupon AIs 8100 to
 * 8102, and the measure AIs with 6 to 9 decimal places.
 */
const KEPT_AIS: readonly GS1DictionaryAi[] = [
  ...["8100", "8101", "8102"].map((ai) => ({
    ai,
    predefinedLength: false,
    digitalLinkAttribute: false,
    minLength: 1,
    maxLength: 70,
    title: "-",
  })),
  ...Object.keys(MEASURE_UNITS).flatMap((family) =>
    ["6", "7", "8", "9"].map((decimals) => {
      const first = GS1_DICTIONARY_AIS.find((entry) => entry.ai === `${family}0`);
      return {
        ai: family + decimals,
        predefinedLength: true,
        digitalLinkAttribute: false,
        minLength: 6,
        maxLength: 6,
        title: first?.title ?? "",
      };
    }),
  ),
];

export const GS1_AI_TABLE: readonly AiDefinition[] = [...GS1_DICTIONARY_AIS, ...KEPT_AIS].map(
  definition,
);
