import type { Brush } from "./types";

const TRANSPARENT = "#00000000";

/** A brush with a transparent fill and a stroke of width 3 in the given colour. */
export function strokeBrush(strokeColor: string): Brush {
  return { fillColor: TRANSPARENT, strokeColor, strokeWidth: 3 };
}

/** The brush of a barcode that has no brush of its own. */
export const DEFAULT_BRUSH: Brush = strokeBrush("#ffffff");
