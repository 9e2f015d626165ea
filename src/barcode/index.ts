export type { ParsedBarcode } from "./dispatcher";
export { parseBarcode, parseGS1, parseHIBC } from "./dispatcher";
export { GROUP_SEPARATOR } from "./gs1";
export { gs1CheckDigit } from "./gs1Checks";
