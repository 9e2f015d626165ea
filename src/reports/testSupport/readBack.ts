/** Reads written report files back the way a recipient's software would, for the tests. */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { addDays, addMonths, addYears } from "date-fns";
import ExcelJS from "exceljs";
import { PDFDocument } from "pdf-lib";
import { formatDate } from "../../common";
import { base64ToBytes, parseDataUrl, type WrittenFile } from "../writtenFile";

function fileBytes(file: WrittenFile): Uint8Array<ArrayBuffer> {
  const parsed = parseDataUrl(file.path);
  if (!parsed) throw new Error(`not a data URL: ${file.path.slice(0, 40)}`);
  return parsed.bytes;
}

export async function readWorkbook(file: WrittenFile): Promise<ExcelJS.Workbook> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(fileBytes(file).buffer);
  return workbook;
}

/** Each row's cell values as text ("" for an empty cell), rows from the top. */
export function sheetValues(sheet: ExcelJS.Worksheet): string[][] {
  const rows: string[][] = [];
  for (let index = 1; index <= sheet.rowCount; index++) {
    const row = sheet.getRow(index);
    const values: string[] = [];
    for (let column = 1; column <= row.cellCount; column++) {
      const value = row.getCell(column).value;
      values.push(value === null || value === undefined ? "" : String(value));
    }
    while (values.length > 0 && values[values.length - 1] === "") values.pop();
    rows.push(values);
  }
  return rows;
}

/** The solid fill and font colour of a cell, as ARGB text, or undefined. */
export function cellColors(cell: ExcelJS.Cell): { fill?: string; font?: string } {
  const fill = cell.fill?.type === "pattern" ? cell.fill.fgColor?.argb : undefined;
  return { fill, font: cell.font?.color?.argb };
}

function withTempFile<T>(bytes: Uint8Array, use: (path: string, dir: string) => T): T {
  const dir = mkdtempSync(join(tmpdir(), "report-"));
  const path = join(dir, "report.pdf");
  writeFileSync(path, bytes);
  try {
    return use(path, dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The PDF's text per page, as poppler's pdftotext extracts it (zero-width spaces removed). */
export function pdfPagesText(base64: string): string[] {
  return withTempFile(base64ToBytes(base64), (path) =>
    execFileSync("pdftotext", ["-layout", path, "-"], { encoding: "utf8" })
      .replace(/\u200B/g, "")
      .split("\f")
      .slice(0, -1),
  );
}

export async function pdfPageSizes(base64: string): Promise<{ width: number; height: number }[]> {
  const document = await PDFDocument.load(base64ToBytes(base64));
  return document.getPages().map((page) => page.getSize());
}

/**
 * How many pixels of each page are close to the given colour ("#cA001b"), with the page
 * rendered by poppler at a low resolution.
 */
export function pdfColorPixels(base64: string, color: string): number[] {
  const target = [1, 3, 5].map((start) => Number.parseInt(color.slice(start, start + 2), 16));
  return withTempFile(base64ToBytes(base64), (path, dir) => {
    execFileSync("pdftoppm", ["-r", "30", path, join(dir, "page")]);
    const pages = execFileSync("ls", [dir], { encoding: "utf8" })
      .split("\n")
      .filter((name) => name.endsWith(".ppm"))
      .sort();
    return pages.map((name) => countPixels(readFileSync(join(dir, name)), target));
  });
}

/** Counts pixels of a binary PPM (P6) within a small distance of the colour. */
function countPixels(ppm: Buffer, target: number[]): number {
  const header = ppm.toString("latin1", 0, 64).match(/^P6\s+(\d+)\s+(\d+)\s+(\d+)\s/);
  if (!header) throw new Error("not a PPM image");
  let count = 0;
  for (let offset = header[0].length; offset + 2 < ppm.length; offset += 3) {
    if (
      Math.abs(ppm[offset] - target[0]) < 12 &&
      Math.abs(ppm[offset + 1] - target[1]) < 12 &&
      Math.abs(ppm[offset + 2] - target[2]) < 12
    ) {
      count++;
    }
  }
  return count;
}

/** Expiry texts relative to today, as the session holds them. */
export const EXPIRIES = {
  yesterday: formatDate(addDays(new Date(), -1)) as string,
  inTwoMonths: formatDate(addMonths(new Date(), 2)) as string,
  inAYear: formatDate(addYears(new Date(), 1)) as string,
};

export const TODAY = formatDate(new Date()) as string;

/** A 4 x 3 PNG: what the signature pad gives, without the data URL prefix. */
export const SIGNATURE_PNG =
  "iVBORw0KGgoAAAANSUhEUgAAAAQAAAADCAIAAAA7ljmRAAAAEElEQVR4nGMQUDgARww4OQDTRwtB9YPfdwAAAABJRU5ErkJggg==";

export interface WordBox {
  page: number;
  word: string;
  xMin: number;
  xMax: number;
  /** Distance of the word's bottom from the page's bottom edge, in points. */
  bottom: number;
}

/** Every word of the PDF with its position, as poppler's pdftotext -bbox gives it. */
export function pdfWordBoxes(base64: string): WordBox[] {
  const xhtml = withTempFile(base64ToBytes(base64), (path) =>
    execFileSync("pdftotext", ["-bbox", path, "-"], { encoding: "utf8" }),
  );
  const boxes: WordBox[] = [];
  let page = 0;
  let height = 0;
  const pattern =
    /<page width="([\d.]+)" height="([\d.]+)">|<word xMin="([\d.]+)" yMin="[\d.]+" xMax="([\d.]+)" yMax="([\d.]+)">([^<]*)<\/word>/g;
  for (const match of xhtml.matchAll(pattern)) {
    if (match[2]) {
      page++;
      height = Number(match[2]);
      continue;
    }
    boxes.push({
      page,
      word: match[6],
      xMin: Number(match[3]),
      xMax: Number(match[4]),
      bottom: height - Number(match[5]),
    });
  }
  return boxes;
}
