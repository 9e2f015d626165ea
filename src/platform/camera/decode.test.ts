// @vitest-environment node
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { beforeAll, describe, expect, it } from "vitest";
import { prepareZXingModule } from "zxing-wasm/reader";
import { type FakeLabel, gs1DataMatrix, renderFakeFrame } from "../../../e2e/support/fakeCamera";
import { decodeFrame, type ReaderSymbol, toDecodedBarcodes } from "./decode";
import { type DecodedBarcode, Symbology } from "./types";

/**
 * The group separator, character 29. It ends a variable-length field when another field follows:
 * in "10LOT123" + GS + "21SER9" it stops the lot from running on into the serial. Fixed-length
 * fields such as 01 and 17 need none.
 */
const GS = "\x1d";

// decodeFrame expects its caller to have prepared the reader. This file-level hook finishes before
// the nested hook that decodes the frame, and fireImmediately gives it a promise to await, so a
// failed load shows up here.
beforeAll(async () => {
  const wasmPath = createRequire(import.meta.url).resolve("zxing-wasm/reader/zxing_reader.wasm");
  const wasmBinary = readFileSync(wasmPath);
  await prepareZXingModule({
    overrides: { wasmBinary: wasmBinary.buffer.slice(0) as ArrayBuffer },
    fireImmediately: true,
  });
});

/**
 * One label to draw and what must be read from it. A string must match exactly; a RegExp leaves
 * room for a character the label's own text does not contain, such as the HIBC check character.
 */
interface Case {
  label: FakeLabel;
  text: string | RegExp;
  symbology: Symbology;
  why: string;
}

/**
 * All of these share one frame, and the last test of the frame expects exactly one result per
 * entry. In the GS1 entries the parentheses of the label text never reach the result:
 * "(01)09506000134352(10)ABC1(17)271231" is read as "]C1", then "01" and the number, "10ABC1", GS,
 * "17271231".
 */
const CASES: Case[] = [
  {
    label: gs1DataMatrix({
      gtin: "09506000134352",
      expiry: "271231",
      lot: "LOT123",
      serial: "SER9",
    }),
    text: `]d2010950600013435217271231${"10LOT123"}${GS}21SER9`,
    symbology: Symbology.DataMatrix,
    why: "GS1 DataMatrix: identifier in front, separator after the variable-length lot",
  },
  {
    label: { bcid: "gs1-128", text: "(01)09506000134352(10)ABC1(17)271231" },
    text: `]C1010950600013435210ABC1${GS}17271231`,
    symbology: Symbology.Code128,
    why: "GS1-128 keeps the separator between a lot and a following date",
  },
  {
    label: { bcid: "databarexpanded", text: "(01)09506000134352(10)LOTX" },
    text: "]e0010950600013435210LOTX",
    symbology: Symbology.GS1DataBarExpanded,
    why: "GS1 DataBar Expanded",
  },
  {
    label: { bcid: "databaromni", text: "(01)09506000134352" },
    text: "]e00109506000134352",
    symbology: Symbology.GS1DataBar,
    why: "GS1 DataBar (omnidirectional)",
  },
  {
    label: { bcid: "databarlimited", text: "(01)09506000134352" },
    text: "]e00109506000134352",
    symbology: Symbology.GS1DataBarLimited,
    why: "GS1 DataBar Limited",
  },
  {
    label: { bcid: "code128", text: "REF-4432-X", scale: 3 },
    text: "REF-4432-X",
    symbology: Symbology.Code128,
    why: "plain Code 128 arrives as its text, without an identifier",
  },
  {
    label: { bcid: "code39", text: "SKU12345" },
    text: "SKU12345",
    symbology: Symbology.Code39,
    why: "Code 39 arrives as its text",
  },
  {
    label: { bcid: "hibcdatamatrix", text: "A123BJC5D6E71" },
    text: /^\+A123BJC5D6E71.$/,
    symbology: Symbology.DataMatrix,
    why: "an HIBC Data Matrix keeps its leading + (and its check character)",
  },
  {
    label: { ...gs1DataMatrix({ gtin: "09506000134352", lot: "TURN2" }), rotate: "I" },
    text: `]d2010950600013435210TURN2`,
    symbology: Symbology.DataMatrix,
    why: "a Data Matrix upside down",
  },
  {
    label: { ...gs1DataMatrix({ gtin: "09506000134352", lot: "TURN1" }), rotate: "R" },
    text: `]d2010950600013435210TURN1`,
    symbology: Symbology.DataMatrix,
    why: "a Data Matrix turned a quarter to the right",
  },
  {
    label: { ...gs1DataMatrix({ gtin: "09506000134352", lot: "TURN3" }), rotate: "L" },
    text: `]d2010950600013435210TURN3`,
    symbology: Symbology.DataMatrix,
    why: "a Data Matrix turned a quarter to the left",
  },
  {
    label: { ...gs1DataMatrix({ gtin: "09506000134352", lot: "TILT225" }), tilt: 225 },
    text: `]d2010950600013435210TILT225`,
    symbology: Symbology.DataMatrix,
    why: "a Data Matrix upside down and tilted 45 degrees",
  },
  {
    label: {
      bcid: "qrcode",
      text: "https://id.gs1.org/01/09506000134352/10/QR7?17=271231",
      scale: 4,
    },
    text: "https://id.gs1.org/01/09506000134352/10/QR7?17=271231",
    symbology: Symbology.QRCode,
    why: "a QR Code of a GS1 Digital Link URI arrives as its text",
  },
  {
    label: { bcid: "gs1qrcode", text: "(01)09506000134352(10)QR8(17)271231", scale: 4 },
    text: `]Q3010950600013435210QR8${GS}17271231`,
    symbology: Symbology.QRCode,
    why: "a GS1 QR Code: identifier ']Q3' in front, separator after the lot",
  },
  {
    label: { bcid: "code128", text: "VERTICAL-7", scale: 3, rotate: "R" },
    text: "VERTICAL-7",
    symbology: Symbology.Code128,
    why: "a vertical linear code",
  },
  {
    label: {
      bcid: "gs1datamatrix",
      text: "(01)09506000134352(10)RECT8",
      options: { version: "8x64", dmre: true },
    },
    text: `]d2010950600013435210RECT8`,
    symbology: Symbology.DataMatrix,
    why: "a rectangular-extension GS1 Data Matrix (reported ']d8') as ']d2' with its GS1 data",
  },
  {
    label: { bcid: "code39", text: "+A123BJC5D6E71G" },
    text: "+A123BJC5D6E71G",
    symbology: Symbology.Code39,
    why: "an HIBC primary in Code 39 keeps '+A' (no full-ASCII guess)",
  },
  {
    label: { bcid: "code32", text: "01234567" },
    text: "A012345676",
    symbology: Symbology.Code39,
    why: "a Code 32 pharmacy code as Code 39, with its pharmacy number",
  },
  {
    label: { bcid: "code39", text: "-12345678" },
    text: "-12345678",
    symbology: Symbology.Code39,
    why: "a PZN pharmacy code as Code 39 text",
  },
];

