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
 * What the reader looks for. Rotation and inverted-colour passes are off: labels are printed
 * dark on light, and the reader finds a symbol at any angle in its normal pass; the two extra
 * passes cost about a third of the time of a 1280 x 720 frame.
 */
export const READER_OPTIONS: ReaderOptions = {
  formats: ["Code39", "Code128", "DataBar", "DataBarExp", "DataBarLtd", "DataMatrix"],
  textMode: "Plain",
  tryHarder: true,
  tryRotate: false,
  tryInvert: false,
  maxNumberOfSymbols: 255,
};

const SYMBOLOGY_OF_FORMAT: Readonly<Record<string, Symbology>> = {
  Code39: Symbology.Code39,
  Code39Std: Symbology.Code39,
  Code39Ext: Symbology.Code39,
  Code128: Symbology.Code128,
  DataBar: Symbology.GS1DataBar,
  DataBarOmni: Symbology.GS1DataBar,
  DataBarStk: Symbology.GS1DataBar,
  DataBarStkOmni: Symbology.GS1DataBar,
  DataBarExp: Symbology.GS1DataBarExpanded,
  DataBarExpStk: Symbology.GS1DataBarExpanded,
  DataBarLtd: Symbology.GS1DataBarLimited,
  DataMatrix: Symbology.DataMatrix,
};

/** The fields of a reader result this module reads. */
export type ReaderSymbol = Pick<
  ReadResult,
  "isValid" | "format" | "contentType" | "symbologyIdentifier" | "text" | "position"
>;

/**
 * The text a scanner configured for GS1 sends: GS1 content with its symbology identifier in
 * front (the group separators are already in the plain text), anything else as it stands.
 */
export function scannerText(
  symbol: Pick<ReaderSymbol, "contentType" | "symbologyIdentifier" | "text">,
): string {
  return symbol.contentType === "GS1" ? symbol.symbologyIdentifier + symbol.text : symbol.text;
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
