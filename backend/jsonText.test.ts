// @vitest-environment node
import { describe, expect, it } from "vitest";
import { decodeUtf8, repeatedKey } from "./jsonText";

describe("repeatedKey", () => {
  it.each<[string, string, string | null]>([
    ["no repeat", '{"a":1,"b":{"a":2},"c":[{"a":3},{"a":4}]}', null],
    ["a repeat at the top", '{"userId":"rep","x":1,"userId":"rep2"}', "userId"],
    ["a repeat in a nested object", '{"a":{"b":1,"b":2}}', "b"],
    ["a repeat in an object of a list", '{"l":[{"q":1},{"q":2,"q":3}]}', "q"],
    ["the same key in sibling objects is no repeat", '[{"k":1},{"k":2}]', null],
    ["blanks before the colon", '{"k" : 1, "k"\n:2}', "k"],
    ["an escaped spelling of the same key", '{"userId":1,"user\\u0049d":2}', "userId"],
    ["a value that looks like a key", '{"a":"b","b":"a:"}', null],
    ["quotes and backslashes inside strings", '{"a":"x\\"}","b":"\\\\","a2":{"c":1}}', null],
    ["a string value equal to a key", '{"a":"a"}', null],
  ])("%s", (_why, text, expected) => {
    expect(repeatedKey(text)).toBe(expected);
  });
});

describe("decodeUtf8", () => {
  // Null marks bytes that are not valid UTF-8. In the cut-off case, 0xe2 announces two
  // continuation bytes but only 0x82 follows before the quote. 0xc0 0xaf carries the bits of 0x2f,
  // which must be written as one byte, and 0xed 0xa0 0x80 would give the surrogate U+D800.
  it.each<[string, number[], string | null]>([
    ["plain text", [0x7b, 0x7d], "{}"],
    ["a two-byte character", [0x22, 0xc3, 0xa9, 0x22], '"é"'],
    ["a lone continuation byte", [0x22, 0x80, 0x22], null],
    ["a cut-off sequence", [0x22, 0xe2, 0x82, 0x22], null],
    ["an over-long encoding of '/'", [0xc0, 0xaf], null],
    ["an encoded surrogate", [0xed, 0xa0, 0x80], null],
  ])("%s", (_why, bytes, expected) => {
    expect(decodeUtf8(Uint8Array.from(bytes))).toBe(expected);
  });
});
