/*
 * Checks the three mappers on their own, without network or database. Each group starts from one
 * valid raw record, and each case spreads a small change over it, so a result can be traced to
 * that one field. Three outcomes are told apart: a mapped record, null for a product that is
 * skipped, and a `MalformedFeedError`, which stops a sync.
 */
import { describe, expect, it } from "vitest";
import {
  MalformedFeedError,
  mapCustomerRecord,
  mapCycleCountRecord,
  mapProductRecord,
} from "./masterDataSyncRecords";

/**
 * The unit is not "EA", so the factor of 10 counts; cases that test the factor change one or both
 * of these fields.
 */
const product = {
  item_number: "FS-1",
  barcode: "00614141000012",
  barcode_uom: "BX",
  conversion_factor: 10,
  item_description: "Cortical Screw",
  sterile: "Y",
  gl_class: "01",
  hard_commit: 1,
};

describe("product records", () => {
  it("maps every field and joins the key from GTIN, SKU and unit", () => {
    // `toEqual` compares the whole object, so `hard_commit` must not be carried over.
    expect(mapProductRecord(product)).toEqual({
      _id: "00614141000012FS-1BX",
      gtin: "00614141000012",
      sku: "FS-1",
      uom: "BX",
      qom: 10,
      description: "Cortical Screw",
      sterile: true,
      sets: "01",
    });
  });

  // Loose records instead of the feed's types, so that a change can set a field to undefined or
  // null.
  type Case = { why: string; change: Record<string, unknown>; expected: Record<string, unknown> };
  it.each<Case>([
    {
      why: "EA is one each whatever the factor",
      change: { barcode_uom: "EA", conversion_factor: 12 },
      expected: { qom: 1 },
    },
    {
      why: "another unit takes the factor",
      change: { barcode_uom: "CS", conversion_factor: 24 },
      expected: { qom: 24 },
    },
    { why: "Y with blanks is sterile", change: { sterile: "  Y " }, expected: { sterile: true } },
    { why: "N is not sterile", change: { sterile: "N" }, expected: { sterile: false } },
    { why: "lower-case y is not sterile", change: { sterile: "y" }, expected: { sterile: false } },
    { why: "empty is not sterile", change: { sterile: "" }, expected: { sterile: false } },
    {
      why: "missing texts become empty",
      change: { barcode: undefined, item_description: null, gl_class: undefined },
      expected: { gtin: "", description: "", sets: "", _id: "FS-1BX" },
    },
    {
      why: "a blank unit (a set) is kept blank",
      change: { barcode_uom: "", conversion_factor: 1 },
      expected: { uom: "", qom: 1, _id: "00614141000012FS-1" },
    },
  ])("$why", ({ change, expected }) => {
    // An undefined value in `change` overwrites the valid one, which the mapper treats like a
    // missing field. Only the fields named in `expected` are compared.
    expect(mapProductRecord({ ...product, ...change })).toMatchObject(expected);
  });

  it.each([
    { why: "empty item number", change: { item_number: "" } },
    { why: "missing item number", change: { item_number: undefined } },
  ])("skips a record with $why", ({ change }) => {
    // The item number is checked before the other fields are read, so such a record is skipped and
    // does not stop the sync.
    expect(mapProductRecord({ ...product, ...change })).toBeNull();
  });

  // A numeric GTIN is refused, not converted: 614141000012 has lost the two leading zeros of
  // "00614141000012", and the key built from it would differ.
  it.each([
    { why: "a record that is not an object", record: "FS-1" },
    { why: "no factor for a unit other than EA", record: { ...product, conversion_factor: null } },
    { why: "a GTIN that is not text", record: { ...product, barcode: 614141000012 } },
  ])("refuses $why", ({ record }) => {
    expect(() => mapProductRecord(record)).toThrow(MalformedFeedError);
  });
});

/**
 * The country is deliberately not the one passed to the mapper below, which shows which of the two
 * is stored.
 */
const customer = {
  cac: "200001",
  shipto: "300001",
  customerName: "Royal Infirmary Leeds",
  branchLocation: ["Main Theatre", "Sterile Store"],
  country: "UK",
};

describe("customer account records", () => {
  it("maps the fields, takes the selected country and joins the key", () => {
    expect(mapCustomerRecord(customer, "GB")).toEqual({
      _id: "200001300001",
      cac: "200001",
      shipTo: "300001",
      name: "Royal Infirmary Leeds",
      country: "GB",
      locations: ["Main Theatre", "Sterile Store"],
    });
  });

  // Only the first entry decides whether a list counts as blank: ["", "B"] gives nothing although
  // "B" follows.
  it.each([
    { why: "duplicates removed, first order kept", given: ["A", "B", "A"], expected: ["A", "B"] },
    { why: "a list starting empty gives none", given: ["", "B"], expected: [] },
    { why: "an empty list gives none", given: [], expected: [] },
    { why: "a missing list gives none", given: undefined, expected: [] },
  ])("locations: $why", ({ given, expected }) => {
    expect(mapCustomerRecord({ ...customer, branchLocation: given }, "GB").locations).toEqual(
      expected,
    );
  });

  // `cac` and `shipto` form the key, so neither may fall back to an empty text as the optional
  // product fields do.
  it.each([
    { why: "no shipto", record: { ...customer, shipto: undefined } },
    { why: "no cac", record: { ...customer, cac: undefined } },
    { why: "no name", record: { ...customer, customerName: undefined } },
    { why: "locations that are not a list", record: { ...customer, branchLocation: "A" } },
  ])("refuses a record with $why", ({ record }) => {
    expect(() => mapCustomerRecord(record, "GB")).toThrow(MalformedFeedError);
  });
});

const count = {
  scheduledCountID: "SC100001",
  country: "GB",
  expectedStartDate: "2026-12-01",
  expectedEndDate: "2026-12-05",
  cac: "200001",
  shipTo: "300001",
};

describe("scheduled count records", () => {
  it("maps the fields, adds the ERP source and joins the key from id and ship-to", () => {
    // Dates stay text at this stage, and the whole-object comparison also proves that no count
    // sheet or blind flag is added, so a mapped count cannot overwrite stored ones with defaults.
    expect(mapCycleCountRecord(count, "jde")).toEqual({
      _id: "SC100001300001",
      countId: "SC100001",
      country: "GB",
      scheduledDate: "2026-12-01",
      endDate: "2026-12-05",
      cac: "200001",
      shipTo: "300001",
      erpSource: "jde",
    });
  });

  // The id is the only field here that may be a number; 42 becomes "42" before the key is joined,
  // giving "42300001".
  it("keeps a count without dates and reads a numeric id as text", () => {
    const mapped = mapCycleCountRecord(
      { ...count, scheduledCountID: 42, expectedStartDate: null, expectedEndDate: null },
      "jde",
    );
    expect(mapped).toMatchObject({ countId: "42", scheduledDate: null, endDate: null });
  });

  // Both are parts of the key, unlike the dates, country and `cac`, which may be null.
  it.each([
    { why: "no id", record: { ...count, scheduledCountID: undefined } },
    { why: "no ship-to", record: { ...count, shipTo: undefined } },
  ])("refuses a record with $why", ({ record }) => {
    expect(() => mapCycleCountRecord(record, "jde")).toThrow(MalformedFeedError);
  });
});
