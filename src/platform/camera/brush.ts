import type { Brush } from "./types";

const TRANSPARENT = "#00000000";

/** The dark edge under every frame's stroke: a light stroke alone vanishes on a white label. */
const FRAME_OUTLINE = "#000000d9";

/**
 * A brush with a transparent fill and a stroke of width 3 in the given colour, drawn over a
 * dark edge.
 */
export function strokeBrush(strokeColor: string): Brush {
  return { fillColor: TRANSPARENT, strokeColor, strokeWidth: 3, outlineColor: FRAME_OUTLINE };
}

/** The brush of a barcode that has no brush of its own. */
export const DEFAULT_BRUSH: Brush = strokeBrush("#ffffff");
