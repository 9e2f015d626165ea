/*
 * Checks on plain coordinates, with no camera or page, how a tap becomes a barcode: the mapping
 * between view and video, the point-in-quad test and the choice among several codes. Barcode
 * corners are in video pixels and taps in view CSS pixels, so the hit tests place their taps
 * through the same transform they hand to `hitTest`.
 */
import { describe, expect, it } from "vitest";
import { coverTransform, pointInQuad, videoToView, viewToVideo } from "./geometry";
import { hitTest } from "./hitTest";
import { Symbology, type TrackedBarcode } from "./types";

function barcode(id: number, x: number, y: number, width: number, height: number): TrackedBarcode {
  return {
    id,
    text: `code ${id}`,
    symbology: Symbology.Code128,
    location: {
      topLeft: { x, y },
      topRight: { x: x + width, y },
      bottomRight: { x: x + width, y: y + height },
      bottomLeft: { x, y: y + height },
    },
  };
}

describe("pointInQuad", () => {
  const diamond = {
    topLeft: { x: 50, y: 0 },
    topRight: { x: 100, y: 50 },
    bottomRight: { x: 50, y: 100 },
    bottomLeft: { x: 0, y: 50 },
  };
  // The same four points listed in the opposite turning direction; the result must not depend on
  // which way the corners run.
  const mirrored = {
    topLeft: diamond.topRight,
    topRight: diamond.topLeft,
    bottomRight: diamond.bottomLeft,
    bottomLeft: diamond.bottomRight,
  };

  // The diamond's upper left edge is the line x + y = 50. Point (20, 20) lies about 7.1 from it
  // and passes with tolerance 8; (10, 10) lies about 21.2 away and fails.
  it.each([
    {
      point: { x: 50, y: 50 },
      quad: diamond,
      tolerance: 0,
      inside: true,
      why: "centre of a rotated code",
    },
    {
      point: { x: 10, y: 10 },
      quad: diamond,
      tolerance: 0,
      inside: false,
      why: "inside its box, outside the code",
    },
    {
      point: { x: 50, y: 50 },
      quad: mirrored,
      tolerance: 0,
      inside: true,
      why: "corners turning the other way",
    },
    {
      point: { x: 20, y: 20 },
      quad: diamond,
      tolerance: 8,
      inside: true,
      why: "near an edge, within tolerance",
    },
    {
      point: { x: 10, y: 10 },
      quad: diamond,
      tolerance: 8,
      inside: false,
      why: "beyond the tolerance",
    },
  ])("$why: $inside", ({ point, quad, tolerance, inside }) => {
    expect(pointInQuad(point, quad, tolerance)).toBe(inside);
  });
});

describe("cover transform", () => {
  it("maps a portrait view onto the cropped middle of a landscape video", () => {
    // 390 x 844 view, 1280 x 720 video: scaled by 844/720, about 555 CSS px cut off each side.
    const t = coverTransform(390, 844, 1280, 720);
    expect(t.scale).toBeCloseTo(844 / 720);
    expect(viewToVideo({ x: 195, y: 422 }, t)).toEqual({ x: 640, y: 360 });
    // Half the view, 195 CSS pixels, covers about 166.4 video pixels, so the view's left edge
    // shows video x of about 473.6.
    expect(viewToVideo({ x: 0, y: 0 }, t).x).toBeCloseTo(640 - 195 / t.scale);
    const back = videoToView(viewToVideo({ x: 17, y: 300 }, t), t);
    expect(back.x).toBeCloseTo(17);
    expect(back.y).toBeCloseTo(300);
  });
});

describe("hitTest", () => {
  const t = coverTransform(390, 844, 1280, 720);
  const at = (x: number, y: number) => videoToView({ x, y }, t);
  const label = barcode(1, 500, 200, 280, 200);
  const smallOnLabel = barcode(2, 600, 250, 60, 60);
  const thinBars = barcode(3, 500, 500, 280, 4);

  // At this scale the default 12 CSS pixels are about 10.2 video pixels. The thin code ends at y
  // 504, so a tap at 512 is 8 away and hits, while 560 is 56 away.
  it.each([
    { tap: at(520, 220), expected: 1, why: "a tap on the large label" },
    { tap: at(630, 280), expected: 2, why: "the small code lying on the label wins" },
    { tap: at(640, 512), expected: 3, why: "a finger a few pixels off a thin linear code" },
    { tap: at(640, 560), expected: undefined, why: "a tap well away from every code" },
  ])("$why", ({ tap, expected }) => {
    expect(hitTest([label, smallOnLabel, thinBars], tap, t)?.id).toBe(expected);
  });

  it("prefers the code the tap is inside over one it is merely near", () => {
    // The tap at x 503 is inside the right code and 3 pixels past the left one, within tolerance
    // of both. The left code is smaller (10,000 against 30,000), so comparing areas before
    // insideness would return 4.
    const left = barcode(4, 400, 100, 100, 100);
    const right = barcode(5, 502, 100, 300, 100);
    expect(hitTest([left, right], at(503, 150), t)?.id).toBe(5);
  });
});
