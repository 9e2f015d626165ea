/**
 * A PDF report as one description both forms are made from: the HTML document (through the
 * template) and the PDF the app writes (drawn in the PDF worker). Plain data, so it can be posted
 * to the worker. Pure: no database, no files.
 */
import type { ExpiryClass, SignatureEntry } from "./reportValues";

/** "Label: value", the label printed bold. */
export interface LabelledText {
  label: string;
  value: string;
}

/** One column of the header box: an underlined caption over labelled values. */
export interface SummaryBlock {
  caption: string;
  lines: LabelledText[];
}

interface ReportColumn {
  heading: string;
  /** The width of the cell's text in points; null shares what the fixed columns leave. */
  width: number | null;
}

export interface ReportTable {
  columns: ReportColumn[];
  /** The cells' texts, row by row, in the order of the columns. */
  rows: string[][];
  /** The column whose cell is coloured by the row's expiry class. */
  expiryColumn: number;
  /** Per row, the expiry class of its expiry cell. */
  expiry: ExpiryClass[];
}

/** A grey box of the footer page: a title over lines of text. */
interface ReportBox {
  title: string;
  lines: string[];
}

export interface ReportSignature {
  caption: string;
  lines: LabelledText[];
  /** The picture as a PNG data URL, "" for an empty frame. */
  image: string;
}

/** The page after the items table. */
export interface ReportFooter {
  boxes: ReportBox[];
  signatures: ReportSignature[];
}

export interface ReportDocument {
  /** The document's title, as its metadata and the HTML `<title>` hold it. */
  title: string;
  /** The heading of the header box. */
  heading: string;
  summary: SummaryBlock[];
  table: ReportTable;
  /** Null when there is nothing to print after the items. */
  footer: ReportFooter | null;
}

/** Our name beside the header box, under the logo. */
export const REPORT_BRAND = { wordmark: "DOLVARENTA", tagline: "Field Stock" } as const;

/** The headings of the items tables' columns, by the line field each prints. */
const COLUMN_HEADINGS = {
  gtin: "GTIN",
  productNumber: "Product Number",
  description: "Description",
  uom: "UOM",
  qom: "QOM",
  lot: "Lot",
  serial: "Serial",
  expiration: "Expiration Date",
  quantity: "Quantity",
  reasonCode: "Reason Code",
  checkInNotes: "Check-In Notes",
} as const;

type ColumnKey = keyof typeof COLUMN_HEADINGS;

/** A column of an items table: the line field it prints and its width (see `ReportColumn`). */
export interface LineColumn<Key extends ColumnKey> {
  key: Key;
  width: number | null;
}

/** The items table of the lines, each with its expiry class; expiry cells are coloured. */
export function reportTable<Key extends ColumnKey>(
  columns: readonly LineColumn<Key>[],
  lines: readonly (Record<Key, string | number> & { expirationStatus: ExpiryClass })[],
): ReportTable {
  const rows: string[][] = [];
  const expiry: ExpiryClass[] = [];
  for (const line of lines) {
    rows.push(columns.map(({ key }) => String(line[key])));
    expiry.push(line.expirationStatus);
  }
  return {
    columns: columns.map(({ key, width }) => ({ heading: COLUMN_HEADINGS[key], width })),
    rows,
    expiryColumn: columns.findIndex(({ key }) => key === "expiration"),
    expiry,
  };
}

export function reportSignature(entry: SignatureEntry): ReportSignature {
  return {
    caption: entry.signatureType,
    lines: [
      { label: "Name", value: entry.name },
      { label: "Role", value: entry.role },
      { label: "Email", value: entry.email },
      { label: "Date and Time", value: entry.date },
    ],
    image: entry.image,
  };
}
