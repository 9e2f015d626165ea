/*
 * Runs the zoom-level rules on plain number ranges, with no camera involved. The first table
 * checks which levels a range yields, and the second checks the step from one zoom to the next,
 * including the wrap from 3 back to 1.
 */
import { describe, expect, it } from "vitest";
import { nextZoom, zoomLevels } from "./zoomSteps";

describe("zoom levels", () => {
  it.each<[string, { min: number; max: number }, number[]]>([
    ["a phone lens zooming to 10x", { min: 1, max: 10 }, [1, 2, 3, 5]],
    ["a lens zooming to 2.5x", { min: 1, max: 2.5 }, [1, 2]],
    ["an ultra-wide lens starting below 1x", { min: 0.5, max: 4 }, [0.5, 1, 2, 3]],
    ["a range too small for a second level", { min: 1, max: 1.5 }, []],
    ["no range at all", { min: 1, max: 1 }, []],
  ])("%s", (_why, range, levels) => {
    expect(zoomLevels(range)).toEqual(levels);
  });

  it.each<[number, number]>([
    [1, 2],
    [2, 3],
    [3, 1],
    // A zoom between levels (set by the camera itself) goes to the next level up.
    [1.4, 2],
  ])("from %sx the button goes to %sx on a lens zooming to 3x", (current, next) => {
    expect(nextZoom(current, { min: 1, max: 3 })).toBe(next);
  });

  it("stays put on a lens without levels", () => {
    // Only 1 fits in 1 to 1.2, which is no choice, so the current zoom comes back.
    expect(nextZoom(1, { min: 1, max: 1.2 })).toBe(1);
  });
});
