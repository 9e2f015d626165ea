/*
 * Checks the two parts that let frames be decoded side by side: `InOrder`, which releases answers
 * by number whatever order they arrive in, and the rule that sizes the worker pool from the core
 * count.
 */
import { describe, expect, it } from "vitest";
import { decoderPoolSize, MAX_DECODER_WORKERS } from "./decoderPool";
import { InOrder } from "./inOrder";

describe("InOrder", () => {
  it.each<{ arrivals: [number, string | null][]; handed: string[][]; why: string }>([
    {
      arrivals: [
        [0, "a"],
        [1, "b"],
      ],
      handed: [["a"], ["b"]],
      why: "answers in order pass at once",
    },
    {
      arrivals: [
        [2, "c"],
        [1, "b"],
        [0, "a"],
      ],
      handed: [[], [], ["a", "b", "c"]],
      why: "early answers wait for the ones before them",
    },
    {
      arrivals: [
        [1, "b"],
        [0, null],
        [2, "c"],
      ],
      handed: [[], ["b"], ["c"]],
      why: "a frame that failed is skipped, not waited for",
    },
  ])("$why", ({ arrivals, handed }) => {
    // One instance takes all arrivals of a row, because the held answers and the next due number
    // live in it. In the second row 2 and 1 return empty lists, then 0 releases all three; in the
    // third, null for 0 still advances the count and frees "b".
    const order = new InOrder<string>();
    expect(arrivals.map(([index, value]) => order.settle(index, value))).toEqual(handed);
  });
});

describe("decoderPoolSize", () => {
  it.each([
    { cores: 1, size: 1, why: "a single core still gets a worker" },
    { cores: 2, size: 1, why: "one core is left to the page" },
    { cores: 4, size: 3, why: "the other cores decode" },
    { cores: 16, size: MAX_DECODER_WORKERS, why: "never more than the cap" },
  ])("$why", ({ cores, size }) => {
    expect(decoderPoolSize(cores)).toBe(size);
  });
});
