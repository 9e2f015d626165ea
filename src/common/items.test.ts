/*
 * Pins down how session lines are identified, summed and merged. `keyFromProduct` builds a key
 * from up to four fields, `createItemMap` groups items under a simpler key and adds up their
 * eaches, and `mergeMaps` overlays one map on another. Results are compared as ordered entries
 * where key order is part of the contract, and the inputs are checked again afterwards where they
 * must stay unchanged.
 */
import { describe, expect, it } from "vitest";
import { createItemMap, keyFromProduct, mergeMaps } from "./items";
import type { CountableItem, ItemKeyFields } from "./types";

describe("keyFromProduct", () => {
  it.each<{ item: ItemKeyFields; expected: string; why: string }>([
    { item: { sku: "123", lot: "L1", uom: "EA" }, expected: "123L1EA", why: "no serial" },
    {
      item: { sku: "123", lot: "L1", uom: "EA", serial: "S9" },
      expected: "123L1EAS9",
      why: "serial",
    },
    {
      item: { sku: "123", lot: "L1", uom: "EA", serial: "" },
      expected: "123L1EA",
      why: "empty serial",
    },
    { item: { sku: "123", lot: null, uom: "EA" }, expected: "123EA", why: "null lot is empty" },
    { item: { sku: "123" }, expected: "123", why: "absent fields are empty" },
    { item: { sku: " 123", lot: "L1", uom: "EA " }, expected: "123L1EA", why: "whole is trimmed" },
    { item: {}, expected: "", why: "nothing at all" },
  ])("$why", ({ item, expected }) => {
    // Trimming acts on the joined text, so " 123" + "L1" + "EA " loses its outer blanks, while a
    // blank between two fields would stay in the key.
    expect(keyFromProduct(item)).toBe(expected);
  });
});

/**
 * Adds a field the summing does not read, to show that it survives from the first item of a key.
 */
interface Line extends CountableItem {
  description?: string;
}

describe("createItemMap", () => {
  it("sums eaches per product number, counting an absent qom as 1", () => {
    const map = createItemMap<Line>([
      { productNumber: "P1", quantity: 2, qom: 10, description: "first" },
      { productNumber: "P1", quantity: 3, description: "second" },
    ]);
    // 2 × 10 gives 20 and 3 × 1 gives 3, hence 23. The entry keeps `qom` 10 from the first item
    // although its quantity is already in eaches, so multiplying the two again would count twice.
    expect([...map.entries()]).toEqual([
      ["P1", { productNumber: "P1", quantity: 23, qom: 10, description: "first" }],
    ]);
  });

  it.each<{ items: Line[]; byLot: boolean; expected: [string, number][]; why: string }>([
    {
      items: [
        { sku: "A", lot: "L1", quantity: 1 },
        { sku: "A", lot: "L2", quantity: 2 },
      ],
      byLot: true,
      expected: [
        ["AL1", 1],
        ["AL2", 2],
      ],
      why: "by lot keeps two lots apart",
    },
    {
      items: [
        { sku: "A", lot: "L1", quantity: 1 },
        { sku: "A", lot: "L2", quantity: 2 },
      ],
      byLot: false,
      expected: [["A", 3]],
      why: "without the flag lots are summed",
    },
    {
      items: [
        { productNumber: "", sku: "B", quantity: 1, qom: 0 },
        { sku: "", quantity: 5 },
        { productNumber: "C", quantity: 2, qom: 6 },
        { sku: "B", quantity: 4 },
      ],
      byLot: false,
      expected: [
        ["B", 5],
        ["C", 12],
      ],
      why: "sku stands in for product number, qom 0 is 1, keyless items are skipped, first order kept",
    },
    {
      items: [{ sku: "A", quantity: 1 }],
      byLot: true,
      expected: [["A", 1]],
      why: "an absent lot appends nothing",
    },
  ])("$why", ({ items, byLot, expected }) => {
    const map = createItemMap(items, byLot);
    // Reduced to pairs in iteration order, so a change in the order of the keys fails here as well
    // as a wrong sum.
    expect([...map].map(([key, item]) => [key, item.quantity])).toEqual(expected);
  });

  it("does not change the items it sums", () => {
    // A write to a frozen object throws in module code, so summing in place would fail at once.
    const items = [
      Object.freeze({ sku: "A", quantity: 1 }),
      Object.freeze({ sku: "A", quantity: 2 }),
    ];
    expect(createItemMap(items).get("A")?.quantity).toBe(3);
    expect(items[0].quantity).toBe(1);
  });

  it("returns a ready map unchanged and an empty map for anything that is not a list", () => {
    const ready = new Map([["X", { sku: "X", quantity: 1 }]]);
    // `toBe` compares identity: the caller gets the same map back, not a copy, so later changes to
    // the result show in the map passed in.
    expect(createItemMap(ready)).toBe(ready);
    expect(createItemMap(null).size).toBe(0);
    // The cast gets a plain object past the type checker; being neither a Map nor an array, it
    // yields an empty map.
    expect(createItemMap({ sku: "X" } as unknown as Line[]).size).toBe(0);
  });
});

describe("mergeMaps", () => {
  it("keeps the first map's order, takes values of the second, appends its new keys", () => {
    const first = new Map([
      ["a", 1],
      ["b", 2],
    ]);
    const second = new Map([
      ["c", 3],
      ["a", 10],
    ]);
    const merged = mergeMaps(first, second);
    // Setting a key that a Map already holds keeps its position, so "a" stays first with the new
    // value 10 and "c" goes to the end.
    expect([...merged]).toEqual([
      ["a", 10],
      ["b", 2],
      ["c", 3],
    ]);
    expect([...first]).toEqual([
      ["a", 1],
      ["b", 2],
    ]);
    expect(second.size).toBe(2);
  });

  it("treats a missing map as empty", () => {
    expect([...mergeMaps(undefined, new Map([["a", 1]]))]).toEqual([["a", 1]]);
    expect(mergeMaps().size).toBe(0);
  });
});
