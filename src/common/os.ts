import type { OperatingSystem } from "./types";

/** The navigator fields that tell iOS apart; iPadOS reports itself as a Mac with touch. */
export interface NavigatorLike {
  userAgent?: string;
  platform?: string;
  maxTouchPoints?: number;
}

export function detectOS(nav: NavigatorLike | undefined): OperatingSystem {
  if (!nav) return "other";
  if (/iPhone|iPad|iPod/.test(nav.userAgent ?? "") || /iPhone|iPad|iPod/.test(nav.platform ?? "")) {
    return "ios";
  }
  if (nav.platform === "MacIntel" && (nav.maxTouchPoints ?? 0) > 1) return "ios";
  return "other";
}

function currentOS(): OperatingSystem {
  return detectOS(typeof navigator === "undefined" ? undefined : navigator);
}

/** Runs `onIOS` on iOS and `onOther` elsewhere, and gives back the result of the one it ran. */
export function runForOS<I, O>(
  onIOS: () => I,
  onOther: () => O,
  os: OperatingSystem = currentOS(),
): I | O {
  return os === "ios" ? onIOS() : onOther();
}
