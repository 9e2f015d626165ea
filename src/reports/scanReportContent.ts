/** The scan results report, built from what has been read: pure, no database, no files. */
import {
  type ExpirationStatus,
  INVENTORY_TRANSFER_ACKNOWLEDGEMENTS,
  isTransferSession,
  SessionType,
} from "../common";
import { colorCell, type ExcelFill } from "./excelWriter";
import {
  type LabelledText,
  type LineColumn,
  type ReportDocument,
  type ReportFooter,
  reportSignature,
  reportTable,
  type SummaryBlock,
} from "./reportDocument";
import { entriesOf, type ReportAccount, type ReportSession, type ReportUser } from "./reportInputs";
import {
  displayDate,
  EXPIRY_COLUMN,
  type ExpiryClass,
  expiryCellColors,
  expiryClass,
  fullName,
  ITEM_COLUMNS,
  type ItemCells,
  isCompleteSignature,
  itemCells,
  itemExpirationStatus,
  type SignatureEntry,
  shipToRow,
  signatureEntry,
  text,
} from "./reportValues";
import { renderReportHtml } from "./templates";

/**
 * Goes on each line of a transfer report through reportLines; lines of other sessions keep the
 * column with an empty text.
 */
export const TRANSFER_REASON_CODE = "BRELM_DRIFT";

/** Everything a scan results report is built from. */
export interface ScanReportInput {
  fromAccount: ReportAccount;
  /**
   * Read only when the session is a transfer. If it is missing then, the report still gets its "TO
   * Account" entry, because accountEntry accepts null.
   */
  toAccount?: ReportAccount | null;
  session: ReportSession;
  user: ReportUser;
  /** Creation time of the newest stored item of the session; null when it has none. */
  lastScannedDate: Date | null;
  /** The day the report is made. */
  today: Date;
}

/** One line of the items table, the same in both forms. */
interface ScanReportLine extends ItemCells {
  /**
   * Depends on the session type and not on the item, so it is the same on all lines of one report.
   */
  reasonCode: string;
  checkInNotes: string;
}

/**
 * Sets the column order of both forms, and the spreadsheet prints these keys as its headings. The
 * literal types feed ScanReportColumn, so a column added here does not compile until PDF_WIDTHS
 * has an entry for it.
 */
const SCAN_REPORT_COLUMNS = [
  ...ITEM_COLUMNS,
  "reasonCode",
  "checkInNotes",
] as const satisfies readonly (keyof ScanReportLine)[];

type ScanReportColumn = (typeof SCAN_REPORT_COLUMNS)[number];

/** The width of each column's text in the PDF form; null shares the rest of the line. */
const PDF_WIDTHS: Record<ScanReportColumn, number | null> = {
  gtin: 66,
  productNumber: 66,
  description: null,
  uom: 30,
  qom: 28,
  lot: 66,
  serial: 66,
  expiration: 54,
  quantity: 40,
  reasonCode: 62,
  checkInNotes: null,
};

/**
 * The fixed widths add up to 478 (four of 66, then 30, 28, 54, 40 and 62); description and
 * checkInNotes share what is left of the line.
 */
const PDF_COLUMNS: LineColumn<ScanReportColumn>[] = SCAN_REPORT_COLUMNS.map((key) => ({
  key,
  width: PDF_WIDTHS[key],
}));

/**
 * One account block of the summary, with origin as its caption. Both cac and shipTo are carried,
 * since scanSummary picks one of them as "Account ID" by session type.
 */
interface ScanReportAccountEntry {
  origin: string;
  cac: string;
  shipTo: string;
  name: string;
  locationId: string;
}

export interface ScanReportData {
  title: string;
  isInventoryTransfer: boolean;
  sessionId: string;
  sessionType: string;
  username: string;
  fullName: string;
  lastScannedDate: string;
  generationDate: string;
  accounts: ScanReportAccountEntry[];
  /**
   * This and the next three optional fields are set for transfers only; readers go by
   * isInventoryTransfer or fall back when they are absent.
   */
  justification?: string;
  acknowledgements?: { acknowledgement: string }[];
  notes?: string;
  transactionType?: string;
  items: (ScanReportLine & { expirationStatus: ExpiryClass })[];
  signatures: SignatureEntry[];
  /** The footer page has something to show. */
  hasFooter: boolean;
}

/**
 * The one source of the title: the PDF form upper-cases it, the spreadsheet prints it as it is and
 * the file name drops its spaces.
 */
export function scanReportTitle(session: Pick<ReportSession, "sessionType">): string {
  return isTransferSession(session.sessionType)
    ? "Inventory Transfer Report"
    : "Scan Results Report";
}

/**
 * Both transfer types share one prefix. A session type that is not listed gets no prefix, and
 * scanReportFilename then starts with the date.
 */
const FILE_NAME_PREFIXES: Record<string, string> = {
  [SessionType.SCAN_ONLY]: "SC",
  [SessionType.CYCLE_COUNT]: "CC",
  [SessionType.INVENTORY_TRANSFER_CONSIGNMENT]: "IT",
  [SessionType.INVENTORY_TRANSFER_LOANER]: "IT",
};

