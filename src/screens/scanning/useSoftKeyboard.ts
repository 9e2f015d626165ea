import { useEffect, useState } from "react";

/**
 * Below this many CSS pixels of covered screen no on-screen keyboard counts as shown: a phone
 * with a hardware scanner or keyboard paired shows at most a small shortcut bar.
 */
export const SOFT_KEYBOARD_MIN_HEIGHT = 200;

/** How much of the layout viewport the visual viewport leaves uncovered at the bottom. */
function coveredHeight(viewport: VisualViewport): number {
  return Math.max(0, window.innerHeight - viewport.height * viewport.scale);
}

/**
 * Whether an on-screen keyboard is shown, read from the visual viewport (the keyboard shrinks
 * it). False where the browser has no visual viewport.
 */
export function useSoftKeyboard(): boolean {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => setVisible(coveredHeight(viewport) >= SOFT_KEYBOARD_MIN_HEIGHT);
    update();
    viewport.addEventListener("resize", update);
    return () => viewport.removeEventListener("resize", update);
  }, []);
  return visible;
}

/**
 * Whether the device may show an on-screen keyboard at all: a touch-first device. A desktop
 * browser never does, so text typed there is always typing, never a scanner's text.
 */
export function mayShowSoftKeyboard(): boolean {
  return typeof window.matchMedia === "function" && window.matchMedia("(pointer: coarse)").matches;
}
