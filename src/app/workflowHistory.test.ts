/*
 * Replays lists of history moves into a fresh stack and checks how many steps lead back to an
 * earlier "/landing" entry. It works on the plain stack functions, so no router or rendering is
 * needed.
 */
import { NavigationType } from "react-router";
import { describe, expect, it } from "vitest";
import { createHistoryStack, recordLocation, stepsBackTo } from "./workflowHistory";

type Move = [key: string, path: string, action: NavigationType];
const { Pop: POP, Push: PUSH, Replace: REPLACE } = NavigationType;

function stackAfter(moves: Move[]) {
  const stack = createHistoryStack();
  for (const [key, path, action] of moves) recordLocation(stack, key, path, action);
  return stack;
}

/**
 * Puts "/landing" at index 2; the first move lands at index 0 whatever its action, because the
 * stack starts empty.
 */
const START: Move[] = [
  ["a", "/login", POP],
  ["b", "/master-data-sync", PUSH],
  ["c", "/landing", PUSH],
];

describe("the way back to the landing entry", () => {
  // In the first case the current index is 4 and landing is at 2, giving 2 - 4 = -2. In the
  // second, the pop returns to index 2 by its known key and the next push cuts off "/account", so
  // the result is again -2. A replace stays at index 3, giving -1.
  it.each([
    [
      "a workflow pushed after the landing screen",
      [...START, ["d", "/customer-account-select", PUSH], ["e", "/view-changes", PUSH]],
      -2,
    ],
    [
      "a second workflow after the first was left (its entries are gone)",
      [
        ...START,
        ["d", "/account", PUSH],
        ["c", "/landing", POP],
        ["f", "/manage-sessions", PUSH],
        ["g", "/view-changes", PUSH],
      ],
      -2,
    ],
    [
      "a replaced entry, which takes the place of the one it replaced",
      [...START, ["d", "/account", PUSH], ["e", "/view-changes", REPLACE]],
      -1,
    ],
    ["the landing screen itself (no earlier landing entry)", START, null],
    ["a history without a landing entry", START.slice(0, 2), null],
  ] as [string, Move[], number | null][])("%s", (_, moves, expected) => {
    expect(stepsBackTo(stackAfter(moves), "/landing")).toBe(expected);
  });
});
