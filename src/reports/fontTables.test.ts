/*
 * Strips the layout tables from the Roboto file that comes with pdfmake and compares the table
 * directories before and after, then strips the result again to show that a second pass changes
 * nothing.
 */
import vfs from "pdfmake/build/vfs_fonts";
import { describe, expect, it } from "vitest";
import { tableTags, withoutLayoutTables } from "./fontTables";
import { base64ToBytes } from "./writtenFile";

const roboto = base64ToBytes((vfs as unknown as Record<string, string>)["Roboto-Regular.ttf"]);
const LAYOUT = ["GDEF", "GPOS", "GSUB"];

/** The 16-byte directory record of each table, by tag. */
function records(font: Uint8Array): Map<string, number[]> {
  // A tag's place in the list is its record's place in the directory, so the first record spans
  // bytes 12 to 27.
  return new Map(
    tableTags(font).map((tag, index) => [
      tag,
      [...font.subarray(12 + index * 16, 28 + index * 16)],
    ]),
  );
}

describe("withoutLayoutTables", () => {
  it("drops the layout tables from the directory and keeps every other table as it was", () => {
    expect(tableTags(roboto)).toEqual(expect.arrayContaining(LAYOUT));
    const stripped = withoutLayoutTables(roboto);
    expect(tableTags(stripped)).toEqual(tableTags(roboto).filter((tag) => !LAYOUT.includes(tag)));
    const before = records(roboto);
    for (const [tag, record] of records(stripped)) expect(record).toEqual(before.get(tag));
    // The directory's search fields for 14 tables: 8 x 16, log2(8), (14 - 8) x 16.
    const header = new DataView(stripped.buffer, stripped.byteOffset);
    expect([4, 6, 8, 10].map((offset) => header.getUint16(offset))).toEqual([14, 128, 3, 96]);
    // Freed records are zeroed rather than cut out, so the length stays the same and the unchanged
    // table offsets still point at their data.
    expect(stripped.length).toBe(roboto.length);
  });

  it("gives a font without layout tables back unchanged", () => {
    const stripped = withoutLayoutTables(roboto);
    expect(withoutLayoutTables(stripped)).toEqual(stripped);
  });
});
