/**
 * Vibration adapter. Phones without a vibration motor, desktop browsers and Safari have no
 * `navigator.vibrate`; there, and when the browser refuses (no user gesture yet), the screen's
 * edge flashes red instead, so an expired or refused item is noticed beside its sound.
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

/** Vibrates the phone once (or in the given pattern), or flashes the screen where it cannot. */
export function vibrate(pattern: number | number[] = DEFAULT_VIBRATION_MS): void {
  record(pattern);
  if (typeof navigator === "undefined" || typeof navigator.vibrate !== "function") {
    flashScreen();
    return;
  }
  try {
    if (!navigator.vibrate(pattern)) flashScreen();
  } catch {
    // A refused vibration is no failure of the step that asked for it.
    flashScreen();
  }
}

const CUE_CLASS = "vibration-cue";
const CUE_ON_CLASS = "vibration-cue-on";

/** A red flash around the screen's edge; `data-shown` counts the flashes (tests read it). */
function flashScreen(): void {
  if (typeof document === "undefined" || !document.body) return;
  let cue = document.querySelector<HTMLElement>(`.${CUE_CLASS}`);
  if (!cue) {
    cue = document.createElement("div");
    cue.className = CUE_CLASS;
    cue.setAttribute("aria-hidden", "true");
    cue.dataset.testid = "Vibration Cue";
    document.body.append(cue);
  }
  cue.dataset.shown = String(Number(cue.dataset.shown ?? 0) + 1);
  cue.classList.remove(CUE_ON_CLASS);
  // Reading the layout restarts the animation of a flash still running.
  void cue.offsetWidth;
  cue.classList.add(CUE_ON_CLASS);
}
