// What a keyboard-wedge scanner sends, as the browser gets it from a real one.
import type { Page } from "@playwright/test";

export const GS = "\u001d";

/** Milliseconds between two keys of a scanner (they type a key every 1-10 ms). */
const SCANNER_KEY_MS = 5;

interface Key {
  key: string;
  text?: string;
  code?: string;
  windowsVirtualKeyCode?: number;
  modifiers?: number;
}

const CTRL = 2;
const ENTER: Key = { key: "Enter", text: "\r", code: "Enter", windowsVirtualKeyCode: 13 };
// Scanners in keyboard mode send the group separator as Ctrl+].
const GROUP_SEPARATOR: Key = {
  key: "]",
  code: "BracketRight",
  windowsVirtualKeyCode: 221,
  modifiers: CTRL,
};

function keysOf(parts: readonly string[]): Key[] {
  const keys = parts.flatMap((part) =>
    part === GS
      ? [GROUP_SEPARATOR]
      : [...part].map((character) => ({ key: character, text: character })),
  );
  return [...keys, ENTER];
}

/**
 * A scan, to wherever the focus is: every key stamped with the time it was typed, 5 ms apart,
 * all sent at once, so a busy page takes them late but in their cadence. (Playwright's typing
 * sends a key only once the page took the one before, so a busy page or machine stretches the
 * keys apart as no scanner does, and the app rightly reads them as typed by a person.)
 */
export async function scannerBurst(page: Page, parts: readonly string[]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  try {
    await Promise.all(
      keysOf(parts).flatMap((key, index) => {
        const timestamp = start + (index * SCANNER_KEY_MS) / 1000;
        const { text, ...rest } = key;
        return [
          cdp.send("Input.dispatchKeyEvent", { type: "keyDown", ...key, timestamp }),
          cdp.send("Input.dispatchKeyEvent", { type: "keyUp", ...rest, timestamp }),
        ];
      }),
    );
  } finally {
    await cdp.detach();
  }
}
