/**
 * The two request bodies of a transmission, built from plain records: the actual results of a
 * cycle count, and an inventory transfer. No I/O here; the caller reads the database, writes
 * the PDF and hands the results in.
 */
import { format } from "date-fns";
import { keyFromProduct, parseDate } from "../common";
import {
  EACHES_UOM,
  isCompleteSignature,
  type ReportSignature,
  TRANSFER_REASON_CODE,
} from "../reports";

/** Date and time as the back-end takes them: device local time, no zone. */
const TRANSMISSION_DATE_TIME = "yyyy-MM-dd'T'HH:mm:ss";

/** An item of the session, or a stored scan item, as far as the bodies read it. */
export interface TransmissionItem {
  gtin?: string | null;
  sku: string;
  description?: string | null;
  lot?: string | null;
  serial?: string | null;
  /** "dd-MM-yyyy", empty or null when unknown. */
  expiration?: string | null;
  uom?: string | null;
  qom?: number | null;
  quantity?: number | null;
  checkInNotes?: string | null;
}

/** A line of the lot-level discrepancy comparison. */
export interface TransmissionVarianceSource {
  sku?: string | null;
  lot?: string | null;
  uom?: string | null;
  serial?: string | null;
  variance: number;
}

export interface TransmissionAccount {
  cac?: string | null;
  shipTo?: string | null;
  name?: string | null;
  location?: string | null;
}

export interface CountLine {
  itemNumber: string;
  itemDescription: string | null;
  lot: string | null;
  serial: string | null;
  expirationDate: string | null;
  uom: string;
  quantity: number;
  comments: string | null;
}

export interface VarianceLine {
  itemNumber: string;
  lot: string | null;
  serial: string | null;
  uom: string;
  variance: number;
  comments: string;
}

export interface TransferLine {
  gtin: string | null;
  itemNumber: string;
  itemDescription: string | null;
  lot: string | null;
  serial: string | null;
  uom: string;
  qom: number;
  quantity: number;
  reasonCode: string;
  notes: string | null;
  expiration?: string;
}

export interface AccountObject {
  cac: string;
  shipTo: string;
  name: string;
  location?: string;
}

export interface SignatureObject {
  signatureType: string;
  name: string;
  role: string;
  email: string;
  imageData: string;
  signedDate: string;
}

export interface CycleCountBody {
  scannedItems: CountLine[];
  blindCount: CountLine[];
  discrepancyReport: VarianceLine[];
  pdfFile: string;
  signature: SignatureObject[];
}

export interface InventoryTransferBody {
  sessionId: string;
  sessionType: string;
  userId: string;
  justification: string | null;
  notes: string;
  lastScannedDate: string | null;
  fromAccount: AccountObject;
  toAccount: AccountObject;
  pdf: string;
  scannedItems: TransferLine[];
  signatures: SignatureObject[];
}

function hasSerial(item: Pick<TransmissionItem, "serial">): boolean {
  return (item.serial ?? "") !== "";
}

/** Eaches of one item; a serialised item is one piece whatever quantity it holds. */
function countedEaches(item: TransmissionItem): number {
  if (hasSerial(item)) return 1;
  return (item.quantity ?? 0) * (item.qom || 1);
}

function formatTransmissionDate(date: Date): string {
  return format(date, TRANSMISSION_DATE_TIME);
}

/**
 * Count lines: one per SKU and lot, in the order the groups were first met, quantities in
 * eaches, the notes of further items appended after one blank.
 */
export function groupCountLines(items: Iterable<TransmissionItem>): CountLine[] {
  const lines = new Map<string, CountLine>();
  for (const item of items) {
    // A pair, not plain concatenation: SKU "AB" with lot "C" is not SKU "A" with lot "BC".
    const key = JSON.stringify([item.sku, item.lot ?? ""]);
    const line = lines.get(key);
    if (!line) {
      lines.set(key, {
        itemNumber: item.sku,
        itemDescription: item.description ?? null,
        lot: item.lot ?? null,
        serial: hasSerial(item) ? (item.serial as string) : null,
        expirationDate: item.expiration ? item.expiration : null,
        uom: EACHES_UOM,
        quantity: countedEaches(item),
        comments: item.checkInNotes ?? null,
      });
      continue;
    }
    line.quantity += countedEaches(item);
    line.comments = `${line.comments ?? ""} ${item.checkInNotes ?? ""}`.trim();
  }
  return [...lines.values()];
}

