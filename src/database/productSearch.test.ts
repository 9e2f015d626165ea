/*
 * Checks product search end to end against a real store: pages are written, searched by a
 * description word, and the SKUs compared. Each test begins and ends by deleting the database.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { deleteDatabase, openDatabase, searchProducts, writeProductsPage } from ".";

beforeEach(() => deleteDatabase());
afterEach(() => deleteDatabase());

const product = (sku: string, description: string, gtin = `0${sku.length}${sku}`) => ({
  sku,
  gtin,
  uom: "EA",
  qom: 1,
  description,
  sterile: false,
  sets: "",
});

describe("searchProducts", () => {
  it("finds the stored products and follows every later write", async () => {
    await writeProductsPage([product("FS-1", "Cortical Screw")]);
    expect((await searchProducts("screw")).map((found) => found.sku)).toEqual(["FS-1"]);

    // A master-data page and a plain Dexie write both reach the next search.
    await writeProductsPage([product("FS-2", "Cancellous Screw")]);
    expect((await searchProducts("screw")).map((found) => found.sku)).toEqual(["FS-1", "FS-2"]);
    const db = await openDatabase();
    // Clearing the table bypasses writeProductsPage, so the result empties only if the index
    // notices changes to the table itself.
    await db.Product.clear();
    expect(await searchProducts("screw")).toEqual([]);
  });

  it("starts empty in a new database", async () => {
    await writeProductsPage([product("FS-1", "Cortical Screw")]);
    // This search builds an index before the deletion; without it, a stale index could not show up
    // below.
    await searchProducts("screw");
    await deleteDatabase();
    expect(await searchProducts("screw")).toEqual([]);
  });
});
