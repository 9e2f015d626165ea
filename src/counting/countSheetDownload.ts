/**
 * The count sheet of a scheduled count: downloaded page by page, checked, and merged into one
 * expected line per item and lot, with the GTIN and box quantity of the product master.
 */
import { fetchProductBySKU, type Product } from "../database";
import { NETWORK, type QueryParams, readPages, readText } from "../network";
import type { CountSheetEntry } from "../store";

/** Rows asked for per request; paging ends with the first empty page, not a short one. */
export const COUNT_SHEET_PAGE_SIZE = 1000;

/** One row of the count sheet download as the back-end sends it. */
export interface CountSheetRow {
  itemNumber: string;
  itemLotNum: string | null;
  itemUOM: string;
  itemDescription: string | null;
  itemSerialNum: string | null;
  itemCount: number;
  hardCommit: unknown;
}

const UNREADABLE_MESSAGE = "An error occurred, please try again later.";

/** A page that is not a JSON list of complete rows: nothing of the download may be used. */
export class CountSheetFormatError extends Error {
  override name = "CountSheetFormatError";
  /** What was wrong, for the crash log; the message itself is fit for the user. */
  readonly detail: string;

  constructor(detail: string, options?: ErrorOptions) {
    super(UNREADABLE_MESSAGE, options);
    this.detail = detail;
  }
}

function isTextOrNull(value: unknown): value is string | null {
  return value === null || typeof value === "string";
}

function checkRow(value: unknown, position: number): CountSheetRow {
  const where = `row ${position + 1}`;
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new CountSheetFormatError(`${where} is not a record`);
  }
  const row = value as Record<string, unknown>;
  if (typeof row.itemNumber !== "string" || row.itemNumber === "") {
    throw new CountSheetFormatError(`${where} has no itemNumber`);
  }
  if (!("itemLotNum" in row) || !isTextOrNull(row.itemLotNum)) {
    throw new CountSheetFormatError(`${where} has no itemLotNum`);
  }
  if (typeof row.itemUOM !== "string") {
    throw new CountSheetFormatError(`${where} has no itemUOM`);
  }
  if (typeof row.itemCount !== "number" || !Number.isFinite(row.itemCount)) {
    throw new CountSheetFormatError(`${where} has no numeric itemCount`);
  }
  for (const field of ["itemDescription", "itemSerialNum"] as const) {
    if (field in row && row[field] !== undefined && !isTextOrNull(row[field])) {
      throw new CountSheetFormatError(`${where} has a ${field} that is not text`);
    }
  }
  return {
    itemNumber: row.itemNumber,
    itemLotNum: row.itemLotNum,
    itemUOM: row.itemUOM,
    itemDescription: (row.itemDescription as string | null | undefined) ?? null,
    itemSerialNum: (row.itemSerialNum as string | null | undefined) ?? null,
    itemCount: row.itemCount,
    hardCommit: row.hardCommit,
  };
}

/** The rows of one page's body text; anything but a JSON list of complete rows is refused. */
export function parseCountSheetPage(body: string): CountSheetRow[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch (error) {
    throw new CountSheetFormatError("the page is not JSON", { cause: error });
  }
  if (!Array.isArray(parsed)) throw new CountSheetFormatError("the page is not a list");
  return parsed.map(checkRow);
}

/** A base-10 integer read from the start of the value, 0 when there is none. */
export function parseHardCommit(value: unknown): number {
  const parsed = Number.parseInt(String(value ?? ""), 10);
  return Number.isNaN(parsed) ? 0 : parsed;
}

export type CountSheetGet = (url: string, params?: QueryParams) => Promise<Response>;

export interface CountSheetRequest {
  erpSource: string;
  countId: string;
  /** The logged-in user's login e-mail. */
  username: string;
}

/**
 * Every row of the count's sheet: pages of 1000 from offset 0, until a page comes back empty.
 * Fails with the request's `NetworkError` or a `CountSheetFormatError`.
 */
export async function downloadCountSheetRows(
  get: CountSheetGet,
  request: CountSheetRequest,
): Promise<CountSheetRow[]> {
  const rows: CountSheetRow[] = [];
  await readPages(
    COUNT_SHEET_PAGE_SIZE,
    async ({ limit, offset }) => {
      const response = await get(NETWORK.COUNT_SHEET_URL(request.erpSource), {
        limit,
        offset,
        "scheduled-count-id": String(request.countId),
        "email-id": request.username,
      });
      const page = parseCountSheetPage(await readText(response));
      return { size: page.length, records: page };
    },
    (page) => {
      rows.push(...page);
    },
  );
  return rows;
}

/** A count sheet line before the product master has been asked for its GTIN and box quantity. */
export type MergedCountSheetLine = Omit<CountSheetEntry, "gtin" | "qom">;

/**
 * One line per item number and lot, in order of first appearance: quantities of repeated rows
 * are added, every other field (the serial number too) stays as the first row gave it.
 */
export function mergeCountSheetRows(rows: readonly CountSheetRow[]): MergedCountSheetLine[] {
  // A pair as key: plain concatenation would merge "AB"+"C" with "A"+"BC".
  const byKey = new Map<string, MergedCountSheetLine>();
  for (const row of rows) {
    const key = JSON.stringify([row.itemNumber, row.itemLotNum ?? ""]);
    const existing = byKey.get(key);
    if (existing) {
      existing.quantity += row.itemCount;
      continue;
    }
    byKey.set(key, {
      productNumber: row.itemNumber,
      sku: row.itemNumber,
      uom: row.itemUOM,
      description: row.itemDescription,
      lot: row.itemLotNum,
      serial: row.itemSerialNum,
      quantity: row.itemCount,
      hardCommit: parseHardCommit(row.hardCommit),
    });
  }
  return [...byKey.values()];
}

export type ProductLookup = (sku: string, uom?: string | null) => Promise<Product[]>;

/** Adds the GTIN and box quantity of the first product of the line's SKU and unit, or none. */
async function withProductMaster(
  lines: readonly MergedCountSheetLine[],
  lookup: ProductLookup = fetchProductBySKU,
): Promise<CountSheetEntry[]> {
  const entries: CountSheetEntry[] = [];
  for (const line of lines) {
    const [product] = await lookup(line.sku, line.uom);
    entries.push({ ...line, gtin: product?.gtin ?? null, qom: product?.qom ?? null });
  }
  return entries;
}

/** Downloads, checks and merges the count's sheet; nothing is stored here. */
export async function downloadCountSheet(
  get: CountSheetGet,
  request: CountSheetRequest,
  lookup: ProductLookup = fetchProductBySKU,
): Promise<CountSheetEntry[]> {
  const rows = await downloadCountSheetRows(get, request);
  return withProductMaster(mergeCountSheetRows(rows), lookup);
}
