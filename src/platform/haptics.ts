/**
 * Vibration adapter. Phones without a vibration motor, desktop browsers and Safari have no
 * `navigator.vibrate`; there, and when the browser refuses (no user gesture yet), nothing happens.
 *
 * Every vibration asked for is also recorded in `window.__vibrations` (its pattern), in every
 * build, so an end-to-end test can tell that the phone would have vibrated.
 */

/** The platform's default single vibration, in milliseconds. */
const DEFAULT_VIBRATION_MS = 400;
const RECORD_LIMIT = 50;

declare global {
  interface Window {
    __vibrations?: (number | number[])[];
  }
}

// Present from the start, so a test can read it before the first vibration.
if (typeof window !== "undefined") window.__vibrations ??= [];

function record(pattern: number | number[]): void {
  if (typeof window === "undefined") return;
  window.__vibrations ??= [];
  const list = window.__vibrations;
  list.push(pattern);
  if (list.length > RECORD_LIMIT) list.splice(0, list.length - RECORD_LIMIT);
}

/** Vibrates the phone once (or in the given pattern) where the device can. */
export function vibrate(pattern: number | number[] = DEFAULT_VIBRATION_MS): void {
  record(pattern);
  if (typeof navigator === "undefined" || typeof navigator.vibrate !== "function") return;
  try {
    navigator.vibrate(pattern);
  } catch {
    // A refused vibration is no failure of the step that asked for it.
  }
}
