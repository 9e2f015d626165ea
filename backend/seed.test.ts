// @vitest-environment node
import { describe, expect, it } from "vitest";
import { DEMO } from "./demoData";
import { gs1CheckDigit, isValidGtin14 } from "./gtin";
import { checkSeed, findCount, findProduct, formatDay, generateSeed } from "./seed";

/**
 * 15 June 2026, as months count from zero. A fixed day keeps the expected dates independent of
 * when the tests run.
 */
const today = new Date(2026, 5, 15);
/**
 * Shared by the tests below, so none of them may change it; the cases with wrong fields spread it
 * into new objects instead.
 */
const seed = generateSeed({ today });

/**
 * Days from the fixed day to a yyyy-MM-dd text, negative for the past: 2026-06-01 gives -14. Both
 * ends are local midnights, so a clock change in between makes the difference an hour off a whole
 * number of days, which the rounding absorbs.
 */
function daysFromToday(day: string | null): number | null {
  if (day === null) return null;
  const [year, month, date] = day.split("-").map(Number);
  return Math.round((new Date(year, month - 1, date).getTime() - today.getTime()) / 86_400_000);
}

describe("GS1 check digits", () => {
  // Worked for 0061414100001: from the right, the digits weigh 3, 1, 3 and so on, which adds up to
  // 48, and 2 more reach the next multiple of ten.
  it.each([
    ["400638133393", 1, "EAN-13 4006381333931 from the GS1 check digit calculator"],
    ["0061414100001", 2, "GTIN-14 of the first demo product"],
    ["9780306406157".slice(0, 12), 7, "ISBN-13 978-0-306-40615-7"],
  ])("check digit of %s is %i (%s)", (body, digit) => {
    expect(gs1CheckDigit(body)).toBe(digit);
  });

  it("refuses a GTIN-14 whose check digit is off by one", () => {
    expect(isValidGtin14("00614141000012")).toBe(true);
    expect(isValidGtin14("00614141000013")).toBe(false);
  });
});

describe("built-in seed", () => {
  it("has the sizes of the standard seed and is the same on every run", () => {
    expect(seed.products).toHaveLength(2_000);
    expect(seed.customers).toHaveLength(300);
    // A second run with the same day must equal the first in every value, which would fail if the
    // generator used random numbers or the clock.
    expect(generateSeed({ today })).toEqual(seed);
  });

  it("gives every product with a GTIN a valid GTIN-14 and leaves a few SKUs without", () => {
    const withGtin = seed.products.filter((product) => product.barcode !== "");
    expect(withGtin.every((product) => isValidGtin14(product.barcode))).toBe(true);
    // SKUs are counted rather than records, because the each and the box of one family are both
    // blank. The standard size has 14 such SKUs.
    const skusWithout = new Set(
      seed.products.filter((p) => p.barcode === "").map((p) => p.item_number),
    );
    expect(skusWithout.size).toBeGreaterThanOrEqual(3);
    expect(skusWithout.size).toBeLessThan(50);
  });

  it("never gives two packaging levels the same GTIN", () => {
    // Blank barcodes are left out first, as they would count as duplicates of each other.
    const gtins = seed.products.map((p) => p.barcode).filter((gtin) => gtin !== "");
    expect(new Set(gtins).size).toBe(gtins.length);
  });

  it("has eaches, boxes with a conversion factor, blank-unit sets and both sterilities", () => {
    expect(findProduct(seed, { uom: "EA", sterile: true, hasGtin: true })).toBeDefined();
    expect(findProduct(seed, { uom: "EA", sterile: false })).toBeDefined();
    const box = findProduct(seed, { uom: "BX" });
    expect(box?.conversion_factor).toBeGreaterThan(1);
    expect(findProduct(seed, { uom: "", glClass: "07" })).toBeDefined();
    expect(findProduct(seed, { uom: "", glClass: "MOD" })).toBeDefined();
  });

  it("pads the sterile flag of a few products, as some exports do", () => {
    // The padded flag is compared exactly, while findProduct trims it. The second check still sees
    // a plain Y because the first sterile record, of family 0, is not padded.
    expect(seed.products.some((product) => product.sterile === "Y ")).toBe(true);
    expect(findProduct(seed, { sterile: true })?.sterile).toBe("Y");
  });

  it("spreads accounts over GB, UK and DE, with locations to clean up", () => {
    const countries = new Set(seed.customers.map((customer) => customer.country));
    expect([...countries].sort()).toEqual(["DE", "GB", "UK"]);
    const lists = seed.customers.map((customer) => customer.branchLocation);
    // A set smaller than its list means a repeated location. An empty list has no first entry, so
    // it does not count as one with a blank first entry.
    expect(lists.some((list) => new Set(list).size < list.length)).toBe(true);
    expect(lists.some((list) => list[0] === "")).toBe(true);
    expect(lists.some((list) => list.length === 0)).toBe(true);
  });

  it("schedules overdue, upcoming and undated counts, some with serialised lines", () => {
    const offsets = seed.scheduledCounts.map((count) => daysFromToday(count.expectedStartDate));
    expect(offsets.some((days) => days !== null && days < 0)).toBe(true);
    expect(offsets.some((days) => days !== null && days >= 0)).toBe(true);
    expect(offsets.some((days) => days === null)).toBe(true);
    // A sheet counts as serialised when at least one of its rows has a serial number.
    const serialised = Object.values(seed.countSheets).filter((rows) =>
      rows.some((row) => row.itemSerialNum !== ""),
    );
    expect(serialised.length).toBeGreaterThan(10);
  });

  it("gives every scheduled count an account of the seed (CAC read as a number)", () => {
    // Some accounts carry leading zeros that the counts lack: 00200006 and 200006 are the same
    // CAC. Reading both as numbers lets them match.
    const accounts = new Set(seed.customers.map((c) => `${Number(c.cac)}/${c.shipto}`));
    const orphans = seed.scheduledCounts.filter(
      (c) => !accounts.has(`${Number(c.cac)}/${c.shipTo}`),
    );
    expect(orphans).toEqual([]);
  });

  it("has the large size on request", () => {
    const large = generateSeed({ today, large: true });
    expect(large.products).toHaveLength(200_000);
    expect(large.customers).toHaveLength(20_000);
    expect(large.scheduledCounts).toHaveLength(2_000);
    // The large size has more than 100,000 families, so this also covers item references that
    // overflow into the company prefix.
    const gtins = large.products.map((p) => p.barcode).filter((gtin) => gtin !== "");
    expect(new Set(gtins).size).toBe(gtins.length);
  });
});

