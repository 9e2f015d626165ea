/** Session kinds; the value is stored on a session and sent to the back-end. */
export const SessionType = {
  CYCLE_COUNT: "cycle_count",
  INVENTORY_TRANSFER_CONSIGNMENT: "inventory_transfer_consignment",
  INVENTORY_TRANSFER_LOANER: "inventory_transfer_loaner",
  SCAN_ONLY: "scan_only",
} as const;
export type SessionType = (typeof SessionType)[keyof typeof SessionType];

/** The two kinds of inventory transfer session. */
export type TransferSessionType =
  typeof SessionType.INVENTORY_TRANSFER_CONSIGNMENT | typeof SessionType.INVENTORY_TRANSFER_LOANER;

/** A consignment or a loaner inventory transfer. */
export function isTransferSession(sessionType: unknown): sessionType is TransferSessionType {
  return (
    sessionType === SessionType.INVENTORY_TRANSFER_CONSIGNMENT ||
    sessionType === SessionType.INVENTORY_TRANSFER_LOANER
  );
}

/** Signature kinds; the value is stored on a signature record. */
export const SignatureType = {
  SALES_REP: "sales_rep",
  CUSTOMER: "customer",
} as const;
export type SignatureType = (typeof SignatureType)[keyof typeof SignatureType];

/** Country codes that name one and the same country. */
export const SHARED_COUNTRY_KEYS: readonly string[] = ["GB", "UK"];

export const EXPIRATION = {
  EXPIRED: "Expired",
  ABOUT_TO_EXPIRE: "About to Expire",
} as const;
export type ExpirationStatus = (typeof EXPIRATION)[keyof typeof EXPIRATION];

/** Longest lot number accepted at check-in, in characters. */
export const MAX_LOT_LENGTH = 30;
/** Longest serial number accepted at check-in, in characters. */
export const MAX_SERIAL_LENGTH = 30;
/** Longest note of a session or of a discrepancy line, in characters. */
export const MAX_NOTES_LENGTH = 250;
/** Width of one swipe action button of the session and scan lists. */
export const SESSION_DELETE_BUTTON_WIDTH = 80;

/** The statements a user confirms before a transfer, in the order shown. */
export const INVENTORY_TRANSFER_ACKNOWLEDGEMENTS: readonly string[] = [
  "Products are inspected, Safe to Handle and Fit for Use",
  "Shipment is in accordance with local Supply Chain T&C",
];

/** date-fns patterns, always applied in local time. */
export const DATE_FORMATS = {
  DISPLAY: "dd-MM-yyyy",
  DATETIME: "dd-MM-yyyy HH:mm",
} as const;

/** Segment labels of the list screens; `allItems` is the order the segmented controls show. */
export const FILTERS = {
  CYCLE_COUNT: {
    ALL: "All",
    OVERDUE: "Overdue",
    UPCOMING: "Upcoming",
    allItems: ["All", "Overdue", "Upcoming"],
  },
  COUNT_SHEET: {
    ALL: "All",
    SCANNED: "Scanned",
    NOT_SCANNED: "Not Scanned",
    allItems: ["All", "Scanned", "Not Scanned"],
  },
  DISCREPANCY_REPORT: {
    ALL: "All",
    MISSING: "Missing",
    EXTRA: "Extra",
    allItems: ["All", "Missing", "Extra"],
  },
  SESSIONS: {
    OPEN: "Open",
    CLOSED: "Closed",
    ALL: "All",
    allItems: ["Open", "Closed", "All"],
  },
  AGGREGATION: {
    LOT: "Lot",
    ITEM: "Item",
    allItems: ["Lot", "Item"],
  },
  VIEW_CHANGES: {
    ALL: "All",
    STERILE: "Sterile",
    NON_STERILE: "Non Sterile",
    SETS: "Sets",
    allItems: ["All", "Sterile", "Non Sterile", "Sets"],
  },
} as const;
export type AggregationType = (typeof FILTERS.AGGREGATION.allItems)[number];

/** Caption of a signature box for the given signature and session kinds. */
export function humanReadableSignatureType(signatureType: string, sessionType: string): string {
  if (signatureType === SignatureType.CUSTOMER) return "Customer Signature";
  if (signatureType !== SignatureType.SALES_REP) return "";
  if (sessionType === SessionType.CYCLE_COUNT) return "Auditor Signature";
  if (sessionType === SessionType.SCAN_ONLY) return "Signature";
  return "Sales Rep Signature";
}

/** The country filter sent for a code: both shared codes for either of them, else the code. */
export function mergedCountryKeys(country: string): string {
  return SHARED_COUNTRY_KEYS.includes(country) ? "UK,GB" : country;
}

/**
 * A session name: the prefix, "_", then local hours, minutes and seconds without leading
 * zeros (09:05:07 gives "957"). Names can repeat; callers make ids unique.
 */
export function generateSessionName(prefix: string | number, now: Date = new Date()): string {
  return `${prefix}_${now.getHours()}${now.getMinutes()}${now.getSeconds()}`;
}
