/**
 * Which camera of a phone with several lenses reads a small label held close. The default back
 * camera of a multi-lens phone is often a wide lens that cannot focus nearer than 10 to 20 cm,
 * where a Data Matrix on a device label is still a few pixels wide. iPhones offer virtual
 * devices ("Back Triple Camera", "Back Dual Wide Camera") that switch to the ultra-wide lens for
 * close focus; Chrome on Android reports each lens's nearest focus distance.
 */

/** What the browser tells of one camera before or after it is opened. */
export interface LensInfo {
  deviceId: string;
  label: string;
  /** From the device's capabilities, where the browser gives them (Chrome). */
  facingMode?: readonly string[];
  /** Nearest and farthest focus, in metres, where the browser gives them. */
  focusDistance?: { min?: number; max?: number };
  focusMode?: readonly string[];
}

const BACK_LABEL = /\b(back|rear|environment)\b/i;
const FRONT_LABEL = /\b(front|user|facetime)\b/i;
/** iPhone virtual devices that switch lenses by themselves, best first. */
const SWITCHING_DEVICES = [/\btriple\b/i, /\bdual wide\b/i];

function isBack(lens: LensInfo): boolean {
  if (lens.facingMode?.includes("environment")) return true;
  if (lens.facingMode?.includes("user")) return false;
  return BACK_LABEL.test(lens.label) && !FRONT_LABEL.test(lens.label);
}

/** The nearest focus of a lens that focuses by itself; undefined when unknown or fixed. */
function nearestFocus(lens: LensInfo): number | undefined {
  const min = lens.focusDistance?.min;
  if (typeof min !== "number" || !Number.isFinite(min) || min <= 0) return undefined;
  if (lens.focusMode && !lens.focusMode.includes("continuous")) return undefined;
  return min;
}

/**
 * The device id to open, or null to keep the browser's default back camera: a lens-switching
 * virtual device where there is one, else the back lens that focuses nearest (the first of
 * equals, which phones list as their main camera).
 */
export function chooseLens(lenses: readonly LensInfo[]): string | null {
  const backs = lenses.filter(isBack);
  for (const pattern of SWITCHING_DEVICES) {
    const found = backs.find((lens) => pattern.test(lens.label));
    if (found) return found.deviceId;
  }
  let best: { lens: LensInfo; focus: number } | null = null;
  for (const lens of backs) {
    const focus = nearestFocus(lens);
    if (focus !== undefined && (best === null || focus < best.focus)) best = { lens, focus };
  }
  return best?.lens.deviceId ?? null;
}
