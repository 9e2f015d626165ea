/**
 * The built-in demo seed: a deterministic generator around the fixed records of demoData.ts,
 * and the reader of a seed file (`SEED_FILE`), which has the same shape.
 */
import { readFileSync } from "node:fs";
import { DEMO, type DemoCount } from "./demoData";
import { makeGtin14 } from "./gtin";
import type {
  CountSheetRow,
  CustomerRecord,
  ProductRecord,
  ScheduledCountRecord,
  SeedData,
  SeedUser,
} from "./records";

/**
 * Upper limits for one seed. `products` counts records rather than families, since a family can
 * give two, and `counts` includes the fixed demo counts.
 */
type SeedSize = { products: number; accounts: number; counts: number };

const STANDARD_SIZE: SeedSize = { products: 2_000, accounts: 300, counts: 450 };
const LARGE_SIZE: SeedSize = { products: 200_000, accounts: 20_000, counts: 2_000 };

export type SeedOptions = {
  /** Day the count dates are reckoned from (default: now). */
  today?: Date;
  /** The benchmark seed: 200,000 products, 20,000 accounts, 2,000 counts. */
  large?: boolean;
};

const ERP = DEMO.erpSource;
/**
 * Kept as a number because `familyGtin` adds to it once the five-digit item references run out.
 */
const GS1_COMPANY_PREFIX = 614141;

