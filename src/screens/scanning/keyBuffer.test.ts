/*
 * Replays key sequences through applyKey and checks both the finished scans and the text left
 * waiting. Since applyKey keeps no state, feed carries each returned buffer into the next call.
 */
import { describe, expect, it } from "vitest";
import { applyKey, type ScannerKey } from "./keyBuffer";

function feed(keys: readonly ScannerKey[]): { buffer: string; scans: string[] } {
  let buffer = "";
  const scans: string[] = [];
  for (const key of keys) {
    const result = applyKey(buffer, key);
    buffer = result.buffer;
    // An absent scanned means the scan goes on or Enter met an empty buffer, so pressing Enter
    // twice at the start records nothing.
    if (result.scanned !== undefined) scans.push(result.scanned);
  }
  return { buffer, scans };
}

/**
 * Spreading splits by code point, the same way characterOf measures a key, so each entry counts as
 * one character.
 */
const typed = (text: string): ScannerKey[] => [...text].map((key) => ({ key }));
const ENTER: ScannerKey = { key: "Enter" };

describe("hardware scanner key buffer", () => {
  // In the Ctrl+] case the buffer grows from "10A" to "10A\x1d" to "10A\x1d21S", and Enter then
  // empties it into a single scan.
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
      keys: [...typed("AB"), ENTER, ...typed("CD"), ENTER],
      scans: ["AB", "CD"],
      buffer: "",
    },
    {
      why: "a key text with a line feed ends a scan",
      keys: [...typed("AB"), { key: "\n" }],
      scans: ["AB"],
      buffer: "",
    },
    { why: "without Enter the text waits", keys: typed("10LOT"), scans: [], buffer: "10LOT" },
    {
      why: "named keys add nothing",
      keys: [{ key: "Shift" }, ...typed("A"), { key: "Tab" }, ENTER],
      scans: ["A"],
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
      keys: [{ key: "c", ctrlKey: true }, { key: "v", metaKey: true }, ...typed("Z"), ENTER],
      scans: ["Z"],
      buffer: "",
    },
  ])("$why", ({ keys, scans, buffer }) => {
    expect(feed(keys)).toEqual({ buffer, scans });
  });
});