/** Variance lines with the user's note of each line ("" when none). */
export function varianceLines(
  lines: Iterable<TransmissionVarianceSource>,
  lotNotes: Readonly<Record<string, string>>,
): VarianceLine[] {
  return [...lines].map((line) => {
    const key = keyFromProduct(line);
    return {
      itemNumber: line.sku ?? "",
      lot: line.lot ?? null,
      serial: hasSerial(line) ? (line.serial as string) : null,
      uom: EACHES_UOM,
      variance: line.variance,
      comments: Object.hasOwn(lotNotes, key) ? lotNotes[key] : "",
    };
  });
}

/** One transfer line per item, not grouped: units as held, a serialised item counting 1. */
export function transferLine(item: TransmissionItem): TransferLine {
  const line: TransferLine = {
    // A product without GTIN is sent without one, not with empty text.
    gtin: item.gtin || null,
    itemNumber: item.sku,
    itemDescription: item.description ?? null,
    lot: item.lot ?? null,
    serial: hasSerial(item) ? (item.serial as string) : null,
    uom: item.uom ?? "",
    qom: item.qom ?? 0,
    quantity: hasSerial(item) ? 1 : (item.quantity ?? 0),
    reasonCode: TRANSFER_REASON_CODE,
    notes: item.checkInNotes ?? null,
  };
  if (item.expiration) line.expiration = item.expiration;
  return line;
}

export function accountObject(account: TransmissionAccount): AccountObject {
  const object: AccountObject = {
    cac: account.cac ?? "",
    shipTo: account.shipTo ?? "",
    name: account.name ?? "",
  };
  if (account.location) object.location = account.location;
  return object;
}

const DATA_URL_PREFIX = /^data:[^,]*;base64,/;

/** The complete signatures, in the order given, as the back-end takes them. */
export function transmittedSignatures(signatures: Iterable<ReportSignature>): SignatureObject[] {
  const objects: SignatureObject[] = [];
  for (const signature of signatures) {
    if (!isCompleteSignature(signature)) continue;
    objects.push({
      signatureType: signature.signatureType ?? "",
      name: signature.name ?? "",
      role: signature.role ?? "",
      email: signature.email ?? "",
      imageData: (signature.imageData ?? "").replace(DATA_URL_PREFIX, ""),
      signedDate: formatTransmissionDate(parseDate(signature.signedDate ?? null) as Date),
    });
  }
  return objects;
}

export interface CycleCountBodyInput {
  /** The session's items in session order. */
  items: Iterable<TransmissionItem>;
  /** The items stored during the blind count. */
  blindItems: Iterable<TransmissionItem>;
  /** The lot-level comparison, in its own order. */
  discrepancyLines: Iterable<TransmissionVarianceSource>;
  /** The user's notes by lot line key. */
  lotNotes: Readonly<Record<string, string>>;
  pdfBase64: string;
  signatures: Iterable<ReportSignature>;
}

export function cycleCountBody(input: CycleCountBodyInput): CycleCountBody {
  return {
    scannedItems: groupCountLines(input.items),
    blindCount: groupCountLines(input.blindItems),
    discrepancyReport: varianceLines(input.discrepancyLines, input.lotNotes),
    pdfFile: input.pdfBase64,
    signature: transmittedSignatures(input.signatures),
  };
}

export interface InventoryTransferBodyInput {
  sessionId: string;
  sessionType: string;
  userId: string;
  justification?: string | null;
  notes?: string | null;
  items: Iterable<TransmissionItem>;
  signatures: Iterable<ReportSignature>;
  /** Creation time of the newest stored item; null without stored items. */
  lastScannedDate: Date | null;
  fromAccount: TransmissionAccount;
  toAccount: TransmissionAccount;
  pdfBase64: string;
}

export function inventoryTransferBody(input: InventoryTransferBodyInput): InventoryTransferBody {
  return {
    sessionId: input.sessionId,
    sessionType: input.sessionType,
    userId: input.userId,
    justification: input.justification ? input.justification : null,
    notes: input.notes ?? "",
    lastScannedDate: input.lastScannedDate ? formatTransmissionDate(input.lastScannedDate) : null,
    fromAccount: accountObject(input.fromAccount),
    toAccount: accountObject(input.toAccount),
    pdf: input.pdfBase64,
    scannedItems: [...input.items].map(transferLine),
    signatures: transmittedSignatures(input.signatures),
  };
}
