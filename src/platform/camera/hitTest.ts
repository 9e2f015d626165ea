import { boundingBox, type CoverTransform, pointInQuad, viewToVideo } from "./geometry";
import type { Point, TrackedBarcode } from "./types";

/** Fingers are wide: a tap this many CSS pixels outside a frame still hits it. */
const TAP_TOLERANCE_CSS_PX = 12;

function boxArea(barcode: TrackedBarcode): number {
  const box = boundingBox(barcode.location);
  return (box.right - box.left) * (box.bottom - box.top);
}

/**
 * The tracked barcode under a tap at `viewPoint` (CSS pixels from the view's top left corner).
 * A tap inside a frame beats a tap near one; among equals the smallest frame wins, so a small
 * code lying on a large label can still be chosen.
 */
export function hitTest(
  barcodes: Iterable<TrackedBarcode>,
  viewPoint: Point,
  transform: CoverTransform,
  toleranceCss = TAP_TOLERANCE_CSS_PX,
): TrackedBarcode | undefined {
  const point = viewToVideo(viewPoint, transform);
  const tolerance = toleranceCss / transform.scale;
  let best: { barcode: TrackedBarcode; inside: boolean; area: number } | undefined;
  for (const barcode of barcodes) {
    if (!pointInQuad(point, barcode.location, tolerance)) continue;
    const candidate = {
      barcode,
      inside: pointInQuad(point, barcode.location),
      area: boxArea(barcode),
    };
    const better =
      !best ||
      (candidate.inside && !best.inside) ||
      (candidate.inside === best.inside && candidate.area < best.area);
    if (better) best = candidate;
  }
  return best?.barcode;
}
