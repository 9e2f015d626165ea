/**
 * The shapes the store holds and its actions carry: the state of every slice and the records of
 * the payloads. Types only, so the action vocabulary and the slices both read them here and
 * neither imports the other for a type.
 */

import type { ParsedBarcode } from "../barcode";
import type { AggregationType, SessionItem } from "../common";
import type { FormItem } from "./formItem";

/** A tracked barcode in the camera view, keyed by the identifier the scanning kit gives it. */
export interface ScannedBarcode {
  /** Belongs to a checked-in item, or to a rejected scan that was locked. */
  isCheckedIn: boolean;
  /** After this barcode was read the form held a product with a GTIN. */
  isGtin: boolean;
}

export interface CameraState extends FormItem {
  isModalOpen: boolean;
  hasScanError: boolean;
  scannedBarcodes: Map<string, ScannedBarcode>;
}

/** The data record of a highlight action: the tracked barcode and whether a GTIN product was read. */
export interface HighlightData {
  id: string;
  gtin: boolean;
}

/** The edit form: a loaded session item plus the key it had when it was loaded. */
export interface EditState extends FormItem {
  checkInNotes: string;
  /** Item key of the item as loaded, so a changed key can replace the old line. */
  oldKey: string;
  /** Check-in time of the loaded item; an edit keeps it. */
  createdDate?: string;
}

export interface ManualState extends FormItem {
  /** At most 100 characters. */
  checkInNotes: string;
}

/** A signature as the session holds it, under its signature type. */
export interface SessionSignature {
  _id: string;
  sessionId?: string;
  signatureType: string;
  name: string;
  role: string;
  email: string;
  imageData?: string | null;
  signedDate?: string | Date | null;
  didSign?: boolean;
}

export interface ScanSessionState {
  /** Id of the session worked on; for a cycle count the count id. */
  sessionId: string;
  /** A session kind, empty while no session is open. */
  sessionType: string;
  /** Set for a closed session, which opens read-only. */
  closeDate: string | Date | null;
  /** Item key to item, most recently checked-in last. */
  data: Map<string, SessionItem>;
  signatures: Map<string, SessionSignature>;
  /** The chosen justification of a transfer; null once it is deselected. */
  justification: string | null;
  /** At most `MAX_NOTES_LENGTH` characters. */
  notes: string;
  /** The item an edit check-in removed, until a screen has deleted it from the database. */
  deletedValue: SessionItem | null;
}

/** A parsed barcode as the camera lookup passes it on: with the text that was scanned. */
export interface ScannedBarcodeRecord extends ParsedBarcode {
  originalData?: string;
}

/** The product fields a form reads from a stored product record. */
export interface FormProduct {
  sku: string;
  gtin: string;
  /** Blank means a set. */
  uom: string;
  /** Eaches per unit. */
  qom: number;
  description: string;
  sterile: boolean;
  sets: string;
}

/** The data record of a parsed-barcode action. */
export interface ParsedBarcodeData {
  /** The products found, or null when there were none. */
  result?: readonly (FormProduct | null)[] | null;
  parsedBarcode?: ScannedBarcodeRecord | null;
  /** The text scanned or typed. */
  originalData?: string | null;
}

/** The data record of a unit action. */
export interface UnitChangeData {
  /** The products of the form's SKU in the chosen unit. */
  result?: readonly (FormProduct | null)[] | null;
  originalData?: { sku: string; uom: string } | null;
}

/** Text typed into a field of the manual or edit form; an empty record means no text. */
export interface TypedTextPayload {
  data?: { originalText?: string };
}

/** A chosen customer account; it counts as chosen once `_id` is non-empty. */
export interface AccountState {
  _id?: string;
  cac: string;
  shipTo: string;
  name: string;
  country?: string;
  locations?: string[];
  /** The chosen location, null when none is chosen. */
  location: string | null;
}

/** One expected line of the current count's sheet. */
export interface CountSheetEntry {
  productNumber?: string;
  sku: string;
  uom: string;
  description?: string | null;
  lot?: string | null;
  serial?: string | null;
  /** Expected quantity in the entry's unit. */
  quantity: number;
  hardCommit?: number;
  /** From the product master; absent for unknown products. */
  gtin?: string | null;
  qom?: number | null;
}

/** The country chosen for this run; no field before the first choice. */
export interface CountrySelectionState {
  countrySelection?: string;
}

/** A copy of the chosen scheduled count. */
export interface CycleCountState {
  _id?: string;
  countId: string;
  countSheet: CountSheetEntry[];
  scheduledDate: string | Date | null;
  endDate?: string | Date | null;
  country?: string | null;
  cac?: string | null;
  shipTo?: string | null;
  erpSource: string;
  /** True while expected quantities are hidden; the lock turns it off once, for good. */
  isBlindCount: boolean;
}

/** One line of the comparison, in eaches. */
export interface DiscrepancyLine {
  productNumber?: string;
  sku?: string;
  gtin?: string | null;
  uom?: string;
  qom?: number | null;
  description?: string | null;
  lot?: string | null;
  serial?: string | null;
  hardCommit?: number;
  expected: number;
  actual: number;
  variance: number;
}

/** What the comparison reads of the scan session: its item map, when it has one. */
export interface DiscrepancySession {
  data?: ReadonlyMap<string, SessionItem> | null;
}

/** What the report is loaded from: the count sheet and the scan session. */
export interface DiscrepancyPayload {
  countSheet?: readonly CountSheetEntry[] | null;
  scanSession?: DiscrepancySession | null;
}

export interface DiscrepancyReportState {
  /** The comparison at the current aggregation, in insertion order. */
  items: DiscrepancyLine[];
  aggregationType: AggregationType;
  /** The notes dialog is shown. */
  isModalOpen: boolean;
  /** Key of the lot line whose notes are edited. */
  selectedItemId: string;
  /** At most `MAX_NOTES_LENGTH` characters. */
  checkInNotesForItem: string;
}

/** The rename dialog of the session list. */
export interface ManageSessionsState {
  isModalOpen: boolean;
  modalNameField: string;
  /** Id of the session being renamed. */
  selectedCountId: string;
}

/** The signature being captured. */
export interface SignatureState {
  /** UUID of the signature record. */
  _id: string;
  sessionId?: string;
  signatureType: string;
  name: string;
  role: string;
  email: string;
  /** PNG in Base64 without a data-URL prefix. */
  imageData: string | null;
  /** A picture is drawn or present. */
  didSign: boolean;
  /** When the picture was taken from the pad. */
  signedDate: string | Date | null;
}

/** The thirteen slices, in the order the root update computes them. */
export interface RootState {
  cameraScanner: CameraState;
  manualScanner: ManualState;
  editItem: EditState;
  scanSession: ScanSessionState;
  fromAccount: AccountState;
  toAccount: AccountState;
  cycleCount: CycleCountState;
  countSheet: CountSheetEntry[];
  discrepancyReport: DiscrepancyReportState;
  signature: SignatureState;
  manageSessions: ManageSessionsState;
  scannedItems: SessionItem[];
  countrySelection: CountrySelectionState;
}
