/**
 * JSON schemas of the two transmissions: the actual results of a count, and a transfer. They say
 * what the app sends and nothing more: unknown properties are refused, quantities are whole
 * numbers in range, the PDF and the signature pictures are of bounded size. What a schema
 * cannot say well (Base64 of a PDF, known accounts) `transmissionRules.ts` checks.
 */

/** Largest quantity of one line: an entry is at most 999, equal items add up, counts are eaches. */
const MAX_LINE_QUANTITY = 999_999;
/** Longest Base64 text of a PDF report (its bytes are three quarters of it). */
const MAX_PDF_BASE64_LENGTH = 19 * 1024 * 1024;
/** Longest Base64 text of one signature picture. */
const MAX_SIGNATURE_BASE64_LENGTH = 2 * 1024 * 1024;
/** Most lines of one list of a body. */
const MAX_LINES = 20_000;

const text = { type: "string", maxLength: 20_000 } as const;
const optionalText = { type: ["string", "null"], maxLength: 20_000 } as const;
const quantity = { type: "integer", minimum: 1, maximum: MAX_LINE_QUANTITY } as const;
const localDateTime = {
  type: "string",
  pattern: "^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}$",
} as const;
const pdf = {
  type: "string",
  minLength: 8,
  maxLength: MAX_PDF_BASE64_LENGTH,
  contentEncoding: "base64",
  contentMediaType: "application/pdf",
  description: "The report as Base64 of a PDF file.",
} as const;
const lines = <T>(items: T, minItems = 0) =>
  ({ type: "array", items, minItems, maxItems: MAX_LINES }) as const;

const signature = {
  type: "object",
  required: ["signatureType", "name", "role", "email", "imageData", "signedDate"],
  additionalProperties: false,
  properties: {
    signatureType: { enum: ["sales_rep", "customer"] },
    name: { ...text, minLength: 1 },
    role: { ...text, minLength: 1 },
    email: { ...text, minLength: 1 },
    imageData: {
      type: "string",
      minLength: 4,
      maxLength: MAX_SIGNATURE_BASE64_LENGTH,
      contentEncoding: "base64",
      contentMediaType: "image/png",
    },
    signedDate: localDateTime,
  },
} as const;

const countLine = {
  type: "object",
  required: ["itemNumber", "uom", "quantity"],
  additionalProperties: false,
  properties: {
    itemNumber: { ...text, minLength: 1 },
    itemDescription: optionalText,
    lot: optionalText,
    serial: optionalText,
    expirationDate: optionalText,
    uom: text,
    quantity: { ...quantity, description: "Eaches counted of the SKU and lot." },
    comments: optionalText,
  },
} as const;

const varianceLine = {
  type: "object",
  required: ["itemNumber", "uom", "variance"],
  additionalProperties: false,
  properties: {
    itemNumber: text,
    lot: optionalText,
    serial: optionalText,
    uom: text,
    variance: { type: "integer", minimum: -MAX_LINE_QUANTITY, maximum: MAX_LINE_QUANTITY },
    comments: text,
  },
} as const;

export const actualResultsSchema = {
  type: "object",
  required: ["scannedItems", "blindCount", "discrepancyReport", "pdfFile", "signature"],
  additionalProperties: false,
  properties: {
    scannedItems: lines(countLine),
    blindCount: lines(countLine),
    discrepancyReport: lines(varianceLine),
    pdfFile: pdf,
    signature: { type: "array", items: signature, maxItems: 10 },
  },
} as const;

const account = {
  type: "object",
  required: ["cac", "shipTo", "name"],
  additionalProperties: false,
  properties: {
    cac: { ...text, minLength: 1 },
    shipTo: { ...text, minLength: 1 },
    name: text,
    location: text,
  },
} as const;

const transferLine = {
  type: "object",
  required: ["itemNumber", "uom", "qom", "quantity", "reasonCode"],
  additionalProperties: false,
  properties: {
    gtin: optionalText,
    itemNumber: { ...text, minLength: 1 },
    itemDescription: optionalText,
    lot: optionalText,
    serial: optionalText,
    uom: text,
    qom: { type: "integer", minimum: 0, maximum: MAX_LINE_QUANTITY },
    quantity: { ...quantity, description: "Units of `uom` moved; a serialised item is 1." },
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
  additionalProperties: false,
  properties: {
    sessionId: { ...text, minLength: 1 },
    sessionType: { enum: ["inventory_transfer_consignment", "inventory_transfer_loaner"] },
    userId: { ...text, minLength: 1 },
    justification: optionalText,
    notes: text,
    lastScannedDate: { anyOf: [localDateTime, { type: "null" }] },
    fromAccount: account,
    toAccount: account,
    pdf,
    scannedItems: lines(transferLine, 1),
    signatures: {
      type: "array",
      items: signature,
      minItems: 1,
      maxItems: 10,
      description: "The declaration's signatures; the sales rep's is required.",
    },
  },
} as const;
