/**
 * JSON schemas of the API's answers: what the app relies on, field by field. They document the
 * API (the OpenAPI description is generated from them); answers are serialised as the routes
 * build them, and the contract test checks real answers against these schemas.
 */

const text = { type: "string" } as const;
/**
 * Rejects only the empty string; a text of nothing but spaces still passes.
 */
const nonEmptyText = { type: "string", minLength: 1 } as const;
/**
 * Allows null as a value. Whether the key may be absent is a separate matter, decided by the
 * `required` list of the object that uses it.
 */
const textOrNull = { type: ["string", "null"] } as const;

/** Every refusal: the HTTP status again and a sentence for the user or the log. */
const refusal = {
  type: "object",
  required: ["status", "message"],
  properties: { status: { type: "integer" }, message: text },
} as const;

/**
 * Copies the shared shape and adds a description, so the refusals differ only in their text and a
 * change to `refusal` reaches them all.
 */
export const refusalFor = (description: string) => ({ ...refusal, description });

/** Refusals every API route can give. */
export const COMMON_REFUSALS = {
  401: refusalFor(
    "Missing or unknown client_id / client_secret, or a session token that is unknown or expired (or missing where tokens are required).",
  ),
} as const;

export const BAD_REQUEST = refusalFor("The request does not have the documented shape.");

/** Refusals of routes that take a JSON body. */
export const BODY_REFUSALS = {
  400: refusalFor(
    "The body does not have the documented shape (an unknown property, a wrong type, a missing field) or nests deeper than 64 levels.",
  ),
  413: refusalFor("The body is larger than the route takes."),
} as const;

export const RATE_LIMITED = refusalFor(
  "Too many login, forgot-password and set-password requests from this client address; the Retry-After header says how many seconds to wait.",
);

/** A plain confirmation. */
export const notice = {
  type: "object",
  description: "Done.",
  required: ["status", "message"],
  properties: { status: { type: "integer" }, message: text },
} as const;

export const latestVersion = {
  type: "object",
  description: "The latest version; the app asks users of older versions to update.",
  required: ["version"],
  properties: { version: { ...text, description: "Latest released version, e.g. 1.4.0." } },
} as const;

/**
 * Only `uuid`, `country` and `erpSource` must be present. A login without `sessionToken` is valid,
 * which fits a back-end told to issue none, but a token that is present cannot be empty. The
 * `country` list itself may be empty.
 */
export const loginAnswer = {
  type: "object",
  description: "The user who logged in.",
  required: ["uuid", "country", "erpSource"],
  properties: {
    uuid: nonEmptyText,
    username: text,
    firstName: textOrNull,
    lastName: textOrNull,
    country: { type: "array", items: text, description: "Country codes the user works in." },
    erpSource: { ...nonEmptyText, description: "ERP source of the user's data, e.g. JDE." },
    sessionToken: {
      ...nonEmptyText,
      description:
        "Optional. An opaque token of this login, valid for a limited time: the app sends it as `Authorization: Bearer` on the user's later requests. A back-end may issue none.",
    },
  },
} as const;

/** The answer to a transmission; the app reads only its status. */
export const transmissionReceipt = {
  type: "object",
  description:
    "Received and stored; a repeat with the same Idempotency-Key gets this answer again.",
  required: ["status", "message"],
  properties: { status: { type: "integer" }, message: text, id: { type: "integer" } },
} as const;

/**
 * Checks the form only: 2026-6-1 fails, while 2026-02-31 passes although there is no such day.
 */
const day = { type: "string", pattern: "^\\d{4}-\\d{2}-\\d{2}$" } as const;

/**
 * The `if` needs its own `required`: a record without `barcode_uom` would otherwise count as
 * matching and escape the `else`. As written, EA passes without a factor, while BX, null or a
 * missing unit needs one. A factor sent as text is checked only at its start, so " 12" and "12
 * pcs" pass but "" and ".5" do not. `item_number` is not required, since a record without it is
 * skipped rather than refused.
 */
const productRecord = {
  type: "object",
  description:
    "One packaging level of a product. A record without item_number is skipped; conversion_factor (pieces per unit) is needed unless barcode_uom is EA.",
  properties: {
    erpSource: text,
    item_number: text,
    barcode: { ...textOrNull, description: "GTIN of this packaging level." },
    barcode_uom: textOrNull,
    conversion_factor: { anyOf: [{ type: "number" }, { type: "string", pattern: "^\\s*-?\\d" }] },
    item_description: textOrNull,
    sterile: { ...textOrNull, description: '"Y" (spaces around it allowed) for sterile.' },
    gl_class: textOrNull,
    hard_commit: { type: ["integer", "string", "null"] },
    lastUpdatedDate: day,
  },
  if: { required: ["barcode_uom"], properties: { barcode_uom: { const: "EA" } } },
  else: { required: ["conversion_factor"] },
} as const;

/**
 * The three required texts may still be empty. `branchLocation` may be missing, null or a list, so
 * a reader has to handle all three.
 */
const customerRecord = {
  type: "object",
  description: "One ship-to of a customer account.",
  required: ["cac", "shipto", "customerName"],
  properties: {
    erpSource: text,
    country: text,
    cac: text,
    shipto: text,
    customerName: text,
    branchLocation: { type: ["array", "null"], items: text },
    lastUpdatedDate: day,
  },
} as const;

/**
 * The ID may be a number or a non-empty text, so code that compares IDs cannot count on one type.
 * The `anyOf` pairs reuse `day` and add null for a count without a date. Properties not listed
 * here are not rejected.
 */
const scheduledCountRecord = {
  type: "object",
  description: "A count still scheduled for the ERP source.",
  required: ["scheduledCountID", "shipTo"],
  properties: {
    erpSource: text,
    scheduledCountID: { anyOf: [nonEmptyText, { type: "number" }] },
    country: textOrNull,
    expectedStartDate: { anyOf: [day, { type: "null" }] },
    expectedEndDate: { anyOf: [day, { type: "null" }] },
    cac: textOrNull,
    shipTo: text,
    lastUpdatedDate: day,
  },
} as const;

/**
 * `itemLotNum` is required yet may be null: an item without a lot has to say so, and leaving the
 * key out fails. `itemCount` has no lower bound and need not be whole.
 */
const countSheetRow = {
  type: "object",
  description: "One row of a count sheet: the expected stock of an item and lot.",
  required: ["itemNumber", "itemLotNum", "itemUOM", "itemCount"],
  properties: {
    itemNumber: nonEmptyText,
    itemLotNum: textOrNull,
    itemUOM: text,
    itemDescription: textOrNull,
    itemSerialNum: textOrNull,
    itemCount: { type: "number" },
    hardCommit: { type: ["string", "integer", "null"] },
  },
} as const;

/** A page of a paged download; an empty page follows the last. */
const page = (items: object, description: string) =>
  ({ type: "array", items, description }) as const;

/**
 * None of the pages sets a minimum length, so the empty array that ends a paged download is valid
 * too.
 */
export const productPage = page(productRecord, "A page of products.");
export const customerPage = page(customerRecord, "A page of customer accounts.");
export const scheduledCountPage = page(scheduledCountRecord, "A page of scheduled counts.");
export const countSheetPage = page(countSheetRow, "A page of count sheet rows.");
