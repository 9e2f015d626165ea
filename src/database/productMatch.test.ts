/*
 * Pins down how typed text finds products, using one small index built when the module loads and
 * shared by the cases. Offered SKUs are compared as ordered lists, while the case-insensitive
 * lookup must give one stored spelling or null.
 */
import { describe, expect, it } from "vitest";
import { buildProductIndex, searchProductIndex, skuIgnoringCase } from "./productMatch";

/**
 * FS-100013 stands before FS-100001 here, so results expected in SKU order cannot pass by keeping
 * catalogue order.
 */
const CATALOGUE = [
  { sku: "FS-100013", description: "Cortical Screw 3.5 x 14 mm" },
  // A second unit of the same SKU: one suggestion per SKU.
  { sku: "FS-100013", description: "Cortical Screw 3.5 x 14 mm" },
  { sku: "FS-100001", description: "Cortical Screw 3.5 x 10 mm" },
  { sku: "FS-200002", description: "Locking Plate 4 hole" },
  { sku: "ab-77", description: "Suture Anchor 5.5 mm" },
  { sku: "XS-1", description: "Plate bender (FS-1 compatible)" },
  { sku: "NODESC", description: null },
];
const index = buildProductIndex(CATALOGUE);
const skus = (text: string, limit?: number) =>
  searchProductIndex(index, text, limit).map((found) => found.sku);

describe("product search", () => {
  // For "cort 14" both screws have a word starting with "cort", but only the 14 mm one has a word
  // starting with "14".
  it.each([
    ["f", [], "one character offers nothing"],
    ["fs-1", ["FS-100001", "FS-100013", "XS-1"], "SKU start in any case, then a description word"],
    ["FS-10001", ["FS-100013"], "a longer SKU start"],
    ["fs-100013", ["FS-100013"], "a whole SKU in the other letter case"],
    ["AB", ["ab-77"], "a lower-case SKU found by upper-case text"],
    ["screw", ["FS-100001", "FS-100013"], "a description word, in SKU order"],
    ["cort 14", ["FS-100013"], "every typed word starts a word of the description"],
    ["  plate  ", ["FS-200002", "XS-1"], "blanks around the text do not count"],
    ["ate", [], "a word's middle is no match"],
    ["bender", ["XS-1"], "a word inside brackets"],
    ["zz", [], "nothing matches"],
  ])("%j offers %j (%s)", (text, expected) => {
    expect(skus(text)).toEqual(expected);
  });

  it("stops at the limit, SKU matches first", () => {
    // Without the limit XS-1 would come third, matched through its description; two SKU matches
    // already fill the limit.
    expect(skus("fs-1", 2)).toEqual(["FS-100001", "FS-100013"]);
    expect(searchProductIndex(index, "locking")[0]).toEqual({
      sku: "FS-200002",
      description: "Locking Plate 4 hole",
    });
  });

  // "FS-10001" begins FS-100013 yet gives null: a partial SKU is not enough here, unlike in the
  // search.
  it.each([
    ["fs-100013", "FS-100013"],
    ["AB-77", "ab-77"],
    ["FS-10001", null],
    ["", null],
  ])("%j names the SKU %j when only the case differs", (text, expected) => {
    expect(skuIgnoringCase(index, text)).toBe(expected);
  });
});
