/** The zoom levels the camera screen's zoom button steps through, within what the lens offers. */

export interface ZoomRange {
  min: number;
  max: number;
}

/** Levels a person reads as "1x, 2x, 3x": enough to bring a small label close without a slider. */
const LEVELS = [1, 2, 3, 5];

/** The levels of this lens: its widest, then each of `LEVELS` it reaches. One level: no control. */
export function zoomLevels(range: ZoomRange): number[] {
  if (!(range.max > range.min)) return [];
  const levels = [range.min, ...LEVELS.filter((level) => level > range.min && level <= range.max)];
  return levels.length > 1 ? levels : [];
}

/** The level after `current`, back to the widest after the last. */
export function nextZoom(current: number, range: ZoomRange): number {
  const levels = zoomLevels(range);
  if (levels.length === 0) return current;
  const next = levels.find((level) => level > current + 1e-6);
  return next ?? levels[0];
}
