/*
 * Checks how a scan session's map becomes the visible list, its totals and its search results. One
 * shared map feeds the tests: it is listed by category first, and totals and searches then work on
 * that listing, not on the map. The items differ in sterility, set, serial number and box
 * quantity, so each rule has an item that shows it.
 */
import { describe, expect, it } from "vitest";
import { keyFromProduct, type SessionItem } from "../../common";
import { type ListedItem, listedItems, scanTotals, searchItems } from "./ScanItemsList";

/**
 * The given fields are spread last and win over the defaults, so an item names only what matters
 * to its test.
 */
function item(fields: Partial<SessionItem> & Pick<SessionItem, "sku">): SessionItem {
  return {
    _id: `id-${fields.sku}-${fields.serial ?? ""}`,
    uom: "EA",
    qom: 1,
    description: `Product ${fields.sku}`,
    lot: "L1",
    serial: null,
    sterile: true,
    sets: "",
    expiration: null,
    quantity: 1,
    createdDate: "2026-01-01T00:00:00.000Z",
    ...fields,
  };
}

/**
 * Items with an equal key would collapse into one entry, so each needs its own product values. The
 * map also keeps insertion order, and with equal creation dates that order is what "newest first"
 * reverses.
 */
function mapOf(items: SessionItem[]): Map<string, SessionItem> {
  return new Map(items.map((entry) => [keyFromProduct(entry), entry]));
}

const skus = (listed: ListedItem[]) => listed.map(({ item: entry }) => entry.sku);

const session = mapOf([
  item({ sku: "STERILE", quantity: 2, qom: 10 }),
  item({ sku: "PLAIN", sterile: false, quantity: 3 }),
  item({ sku: "SET07", sterile: false, sets: "07", uom: "", quantity: 1 }),
  item({ sku: "SETMOD", sterile: true, sets: "MOD ", quantity: 1, qom: 5 }),
  item({ sku: "SERIAL", serial: "S1", quantity: 4, qom: 10 }),
  item({ sku: "GONE", quantity: 0 }),
]);

describe("listedItems", () => {
  it.each([
    { filter: "All", expected: ["SERIAL", "SETMOD", "SET07", "PLAIN", "STERILE"] },
    { filter: "Sterile", expected: ["SERIAL", "SETMOD", "STERILE"] },
    { filter: "Non Sterile", expected: ["SET07", "PLAIN"] },
    { filter: "Sets", expected: ["SETMOD", "SET07"] },
  ] as const)("$filter: newest first, without items of quantity 0", ({ filter, expected }) => {
    expect(skus(listedItems(session, filter))).toEqual(expected);
  });

  it("lists a serialised item as one piece whatever is stored", () => {
    const serial = listedItems(session, "All").find(({ item: entry }) => entry.sku === "SERIAL");
    expect(serial?.item.quantity).toBe(1);
    // The key joins sku, lot, unit and serial: SERIAL, L1, EA, S1. The stored 4 shows that listing
    // does not alter the session.
    expect(session.get("SERIALL1EAS1")?.quantity).toBe(4);
  });
});

describe("scanTotals", () => {
  it("follows the category: a serialised item counts 1, eaches multiply by the box quantity", () => {
    // Items: 1 + 1 + 1 + 3 + 2 = 8. Eaches: 1×10 for SERIAL, 1×5 for SETMOD, 1 for SET07, 3 for
    // PLAIN and 2×10 for STERILE make 39.
    expect(scanTotals(listedItems(session, "All"))).toEqual({ items: 8, eaches: 39 });
    expect(scanTotals(listedItems(session, "Sets"))).toEqual({ items: 2, eaches: 6 });
  });
});

describe("searchItems", () => {
  const listed = listedItems(session, "All");

  it("finds three or more characters anywhere in the item's values, ignoring case", () => {
    expect(skus(searchItems(listed, "set", []))).toEqual(["SETMOD", "SET07"]);
    // Matches through the description "Product PLAIN", as no sku contains that text.
    expect(skus(searchItems(listed, "PRODUCT PLAIN", []))).toEqual(["PLAIN"]);
  });

  it("keeps the previous result at one or two characters, with current values", () => {
    const found = searchItems(listed, "plain", []);
    const changed = listedItems(
      new Map([...session].map(([key, entry]) => [key, { ...entry, quantity: 9 }])),
      "All",
    );
    // The earlier result decides which items stay, the new listing supplies their values: PLAIN
    // was found with quantity 3 and comes back with 9.
    const kept = searchItems(changed, "pl", found);
    expect(skus(kept)).toEqual(["PLAIN"]);
    expect(kept[0].item.quantity).toBe(9);
  });

  it("shows everything again when the text is emptied", () => {
    // Empty text ignores the previous result, which is an empty list here, and gives all five
    // listed items.
    expect(searchItems(listed, "", [])).toHaveLength(listed.length);
  });
});