/** e.g. "IT_05-03-2024_InventoryTransferReport_L7"; no extension. */
export function scanReportFilename(
  session: Pick<ReportSession, "sessionType">,
  account: ReportAccount,
  today: Date = new Date(),
): string {
  const parts = [
    FILE_NAME_PREFIXES[session.sessionType] ?? "",
    displayDate(today),
    scanReportTitle(session).replace(/\s+/g, ""),
    text(account.location),
  ];
  // Dropping empty parts before joining avoids stray underscores: without a prefix and a location
  // the name is just "05-03-2024_ScanResultsReport".
  return parts.filter((part) => part !== "").join("_");
}

/**
 * Whatever is not the loaner type comes out as "Consignment", a plain scan or count included, so
 * call it for transfer sessions only.
 */
function transactionType(sessionType: string): string {
  return sessionType === SessionType.INVENTORY_TRANSFER_LOANER ? "Loaner" : "Consignment";
}

/**
 * Keeps the raw status beside the printed values, because the PDF form turns it into a class and
 * the spreadsheet into cell colors.
 */
interface StatusedLine {
  line: ScanReportLine;
  status: ExpirationStatus | null;
}

/**
 * Both forms take their items from here, so they list the same items in the same order, each
 * judged against input.today and not the current clock.
 */
function reportLines(input: ScanReportInput): StatusedLine[] {
  const reasonCode = isTransferSession(input.session.sessionType) ? TRANSFER_REASON_CODE : "";
  return entriesOf(input.session.data).map((item) => ({
    line: {
      ...itemCells(item),
      reasonCode,
      checkInNotes: text(item.checkInNotes),
    },
    status: itemExpirationStatus(item, input.today),
  }));
}

function accountEntry(
  origin: string,
  account: ReportAccount | null | undefined,
): ScanReportAccountEntry {
  // Each field is read with optional chaining and passed through text, so a null account still
  // gives a full entry.
  return {
    origin,
    cac: text(account?.cac),
    shipTo: text(account?.shipTo),
    name: text(account?.name),
    locationId: text(account?.location),
  };
}

/** The template data of the PDF form. */
export function buildScanReportData(input: ScanReportInput): ScanReportData {
  const { session, user } = input;
  const transfer = isTransferSession(session.sessionType);
  // Incomplete signatures are dropped before hasFooter is worked out. A scan-only session whose
  // signatures are all incomplete therefore has no footer, while a transfer has one even with no
  // signatures.
  const signatures = entriesOf(session.signatures)
    .filter(isCompleteSignature)
    .map((signature) => signatureEntry(signature, session.sessionType));
  const data: ScanReportData = {
    title: scanReportTitle(session).toUpperCase(),
    isInventoryTransfer: transfer,
    sessionId: text(session.sessionId),
    sessionType: text(session.sessionType),
    username: text(user.username),
    fullName: fullName(user),
    lastScannedDate: displayDate(input.lastScannedDate),
    generationDate: displayDate(input.today),
    accounts: transfer
      ? [
          accountEntry("FROM Account", input.fromAccount),
          accountEntry("TO Account", input.toAccount),
        ]
      : [accountEntry("Account", input.fromAccount)],
    items: reportLines(input).map(({ line, status }) => ({
      ...line,
      expirationStatus: expiryClass(status),
    })),
    signatures,
    hasFooter: transfer || signatures.length > 0,
  };
  // Outside a transfer these keys stay absent instead of being filled with blanks, and
  // transactionType is not asked about a session it would mislabel.
  if (transfer) {
    data.justification = text(session.justification);
    data.acknowledgements = INVENTORY_TRANSFER_ACKNOWLEDGEMENTS.map((acknowledgement) => ({
      acknowledgement,
    }));
    data.notes = text(session.notes);
    data.transactionType = transactionType(session.sessionType);
  }
  return data;
}

/** What a transfer adds to a list of labelled values; nothing for any other session. */
function transferOnly(data: ScanReportData, line: LabelledText): LabelledText[] {
  // Returns a list so that the caller can spread it in place, leaving no gap when it is empty. The
  // line itself is built before this check, so its value must cope with absent data.
  return data.isInventoryTransfer ? [line] : [];
}

function scanSummary(data: ScanReportData): SummaryBlock[] {
  const transfer = data.isInventoryTransfer;
  // A transfer gets seven lines here, with the type second and the justification last; other
  // sessions get five.
  const session: LabelledText[] = [
    { label: "Session ID", value: data.sessionId },
    ...transferOnly(data, { label: "Transaction Type", value: text(data.transactionType) }),
    { label: "Generation Date", value: data.generationDate },
    { label: "Scanned Date", value: data.lastScannedDate },
    { label: "Operator Name", value: data.fullName },
    { label: "Operator ID", value: data.username },
    ...transferOnly(data, { label: "Transfer Justification", value: text(data.justification) }),
  ];
  const accounts = data.accounts.map((account) => ({
    caption: account.origin,
    lines: [
      // A transfer names its accounts by their ship-to numbers.
      { label: "Account ID", value: transfer ? account.shipTo : account.cac },
      { label: "Account Name", value: account.name },
      { label: "Location ID", value: account.locationId },
      ...(transfer ? [] : [{ label: "Ship To ID", value: account.shipTo }]),
    ],
  }));
  return [{ caption: "", lines: session }, ...accounts];
}

