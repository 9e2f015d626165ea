/*
 * Checks the count sheet rules on one small sheet and one set of scans: how both merge into
 * product rows, how the filters split those rows and how the search narrows them. The shared scans
 * cover a listed product in another unit and a product the sheet lacks.
 */
import { describe, expect, it } from "vitest";
import { keyFromProduct, type SessionItem } from "../../common";
import type { CountSheetEntry } from "../../store";
import { sessionItem } from "../../store/testFixtures";
import {
  type CountSheetProduct,
  countSheetProducts,
  filterProducts,
  searchProducts,
} from "./CountSheetList";

/**
 * Product A appears in two lots to show that rows are formed per product and not per lot.
 */
const sheet: CountSheetEntry[] = [
  { sku: "A", productNumber: "A", uom: "BX", lot: "L1", quantity: 2, description: "Plate" },
  { sku: "A", productNumber: "A", uom: "BX", lot: "L2", quantity: 1, description: "Plate" },
  { sku: "B", productNumber: "B", uom: "EA", lot: "L1", quantity: 4, description: "Screw" },
];

function mapOf(items: SessionItem[]) {
  return new Map(items.map((item) => [keyFromProduct(item), item]));
}

/**
 * A is scanned in EA while the sheet has BX, B is not scanned at all, and Z is not on the sheet.
 */
const scannedItems = mapOf([
  sessionItem({
    _id: "1",
    sku: "A",
    productNumber: "A",
    uom: "EA",
    lot: "L2",
    description: "Scan A",
  }),
  sessionItem({ _id: "2", sku: "Z", productNumber: "Z", uom: "EA", description: "Found Z" }),
]);

const keys = (products: CountSheetProduct[]) => products.map(({ key }) => key);

describe("countSheetProducts", () => {
  it("lists a product with two lots once, with the count sheet's unit and description", () => {
    // Sheet entries are merged ahead of scans and the first entry of a product wins, so A keeps BX
    // and "Plate" over the scan's EA and "Scan A".
    const products = countSheetProducts(sheet, scannedItems);
    expect(keys(products)).toEqual(["A", "B", "Z"]);
    expect(products[0].entry).toMatchObject({ uom: "BX", description: "Plate" });
  });

  it("marks a scanned product missing from the count sheet as an extra that counts as scanned", () => {
    const [a, b, z] = countSheetProducts(sheet, scannedItems);
    expect([a.isExtra, b.isExtra, z.isExtra]).toEqual([false, false, true]);
    expect(z.entry).toMatchObject({ description: "Found Z" });
    expect(keys(filterProducts([a, b, z], "Scanned"))).toEqual(["A", "Z"]);
    expect(keys(filterProducts([a, b, z], "Not Scanned"))).toEqual(["B"]);
  });

  it("shows nothing under Not Scanned once every product is scanned", () => {
    // Neither item sets a quantity; the case relies on the fixture's default being above zero, as
    // that is what counts as scanned.
    const all = mapOf([
      sessionItem({ _id: "3", sku: "A", productNumber: "A" }),
      sessionItem({ _id: "4", sku: "B", productNumber: "B" }),
    ]);
    expect(filterProducts(countSheetProducts(sheet, all), "Not Scanned")).toEqual([]);
  });
});

describe("searchProducts", () => {
  const products = countSheetProducts(sheet, scannedItems);

  it("matches three or more characters of any value and keeps the result at one or two", () => {
    // The third argument is the previous result. It plays no part at five characters, is returned
    // for "sc", and is ignored for empty text, which brings all three products back.
    const found = searchProducts(products, "SCREW", products);
    expect(keys(found)).toEqual(["B"]);
    expect(keys(searchProducts(products, "sc", found))).toEqual(["B"]);
    expect(keys(searchProducts(products, "", found))).toEqual(["A", "B", "Z"]);
  });
});
