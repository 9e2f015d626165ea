import {
  COLORS,
  DATE_FORMATS,
  EXPIRATION,
  type ExpirationStatus,
  expirationStatus,
  formatDate,
  humanReadableSignatureType,
  parseDate,
} from "../common";
import type { ReportAccount, ReportItem, ReportSignature, ReportUser } from "./reportInputs";

/** The text of a value, "" when it is missing. */
export function text(value: string | number | null | undefined): string {
  if (value === null || value === undefined) return "";
  return String(value);
}

export function fullName(user: ReportUser): string {
  return `${text(user.firstName)} ${text(user.lastName)}`;
}

export function displayDate(date: Date | null | undefined): string {
  return formatDate(date) ?? "";
}

/** The expiry as "dd-MM-yyyy": the session's text unchanged, a date formatted. */
export function expiryText(expiration: ReportItem["expiration"]): string {
  if (expiration instanceof Date) return displayDate(expiration);
  return text(expiration);
}

export function itemExpirationStatus(item: ReportItem, today: Date): ExpirationStatus | null {
  return expirationStatus(item.expiration ?? null, today);
}

/** The style class of an expiry cell in the PDF forms. */
export type ExpiryClass = "expired" | "aboutToExpire" | "";

export function expiryClass(status: ExpirationStatus | null): ExpiryClass {
  if (status === EXPIRATION.EXPIRED) return "expired";
  if (status === EXPIRATION.ABOUT_TO_EXPIRE) return "aboutToExpire";
  return "";
}

function hasSerial(item: ReportItem): boolean {
  return text(item.serial).trim() !== "";
}

/** A serialised item is one piece whatever quantity it holds. */
function lineQuantity(item: ReportItem): number {
  return hasSerial(item) ? 1 : (item.quantity ?? 0);
}

/** The quantity in eaches: units times pieces per unit (a `qom` of 0 or none counts as 1). */
export function eachesQuantity(item: ReportItem): number {
  if (hasSerial(item)) return 1;
  return (item.quantity ?? 0) * (item.qom || 1);
}

/** The item's SKU, printed as its product number. */
export function productNumber(item: ReportItem): string {
  return text(item.sku) || text(item.productNumber);
}

/** Signed by a named person with role, e-mail, picture and time. */
export function isCompleteSignature(signature: ReportSignature): boolean {
  return (
    text(signature.name) !== "" &&
    text(signature.role) !== "" &&
    text(signature.email) !== "" &&
    text(signature.imageData) !== "" &&
    parseDate(signature.signedDate ?? null) !== null
  );
}

const PNG_DATA_URL = "data:image/png;base64,";
/** The first bytes of every PNG file, in Base64. */
const PNG_MAGIC_BASE64 = "iVBORw0KGgo";

/**
 * The signature picture as a PNG data URL, or "" when the data is not a PNG: a damaged picture
 * must not cost the whole report.
 */
function signatureImage(imageData: string | null | undefined): string {
  const data = text(imageData).trim();
  const base64 = data.startsWith(PNG_DATA_URL) ? data.slice(PNG_DATA_URL.length) : data;
  if (!base64.startsWith(PNG_MAGIC_BASE64) || !/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) return "";
  return PNG_DATA_URL + base64;
}

/** A signature as the PDF templates print it. */
export interface SignatureEntry {
  signatureType: string;
  name: string;
  role: string;
  email: string;
  imageData: string;
  /** The picture as a data URL, "" when there is none. */
  image: string;
  /** The signing time as "dd-MM-yyyy HH:mm", "" when not signed. */
  date: string;
}

export function signatureEntry(signature: ReportSignature, sessionType: string): SignatureEntry {
  return {
    signatureType: humanReadableSignatureType(text(signature.signatureType), sessionType),
    name: text(signature.name),
    role: text(signature.role),
    email: text(signature.email),
    imageData: text(signature.imageData),
    image: signatureImage(signature.imageData),
    date: formatDate(parseDate(signature.signedDate ?? null), DATE_FORMATS.DATETIME) ?? "",
  };
}

/** Signatures two to a row, for the two-column grid of the PDF forms. */
export function inPairs<T>(entries: readonly T[]): { cells: T[] }[] {
  const rows: { cells: T[] }[] = [];
  for (let index = 0; index < entries.length; index += 2) {
    rows.push({ cells: entries.slice(index, index + 2) });
  }
  return rows;
}

/** Fill and font of an expiry cell by its status, as `RAW` colours; null leaves it plain. */
export function expiryCellColors(
  status: ExpirationStatus | null,
): { fill: string; font: string } | null {
  if (status === EXPIRATION.EXPIRED) return { fill: COLORS.RAW("RED"), font: COLORS.RAW("WHITE") };
  if (status === EXPIRATION.ABOUT_TO_EXPIRE) {
    return { fill: COLORS.RAW("AMBER"), font: COLORS.RAW("WHITE") };
  }
  return null;
}

/** An item's cells in the columns both item spreadsheets begin with. */
export interface ItemCells {
  gtin: string;
  productNumber: string;
  description: string;
  uom: string;
  qom: number | string;
  lot: string;
  serial: string;
  expiration: string;
  quantity: number;
}

/** The columns both item spreadsheets begin with, in this order. */
export const ITEM_COLUMNS = [
  "gtin",
  "productNumber",
  "description",
  "uom",
  "qom",
  "lot",
  "serial",
  "expiration",
  "quantity",
] as const satisfies readonly (keyof ItemCells)[];

/** The spreadsheet column of `expiration` among `ITEM_COLUMNS`, whose cell is coloured. */
export const EXPIRY_COLUMN = "H";

export function itemCells(item: ReportItem): ItemCells {
  return {
    gtin: text(item.gtin),
    productNumber: productNumber(item),
    description: text(item.description),
    uom: text(item.uom),
    qom: item.qom ?? "",
    lot: text(item.lot),
    serial: text(item.serial),
    expiration: expiryText(item.expiration),
    quantity: lineQuantity(item),
  };
}

/** A row of spreadsheet cells. */
export type SheetRow = (string | number)[];

/** The ship-to row of a spreadsheet heading. */
export function shipToRow(account: ReportAccount | null | undefined): SheetRow {
  return [
    "Ship To ID",
    text(account?.shipTo),
    "Ship To Name",
    text(account?.name),
    "Location ID",
    text(account?.location),
  ];
}

export interface AccountSheetHeading {
  title: string;
  account: ReportAccount;
  user: ReportUser;
  today: Date;
  /** Creation time of the newest stored item of the session; null when it has none. */
  lastScannedDate: Date | null;
}

/** The rows above one account's items table: title, ship-to, user and dates, two blank rows. */
export function accountSheetHeaderRows(heading: AccountSheetHeading): SheetRow[] {
  const { account, user } = heading;
  return [
    [heading.title],
    [],
    shipToRow(account),
    ["User ID", text(user.username), "User Name", fullName(user)],
    [
      "Generation Date",
      displayDate(heading.today),
      "Scanned Date",
      displayDate(heading.lastScannedDate),
    ],
    [],
    [],
  ];
}
