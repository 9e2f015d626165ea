/** The cycle count results report, built from what has been read: pure, no database, no files. */

import {
  type LineColumn,
  type ReportDocument,
  reportSignature,
  reportTable,
} from "./reportDocument";
import type { ReportAccount, ReportItem, ReportSession, ReportUser } from "./reportInputs";
import { entriesOf } from "./reportInputs";
import {
  displayDate,
  type ExpiryClass,
  eachesQuantity,
  expiryClass,
  expiryText,
  fullName,
  itemExpirationStatus,
  productNumber,
  type SignatureEntry,
  signatureEntry,
  text,
} from "./reportValues";
import { renderReportHtml } from "./templates";

/** Counted stock is reported in eaches. */
export const EACHES_UOM = "EA";

export interface CycleCountReportInput {
  account: ReportAccount;
  session: Pick<ReportSession, "sessionId" | "sessionType" | "signatures">;
  user: ReportUser;
  /** Blind count results, or the actual count after the blind count was locked. */
  isBlindCount: boolean;
  /** The session's stored items of that variant, in database order. */
  items: Iterable<ReportItem>;
  /** Creation time of the newest stored item of the session; null when it has none. */
  lastScannedDate: Date | null;
  today: Date;
}

interface CycleCountReportLine {
  gtin: string;
  productNumber: string;
  description: string;
  uom: string;
  lot: string;
  serial: string;
  expiration: string;
  expirationStatus: ExpiryClass;
  quantity: number;
  checkInNotes: string;
}

export interface CycleCountReportData {
  title: string;
  sessionId: string;
  account: { cac: string; name: string; shipTo: string; location: string };
  username: string;
  fullName: string;
  lastScannedDate: string;
  generationDate: string;
  items: CycleCountReportLine[];
  signatures: SignatureEntry[];
}

function cycleCountReportTitle(isBlindCount: boolean): string {
  return isBlindCount
    ? "SCHEDULED COUNT - BLIND COUNT RESULTS"
    : "SCHEDULED COUNT - ACTUAL COUNT RESULTS";
}

/** No extension: the PDF writer adds ".pdf". */
export function cycleCountReportFilename(isBlindCount: boolean): string {
  return isBlindCount
    ? "Scheduled_Count_Blind_Count_Results"
    : "Scheduled_Count_Actual_Count_Results";
}

/** The template data; every signature is printed, complete or not. */
export function buildCycleCountReportData(input: CycleCountReportInput): CycleCountReportData {
  const { account, session, user } = input;
  const signatures = entriesOf(session.signatures).map((signature) =>
    signatureEntry(signature, session.sessionType),
  );
  return {
    title: cycleCountReportTitle(input.isBlindCount),
    sessionId: text(session.sessionId),
    account: {
      cac: text(account.cac),
      name: text(account.name),
      shipTo: text(account.shipTo),
      location: text(account.location),
    },
    username: text(user.username),
    fullName: fullName(user),
    lastScannedDate: displayDate(input.lastScannedDate),
    generationDate: displayDate(input.today),
    items: [...input.items].map((item) => ({
      gtin: text(item.gtin),
      productNumber: productNumber(item),
      description: text(item.description),
      uom: EACHES_UOM,
      lot: text(item.lot),
      serial: text(item.serial),
      expiration: expiryText(item.expiration),
      expirationStatus: expiryClass(itemExpirationStatus(item, input.today)),
      quantity: eachesQuantity(item),
      checkInNotes: text(item.checkInNotes),
    })),
    signatures,
  };
}

/** The columns of the PDF form, each with the width of its text (null shares the rest). */
const PDF_COLUMNS: readonly LineColumn<Exclude<keyof CycleCountReportLine, "expirationStatus">>[] =
  [
    { key: "gtin", width: 72 },
    { key: "productNumber", width: 72 },
    { key: "description", width: null },
    { key: "uom", width: 30 },
    { key: "lot", width: 72 },
    { key: "serial", width: 72 },
    { key: "expiration", width: 58 },
    { key: "quantity", width: 44 },
    { key: "checkInNotes", width: null },
  ];

/** The PDF form of the report: header box, items table, then the signatures if any. */
export function cycleCountReportDocument(data: CycleCountReportData): ReportDocument {
  return {
    title: data.title,
    heading: data.title,
    summary: [
      {
        caption: "",
        lines: [
          { label: "Count List ID", value: data.sessionId },
          { label: "Actual Count Date", value: data.lastScannedDate },
          { label: "Generation Date", value: data.generationDate },
        ],
      },
      {
        caption: "",
        lines: [
          { label: "Account Number", value: data.account.cac },
          { label: "Account Name", value: data.account.name },
          { label: "Ship to Number", value: data.account.shipTo },
        ],
      },
      {
        caption: "",
        lines: [
          { label: "Count Performed by Name", value: data.fullName },
          { label: "Count Performed by Email", value: data.username },
        ],
      },
    ],
    table: reportTable(PDF_COLUMNS, data.items),
    footer:
      data.signatures.length > 0
        ? { boxes: [], signatures: data.signatures.map(reportSignature) }
        : null,
  };
}

export function renderCycleCountReportHtml(data: CycleCountReportData): string {
  return renderReportHtml(cycleCountReportDocument(data));
}
