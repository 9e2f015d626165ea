/*
 * Runs a table of outcomes through checkInAllSummary and compares the whole array of lines, so
 * their order and the singular or plural wording are checked along with the text.
 */
import { describe, expect, it } from "vitest";
import type { CheckInAllOutcome, LeftForTap } from "../../store";
import { checkInAllSummary } from "./checkInAllSummary";

/**
 * The cast lets these stub entries stand in for full check-ins, which works because the summary
 * reads only the list's length.
 */
const checkedIn = (count: number) =>
  Array.from({ length: count }, (_, id) => ({ id, item: {}, sound: "success" })) as never;
const left = (...reasons: LeftForTap[]) => reasons.map((reason, id) => ({ id: 100 + id, reason }));

describe("the Check In All summary", () => {
  // In the mixed case hibc counts 2 and sorts first; lotMissing and expiryMissing tie at 1 and
  // keep the order in which they first appeared.
  it.each<[string, Pick<CheckInAllOutcome, "checkedIn" | "left" | "failed">, string[]]>([
    ["all in", { checkedIn: checkedIn(3), left: [], failed: [] }, ["3 checked in"]],
    [
      "one left without a lot",
      { checkedIn: checkedIn(3), left: left("lotMissing"), failed: [] },
      ["3 checked in", "1 needs a tap: lot missing"],
    ],
    [
      "several reasons, the most frequent first",
      {
        checkedIn: checkedIn(0),
        left: left("lotMissing", "hibc", "hibc", "expiryMissing"),
        failed: [],
      },
      [
        "0 checked in",
        "2 need a tap: HIBC code",
        "1 needs a tap: lot missing",
        "1 needs a tap: expiry missing",
      ],
    ],
    [
      "a write the database refused",
      { checkedIn: checkedIn(1), left: [], failed: [{ id: 9, error: new Error("full") }] },
      ["1 checked in", "1 could not be stored"],
    ],
    ["nothing in view", { checkedIn: [], left: [], failed: [] }, ["No code in view"]],
  ])("%s", (_why, outcome, expected) => {
    expect(checkInAllSummary(outcome)).toEqual(expected);
  });
});
