/**
 * One line of the open session: the checked-in item under its item key. Items read back from
 * the database also carry their session id and blind flag.
 */
export interface SessionItem {
  /** UUID; becomes the id of the stored scan item. */
  _id: string;
  gtin?: string | null;
  sku: string;
  productNumber?: string;
  uom: string;
  /** Pieces in one unit `uom`. */
  qom: number;
  description?: string | null;
  lot?: string | null;
  serial?: string | null;
  sterile: boolean;
  sets: string;
  /** Expiry as display text "dd-MM-yyyy", null when unknown. */
  expiration: string | null;
  quantity: number;
  /** Time of the last check-in of this key, ISO 8601 in UTC with milliseconds. */
  createdDate: string;
  checkInNotes?: string | null;
  isMoreInfoExpanded?: boolean;
  sessionId?: string;
  isBlindCount?: boolean;
}

/** The fields that make an item key. */
export interface ItemKeyFields {
  sku?: string | null;
  lot?: string | null;
  uom?: string | null;
  serial?: string | null;
}

/** The fields that summed item maps read. */
export interface CountableItem {
  productNumber?: string | null;
  sku?: string | null;
  lot?: string | null;
  quantity?: number | null;
  qom?: number | null;
}

/** Which system the app runs on, as far as platform differences go. */
export type OperatingSystem = "ios" | "other";
