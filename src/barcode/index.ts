export type { ParsedBarcode, ParsedCode } from "./dispatcher";
export { parseBarcode, parseGS1, parseHIBC } from "./dispatcher";
export type { GS1Element, GS1Outcome, GS1ParseFailure, GS1ParseResult } from "./gs1";
export { GROUP_SEPARATOR } from "./gs1";
export type { HIBCError, HIBCResult, HIBCType } from "./hibc";
