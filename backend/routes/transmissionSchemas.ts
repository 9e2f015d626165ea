/** JSON schemas of the two transmissions: the actual results of a count, and a transfer. */

const text = { type: "string" } as const;
/**
 * Accepts null as well as a string. Where the field is also missing from the required list, the
 * sender may leave it out altogether.
 */
const optionalText = { type: ["string", "null"] } as const;
/**
 * Whole numbers with no lower bound, so zero and negative values pass; a variance can need both.
 */
const integer = { type: "integer" } as const;
/**
 * Local time to the second, without fraction or zone: 2026-06-15T09:30:00 passes, the same text
 * with a Z at the end does not. The pattern checks the digits' places, not whether the day exists.
 */
const localDateTime = { type: "string", pattern: "^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}$" };

/**
 * Used by both transmissions. The minimum lengths refuse empty strings, which a required list
 * alone would let through.
 */
const signature = {
  type: "object",
  required: ["signatureType", "name", "role", "email", "imageData", "signedDate"],
  properties: {
    signatureType: { enum: ["sales_rep", "customer"] },
    name: { type: "string", minLength: 1 },
    role: { type: "string", minLength: 1 },
    email: { type: "string", minLength: 1 },
    imageData: { type: "string", minLength: 1 },
    signedDate: localDateTime,
  },
} as const;

/**
 * One line shape for both the scanned items and the blind count.
 */
const countLine = {
  type: "object",
  required: ["itemNumber", "uom", "quantity"],
  properties: {
    itemNumber: text,
    itemDescription: optionalText,
    lot: optionalText,
    serial: optionalText,
    expirationDate: optionalText,
    uom: text,
    quantity: integer,
    comments: optionalText,
  },
} as const;

/**
 * Comments may be left out here but may not be null, unlike in a count line.
 */
const varianceLine = {
  type: "object",
  required: ["itemNumber", "uom", "variance"],
  properties: {
    itemNumber: text,
    lot: optionalText,
    serial: optionalText,
    uom: text,
    variance: integer,
    comments: text,
  },
} as const;

/**
 * The lists must be present but may be empty; the PDF must hold at least one character.
 */
export const actualResultsSchema = {
  type: "object",
  required: ["scannedItems", "blindCount", "discrepancyReport", "pdfFile", "signature"],
  properties: {
    scannedItems: { type: "array", items: countLine },
    blindCount: { type: "array", items: countLine },
    discrepancyReport: { type: "array", items: varianceLine },
    pdfFile: { type: "string", minLength: 1 },
    signature: { type: "array", items: signature },
  },
} as const;

const account = {
  type: "object",
  required: ["cac", "shipTo", "name"],
  properties: { cac: text, shipTo: text, name: text, location: text },
} as const;

/**
 * The expiration may be left out but not sent as null, whereas lot, serial and notes allow both.
 */
const transferLine = {
  type: "object",
  required: ["itemNumber", "uom", "qom", "quantity", "reasonCode"],
  properties: {
    gtin: optionalText,
    itemNumber: text,
    itemDescription: optionalText,
    lot: optionalText,
    serial: optionalText,
    uom: text,
    qom: integer,
    quantity: integer,
    reasonCode: text,
    notes: optionalText,
    expiration: text,
  },
} as const;

export const inventoryTransferSchema = {
  type: "object",
  required: [
    "sessionId",
    "sessionType",
    "userId",
    "fromAccount",
    "toAccount",
    "pdf",
    "scannedItems",
    "signatures",
  ],
  properties: {
    sessionId: { type: "string", minLength: 1 },
    sessionType: { enum: ["inventory_transfer_consignment", "inventory_transfer_loaner"] },
    userId: { type: "string", minLength: 1 },
    justification: optionalText,
    notes: text,
    lastScannedDate: { anyOf: [localDateTime, { type: "null" }] },
    fromAccount: account,
    toAccount: account,
    pdf: { type: "string", minLength: 1 },
    scannedItems: { type: "array", items: transferLine },
    signatures: { type: "array", items: signature },
  },
} as const;
