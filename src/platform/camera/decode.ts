import type { ReaderOptions, ReadResult } from "zxing-wasm/reader";
import { readBarcodes } from "zxing-wasm/reader";
import { type DecodedBarcode, Symbology } from "./types";

/** Pixels of one frame, as `ImageData` holds them (RGBA, row by row). */
export interface FramePixels {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/**
 * What the reader looks for.
 *
 * - Rotation on: without it the Data Matrix detector traces a symbol only from one side, so
 *   upside-down, quarter-turned and diagonal Data Matrix symbols, and every vertical linear
 *   code, are missed.
 * - Standard Code 39 only: guessing full-ASCII Code 39 turns the pair "+A" into "a", so an HIBC
 *   primary "+A123..." would arrive as "a123...". Code 32 and PZN (pharmacy numbers printed in
 *   Code 39) are asked for by name so the reader still reports them.
 * - QR Code: GS1's 2D labels carry a GS1 Digital Link URI (plain QR) or an element string
 *   (GS1 QR, "]Q3") in it, as they do in a Data Matrix.
 * - Inverted colours off: labels are printed dark on light.
 */
const READER_OPTIONS: ReaderOptions = {
  formats: [
    "Code39Std",
    "Code32",
    "PZN",
    "Code128",
    "DataBar",
    "DataBarExp",
    "DataBarLtd",
    "DataMatrix",
    "QRCode",
  ],
  textMode: "Plain",
  tryHarder: true,
  tryRotate: true,
  tryInvert: false,
  maxNumberOfSymbols: 255,
};

const SYMBOLOGY_OF_FORMAT: Readonly<Record<string, Symbology>> = {
  Code39: Symbology.Code39,
  Code39Std: Symbology.Code39,
  Code39Ext: Symbology.Code39,
  Code32: Symbology.Code39,
  PZN: Symbology.Code39,
  Code128: Symbology.Code128,
  DataBar: Symbology.GS1DataBar,
  DataBarOmni: Symbology.GS1DataBar,
  DataBarStk: Symbology.GS1DataBar,
  DataBarStkOmni: Symbology.GS1DataBar,
  DataBarExp: Symbology.GS1DataBarExpanded,
  DataBarExpStk: Symbology.GS1DataBarExpanded,
  DataBarLtd: Symbology.GS1DataBarLimited,
  DataMatrix: Symbology.DataMatrix,
  QRCode: Symbology.QRCode,
};

/** The fields of a reader result this module reads. */
export type ReaderSymbol = Pick<
  ReadResult,
  "isValid" | "format" | "contentType" | "symbologyIdentifier" | "text" | "position"
>;

/**
 * Identifiers reported for GS1 content that the parsers know under another name: a
 * rectangular-extension Data Matrix ("]d8") carries GS1 data exactly as a square one ("]d2").
 */
const GS1_IDENTIFIER_ALIASES: Readonly<Record<string, string>> = { "]d8": "]d2" };

/**
 * The text a scanner configured for GS1 sends: GS1 content with its symbology identifier in
 * front (the group separators are already in the plain text), anything else as it stands.
 */
function scannerText(
  symbol: Pick<ReaderSymbol, "contentType" | "symbologyIdentifier" | "text">,
): string {
  if (symbol.contentType !== "GS1") return symbol.text;
  const identifier = symbol.symbologyIdentifier;
  return (GS1_IDENTIFIER_ALIASES[identifier] ?? identifier) + symbol.text;
}

/** The symbols worth reporting, in the scanner's own terms; unknown or invalid ones are left out. */
export function toDecodedBarcodes(symbols: readonly ReaderSymbol[]): DecodedBarcode[] {
  const decoded: DecodedBarcode[] = [];
  for (const symbol of symbols) {
    const symbology = SYMBOLOGY_OF_FORMAT[symbol.format];
    if (!symbol.isValid || !symbology) continue;
    const { topLeft, topRight, bottomRight, bottomLeft } = symbol.position;
    decoded.push({
      text: scannerText(symbol),
      symbology,
      location: { topLeft, topRight, bottomRight, bottomLeft },
    });
  }
  return decoded;
}

/**
 * Reads every symbol of a frame. The reader module must have been prepared
 * (`prepareZXingModule`) by the caller: the worker loads the .wasm from the app's bundle,
 * tests hand it the file's bytes.
 */
export async function decodeFrame(frame: FramePixels): Promise<DecodedBarcode[]> {
  return toDecodedBarcodes(await readBarcodes(frame as ImageData, READER_OPTIONS));
}
