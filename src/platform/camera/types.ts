/** A point in pixels; which pixels (video or view) is said where it is used. */
export interface Point {
  x: number;
  y: number;
}

/** The four corners of a symbol, clockwise from the top left of the symbol as printed. */
export interface Quad {
  topLeft: Point;
  topRight: Point;
  bottomRight: Point;
  bottomLeft: Point;
}

/** The symbologies the scanner reads, named as the tap handlers compare them. */
export const Symbology = {
  Code39: "code39",
  Code128: "code128",
  GS1DataBar: "databar",
  GS1DataBarExpanded: "databar-expanded",
  GS1DataBarLimited: "databar-limited",
  DataMatrix: "data-matrix",
  QRCode: "qr-code",
} as const;
export type Symbology = (typeof Symbology)[keyof typeof Symbology];

/** One symbol read from one frame. */
export interface DecodedBarcode {
  /**
   * The text as a scanner configured for GS1 would send it: GS1 content begins with its
   * symbology identifier ("]d2", "]C1", "]e0") and keeps its group separators (character 29);
   * any other content is its plain text.
   */
  text: string;
  symbology: Symbology;
  /** Corners in video pixels. */
  location: Quad;
}

/** A symbol the tracker follows across frames. */
export interface TrackedBarcode extends DecodedBarcode {
  /** Stable while the symbol stays in view; never reused by the same scanner. */
  id: number;
}

/** What changed in one processed frame. */
export interface TrackingSession {
  /** Counts processed frames from 1. */
  frame: number;
  /** Every barcode currently tracked, by identifier (in order of first sight). */
  trackedBarcodes: ReadonlyMap<number, TrackedBarcode>;
  /** Barcodes seen for the first time in this frame. */
  added: readonly TrackedBarcode[];
  /** Barcodes tracked before and seen again in this frame (their location may have moved). */
  updated: readonly TrackedBarcode[];
  /** Identifiers that are no longer tracked. */
  removed: readonly number[];
}

/** How the overlay draws the frame of one barcode. Colours are CSS colours. */
export interface Brush {
  fillColor: string;
  strokeColor: string;
  strokeWidth: number;
  /** A darker edge drawn under the stroke, so a frame shows on white labels and on dark ones. */
  outlineColor?: string;
}
