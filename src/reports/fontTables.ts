/**
 * The reports' font made quick to draw: a TrueType font without its OpenType layout tables
 * (GSUB, GPOS, GDEF). Each glyph then sits at its own advance, with no kerning pairs or
 * ligatures; the text reads the same. Shaping every distinct word through those tables (each
 * GTIN, SKU and lot of a long report is one) was most of the time of drawing a report.
 * Pure: bytes in, bytes out.
 */

const LAYOUT_TABLES = new Set(["GSUB", "GPOS", "GDEF"]);
/** The table records follow the 12-byte header of the table directory, 16 bytes each. */
const HEADER = 12;
const RECORD = 16;

function tagOf(record: Uint8Array): string {
  return String.fromCharCode(...record.subarray(0, 4));
}

/** The font's table directory without the layout tables; the tables' data stays where it is. */
export function withoutLayoutTables(font: Uint8Array): Uint8Array {
  const count = new DataView(font.buffer, font.byteOffset, font.byteLength).getUint16(4);
  const kept: Uint8Array[] = [];
  for (let index = 0; index < count; index++) {
    const record = font.subarray(HEADER + index * RECORD, HEADER + (index + 1) * RECORD);
    if (!LAYOUT_TABLES.has(tagOf(record))) kept.push(record);
  }
  const result = font.slice();
  for (const [index, record] of kept.entries()) result.set(record, HEADER + index * RECORD);
  result.fill(0, HEADER + kept.length * RECORD, HEADER + count * RECORD);
  // The count, and the binary search fields derived from it.
  const header = new DataView(result.buffer, result.byteOffset, HEADER);
  const power = 2 ** Math.floor(Math.log2(Math.max(kept.length, 1)));
  header.setUint16(4, kept.length);
  header.setUint16(6, power * RECORD);
  header.setUint16(8, Math.log2(power));
  header.setUint16(10, (kept.length - power) * RECORD);
  return result;
}

/** The tags of the font's tables, in the order of its directory. */
export function tableTags(font: Uint8Array): string[] {
  const count = new DataView(font.buffer, font.byteOffset, font.byteLength).getUint16(4);
  return Array.from({ length: count }, (_, index) =>
    tagOf(font.subarray(HEADER + index * RECORD, HEADER + (index + 1) * RECORD)),
  );
}
