/**
 * What the report builders read: the session's accounts, the open session's working copy and
 * the logged-in user. Fields are loose on purpose: a report prints what is there and leaves
 * an empty cell for what is not.
 */

export interface ReportAccount {
  cac?: string | null;
  shipTo?: string | null;
  name?: string | null;
  location?: string | null;
}

export interface ReportUser {
  username?: string | null;
  firstName?: string | null;
  lastName?: string | null;
}

/** A session item as the scan session holds it, or a scanned item as the database gives it. */
export interface ReportItem {
  gtin?: string | null;
  sku?: string | null;
  productNumber?: string | null;
  uom?: string | null;
  qom?: number | null;
  description?: string | null;
  lot?: string | null;
  serial?: string | null;
  /** "dd-MM-yyyy" as the session holds it; a date is accepted too. */
  expiration?: string | Date | null;
  quantity?: number | null;
  checkInNotes?: string | null;
}

export interface ReportSignature {
  signatureType?: string | null;
  name?: string | null;
  role?: string | null;
  email?: string | null;
  /** The drawn signature as a Base64 PNG (a data URL is accepted too). */
  imageData?: string | null;
  /** ISO 8601 text or a date; null while not signed. */
  signedDate?: string | Date | null;
}

/** A map in insertion order, or a plain record of the same entries. */
export type OrderedEntries<T> = ReadonlyMap<string, T> | Readonly<Record<string, T>>;

export interface ReportSession {
  sessionId: string;
  sessionType: string;
  /** The checked-in items in session order. */
  data?: OrderedEntries<ReportItem> | null;
  /** The session's signatures by signature type, in the session's order. */
  signatures?: OrderedEntries<ReportSignature> | null;
  justification?: string | null;
  notes?: string | null;
}

export function entriesOf<T>(entries: OrderedEntries<T> | null | undefined): T[] {
  if (!entries) return [];
  if (entries instanceof Map) return [...entries.values()];
  return Object.values(entries as Record<string, T>);
}
