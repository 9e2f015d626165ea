/** Record types of the local database, as stored, and the plain forms handed to callers. */

/** One completed master-data download; the table has no key of its own and only grows. */
export interface InternalStatus {
  productMasterLastUpdated?: Date | null;
  customerMasterLastUpdated?: Date | null;
  country?: string | null;
  erpSource?: string | null;
}

export interface User {
  /** The user's identifier at the back-end. */
  _id: string;
  /** The login e-mail address as typed. */
  username: string;
  firstName: string;
  lastName: string;
  /** Country codes in which the user may work. */
  country: string[];
  /** Lower case, e.g. "jde". */
  erpSource: string;
}

export interface Product {
  /** `gtin`, `sku` and `uom` joined. */
  _id: string;
  gtin: string;
  sku: string;
  /** Blank means a set. */
  uom: string;
  /** Eaches per unit. */
  qom: number;
  description: string;
  sterile: boolean;
  /** General-ledger class code; "07" and "MOD" mark sets. */
  sets: string;
}

export interface CustomerAccount {
  /** `cac` and `shipTo` joined. */
  _id: string;
  cac: string;
  shipTo: string;
  name: string;
  /** The country selected when the account was downloaded. */
  country: string;
  locations: string[];
}

/** One expected line of a count sheet, kept inside its `CycleCount`. */
export interface ProductLocation {
  sku: string;
  gtin?: string | null;
  uom: string;
  qom?: number | null;
  description?: string | null;
  lot?: string | null;
  serial?: string | null;
  expiration?: Date | null;
  quantity: number;
  hardCommit: number;
  checkInNotes?: string | null;
  createdDate: Date;
}

export interface CycleCount {
  /** `countId` and `shipTo` joined. */
  _id: string;
  /** Also the `id` of the count's `Session`. */
  countId: string;
  country?: string | null;
  scheduledDate?: Date | null;
  endDate?: Date | null;
  cac?: string | null;
  shipTo?: string | null;
  countSheet: ProductLocation[];
  erpSource: string;
  /** True while expected quantities are hidden. */
  isBlindCount: boolean;
  /** Set when the count left the back-end's schedule while work on it was kept. */
  noLongerScheduled?: boolean;
}

/** An account as chosen for a session, kept inside its `Session`. */
export interface CustomerAccountSelection {
  cac: string;
  shipTo: string;
  name: string;
  location?: string | null;
}

/**
 * A transmission prepared for the back-end and not yet acknowledged: the body is built once and
 * sent unchanged under its key on every attempt, so the back-end can tell a repeat.
 */
export interface PendingTransmission {
  /** The `Idempotency-Key` of every attempt. */
  key: string;
  url: string;
  body: unknown;
  preparedDate: Date;
  /** Set while the session waits in the outbox to be sent when the network returns. */
  queuedDate?: Date | null;
}

/** Why the last transmission of a session failed. */
export interface TransmissionFailure {
  /**
   * `tryLater`: the back-end was busy (429, 503); `needsLogin`: it refused the session token
   * (401). Either way the prepared body waits to be sent again.
   */
  kind:
    | "offline"
    | "noAnswer"
    | "refused"
    | "tryLater"
    | "needsLogin"
    | "notFromBackend"
    | "notPrepared";
  /** The answer's status, for a refusal or a "try later". */
  status?: number | null;
  /** For a "try later": no new attempt from the outbox before this time. */
  retryAt?: Date | null;
}

export interface Session {
  /** The session name, or for a cycle count its `countId`. */
  id: string;
  /** `_id` of the owning `User`; null for sessions made before any user was known. */
  userId?: string | null;
  customName?: string | null;
  /** A `SessionType` value. */
  type: string;
  createdDate: Date;
  /** Null while the session is open. */
  closeDate?: Date | null;
  account: CustomerAccountSelection;
  moveToAccount?: CustomerAccountSelection | null;
  justification?: string | null;
  notes?: string | null;
  /** The prepared transmission while its outcome is not known. */
  transmission?: PendingTransmission | null;
  /** Set when the last transmission failed; cleared by an accepted one. */
  transmissionFailure?: TransmissionFailure | null;
}

/** A scanned line as stored: the UUID as its 16 bytes, dates as dates. */
export interface ScanItem {
  _id: Uint8Array;
  sessionId: string;
  gtin?: string | null;
  sku: string;
  uom: string;
  qom: number;
  description?: string | null;
  sterile: boolean;
  sets: string;
  lot?: string | null;
  serial?: string | null;
  expiration?: Date | null;
  quantity: number;
  checkInNotes?: string | null;
  /** When the item was last checked in. */
  createdDate: Date;
  /** True for items counted during a blind count. */
  isBlindCount: boolean;
}

/** A scanned line as callers see it: UUID text, expiry as "dd-MM-yyyy", check-in time as ISO text. */
export interface ScanItemCopy extends Omit<ScanItem, "_id" | "expiration" | "createdDate"> {
  _id: string;
  expiration: string | null;
  createdDate: string;
}

/**
 * A scanned line as the scanning state carries it. Only `_id` and `sku` are needed; fields a
 * `ScanItem` lacks (such as `productNumber`) may be present and are not stored.
 */
export interface ScanItemInput {
  _id: string;
  sku: string;
  gtin?: string | null;
  uom?: string | null;
  qom?: number | null;
  description?: string | null;
  sterile?: boolean | null;
  sets?: string | null;
  lot?: string | null;
  serial?: string | null;
  /** Display text "dd-MM-yyyy", ISO 8601 text or a date. */
  expiration?: string | Date | null;
  quantity?: number | null;
  checkInNotes?: string | null;
  /** ISO 8601 text or a date. */
  createdDate?: string | Date | null;
  [field: string]: unknown;
}

export interface DiscrepancyReport {
  /** `sessionId` and `itemId` joined. */
  _id: string;
  sessionId: string;
  /** The report line's key. */
  itemId: string;
  notes?: string | null;
}

/** A signature as stored: the UUID as its 16 bytes. */
export interface UserSignature {
  _id: Uint8Array;
  sessionId: string;
  /** A `SignatureType` value. */
  signatureType: string;
  name: string;
  email: string;
  role: string;
  imageData?: string | null;
  signedDate?: Date | null;
}

/** A signature as callers see it: UUID text and the signing time as ISO 8601 text. */
export interface SignatureCopy extends Omit<UserSignature, "_id" | "signedDate"> {
  _id: string;
  signedDate: string | null;
}

/** A signature as the sign-off screens give it. */
export interface SignatureInput {
  _id: string;
  signatureType: string;
  name: string;
  email: string;
  role: string;
  imageData?: string | null;
  /** ISO 8601 text, display text or a date. */
  signedDate?: string | Date | null;
  [field: string]: unknown;
}

/** A count sheet line as the count sheet download gives it. */
export interface ProductLocationInput {
  sku: string;
  gtin?: string | null;
  uom?: string | null;
  qom?: number | null;
  description?: string | null;
  lot?: string | null;
  serial?: string | null;
  expiration?: string | Date | null;
  quantity?: number | null;
  hardCommit?: number | null;
  checkInNotes?: string | null;
  createdDate?: string | Date | null;
  [field: string]: unknown;
}

/** A scheduled count as the master data sync maps it from its feed. */
export interface CycleCountInput {
  /** Defaults to `countId` and `shipTo` joined. */
  _id?: string;
  countId: string;
  country?: string | null;
  /** A date or the back-end's date text. */
  scheduledDate?: string | Date | null;
  endDate?: string | Date | null;
  cac?: string | null;
  shipTo?: string | null;
  erpSource: string;
}
