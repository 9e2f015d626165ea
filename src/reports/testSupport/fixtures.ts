/** Small sessions for the report tests. */
import type {
  ReportAccount,
  ReportItem,
  ReportSession,
  ReportSignature,
  ReportUser,
} from "../reportInputs";
import { SIGNATURE_PNG } from "./readBack";

export const FROM_ACCOUNT: ReportAccount = {
  cac: "803",
  shipTo: "1001",
  name: "St Mary's Hospital",
  location: "L7",
};

/**
 * The null location gives the tests an account without one, while FROM_ACCOUNT has "L7".
 */
export const TO_ACCOUNT: ReportAccount = {
  cac: "900",
  shipTo: "2002",
  name: "General Infirmary",
  location: null,
};

export const USER: ReportUser = {
  username: "ann.lee@example.com",
  firstName: "Ann",
  lastName: "Lee",
};

/**
 * The given fields are spread last, so they win over the defaults: item({ quantity: 5 }) is one
 * line of SKU-1 with quantity 5.
 */
export function item(fields: Partial<ReportItem> = {}): ReportItem {
  return {
    gtin: "07612345678900",
    sku: "SKU-1",
    uom: "EA",
    qom: 1,
    description: "Cortical screw 3.5 mm",
    lot: "LOT1",
    serial: "",
    expiration: null,
    quantity: 1,
    checkInNotes: "",
    ...fields,
  };
}

/**
 * Keys come from the position, key0, key1 and so on, so two equal items stay two entries and the
 * map keeps the array's order.
 */
export function itemMap(items: ReportItem[]): Map<string, ReportItem> {
  return new Map(items.map((entry, index) => [`key${index}`, entry]));
}

export function signature(fields: Partial<ReportSignature> = {}): ReportSignature {
  return {
    signatureType: "sales_rep",
    name: "Ann Lee",
    role: "Sales Rep",
    email: "ann.lee@example.com",
    imageData: SIGNATURE_PNG,
    signedDate: "2026-12-20T10:30:00.000Z",
    ...fields,
  };
}

/**
 * Both maps are built anew on every call, so a test that fills one does not change another test's
 * session.
 */
export function session(fields: Partial<ReportSession> = {}): ReportSession {
  return {
    sessionId: "803_957",
    sessionType: "scan_only",
    data: new Map(),
    signatures: new Map(),
    justification: null,
    notes: null,
    ...fields,
  };
}
