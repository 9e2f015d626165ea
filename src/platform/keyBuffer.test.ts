/*
 * Exercises the key buffer as a pure function, with made-up time stamps instead of real waiting.
 * One helper threads the run through a list of keys and gathers the finished scans, the start
 * positions and the text left over. Tables then vary the keys at a fixed cadence and the pauses
 * for a fixed code, and a seeded simulation covers many random lengths and pauses.
 */
import { describe, expect, it } from "vitest";
import { applyKey, EMPTY_RUN, SCAN_KEY_GAP_MS, type ScannerKey } from "./keyBuffer";

type Key = Omit<ScannerKey, "timeStamp">;

/** Feeds keys that go down `gaps[i]` ms after the one before (the last gap repeats). */
function feed(keys: readonly Key[], gaps: readonly number[] = [5]) {
  let run = EMPTY_RUN;
  let at = 1000;
  const scans: string[] = [];
  const starts: number[] = [];
  keys.forEach((key, index) => {
    // With gaps of 200, 200 and 4, the first two keys each come 200 ms after the one before and
    // all later ones 4 ms.
    at += gaps[Math.min(index, gaps.length - 1)];
    const result = applyKey(run, { ...key, timeStamp: at });
    run = result.run;
    if (result.started) starts.push(index);
    if (result.scanned !== undefined) scans.push(result.scanned);
  });
  // Text still in the run is returned too, so a case can tell a waiting run from a discarded one.
  return { buffer: run.text, scans, starts };
}

const typed = (text: string): Key[] => [...text].map((key) => ({ key }));
const ENTER: Key = { key: "Enter" };

describe("hardware scanner key buffer, at a scanner's cadence", () => {
  it.each([
    {
      why: "Enter ends a scan",
      keys: [...typed("0109506000134352"), ENTER],
      scans: ["0109506000134352"],
      buffer: "",
    },
    { why: "Enter on an empty buffer is no scan", keys: [ENTER, ENTER], scans: [], buffer: "" },
    {
      why: "two scans in a row",
      keys: [...typed("ABCD"), ENTER, ...typed("EFGH"), ENTER],
      scans: ["ABCD", "EFGH"],
      buffer: "",
    },
    {
      why: "a key text with a line feed ends a scan",
      keys: [...typed("ABCD"), { key: "\n" }],
      scans: ["ABCD"],
      buffer: "",
    },
    { why: "without Enter the text waits", keys: typed("10LOT"), scans: [], buffer: "10LOT" },
    {
      why: "named keys add nothing and break nothing",
      keys: [{ key: "Shift" }, ...typed("AB"), { key: "Tab" }, ...typed("CD"), ENTER],
      scans: ["ABCD"],
      buffer: "",
    },
    {
      why: "Ctrl+] is the group separator",
      keys: [...typed("10A"), { key: "]", ctrlKey: true }, ...typed("21S"), ENTER],
      scans: ["10A\x1d21S"],
      buffer: "",
    },
    {
      why: "other shortcuts add nothing",
      keys: [{ key: "c", ctrlKey: true }, { key: "v", metaKey: true }, ...typed("WXYZ"), ENTER],
      scans: ["WXYZ"],
      buffer: "",
    },
    {
      why: "three characters are too few: two keys rolled over by a person",
      keys: [...typed("ABC"), ENTER],
      scans: [],
      buffer: "",
    },
  ])("$why", ({ keys, scans, buffer }) => {
    // The match is partial because the helper also returns the start positions, which these cases
    // don't state.
    expect(feed(keys)).toMatchObject({ buffer, scans });
  });
});

describe("scanner or person, by the pauses between keys", () => {
  const CODE = [...typed("10LOT4711"), ENTER];
  it.each([
    { why: "a scanner at 1 ms a key", gaps: [1], scans: ["10LOT4711"] },
    { why: "a scanner at 10 ms a key", gaps: [10], scans: ["10LOT4711"] },
    { why: "the last allowed pause", gaps: [SCAN_KEY_GAP_MS], scans: ["10LOT4711"] },
    { why: "a person at 80 ms a key", gaps: [80], scans: [] },
    { why: "a person at 300 ms a key", gaps: [300], scans: [] },
    {
      why: "a scan that follows a person's keys starts its own run",
      gaps: [300, 300, 300, 300, 300, 5],
      scans: ["T4711"],
    },
    {
      why: "fast keys, then a person's Enter",
      gaps: [3, 3, 3, 3, 3, 3, 3, 3, 3, 200],
      scans: [],
    },
  ])("$why", ({ gaps, scans }) => {
    // In the mixed case the T comes 300 ms after the O and begins a run; the 4 follows 5 ms later
    // and joins it, so the scan is T4711. A slow Enter instead discards the whole run, however
    // fast its characters came.
    expect(feed(CODE, gaps).scans).toEqual(scans);
  });

  it("marks where each run began, so a field can be put back as it was", () => {
    // B comes 200 ms after A and starts a second run at index 1. C follows 4 ms later and joins
    // it, so there is no third start.
    expect(feed([...typed("AB"), ...typed("CDEF"), ENTER], [200, 200, 4]).starts).toEqual([0, 1]);
  });

  /** A fixed pseudo-random sequence (mulberry32), so the simulation is the same on every run. */
  function random(seed: number): () => number {
    let state = seed;
    return () => {
      state = (state + 0x6d2b79f5) | 0;
      let t = Math.imul(state ^ (state >>> 15), 1 | state);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      // The unsigned shift makes the result non-negative, and dividing by 2 to the power 32 brings
      // it to at least 0 and below 1.
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }

  function simulate(count: number, gapOf: (next: () => number) => number): number {
    // The count doubles as the seed, so runs of equal count draw from the same sequence.
    const next = random(count);
    let scans = 0;
    for (let i = 0; i < count; i++) {
      // Lengths run from 4 to 47. Four is the shortest text accepted as a scan, so a miss can't be
      // blamed on length.
      const length = 4 + Math.floor(next() * 44);
      const keys = [...typed("X".repeat(length)), ENTER];
      const gaps = keys.map(() => gapOf(next));
      scans += feed(keys, gaps).scans.length;
    }
    return scans;
  }

  it("reads every simulated scan at 1-10 ms a key, and no person typing at 80-300 ms", () => {
    // Pauses stay below 10 ms, well within the 40 ms limit, so each simulated code must give
    // exactly one scan.
    expect(simulate(2000, (next) => 1 + next() * 9)).toBe(2000);
    expect(simulate(2000, (next) => 80 + next() * 220)).toBe(0);
    // A quick typist rolls one key in twenty over the one before, a few milliseconds apart.
    const rolling = (next: () => number) => (next() < 0.05 ? 5 + next() * 30 : 80 + next() * 220);
    // A rolled key comes 5 to 35 ms after the last, inside the limit. A false scan would need the
    // last three characters and the Enter all rolled, about 1 chance in 160,000 per code, and the
    // fixed seed keeps the outcome the same on every run.
    expect(simulate(2000, rolling)).toBe(0);
  });
});