describe("the fixed demo records", () => {
  it("starts the product list with the sterile each", () => {
    const first = seed.products[0];
    expect(first.item_number).toBe(DEMO.products.sterileEach.sku);
    expect(first.barcode).toBe(DEMO.products.sterileEach.gtin);
  });

  it.each(Object.entries(DEMO.products))("product %s is in the seed as documented", (_, demo) => {
    // The SKU alone is not enough, since an each and its box share it; unit and GTIN pick the one
    // record.
    const match = seed.products.find(
      (p) => p.item_number === demo.sku && p.barcode_uom === demo.uom && p.barcode === demo.gtin,
    );
    expect(match).toMatchObject({
      item_description: demo.description,
      conversion_factor: demo.conversionFactor,
      sterile: demo.sterile ? "Y" : "N",
      gl_class: demo.glClass,
    });
  });

  it.each(Object.entries(DEMO.accounts))("account %s is in the seed as documented", (_, demo) => {
    // Demo accounts are found by their position, so the order in which accounts are generated is
    // part of what is tested.
    expect(seed.customers[demo.index]).toMatchObject({
      cac: demo.cac,
      shipto: demo.shipTo,
      customerName: demo.name,
      country: demo.country,
      branchLocation: demo.locations,
    });
  });

  it.each(Object.entries(DEMO.counts))("count %s is in the seed as documented", (_, demo) => {
    const found = findCount(seed, demo.countId);
    const account = DEMO.accounts[demo.account];
    expect(found?.count.shipTo).toBe(account.shipTo);
    expect(Number(found?.count.cac)).toBe(Number(account.cac));
    expect(daysFromToday(found?.count.expectedStartDate ?? null)).toBe(demo.startInDays);
    expect(found?.sheet.length).toBeGreaterThan(0);
    // Counts with a written sheet must have exactly those rows; for the others a sheet that is not
    // empty will do.
    if ("sheet" in demo) expect(found?.sheet).toEqual(demo.sheet);
  });

  it("writes count dates as days", () => {
    expect(findCount(seed, DEMO.counts.overdue.countId)?.count.expectedStartDate).toBe(
      formatDay(new Date(2026, 5, 1)),
    );
  });
});

describe("seed files", () => {
  it("accepts the built-in seed's own shape", () => {
    // The round trip through JSON gives the data the form it would have when read from a file.
    expect(checkSeed(JSON.parse(JSON.stringify(seed)))).toBeTruthy();
  });

  // Each case spoils one field and expects its path in the message. The last one passes the first
  // check, as countSheets is an object, and fails when the sheet itself turns out not to be a
  // list.
  it.each([
    [{ ...seed, users: "none" }, "users must be"],
    [{ ...seed, users: [{ ...seed.users[0], active: "yes" }] }, "users[0].active"],
    [{ ...seed, customers: [{ ...seed.customers[0], shipto: 7 }] }, "customers[0].shipto"],
    [{ ...seed, countSheets: { SC1: {} } }, "countSheets.SC1"],
  ])("names the wrong field (%#)", (data, message) => {
    expect(() => checkSeed(data)).toThrow(message);
  });
});
