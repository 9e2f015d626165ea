/*
 * Runs the product lookups against a real local database holding a few products that are easily
 * confused. The direct tests cover check digits and the choice between GTIN and SKU; the others
 * dispatch the scan operations on a new store and look at the returned value, the error or the
 * form left behind. The database is emptied and refilled before each test, since the lookups read
 * it directly and not through the store.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { deleteDatabase, openDatabase, type Product } from "../database";
import {
  isGtin,
  loadProductFromBarcodeScan,
  loadProductsFromCameraScan,
  lookupProductNumber,
  OtherProductError,
  UnusableBarcodeError,
} from "./lookup";
import { makeStore } from "./store";

const product = (gtin: string, sku: string, uom = "EA"): Product => ({
  _id: `${gtin}${sku}${uom}`,
  gtin,
  sku,
  uom,
  qom: 1,
  description: "Plate",
  sterile: true,
  sets: "",
});

beforeEach(async () => {
  await deleteDatabase();
  const db = await openDatabase();
  // The numbers overlap on purpose. T-300's GTIN is stored padded to fourteen digits, and its
  // GTIN-13 form is also the SKU of the last product. E-8 keeps its GTIN unpadded, and the third
  // product has a SKU that looks like a GTIN-14.
  await db.Product.bulkPut([
    product("04006381333931", "T-300"),
    product("96385074", "E-8"),
    product("", "40063813339310"),
    product("09506000134352", "4006381333931"),
  ]);
});
afterEach(() => deleteDatabase());

describe("isGtin", () => {
  it.each<[string, boolean, string]>([
    ["96385074", true, "GTIN-8"],
    ["614141999996", true, "GTIN-12 (UPC-A)"],
    ["4006381333931", true, "GTIN-13"],
    ["09506000134352", true, "GTIN-14"],
    ["4006381333932", false, "wrong check digit"],
    ["400638133393", false, "twelve digits with a wrong check digit"],
    ["1234567890", false, "ten digits is no GTIN length"],
    ["40063813339X1", false, "a letter"],
    ["", false, "empty"],
  ])("%s is %s: %s", (text, expected) => {
    // For 4006381333931 the weighted sum of the first twelve digits is 89, so the check digit is
    // 90 - 89 = 1; the same number ending in 2 is refused.
    expect(isGtin(text)).toBe(expected);
  });
});

describe("lookupProductNumber", () => {
  it.each<[string, string | null, string]>([
    ["4006381333931", "T-300", "a GTIN-13 found as its padded GTIN-14"],
    ["96385074", "E-8", "a GTIN-8 stored as typed"],
    ["  E-8 ", "E-8", "surrounding spaces are not part of the number"],
    ["E-9", null, "a SKU nobody has"],
    ["40063813339310", "40063813339310", "fourteen digits with a bad check digit are a SKU"],
    ["00000000000000", null, "a valid GTIN that nobody has"],
    ["", null, "nothing typed"],
  ])("%s gives %s: %s", async (text, sku) => {
    // 4006381333931 finds nothing as typed and T-300 once padded with a zero; the product having
    // it as SKU is not considered, because a valid GTIN is never looked up as a SKU.
    const found = await lookupProductNumber(text);
    expect(found?.[0]?.sku ?? null).toBe(sku);
  });
});

describe("loadProductsFromCameraScan", () => {
  it("merges several barcodes in order, a later null replacing an earlier value", async () => {
    const store = makeStore();
    const result = await store.dispatch(
      loadProductsFromCameraScan([{ data: "]C10109506000134352" }, { data: "]C11728010110LOT9" }]),
    );
    // The second barcode has no GTIN, and its null overwrites the one read from the first, while
    // its own lot and expiry stay.
    expect(result.parsedBarcode).toMatchObject({
      gtin: null,
      lot: "LOT9",
      expiration: "01-01-2028",
    });
    // With neither GTIN nor SKU left after merging, no lookup takes place and data is absent, yet
    // the lot still reaches the form.
    expect(result.data).toBeUndefined();
    expect(result.cameraScanner.lot).toBe("LOT9");
  });

  it("fails with the camera form when nothing usable was read", async () => {
    const store = makeStore();
    await expect(store.dispatch(loadProductsFromCameraScan([{ data: "" }]))).rejects.toBeInstanceOf(
      UnusableBarcodeError,
    );
  });
});

describe("loadProductFromBarcodeScan", () => {
  it.each<[string, string, string]>([
    ["the same product's code again, with a serial", "]d20104006381333931" + "21SER1", "SER1"],
  ])("keeps the product number of a form that holds a product: %s", async (_why, text, serial) => {
    const store = makeStore();
    await store.dispatch(loadProductFromBarcodeScan("]d20104006381333931"));
    // The GTIN equals the held one, so the scan is accepted. The form's own product number goes
    // along as originalData, which keeps T-300 on display instead of the scanned GTIN.
    const form = await store.dispatch(loadProductFromBarcodeScan(text));
    expect(form).toMatchObject({ productNumber: "T-300", sku: "T-300", serial });
  });

  it("refuses another product's code and leaves the held form as it was", async () => {
    const store = makeStore();
    await store.dispatch(loadProductFromBarcodeScan("]d20104006381333931" + "10LOT-A"));
    const held = store.getState().manualScanner;
    await expect(
      store.dispatch(loadProductFromBarcodeScan("]d20109506000134352" + "21SER2")),
    ).rejects.toBeInstanceOf(OtherProductError);
    // The error is thrown before anything is dispatched, so the form is still the same object and
    // SER2 never joins LOT-A.
    expect(store.getState().manualScanner).toBe(held);
  });
});
