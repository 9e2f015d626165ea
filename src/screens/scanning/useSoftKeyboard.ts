/**
 * Whether the device may show an on-screen keyboard at all: a touch-first device. A desktop
 * browser never does.
 */
export function mayShowSoftKeyboard(): boolean {
  return typeof window.matchMedia === "function" && window.matchMedia("(pointer: coarse)").matches;
}
