/*
 * Checks chooseLens against camera lists shaped like those of iPhones, Android phones and a
 * laptop. The two builders number device ids by list position, so an expected id such as "ios-6"
 * points at the seventh entry. iPhone entries carry labels alone and are chosen by name, while
 * Android entries carry a facing mode and usually a focus range, and are chosen by nearest focus.
 */
import { describe, expect, it } from "vitest";
import { chooseLens, type LensInfo } from "./lensChoice";

// iPhones: Safari lists AVFoundation's devices by their names, with no focus capabilities.
const iphone = (...labels: string[]): LensInfo[] =>
  labels.map((label, index) => ({ deviceId: `ios-${index}`, label }));

// Android: Chrome names each Camera2 lens and reports its facing and focus range (metres).
const android = (
  ...lenses: [facing: "back" | "front", focusMin?: number, focusMode?: string[]][]
): LensInfo[] =>
  lenses.map(([facing, min, focusMode], index) => ({
    deviceId: `android-${index}`,
    label: `camera2 ${index}, facing ${facing}`,
    facingMode: [facing === "back" ? "environment" : "user"],
    focusDistance: min === undefined ? undefined : { min, max: 10 },
    focusMode:
      focusMode ?? (min === undefined ? undefined : ["manual", "single-shot", "continuous"]),
  }));

describe("lens choice", () => {
  // Null means the browser's default camera is kept. The triple camera wins over the dual wide one
  // listed before it, because the patterns are tried in order of preference over the whole list.
  // Among Android back lenses 0.03 beats 0.1 and 0.5, but a 0.02 lens without "continuous" focus
  // counts as having no known focus, so 0.1 wins there.
  it.each<[string, LensInfo[], string | null]>([
    [
      "iPhone 13 Pro: the triple camera switches to the ultra-wide lens up close",
      iphone(
        "Front Camera",
        "Back Camera",
        "Back Ultra Wide Camera",
        "Back Telephoto Camera",
        "Back Dual Camera",
        "Back Dual Wide Camera",
        "Back Triple Camera",
      ),
      "ios-6",
    ],
    [
      "iPhone 13: the dual wide camera",
      iphone("Front Camera", "Back Camera", "Back Ultra Wide Camera", "Back Dual Wide Camera"),
      "ios-3",
    ],
    [
      "iPhone 11 Pro: a dual (wide and telephoto) camera is no close-up device",
      iphone("Front Camera", "Back Camera", "Back Telephoto Camera", "Back Dual Camera"),
      null,
    ],
    ["iPhone SE: one back camera, the default", iphone("Front Camera", "Back Camera"), null],
    [
      "Android, three back lenses: the one focusing nearest",
      android(["back", 0.1], ["front", 0.3], ["back", 0.03], ["back", 0.5]),
      "android-2",
    ],
    [
      "Android: a fixed-focus ultra-wide lens (no autofocus) is passed over",
      android(["back", 0.1], ["front"], ["back", 0.02, ["manual"]]),
      "android-0",
    ],
    [
      "Android: equal lenses, the first listed (the main camera)",
      android(["back", 0.1], ["back", 0.1]),
      "android-0",
    ],
    ["Android without focus capabilities: the default", android(["back"], ["front"]), null],
    [
      "a front camera focusing nearer is never chosen",
      android(["front", 0.01], ["back", 0.2]),
      "android-1",
    ],
    [
      "a laptop: one camera named for no side",
      [{ deviceId: "cam", label: "Integrated Webcam" }],
      null,
    ],
    ["no camera listed", [], null],
  ])("%s", (_why, lenses, chosen) => {
    expect(chooseLens(lenses)).toBe(chosen);
  });
});
