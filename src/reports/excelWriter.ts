import type { Cell, Worksheet } from "exceljs";
import { isStorageFull } from "../common";
import { bytesToBase64, toDataUrl, type WrittenFile, XLSX_MIME_TYPE } from "./writtenFile";

/** Adds a report's rows to the workbook's only worksheet. */
export type ExcelFill = (sheet: Worksheet) => void;

/**
 * Colours one cell: a solid fill and a font colour, each six hexadecimal digits as `RAW` of
 * `COLORS` gives them ("CA001B").
 */
export function colorCell(cell: Cell, fillRgb: string, fontRgb: string): void {
  cell.fill = { type: "pattern", pattern: "solid", fgColor: { argb: `FF${fillRgb}` } };
  cell.font = { ...cell.font, color: { argb: `FF${fontRgb}` } };
}

/**
 * Writes a workbook of one worksheet (under the writer's default sheet name) filled by `fill`.
 * Any failure gives null and nothing else: callers leave the file out. A full storage is the
 * exception: it is thrown, for the user to be told to free space rather than get fewer files.
 */
export async function writeExcel(fileName: string, fill: ExcelFill): Promise<WrittenFile | null> {
  try {
    const { Workbook } = await loadExcelJs();
    const workbook = new Workbook();
    fill(workbook.addWorksheet());
    const buffer = await workbook.xlsx.writeBuffer();
    const base64 = bytesToBase64(new Uint8Array(buffer as ArrayBuffer));
    return { name: fileName, path: toDataUrl(XLSX_MIME_TYPE, base64) };
  } catch (error) {
    if (isStorageFull(error)) throw error;
    return null;
  }
}

/** exceljs is large: it is fetched the first time a spreadsheet is written. */
async function loadExcelJs(): Promise<typeof import("exceljs")> {
  const loaded = (await import("exceljs")) as typeof import("exceljs") & {
    default?: typeof import("exceljs");
  };
  return loaded.Workbook ? loaded : (loaded.default as typeof import("exceljs"));
}
