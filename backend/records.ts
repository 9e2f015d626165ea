/**
 * The records the demo back-end serves, in the field names of its API, and the shape of a seed.
 * A seed file is this `SeedData` as JSON.
 */

/** One packaging level of a product, as the product feed serves it. */
export type ProductRecord = {
  erpSource: string;
  item_number: string;
  barcode: string;
  barcode_uom: string;
  conversion_factor: number;
  item_description: string;
  sterile: string;
  gl_class: string;
  hard_commit: number;
  /** Day of the last change ("yyyy-MM-dd"); the feed's since-date compares with it. */
  lastUpdatedDate?: string;
};

/** One ship-to of a customer account, as the customer feed serves it. */
export type CustomerRecord = {
  erpSource: string;
  country: string;
  cac: string;
  shipto: string;
  customerName: string;
  branchLocation: string[];
  lastUpdatedDate?: string;
};

/** A scheduled count, as the scheduled-count feed serves it. */
export type ScheduledCountRecord = {
  erpSource: string;
  scheduledCountID: string;
  country: string;
  /** "yyyy-MM-dd", or null for a count without a date. */
  expectedStartDate: string | null;
  expectedEndDate: string | null;
  cac: string;
  shipTo: string;
  lastUpdatedDate?: string;
  /** Seed only: the username of a user who holds the count from the start; never served. */
  heldBy?: string;
};

/** One row of a count sheet, as the count-sheet download serves it. */
export type CountSheetRow = {
  itemNumber: string;
  itemLotNum: string;
  itemUOM: string;
  itemDescription: string;
  itemSerialNum: string;
  itemCount: number;
  hardCommit: string;
};

export type SeedUser = {
  uuid: string;
  username: string;
  /** Plain text in the seed; only its bcrypt hash is stored. */
  password: string;
  firstName: string;
  lastName: string;
  country: string[];
  erpSource: string;
  active: boolean;
};

export type SeedData = {
  latestVersion: string;
  users: SeedUser[];
  products: ProductRecord[];
  customers: CustomerRecord[];
  scheduledCounts: ScheduledCountRecord[];
  countSheets: Record<string, CountSheetRow[]>;
};
