// The application identifiers this parser knows, as data. Each row names the characters that
// select the AI, its short title and how its data is read. The parser reads this table once into
// a lookup index; nothing else in the parser knows individual AIs.

/** How the data of an AI is read (see `gs1.ts` for the readers). */
export type AiKind =
  /** A fixed number of characters, kept as text. */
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

/**
 * What the character right after the selecting characters means, for AIs of four characters
 * whose last character is a parameter rather than part of the selection.
 */
export type AiSuffix =
  /** The number of decimal places (measures, amounts and prices). */
  | "decimals"
  /** Part of the title (processor number of 703s). */
  | "title"
  /** Read and ignored (8200). */
  | "skipped";

export interface AiDefinition {
  /** The characters that select the AI. No selector is the start of another. */
  readonly prefix: string;
  readonly title: string;
  readonly kind: AiKind;
  /** For "fixed": how many characters the data has. */
  readonly length?: number;
  /** For "measure": the unit code of the value. */
  readonly unit?: string;
  readonly suffix?: AiSuffix;
}

const fixed = (prefix: string, title: string, length: number): AiDefinition => ({
  prefix,
  title,
  kind: "fixed",
  length,
});
const date = (prefix: string, title: string): AiDefinition => ({ prefix, title, kind: "date" });
const variable = (prefix: string, title: string, suffix?: AiSuffix): AiDefinition => ({
  prefix,
  title,
  kind: "variable",
  suffix,
});
const measure = (prefix: string, title: string, unit: string): AiDefinition => ({
  prefix,
  title,
  kind: "measure",
  unit,
  suffix: "decimals",
});
const amount = (prefix: string, title: string): AiDefinition => ({
  prefix,
  title,
  kind: "amount",
  suffix: "decimals",
});
const amountWithCurrency = (prefix: string, title: string): AiDefinition => ({
  prefix,
  title,
  kind: "amountWithCurrency",
  suffix: "decimals",
});
const coded = (prefix: string, title: string, suffix?: AiSuffix): AiDefinition => ({
  prefix,
  title,
  kind: "coded",
  suffix,
});

