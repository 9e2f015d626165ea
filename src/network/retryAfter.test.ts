/*
 * Pins down how a header text and a fixed clock become the earliest next attempt, or null for a
 * text that cannot be read.
 */
import { describe, expect, it } from "vitest";
import { LONGEST_RETRY_AFTER_MS, retryNotBefore } from "./retryAfter";

const NOW = new Date("2026-06-15T09:00:00.000Z");
const later = (ms: number) => new Date(NOW.getTime() + ms);

describe("retryNotBefore", () => {
  // The date at 09:10 leaves 600,000 ms after NOW; the one at 08:00 gives a negative wait, raised
  // to 0. "-30" and "1.5" contain no letter, so they never reach Date.parse, which may accept such
  // texts.
  it.each<[string, string | null | undefined, Date | null]>([
    ["delay in seconds", "120", later(120_000)],
    ["seconds with blanks around them", " 5 ", later(5_000)],
    ["zero seconds: at once", "0", NOW],
    ["an HTTP date", "Mon, 15 Jun 2026 09:10:00 GMT", later(600_000)],
    ["an HTTP date already past: at once", "Mon, 15 Jun 2026 08:00:00 GMT", NOW],
    ["more than a day counts as a day", "999999999999", later(LONGEST_RETRY_AFTER_MS)],
    ["no header", null, null],
    ["an empty header", "", null],
    ["a negative number is no delay-seconds", "-30", null],
    ["a fraction is no delay-seconds", "1.5", null],
    ["text that is no date", "soon", null],
  ])("%s", (_why, header, expected) => {
    expect(retryNotBefore(header, NOW)).toEqual(expected);
  });
});