/**
 * Drawn with the others but kept out of CASES: Aztec is not among the formats decodeFrame asks
 * for, so this label must add nothing to the results.
 */
const NOT_READ: FakeLabel = { bcid: "azteccode", text: "NOT-READ", scale: 4 };

/**
 * Averages the four corners, so the order in which a turned or tilted symbol names them does not
 * matter. Corners (0,0), (10,0), (10,10) and (0,10) give 20 / 4 = 5 on both axes. The edges of the
 * rectangle count as inside.
 */
function containsCentre(
  rect: { x: number; y: number; width: number; height: number },
  found: DecodedBarcode,
) {
  const points = Object.values(found.location);
  const x = points.reduce((sum, p) => sum + p.x, 0) / points.length;
  const y = points.reduce((sum, p) => sum + p.y, 0) / points.length;
  return x >= rect.x && x <= rect.x + rect.width && y >= rect.y && y <= rect.y + rect.height;
}

describe("decodeFrame on a rendered 2560 x 1440 frame", () => {
  // Drawn once, while the tests are being collected; the cases below share it.
  const frame = renderFakeFrame([...CASES.map((c) => c.label), NOT_READ], {
    width: 2560,
    height: 1440,
  });
  // Stays empty until the hook below has run, so only test bodies may read it.
  let found: DecodedBarcode[] = [];

  beforeAll(async () => {
    found = await decodeFrame({ width: frame.width, height: frame.height, data: frame.rgba });
  });

  it.each(CASES)("reads $why", ({ label, text, symbology }) => {
    // Compares by identity, so the frame has to hand back the very label objects of CASES. If none
    // is found, the filter below matches nothing and the length check fails.
    const placed = frame.labels.find((p) => p.label === label);
    // Many labels share a symbology, so the place tells them apart. The text is left out of the
    // filter so that a misread fails with both texts shown rather than as a missing symbol.
    const matches = found.filter(
      (f) => f.symbology === symbology && placed && containsCentre(placed.rect, f),
    );
    expect(matches).toHaveLength(1);
    if (typeof text === "string") expect(matches[0].text).toBe(text);
    else expect(matches[0].text).toMatch(text);
  });

  it("reads no symbology beyond the enabled ones", () => {
    expect(found.map((f) => f.text)).not.toContain("NOT-READ");
    // Catches what the single cases cannot see: a symbol read outside every expected label, or
    // under another symbology.
    expect(found).toHaveLength(CASES.length);
  });
});

describe("toDecodedBarcodes", () => {
  const position = {
    topLeft: { x: 0, y: 0 },
    topRight: { x: 10, y: 0 },
    bottomRight: { x: 10, y: 10 },
    bottomLeft: { x: 0, y: 10 },
  };
  // A valid plain Data Matrix result; the overrides are spread last, so each test states only the
  // fields it is about.
  const symbol = (over: Partial<ReaderSymbol>): ReaderSymbol => ({
    isValid: true,
    format: "DataMatrix",
    contentType: "Text",
    symbologyIdentifier: "]d1",
    text: "ABC",
    position,
    ...over,
  });

  // Each row trips a different half of the same guard: the first has a known format but is not
  // valid, the second is valid but its format has no symbology in the table.
  it.each([
    {
      row: symbol({ isValid: false }),
      why: "an invalid result (as an unknown format name yields)",
    },
    { row: symbol({ format: "Aztec" }), why: "a symbology that is not enabled" },
  ])("leaves out $why", ({ row }) => {
    expect(toDecodedBarcodes([row])).toEqual([]);
  });

  it("puts the identifier only before GS1 content", () => {
    // Both symbols carry an identifier, so it is the content type that decides. "]d2" goes in
    // front of the GS1 text, whose separator passes through unchanged, while "+H123" arrives
    // without its "]d1".
    const decoded = toDecodedBarcodes([
      symbol({ contentType: "GS1", symbologyIdentifier: "]d2", text: `10A${GS}21B` }),
      symbol({ contentType: "Text", symbologyIdentifier: "]d1", text: "+H123" }),
    ]);
    expect(decoded.map((d) => d.text)).toEqual([`]d210A${GS}21B`, "+H123"]);
  });
});
