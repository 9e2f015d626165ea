/*
 * Covers the shared wording, country codes, session names and colours, together with the detection
 * of the operating system. Most cases are tables of inputs and exact results, because these
 * strings are shown or sent as they stand. The checks on `COLORS` and `FILTERS` instead loop over
 * the entries, so an entry added later is tested without a new row.
 */
import { describe, expect, it } from "vitest";
import { COLORS, type ColorKey } from "./colors";
import { detectOS, type NavigatorLike, runForOS } from "./os";
import {
  FILTERS,
  generateSessionName,
  humanReadableSignatureType,
  mergedCountryKeys,
} from "./vocabulary";

describe("humanReadableSignatureType", () => {
  it.each([
    ["sales_rep", "cycle_count", "Auditor Signature"],
    ["sales_rep", "scan_only", "Signature"],
    ["sales_rep", "inventory_transfer_loaner", "Sales Rep Signature"],
    ["sales_rep", "inventory_transfer_consignment", "Sales Rep Signature"],
    ["customer", "cycle_count", "Customer Signature"],
    ["customer", "", "Customer Signature"],
    ["witness", "scan_only", ""],
    ["", "cycle_count", ""],
  ])("%s in a %s session gives %j", (signatureType, sessionType, expected) => {
    // The customer check comes before the session kind is looked at, so even an empty session kind
    // gives a caption. An unknown signature kind gives an empty text rather than an error.
    expect(humanReadableSignatureType(signatureType, sessionType)).toBe(expected);
  });
});

describe("mergedCountryKeys", () => {
  it.each([
    ["UK", "UK,GB"],
    ["GB", "UK,GB"],
    ["DE", "DE"],
    ["gb", "gb"],
  ])("%s gives %s", (code, expected) => {
    // Either shared code gives the same text in the same order. The comparison is case-sensitive,
    // so "gb" passes through as an ordinary code.
    expect(mergedCountryKeys(code)).toBe(expected);
  });
});

describe("generateSessionName", () => {
  it.each([
    [new Date(2024, 0, 1, 9, 5, 7), "803", "803_957"],
    [new Date(2024, 0, 1, 14, 30, 0), "803", "803_14300"],
    [new Date(2024, 0, 1, 0, 0, 0), "X", "X_000"],
    [new Date(2024, 0, 1, 1, 11, 5), "A", "A_1115"],
    [new Date(2024, 0, 1, 11, 1, 5), "A", "A_1115"],
  ])("at %s with prefix %s gives %s (local time, no leading zeros)", (now, prefix, expected) => {
    // Without padding, different times can share a name: 1:11:05 and 11:01:05 both give "A_1115".
    // The dates are built from local parts, which keeps the result independent of the machine's
    // time zone.
    expect(generateSessionName(prefix, now)).toBe(expected);
  });
});

describe("COLORS", () => {
  it.each<[ColorKey, string]>([
    ["RED", "CA001B"],
    ["AMBER", "FC7F03"],
    ["WHITE", "FFFFFF"],
    ["RED_DISABLED", "CA001B33"],
  ])("RAW of %s is %s", (key, expected) => {
    expect(COLORS.RAW(key)).toBe(expected);
  });

  it("holds only hash colours of six or eight hex digits", () => {
    for (const [key, value] of Object.entries(COLORS)) {
      // `RAW` is the function tested above, not a colour, so it would not match the pattern.
      if (key === "RAW") continue;
      expect(value, key).toMatch(/^#([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/);
    }
  });
});

describe("FILTERS", () => {
  it("lists every label of a group in allItems", () => {
    for (const [group, filter] of Object.entries(FILTERS)) {
      // Taking `allItems` out leaves just the labels. Comparing sets ignores order, which matters
      // to the segmented controls but is not checked here.
      const { allItems, ...labels } = filter;
      expect(new Set(allItems), group).toEqual(new Set(Object.values(labels)));
    }
  });
});

describe("runForOS", () => {
  it.each<{ nav: NavigatorLike | undefined; expected: "ios" | "other"; why: string }>([
    {
      nav: {
        userAgent: "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)",
        platform: "iPhone",
      },
      expected: "ios",
      why: "iPhone",
    },
    {
      nav: { userAgent: "Mozilla/5.0 (iPad; CPU OS 16_0)", platform: "" },
      expected: "ios",
      why: "iPad",
    },
    {
      nav: {
        userAgent: "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)",
        platform: "MacIntel",
        maxTouchPoints: 5,
      },
      expected: "ios",
      why: "iPadOS posing as a Mac",
    },
    {
      nav: {
        userAgent: "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)",
        platform: "MacIntel",
        maxTouchPoints: 0,
      },
      expected: "other",
      why: "a real Mac",
    },
    {
      nav: {
        userAgent: "Mozilla/5.0 (Linux; Android 14; Pixel 8)",
        platform: "Linux armv8l",
        maxTouchPoints: 5,
      },
      expected: "other",
      why: "Android",
    },
    { nav: undefined, expected: "other", why: "no navigator" },
  ])("detects $why", ({ nav, expected }) => {
    // The two Mac rows differ in touch points alone: 5 is above 1 and means an iPad, 0 means a
    // real Mac.
    expect(detectOS(nav)).toBe(expected);
  });

  it("runs only the action for the given system and gives back its result", () => {
    const ran: string[] = [];
    // `push` returns the new length, which is at least 1 and so truthy; the expression therefore
    // records the call and evaluates to the value after `&&`.
    const ios = () => ran.push("ios") && "from iOS";
    const other = () => ran.push("other") && 42;
    expect(runForOS(ios, other, "ios")).toBe("from iOS");
    expect(runForOS(ios, other, "other")).toBe(42);
    // One entry per call proves that the action for the other system did not run.
    expect(ran).toEqual(["ios", "other"]);
  });
});
