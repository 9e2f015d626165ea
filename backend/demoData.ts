/**
 * The fixed part of the built-in demo seed: the logins, and the products, accounts and counts
 * that tests and demonstrations can rely on. Everything else in the seed is generated around
 * these (see seed.ts). Count dates are given in days from the day the data was seeded.
 */
import type { CountSheetRow } from "./records";

export const DEMO_CLIENT_ID = "fieldstock-demo-app";
export const DEMO_CLIENT_SECRET = "fieldstock-demo-secret";

const users = {
  /** Active rep working in GB and DE. */
  rep: {
    uuid: "3b0f6d2e-7c41-4a5e-9f1b-2d8c6e4a1f01",
    username: "rep@example.com",
    password: "Demo-Pass1",
    firstName: "Alex",
    lastName: "Morgan",
    country: ["GB", "DE"],
    erpSource: "JDE",
    active: true,
  },
  /** A second active rep, who can hold counts the first one then cannot download. */
  rep2: {
    uuid: "3b0f6d2e-7c41-4a5e-9f1b-2d8c6e4a1f02",
    username: "rep2@example.com",
    password: "Demo-Pass2",
    firstName: "Sam",
    lastName: "Fischer",
    country: ["GB", "DE"],
    erpSource: "JDE",
    active: true,
  },
  /** A deactivated account: the right password is answered with "INACTIVE_USER". */
  inactive: {
    uuid: "3b0f6d2e-7c41-4a5e-9f1b-2d8c6e4a1f03",
    username: "inactive@example.com",
    password: "Demo-Pass3",
    firstName: "Jo",
    lastName: "Ellis",
    country: ["GB"],
    erpSource: "JDE",
    active: false,
  },
} as const;

/** Products of the first generated families (the first product record is `sterileEach`). */
const products = {
  sterileEach: {
    sku: "FS-100001",
    gtin: "00614141000012",
    uom: "EA",
    conversionFactor: 1,
    description: "Cortical Screw 3.5 x 10 mm",
    sterile: true,
    glClass: "01",
  },
  sterileBox: {
    sku: "FS-100001",
    gtin: "10614141000019",
    uom: "BX",
    conversionFactor: 10,
    description: "Cortical Screw 3.5 x 10 mm",
    sterile: true,
    glClass: "01",
  },
  nonSterileEach: {
    sku: "FS-100002",
    gtin: "00614141000029",
    uom: "EA",
    conversionFactor: 1,
    description: "Locking Plate 4 hole",
    sterile: false,
    glClass: "02",
  },
  nonSterileBox: {
    sku: "FS-100002",
    gtin: "10614141000026",
    uom: "BX",
    conversionFactor: 5,
    description: "Locking Plate 4 hole",
    sterile: false,
    glClass: "02",
  },
  /** A set: blank unit of measure, class "07". */
  set07: {
    sku: "FS-100004",
    gtin: "00614141000043",
    uom: "",
    conversionFactor: 1,
    description: "Small Fragment Set 1",
    sterile: false,
    glClass: "07",
  },
  /** A modular set: blank unit of measure, class "MOD". */
  setMod: {
    sku: "FS-100007",
    gtin: "00614141000074",
    uom: "",
    conversionFactor: 1,
    description: "Modular Instrument Tray 1",
    sterile: false,
    glClass: "MOD",
  },
  /** A sterile SKU sold without a GTIN (found by its SKU only). */
  noGtinEach: {
    sku: "FS-100013",
    gtin: "",
    uom: "EA",
    conversionFactor: 1,
    description: "Suture Anchor 5.0 mm",
    sterile: true,
    glClass: "01",
  },
} as const;

/** Accounts by their place in the generated list. */
const accounts = {
  gb: {
    index: 0,
    cac: "200001",
    shipTo: "300001",
    name: "Royal Infirmary Leeds",
    country: "GB",
    locations: ["Main Theatre", "Sterile Store"],
  },
  /** A UK account whose CAC carries leading zeros (its counts give the CAC without them). */
  ukLeadingZeros: {
    index: 5,
    cac: "00200006",
    shipTo: "300006",
    name: "County Hospital Bristol",
    country: "UK",
    locations: ["Day Surgery", "Loan Kit Room", "Main Theatre"],
  },
  de: {
    index: 6,
    cac: "200007",
    shipTo: "300007",
    name: "Klinikum Nord Hamburg",
    country: "DE",
    locations: ["Main Theatre", "Sterile Store"],
  },
} as const;

export type DemoCount = {
  countId: string;
  /** Key of `DEMO.accounts` the count belongs to. */
  account: keyof typeof accounts;
  /** Scheduled start in days from the seeding day; null for a count without a date. */
  startInDays: number | null;
  /** Username of the user holding the count from the start, if any. */
  heldBy?: string;
  /** The count sheet, when fixed here (the others are generated). */
  sheet?: CountSheetRow[];
};

const row = (
  product: (typeof products)[keyof typeof products],
  lot: string,
  count: number,
  serial = "",
  hardCommit = "0",
): CountSheetRow => ({
  itemNumber: product.sku,
  itemLotNum: lot,
  itemUOM: product.uom,
  itemDescription: product.description,
  itemSerialNum: serial,
  itemCount: count,
  hardCommit,
});

const counts = {
  /** Overdue count of the GB account with a short, known count sheet. */
  overdue: {
    countId: "SC100001",
    account: "gb",
    startInDays: -14,
    sheet: [
      row(products.sterileEach, "LOT-A1", 3),
      row(products.sterileBox, "LOT-B7", 2, "", "1"),
      row(products.nonSterileEach, "LOT-C3", 5),
      row(products.set07, "SET-0001", 1),
    ],
  },
  /** Upcoming count of the GB account whose sheet has serialised lines of one item and lot. */
  upcomingSerialised: {
    countId: "SC100002",
    account: "gb",
    startInDays: 7,
    sheet: [
      row(products.sterileEach, "LOT-S9", 1, "SN-0001"),
      row(products.sterileEach, "LOT-S9", 1, "SN-0002"),
      row(products.sterileEach, "LOT-S9", 1, "SN-0003"),
      row(products.noGtinEach, "LOT-N4", 4),
    ],
  },
  /** Count of the GB account without a scheduled date. */
  undated: { countId: "SC100003", account: "gb", startInDays: null },
  /** Count of the GB account held by the second rep from the start. */
  heldByRep2: {
    countId: "SC100004",
    account: "gb",
    startInDays: 1,
    heldBy: users.rep2.username,
  },
  /** Overdue count of the UK account (CAC without its leading zeros). */
  uk: { countId: "SC100005", account: "ukLeadingZeros", startInDays: -3 },
  /** Upcoming count of the DE account. */
  de: { countId: "SC100006", account: "de", startInDays: 3 },
} satisfies Record<string, DemoCount>;

export const DEMO = {
  clientId: DEMO_CLIENT_ID,
  clientSecret: DEMO_CLIENT_SECRET,
  latestVersion: "1.0.0",
  erpSource: "JDE",
  users,
  products,
  accounts,
  counts,
} as const;