/** A date as "yyyy-MM-dd" in local time. */
export function formatDay(date: Date): string {
  // Months and days are padded to two digits so that the texts sort in date order; `getMonth()`
  // starts at 0, hence the added 1.
  const pad = (value: number) => String(value).padStart(2, "0");
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function addDays(date: Date, days: number): Date {
  // The Date constructor carries a day outside the month into the next or previous one, so
  // negative `days` work too. The time of day is dropped, and counting calendar days rather than
  // milliseconds keeps a clock change from shifting the result.
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/**
 * A fixed start for the change dates of products and accounts, so these stay the same whatever
 * `today` is.
 */
const CHANGE_EPOCH = new Date(2021, 0, 1);

// ---- Products ----

type ItemName = { name: string; sizes: string[] };

const ITEM_NAMES: ItemName[] = [
  { name: "Cortical Screw", sizes: ["3.5 x 10 mm", "3.5 x 14 mm", "4.5 x 30 mm", "2.7 x 12 mm"] },
  { name: "Locking Plate", sizes: ["4 hole", "6 hole", "8 hole", "10 hole"] },
  { name: "Cannulated Screw", sizes: ["6.5 x 40 mm", "7.3 x 60 mm", "4.0 x 36 mm"] },
  { name: "Bone Anchor", sizes: ["2.9 mm", "3.5 mm", "4.5 mm"] },
  { name: "Tibial Insert", sizes: ["size 3, 10 mm", "size 4, 12 mm", "size 5, 14 mm"] },
  { name: "Femoral Stem", sizes: ["size 9", "size 11", "size 13"] },
  { name: "Acetabular Cup", sizes: ["48 mm", "52 mm", "56 mm"] },
  { name: "Drill Bit", sizes: ["2.5 mm", "3.2 mm", "4.0 mm"] },
  { name: "K-Wire", sizes: ["1.6 x 150 mm", "2.0 x 150 mm"] },
  { name: "Surgical Mesh", sizes: ["10 x 15 cm", "15 x 15 cm"] },
  { name: "Cement Restrictor", sizes: ["12 mm", "16 mm"] },
  { name: "Bone Graft Substitute", sizes: ["5 cc", "10 cc"] },
  { name: "Suture Anchor", sizes: ["5.0 mm", "5.5 mm", "6.5 mm"] },
];
const SETS_07 = [
  "Small Fragment Set",
  "Large Fragment Set",
  "Hip Instrument Set",
  "Knee Instrument Set",
];
const SETS_MOD = ["Modular Instrument Tray", "Modular Trial Tray", "Modular Implant Caddy"];

/**
 * Without `boxFactor` a family has no box record. `setClass` marks an instrument set, which also
 * replaces the GL class otherwise derived from `sterile`.
 */
type FamilyKind = { sterile: boolean; boxFactor?: number; setClass?: "07" | "MOD" };

/** The kind of each product family, repeating every eight families. */
const FAMILY_KINDS: FamilyKind[] = [
  { sterile: true, boxFactor: 10 },
  { sterile: false, boxFactor: 5 },
  { sterile: true },
  { sterile: false, setClass: "07" },
  { sterile: true, boxFactor: 20 },
  { sterile: false },
  { sterile: false, setClass: "MOD" },
  { sterile: true, boxFactor: 12 },
];

function familyDescription(family: number, kind: FamilyKind): string {
  if (kind.setClass === "07") {
    // Sets of this class come once in eight families, so dividing by 8 numbers them 0, 1, 2 and so
    // on. The 32 below is 8 times the four names and must follow the length of the list: family 35
    // is the fifth such set, starts the names again and becomes "Small Fragment Set 2".
    const name = SETS_07[Math.floor(family / 8) % SETS_07.length];
    return `${name} ${Math.floor(family / 32) + 1}`;
  }
  if (kind.setClass === "MOD") {
    // The same scheme with three names, hence 24: family 30 takes the first name again, as
    // "Modular Instrument Tray 2".
    const name = SETS_MOD[Math.floor(family / 8) % SETS_MOD.length];
    return `${name} ${Math.floor(family / 24) + 1}`;
  }
  const item = ITEM_NAMES[family % ITEM_NAMES.length];
  // The size moves on after each full pass through the item names. Family 13 is back at "Cortical
  // Screw" and gets its second size, "3.5 x 14 mm". Descriptions repeat in a long list; the item
  // number is what tells families apart.
  const size = item.sizes[Math.floor(family / ITEM_NAMES.length) % item.sizes.length];
  return `${item.name} ${size}`;
}

/** A GTIN-14 of a family's packaging level: indicator digit, company prefix, item reference. */
function familyGtin(family: number, indicator: number): string {
  // Builds thirteen digits for `makeGtin14`: the indicator, a 0, six of prefix and five of
  // reference. Family 0 with indicator 1 gives 1061414100001. At serial 100,000 the reference
  // returns to 00000 and the prefix rises to 614142, which keeps the numbers distinct; the large
  // seed gets that far.
  const serial = family + 1;
  const prefix = GS1_COMPANY_PREFIX + Math.floor(serial / 100_000);
  const reference = String(serial % 100_000).padStart(5, "0");
  return makeGtin14(`${indicator}0${prefix}${reference}`);
}

/** Families sold without a GTIN: a few, spread through the list. */
function hasNoGtin(family: number): boolean {
  // True for families 12, 109, 206 and so on. Family 12 has a box, so both of its records go
  // without a barcode.
  return family % 97 === 12;
}

/**
 * Gives one or two records that share an item number and differ in barcode, unit and conversion
 * factor. Everything follows from the family number: family 16 is sterile and 16 % 11 is 5, so its
 * flag is "Y ", and family 50 changed 1850 % 1800 = 50 days after the epoch.
 */
function productFamily(family: number): ProductRecord[] {
  const kind = FAMILY_KINDS[family % FAMILY_KINDS.length];
  const base = {
    erpSource: ERP,
    item_number: `FS-${100_001 + family}`,
    item_description: familyDescription(family, kind),
    // Some ERP exports pad the flag; the app trims it.
    sterile: kind.sterile ? (family % 11 === 5 ? "Y " : "Y") : "N",
    gl_class: kind.setClass ?? (kind.sterile ? "01" : "02"),
    hard_commit: family % 3 === 0 ? 1 : 0,
    lastUpdatedDate: formatDay(addDays(CHANGE_EPOCH, (family * 37) % 1800)),
  };
  const gtin = (indicator: number) => (hasNoGtin(family) ? "" : familyGtin(family, indicator));
  // A set is a single record with an empty unit, which count sheet rows for it take over.
  if (kind.setClass) {
    return [{ ...base, barcode: gtin(0), barcode_uom: "", conversion_factor: 1 }];
  }
  const each: ProductRecord = {
    ...base,
    barcode: gtin(0),
    barcode_uom: "EA",
    conversion_factor: 1,
  };
  if (!kind.boxFactor) return [each];
  return [
    each,
    { ...base, barcode: gtin(1), barcode_uom: "BX", conversion_factor: kind.boxFactor },
  ];
}

/**
 * The loop ends because each family adds at least one record. The inner check keeps the list at
 * exactly `count`, even if that cuts a family after its "EA" record.
 */
function generateProducts(count: number): ProductRecord[] {
  const products: ProductRecord[] = [];
  for (let family = 0; products.length < count; family++) {
    for (const record of productFamily(family)) {
      if (products.length < count) products.push(record);
    }
  }
  return products;
}

// ---- Accounts ----

const GB_PREFIXES = [
  "Royal Infirmary",
  "General Hospital",
  "St Mary's Hospital",
  "Community Hospital",
  "University Hospital",
  "County Hospital",
  "Nuffield Clinic",
];
/**
 * Eleven towns against seven prefixes share no factor, so a pairing returns only after 77 indexes.
 */
const GB_TOWNS = [
  "Leeds",
  "Manchester",
  "York",
  "Glasgow",
  "Cardiff",
  "Bristol",
  "Norwich",
  "Bath",
  "Derby",
  "Exeter",
  "Oxford",
];
const DE_PREFIXES = [
  "Universitätsklinikum",
  "Klinikum Nord",
  "St. Josef Krankenhaus",
  "Helios Klinik",
  "Kreiskrankenhaus",
];
const DE_TOWNS = ["München", "Köln", "Leipzig", "Dresden", "Bremen", "Mainz", "Hamburg"];

/** Location lists, including the shapes the app must clean: repeats, a blank first entry, none. */
const LOCATION_LISTS: string[][] = [
  ["Main Theatre", "Sterile Store"],
  ["Ward 4", "Main Theatre", "Ward 4"],
  [""],
  [],
  ["Orthopaedic Theatre"],
  ["Day Surgery", "Loan Kit Room", "Main Theatre"],
];

function accountCountry(index: number): string {
  // In every ten accounts five are "GB", one is "UK" and four are "DE".
  const slot = index % 10;
  if (slot < 5) return "GB";
  return slot === 5 ? "UK" : "DE";
}

/** The account's CAC as the count feed gives it (accounts may carry leading zeros). */
function plainCac(index: number): string {
  return String(200_001 + index);
}

function generateAccount(index: number): CustomerRecord {
  // Depends on the index alone, so `countRecord` can rebuild an account instead of looking it up.
  // "UK" accounts take British names, as only "DE" is tested. Account 5 has the CAC "00200006"
  // while its counts carry "200006", so matching the two must allow for leading zeros. The
  // location list is copied so that accounts do not share an array.
  const country = accountCountry(index);
  const [prefixes, towns] = country === "DE" ? [DE_PREFIXES, DE_TOWNS] : [GB_PREFIXES, GB_TOWNS];
  const name = `${prefixes[index % prefixes.length]} ${towns[index % towns.length]}`;
  return {
    erpSource: ERP,
    country,
    cac: index % 25 === 5 ? `00${plainCac(index)}` : plainCac(index),
    shipto: String(300_001 + index),
    customerName: name,
    branchLocation: [...LOCATION_LISTS[index % LOCATION_LISTS.length]],
    lastUpdatedDate: formatDay(addDays(CHANGE_EPOCH, (index * 11) % 1400)),
  };
}

// ---- Counts ----

function countRecord(
  countId: string,
  accountIndex: number,
  start: Date | null,
  today: Date,
): ScheduledCountRecord {
  // Rebuilds the account for its country and ship-to, but takes the CAC from `plainCac`, without
  // the zeros some accounts carry.
  const account = generateAccount(accountIndex);
  return {
    erpSource: ERP,
    scheduledCountID: countId,
    country: account.country,
    expectedStartDate: start ? formatDay(start) : null,
    expectedEndDate: start ? formatDay(addDays(start, 14)) : null,
    cac: plainCac(accountIndex),
    shipTo: account.shipto,
    lastUpdatedDate: formatDay(today),
  };
}

/** Scheduled start of a generated count: overdue, upcoming, today or without a date. */
function generatedStart(index: number, today: Date): Date | null {
  // With the 14 days `countRecord` adds for the end date, case 0 starts 5 to 30 days ago and may
  // still be running: index 0 ends in nine days, index 10 ended yesterday. The default case starts
  // at least 64 days ago and is long over.
  switch (index % 5) {
    case 0:
      return addDays(today, -(5 + (index % 30)));
    case 1:
      return addDays(today, 1 + (index % 40));
    case 2:
      return today;
    case 3:
      return null;
    default:
      return addDays(today, -(60 + (index % 100)));
  }
}

function sheetRow(product: ProductRecord, lot: string, count: number, serial = ""): CountSheetRow {
  // `hardCommit` is a text here and follows the counted quantity, not the product's own
  // `hard_commit`: 4, 8 and 12 give "1".
  return {
    itemNumber: product.item_number,
    itemLotNum: lot,
    itemUOM: product.barcode_uom,
    itemDescription: product.item_description,
    itemSerialNum: serial,
    itemCount: count,
    hardCommit: count % 4 === 0 ? "1" : "0",
  };
}

function generatedSheet(index: number, products: ProductRecord[]): CountSheetRow[] {
  const rows: CountSheetRow[] = [];
  // Between 6 and 20 lines. Steps of 17 through the product list keep the lines on different
  // records: sheet 10 starts at product 1310 and goes on with 1327. Products are picked by
  // position, so a change in the order or number of families changes the sheets as well.
  const lines = 6 + (index % 15);
  for (let line = 0; line < lines; line++) {
    const product = products[(index * 131 + line * 17) % products.length];
    rows.push(
      sheetRow(product, `L${1000 + ((index * 7 + line) % 9000)}`, 1 + ((index + line) % 12)),
    );
  }
  // Every fourth sheet also gets one serialised product: three rows of one piece each, with the
  // same lot and the serials 1 to 3.
  if (index % 4 === 1) {
    const product = products[(index * 53) % products.length];
    for (let serial = 1; serial <= 3; serial++) {
      rows.push(sheetRow(product, `LS${index}`, 1, `SN-${index}-${serial}`));
    }
  }
  return rows;
}

function accountIndexOf(key: DemoCount["account"]): number {
  // The index must be below the seed's number of accounts, or the count would name an account
  // missing from `customers`.
  return DEMO.accounts[key].index;
}

// ---- The whole seed ----

function demoUsers(): SeedUser[] {
  // Copies each user and its country list, so that changes to a seed do not reach the shared
  // `DEMO` constants.
  return Object.values(DEMO.users).map((user) => ({ ...user, country: [...user.country] }));
}

/** The built-in seed. The same options give the same data. */
export function generateSeed(options: SeedOptions = {}): SeedData {
  // Only the count dates and the counts' `lastUpdatedDate` depend on this day. The server passes
  // its own clock on every reseed, so a later reset moves them along.
  const today = options.today ?? new Date();
  const size = options.large ? LARGE_SIZE : STANDARD_SIZE;
  const products = generateProducts(size.products);
  const customers = Array.from({ length: size.accounts }, (_, index) => generateAccount(index));

  const fixed: DemoCount[] = Object.values(DEMO.counts);
  const scheduledCounts: ScheduledCountRecord[] = [];
  const countSheets: Record<string, CountSheetRow[]> = {};
  fixed.forEach((count, index) => {
    // Compared with null because 0 is a valid offset and means today.
    const start = count.startInDays === null ? null : addDays(today, count.startInDays);
    const record = countRecord(count.countId, accountIndexOf(count.account), start, today);
    if (count.heldBy) record.heldBy = count.heldBy;
    scheduledCounts.push(record);
    // A sheet given in the demo data is copied row by row, even an empty one. Otherwise the sheet
    // is generated from the count's position, so reordering the fixed counts changes it.
    countSheets[count.countId] = count.sheet
      ? count.sheet.map((row) => ({ ...row }))
      : generatedSheet(index, products);
  });
  // Continues the numbering after the fixed counts, so that together they make up `size.counts`.
  for (let index = fixed.length; index < size.counts; index++) {
    const countId = `SC${100_001 + index}`;
    // 7 shares no factor with 300 or 20,000, so consecutive counts go to different accounts until
    // all have been used: in the standard seed index 42 gives account 294 and index 43 gives
    // account 1.
    const accountIndex = (index * 7) % size.accounts;
    scheduledCounts.push(countRecord(countId, accountIndex, generatedStart(index, today), today));
    countSheets[countId] = generatedSheet(index, products);
  }

  return {
    latestVersion: DEMO.latestVersion,
    users: demoUsers(),
    products,
    customers,
    scheduledCounts,
    countSheets,
  };
}

// ---- Helpers for tests ----

export type ProductFilter = {
  /**
   * A field left out does not restrict the search, whereas false asks for the opposite.
   */
  sterile?: boolean;
  /**
   * An empty text is a real condition and finds the instrument sets.
   */
  uom?: string;
  hasGtin?: boolean;
  glClass?: string;
};

/** The first product record of a seed that fits the filter. */
export function findProduct(seed: SeedData, filter: ProductFilter): ProductRecord | undefined {
  // The flag is trimmed before comparing, so records with "Y " count as sterile.
  return seed.products.find(
    (product) =>
      (filter.sterile === undefined || (product.sterile.trim() === "Y") === filter.sterile) &&
      (filter.uom === undefined || product.barcode_uom === filter.uom) &&
      (filter.hasGtin === undefined || (product.barcode !== "") === filter.hasGtin) &&
      (filter.glClass === undefined || product.gl_class === filter.glClass),
  );
}

/** The scheduled count of a seed with that id, with its count sheet. */
export function findCount(
  seed: SeedData,
  countId: string,
): { count: ScheduledCountRecord; sheet: CountSheetRow[] } | undefined {
  const count = seed.scheduledCounts.find((record) => record.scheduledCountID === countId);
  // Undefined for an unknown id; a count without a sheet entry gets an empty list.
  return count && { count, sheet: seed.countSheets[countId] ?? [] };
}

// ---- Seed files ----

function fail(path: string, expected: string): never {
  // The return type `never` lets the callers treat the value as checked once this call is behind
  // them.
  throw new Error(`Seed file: ${path} must be ${expected}`);
}

function requireArray(value: unknown, path: string): unknown[] {
  if (!Array.isArray(value)) fail(path, "an array");
  return value;
}

function requireFields(value: unknown, path: string, fields: Record<string, string>): void {
  if (typeof value !== "object" || value === null) fail(path, "an object");
  const record = value as Record<string, unknown>;
  for (const [field, type] of Object.entries(fields)) {
    // `typeof` calls an array "object", so arrays are named separately; otherwise a list would
    // pass for `countSheets`. A missing field reads as "undefined" and fails like a wrong type,
    // for example as "products[3].item_number must be of type string". Fields not asked for are
    // ignored.
    const actual = Array.isArray(record[field]) ? "array" : typeof record[field];
    if (actual !== type) fail(`${path}.${field}`, `of type ${type}`);
  }
}

/** Checks the parts of a seed the back-end relies on, naming the first field that is wrong. */
export function checkSeed(data: unknown): SeedData {
  // Must come first, as the loops below call `forEach` on these lists.
  requireFields(data, "seed", {
    latestVersion: "string",
    users: "array",
    products: "array",
    customers: "array",
    scheduledCounts: "array",
    countSheets: "object",
  });
  const seed = data as SeedData;
  requireArray(seed.users, "users").forEach((user, index) => {
    requireFields(user, `users[${index}]`, {
      uuid: "string",
      username: "string",
      password: "string",
      country: "array",
      erpSource: "string",
      active: "boolean",
    });
  });
  seed.products.forEach((product, index) => {
    requireFields(product, `products[${index}]`, { erpSource: "string", item_number: "string" });
  });
  seed.customers.forEach((customer, index) => {
    requireFields(customer, `customers[${index}]`, {
      erpSource: "string",
      country: "string",
      cac: "string",
      shipto: "string",
    });
  });
  seed.scheduledCounts.forEach((count, index) => {
    requireFields(count, `scheduledCounts[${index}]`, {
      erpSource: "string",
      scheduledCountID: "string",
    });
  });
  for (const [countId, rows] of Object.entries(seed.countSheets)) {
    requireArray(rows, `countSheets.${countId}`);
  }
  // The same object that came in, not a copy, with its additional fields still in place.
  return seed;
}

export function readSeedFile(path: string): SeedData {
  // Reads synchronously; a missing file or invalid JSON throws its own error before `checkSeed`
  // runs.
  return checkSeed(JSON.parse(readFileSync(path, "utf8")));
}
