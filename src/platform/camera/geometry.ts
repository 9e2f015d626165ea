import type { Point, Quad } from "./types";

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The corners of a quadrilateral in drawing order. */
export function corners(quad: Quad): Point[] {
  return [quad.topLeft, quad.topRight, quad.bottomRight, quad.bottomLeft];
}

/** The axis-aligned box around a quadrilateral. */
export function boundingBox(quad: Quad): Box {
  const xs = corners(quad).map((p) => p.x);
  const ys = corners(quad).map((p) => p.y);
  return {
    left: Math.min(...xs),
    top: Math.min(...ys),
    right: Math.max(...xs),
    bottom: Math.max(...ys),
  };
}

function area(box: Box): number {
  return Math.max(0, box.right - box.left) * Math.max(0, box.bottom - box.top);
}

/** Intersection over union of two boxes: 0 when apart, 1 when equal. */
export function overlapRatio(a: Box, b: Box): number {
  const inter = area({
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  });
  const union = area(a) + area(b) - inter;
  return union > 0 ? inter / union : 0;
}

/** The box grown on every side by `fraction` of its own width and height. */
export function grow(box: Box, fraction: number): Box {
  const dx = (box.right - box.left) * fraction;
  const dy = (box.bottom - box.top) * fraction;
  return { left: box.left - dx, top: box.top - dy, right: box.right + dx, bottom: box.bottom + dy };
}

function cross(o: Point, a: Point, b: Point): number {
  return (a.x - o.x) * (b.y - o.y) - (a.y - o.y) * (b.x - o.x);
}

function distanceToSegment(p: Point, a: Point, b: Point): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const lengthSquared = dx * dx + dy * dy;
  const t =
    lengthSquared === 0
      ? 0
      : Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / lengthSquared));
  return Math.hypot(p.x - (a.x + t * dx), p.y - (a.y + t * dy));
}

/**
 * Whether the point lies inside the (convex) quadrilateral or within `tolerance` of its edges.
 * Works whichever way the corners turn, since a symbol seen mirrored or rotated may turn either way.
 */
export function pointInQuad(point: Point, quad: Quad, tolerance = 0): boolean {
  const ring = corners(quad);
  const sides = ring.map((a, i) => cross(a, ring[(i + 1) % ring.length], point));
  if (sides.every((s) => s >= 0) || sides.every((s) => s <= 0)) return true;
  return ring.some((a, i) => distanceToSegment(point, a, ring[(i + 1) % ring.length]) <= tolerance);
}

/**
 * How a video of `videoWidth` x `videoHeight` pixels is shown in a view of `viewWidth` x
 * `viewHeight` CSS pixels with `object-fit: cover` (centred): scaled to fill, the overflow cropped.
 */
export interface CoverTransform {
  scale: number;
  offsetX: number;
  offsetY: number;
}

export function coverTransform(
  viewWidth: number,
  viewHeight: number,
  videoWidth: number,
  videoHeight: number,
): CoverTransform {
  const scale = Math.max(viewWidth / videoWidth, viewHeight / videoHeight);
  return {
    scale,
    offsetX: (viewWidth - videoWidth * scale) / 2,
    offsetY: (viewHeight - videoHeight * scale) / 2,
  };
}

export function viewToVideo(point: Point, t: CoverTransform): Point {
  return { x: (point.x - t.offsetX) / t.scale, y: (point.y - t.offsetY) / t.scale };
}

export function videoToView(point: Point, t: CoverTransform): Point {
  return { x: point.x * t.scale + t.offsetX, y: point.y * t.scale + t.offsetY };
}
