/*
 * Checks the completion percentage through a table of count sheets and listed items, each with the
 * exact text to show. The cases cover the cap per SKU, summing and unit conversion before that
 * cap, cutting off the fraction, and the dash for a sheet that expects nothing.
 */
import { describe, expect, it } from "vitest";
import { countCompletion } from "./countCompletion";

/**
 * The box quantity is left unknown so that rows can pass text or null, which must count as 1.
 */
type Line = { sku: string; quantity: number; qom?: unknown };

describe("countCompletion", () => {
  // In the first row A is credited min(15, 10) = 10 and B min(5, 10) = 5, so 15 × 100 / 20 gives
  // 75%. Comparing plain totals would give 20 of 20, a false 100%.
  it.each<{ why: string; listed: Line[]; sheet: Line[]; shown: string }>([
    {
      why: "extra stock of A never makes up for B missing: 10 + 5 of 20",
      sheet: [
        { sku: "A", quantity: 10 },
        { sku: "B", quantity: 10 },
      ],
      listed: [
        { sku: "A", quantity: 15 },
        { sku: "B", quantity: 5 },
      ],
      shown: "75%",
    },
    {
      why: "the fraction is cut, not rounded: 2 of 3 eaches",
      sheet: [{ sku: "A", quantity: 3 }],
      listed: [{ sku: "A", quantity: 2 }],
      shown: "66%",
    },
    {
      why: "boxes count in eaches on both sides: 1 box of 10 against 2 boxes of 10",
      sheet: [{ sku: "A", quantity: 2, qom: 10 }],
      listed: [{ sku: "A", quantity: 1, qom: 10 }],
      shown: "50%",
    },
    {
      why: "lines of one SKU add up before the credit is taken",
      sheet: [
        { sku: "A", quantity: 2 },
        { sku: "A", quantity: 2 },
      ],
      listed: [
        { sku: "A", quantity: 1 },
        { sku: "A", quantity: 2 },
      ],
      shown: "75%",
    },
    {
      why: "items not on the sheet add nothing",
      sheet: [{ sku: "A", quantity: 4 }],
      listed: [{ sku: "Z", quantity: 40 }],
      shown: "0%",
    },
    {
      why: "a box quantity that is not a number counts as 1",
      sheet: [{ sku: "A", quantity: 4, qom: "ten" }],
      listed: [{ sku: "A", quantity: 1, qom: null }],
      shown: "25%",
    },
    {
      why: "whole-number division: 29 of 100 is 29%, not 28%",
      sheet: [{ sku: "A", quantity: 100 }],
      listed: [{ sku: "A", quantity: 29 }],
      shown: "29%",
    },
    {
      why: "an empty sheet expects nothing: no share to show",
      sheet: [],
      listed: [{ sku: "A", quantity: 1 }],
      shown: "-",
    },
    {
      why: "a sheet of zero quantities expects nothing either",
      sheet: [{ sku: "A", quantity: 0 }],
      listed: [],
      shown: "-",
    },
  ])("$why", ({ listed, sheet, shown }) => {
    // The listed items go first and the sheet second. Both have the same type, so a swap would
    // compile, yet turn 2 of 3 into 2 of 2, or 100%.
    expect(countCompletion(listed, sheet)).toBe(shown);
  });
});
