import { type CoverTransform, corners, videoToView } from "./geometry";
import type { Brush, TrackedBarcode } from "./types";

/**
 * Draws a frame around every tracked barcode on a 2D context whose units are the view's CSS
 * pixels (the caller scales for the device pixel ratio).
 */
export function drawFrames(
  context: CanvasRenderingContext2D,
  barcodes: Iterable<TrackedBarcode>,
  brushOf: (barcode: TrackedBarcode) => Brush,
  transform: CoverTransform,
): void {
  for (const barcode of barcodes) {
    const brush = brushOf(barcode);
    const points = corners(barcode.location).map((p) => videoToView(p, transform));
    context.beginPath();
    context.moveTo(points[0].x, points[0].y);
    for (const point of points.slice(1)) context.lineTo(point.x, point.y);
    context.closePath();
    context.fillStyle = brush.fillColor;
    context.fill();
    context.lineJoin = "round";
    if (brush.outlineColor) {
      // The edge shows 2 px on each side of the stroke drawn over it.
      context.lineWidth = brush.strokeWidth + 4;
      context.strokeStyle = brush.outlineColor;
      context.stroke();
    }
    context.lineWidth = brush.strokeWidth;
    context.strokeStyle = brush.strokeColor;
    context.stroke();
  }
}
