/*
 * Checks when the home-screen hint is due, using hand-made navigator objects and a storage backed
 * by a map. Only a standalone value of exactly false asks for the hint, and marking it as shown in
 * the same storage silences it.
 */
import { describe, expect, it } from "vitest";
import { markInstallHintShown, needsInstallHint } from "./installHint";

function memoryStorage(): Pick<Storage, "getItem" | "setItem"> {
  const values = new Map<string, string>();
  return {
    // A missing key must read as null, as in real browser storage.
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
  };
}

describe("the add-to-home-screen hint", () => {
  it.each<[string, { standalone?: unknown }, boolean]>([
    ["iOS Safari in a browser tab", { standalone: false }, true],
    ["iOS, started from the home screen", { standalone: true }, false],
    ["any other browser (no such property)", {}, false],
  ])("%s: shown %s", (_why, nav, shown) => {
    expect(needsInstallHint(nav, memoryStorage())).toBe(shown);
  });

  it("is shown once", () => {
    const storage = memoryStorage();
    expect(needsInstallHint({ standalone: false }, storage)).toBe(true);
    markInstallHintShown(storage);
    expect(needsInstallHint({ standalone: false }, storage)).toBe(false);
  });
});