function scanFooter(data: ScanReportData): ReportFooter | null {
  // buildScanReportData has already decided this from the session type and the complete
  // signatures; null leaves the footer out.
  if (!data.hasFooter) return null;
  // The boxes belong to transfers alone. Another session gets this far only when it has
  // signatures, and then shows just those.
  const boxes = data.isInventoryTransfer
    ? [
        {
          title: "Acknowledgements",
          lines: (data.acknowledgements ?? []).map(({ acknowledgement }) => `- ${acknowledgement}`),
        },
        { title: "Missing Products", lines: [text(data.notes)] },
      ]
    : [];
  return { boxes, signatures: data.signatures.map(reportSignature) };
}

/** The PDF form of the report: header box, items table, then declaration and signatures. */
export function scanReportDocument(data: ScanReportData): ReportDocument {
  return {
    title: data.title,
    heading: data.title,
    summary: scanSummary(data),
    table: reportTable(PDF_COLUMNS, data.items),
    footer: scanFooter(data),
  };
}

/**
 * Goes through the same ReportDocument as the PDF, so a change in scanReportDocument shows in both
 * outputs.
 */
export function renderScanReportHtml(data: ScanReportData): string {
  return renderReportHtml(scanReportDocument(data));
}

type Row = (string | number)[];

/**
 * Lays labels and values side by side in a single row. Transfers use the shared ship-to row
 * instead, in line with the PDF summary, which also names transfer accounts by ship-to.
 */
function accountRow(account: ReportAccount | null | undefined, transfer: boolean): Row {
  if (transfer) return shipToRow(account);
  return [
    "Account ID",
    text(account?.cac),
    "Ship To ID",
    text(account?.shipTo),
    "Account Name",
    text(account?.name),
    "Location ID",
    text(account?.location),
  ];
}

/** The rows above the items table. */
function scanReportHeaderRows(input: ScanReportInput): Row[] {
  const { session, user } = input;
  const transfer = isTransferSession(session.sessionType);
  // Empty arrays are spacer rows between the blocks. The session ID stands beside the title for
  // cycle counts only.
  const rows: Row[] = [
    [
      scanReportTitle(session),
      session.sessionType === SessionType.CYCLE_COUNT ? text(session.sessionId) : "",
    ],
    [],
    ["From"],
    accountRow(input.fromAccount, transfer),
    [],
  ];
  // The transfer block goes between the "From" rows and the user rows, with one "Checkbox message"
  // row per acknowledgement. The session's notes appear as "Missing Products", as in the PDF
  // footer.
  if (transfer) {
    rows.push(
      ["To"],
      accountRow(input.toAccount, true),
      [],
      ["Transaction Type", transactionType(session.sessionType)],
      ["Justification", text(session.justification)],
      ["Missing Products", text(session.notes)],
      ...INVENTORY_TRANSFER_ACKNOWLEDGEMENTS.map((acknowledgement) => [
        "Checkbox message",
        acknowledgement,
      ]),
      [],
    );
  }
  // The scan date is the same value for all sessions; a transfer merely labels it "Transfer Date".
  rows.push(
    ["User ID", text(user.username), "User Name", fullName(user)],
    [
      "Generation Date",
      displayDate(input.today),
      transfer ? "Transfer Date" : "Scanned Date",
      displayDate(input.lastScannedDate),
    ],
    [],
    [],
  );
  return rows;
}

/** The spreadsheet form: header rows, then the items table when the session has items. */
export function scanReportFill(input: ScanReportInput): ExcelFill {
  // The lines are worked out now, but the header rows only when the writer runs the returned
  // function, so the input should not change in between.
  const lines = reportLines(input);
  return (sheet) => {
    sheet.addRows(scanReportHeaderRows(input));
    // Without items the sheet ends after the header rows, with no column headings.
    if (lines.length === 0) return;
    sheet.addRow([...SCAN_REPORT_COLUMNS]);
    for (const { line, status } of lines) {
      // Cells are picked through the same list as the headings, which keeps each value under its
      // own heading.
      const row = sheet.addRow(SCAN_REPORT_COLUMNS.map((column) => line[column]));
      const colors = expiryCellColors(status);
      // The short shelf life sheet uses EXPIRY_COLUMN too, and both sheets begin their rows with
      // ITEM_COLUMNS. An extra column placed before those would shift the expiration cell away
      // from the colored one. A status without colors leaves the cell plain.
      if (colors) colorCell(row.getCell(EXPIRY_COLUMN), colors.fill, colors.font);
    }
  };
}