export const GS1_AI_TABLE: readonly AiDefinition[] = [
  fixed("00", "SSCC", 18),
  fixed("01", "GTIN", 14),
  fixed("02", "CONTENT", 14),
  variable("10", "BATCH/LOT"),
  date("11", "PROD DATE"),
  date("12", "DUE DATE"),
  date("13", "PACK DATE"),
  date("15", "BEST BEFORE or BEST BY"),
  date("16", "SELL BY"),
  date("17", "USE BY OR EXPIRY"),
  fixed("20", "VARIANT", 2),
  variable("21", "SERIAL"),
  variable("22", "CPV"),
  variable("240", "ADDITIONAL ID"),
  variable("241", "CUST. PART No."),
  variable("242", "MTO VARIANT"),
  variable("243", "PCN"),
  variable("250", "SECONDARY SERIAL"),
  variable("251", "REF. TO SOURCE"),
  variable("253", "GDTI"),
  variable("254", "GLN EXTENSION COMPONENT"),
  variable("255", "GCN"),
  variable("30", "VAR. COUNT"),
  measure("310", "NET WEIGHT (kg)", "KGM"),
  measure("311", "LENGTH (m)", "MTR"),
  measure("312", "WIDTH (m)", "MTR"),
  measure("313", "HEIGHT (m)", "MTR"),
  measure("314", "AREA (m2)", "MTK"),
  measure("315", "NET VOLUME (l)", "LTR"),
  measure("316", "NET VOLUME (m3)", "MTQ"),
  measure("320", "NET WEIGHT (lb)", "LBR"),
  measure("321", "LENGTH (in)", "INH"),
  measure("322", "LENGTH (ft)", "FOT"),
  measure("323", "LENGTH (yd)", "YRD"),
  measure("324", "WIDTH (in)", "INH"),
  measure("325", "WIDTH (ft)", "FOT"),
  measure("326", "WIDTH (yd)", "YRD"),
  measure("327", "HEIGHT (in)", "INH"),
  measure("328", "HEIGHT (ft)", "FOT"),
  measure("329", "HEIGHT (yd)", "YRD"),
  measure("330", "GROSS WEIGHT (kg)", "KGM"),
  measure("331", "LENGTH (m), log", "MTR"),
  measure("332", "WIDTH (m), log", "MTR"),
  measure("333", "HEIGHT (m), log", "MTR"),
  measure("334", "AREA (m2), log", "MTK"),
  measure("335", "VOLUME (l), log", "LTR"),
  measure("336", "VOLUME (m3), log", "MTQ"),
  measure("337", "KG PER m2", "28"),
  variable("37", "COUNT"),
  measure("340", "GROSS WEIGHT (lb)", "LBR"),
  measure("341", "LENGTH (in), log", "INH"),
  measure("342", "LENGTH (ft), log", "FOT"),
  measure("343", "LENGTH (yd), log", "YRD"),
  measure("344", "WIDTH (in), log", "INH"),
  measure("345", "WIDTH (ft), log", "FOT"),
  measure("346", "WIDTH (yd), log", "YRD"),
  measure("347", "HEIGHT (in), log", "INH"),
  measure("348", "HEIGHT (ft), log", "FOT"),
  measure("349", "HEIGHT (yd), log", "YRD"),
  measure("350", "AREA (in2)", "INK"),
  measure("351", "AREA (ft2)", "FTK"),
  measure("352", "AREA (yd2)", "YDK"),
  measure("353", "AREA (in2), log", "INK"),
  measure("354", "AREA (ft2), log", "FTK"),
  measure("355", "AREA (yd2), log", "YDK"),
  measure("356", "NET WEIGHT (troy oz)", "APZ"),
  measure("357", "NET VOLUME (oz)", "ONZ"),
  measure("360", "NET VOLUME (qt)", "QT"),
  measure("361", "NET VOLUME (gal.)", "GLL"),
  measure("362", "VOLUME (qt), log", "QT"),
  measure("363", "VOLUME (gal.), log", "GLL"),
  measure("364", "VOLUME (in3)", "INQ"),
  measure("365", "VOLUME (ft3)", "FTQ"),
  measure("366", "VOLUME (yd3)", "YDQ"),
  measure("367", "VOLUME (in3), log", "INQ"),
  measure("368", "VOLUME (ft3), log", "FTQ"),
  measure("369", "VOLUME (yd3), log", "YDQ"),
  amount("390", "AMOUNT"),
  amountWithCurrency("391", "AMOUNT"),
  amount("392", "PRICE"),
  amountWithCurrency("393", "PRICE"),
  variable("400", "ORDER NUMBER"),
  variable("401", "GINC"),
  variable("402", "GSIN"),
  variable("403", "ROUTE"),
  fixed("410", "SHIP TO LOC", 13),
  fixed("411", "BILL TO", 13),
  fixed("412", "PURCHASE FROM", 13),
  fixed("413", "SHIP FOR LOC", 13),
  fixed("414", "LOC No.", 13),
  fixed("415", "PAY TO", 13),
  fixed("416", "PROD/SERV LOC", 13),
  fixed("417", "PARTY", 13),
  variable("420", "SHIP TO POST"),
  coded("421", "SHIP TO POST"),
  fixed("422", "ORIGIN", 3),
  variable("423", "COUNTRY - INITIAL PROCESS."),
  fixed("424", "COUNTRY - PROCESS.", 3),
  fixed("425", "COUNTRY - DISASSEMBLY", 3),
  fixed("426", "COUNTRY - FULL PROCESS", 3),
  variable("427", "ORIGIN SUBDIVISION"),
  variable("7001", "NSN"),
  variable("7002", "MEAT CUT"),
  variable("7003", "EXPIRY TIME"),
  variable("7004", "ACTIVE POTENCY"),
  coded("703", "PROCESSOR # ", "title"),
  variable("710", "NHRN PZN"),
  variable("711", "NHRN CIP"),
  variable("712", "NHRN CN"),
  variable("713", "NHRN DRN"),
  variable("8001", "DIMENSIONS"),
  variable("8002", "CMT No."),
  variable("8003", "GRAI"),
  variable("8004", "GIAI"),
  variable("8005", "PRICE PER UNIT"),
  variable("8006", "ITIP"),
  variable("8007", "IBAN"),
  variable("8008", "PROD TIME"),
  variable("8010", "CPID"),
  variable("8011", "CPID SERIAL"),
  variable("8017", "GSRN - PROVIDER"),
  variable("8018", "GSRN - RECIPIENT"),
  variable("8019", "SRIN"),
  variable("8020", "REF No."),
  variable("8100", "-"),
  variable("8101", "-"),
  variable("8102", "-"),
  variable("8110", "-"),
  variable("820", "PRODUCT URL", "skipped"),
  variable("90", "INTERNAL"),
  variable("91", "INTERNAL"),
  variable("92", "INTERNAL"),
  variable("93", "INTERNAL"),
  variable("94", "INTERNAL"),
  variable("95", "INTERNAL"),
  variable("96", "INTERNAL"),
  variable("97", "INTERNAL"),
  variable("98", "INTERNAL"),
  variable("99", "INTERNAL"),
];
