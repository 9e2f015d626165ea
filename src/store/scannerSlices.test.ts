/*
 * Checks how the camera, manual and edit form reducers respond to scans, unit changes, highlights,
 * quantity steps and text edits, calling them directly without a store. A typical case builds a
 * starting form from a slice's initial state or a fixture, reduces one action and compares the
 * returned slice. Where a case chains calls, the state returned by one is the input of the next,
 * so their order matters. The last block sends the same scans through several forms, to hold them
 * to one rule on when a later code may change a held product.
 */
import type { UnknownAction } from "@reduxjs/toolkit";
import { describe, expect, it } from "vitest";
import type { StoreAction } from "./actions";
import { ACTIONS, creators } from "./actions";
import {
  cameraScannerReducer,
  initialCameraState,
  notifyCameraProcessParsedBarcode,
  notifyCameraProcessUOM,
  notifyCameraScannerAddedHighlight,
} from "./cameraData";
import { editItemReducer, initialEditState } from "./editData";
import type { FormItem } from "./formItem";
import {
  initialManualState,
  manualScannerReducer,
  notifyManualProcessParsedBarcode,
  notifyManualProcessUOM,
} from "./manualData";
import type {
  CameraState,
  FormProduct,
  ManualState,
  ParsedBarcodeData,
  ScannedBarcode,
} from "./state";
import { cameraForm, editForm, manualForm, sessionItem } from "./testFixtures";

/**
 * Matches a lower-case version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a
 * or b. A fixed id such as "kept" does not match, so a match shows that the reducer made the id
 * itself.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Builds a complete lookup product. The overrides are spread last, so an empty value wins over the
 * default: `product({ sku: "" })` really has no SKU, which one camera case depends on.
 */
function product(fields: Partial<FormProduct> = {}): FormProduct {
  return {
    sku: "A-1",
    gtin: "09506000134352",
    uom: "EA",
    qom: 1,
    description: "Plate",
    sterile: true,
    sets: "",
    ...fields,
  };
}

/**
 * Typing the action as `StoreAction` makes the compiler check each payload used below. Passing
 * `undefined` as the state lets the reducer start from its initial state.
 */
const camera = (state: CameraState | undefined, action: StoreAction) =>
  cameraScannerReducer(state, action);
const manual = (state: ManualState | undefined, action: StoreAction) =>
  manualScannerReducer(state, action);

describe("camera form: scans", () => {
  // The units arrive as BOX, EA, BOX. Without repeats that is BOX, EA, and reversed it is EA, BOX.
  // The two BOX products differ in `qom` (10 and 1), so the expected 10 shows that the first one
  // fills the form.
  it("takes the first found product with a new UUID and offers its units distinct and reversed", () => {
    const result = [
      product({ uom: "BOX", qom: 10 }),
      product({ uom: "EA" }),
      product({ uom: "BOX" }),
    ];
    const next = camera(
      initialCameraState,
      notifyCameraProcessParsedBarcode({
        result,
        parsedBarcode: { sku: null, gtin: "09506000134352", lot: "L1", expiration: "01-01-2030" },
      }),
    );
    // The barcode carried only a GTIN, yet the product number becomes the found product's SKU,
    // A-1. Lot and expiry come from the barcode, the rest from the lookup.
    expect(next).toMatchObject({
      productNumber: "A-1",
      sku: "A-1",
      gtin: "09506000134352",
      uom: "BOX",
      qom: 10,
      sterile: true,
      lot: "L1",
      expiration: "01-01-2030",
      selectableUOMs: ["EA", "BOX"],
    });
    expect(next._id).toMatch(UUID_V4);
    // The same product looked up again still counts as a new pick in the camera form and renews
    // the id. The edit form must not do this, as its own block checks.
    const again = camera(next, notifyCameraProcessParsedBarcode({ result }));
    expect(again._id).not.toBe(next._id);
  });

  it("keeps the product when a second barcode brings only lot and expiry", () => {
    const form = cameraForm({ lot: "", expiration: "", quantity: 3 });
    const next = camera(
      form,
      notifyCameraProcessParsedBarcode({
        result: null,
        parsedBarcode: { sku: null, gtin: null, lot: "L2", expiration: "02-02-2031" },
      }),
    );
    // Comparing against the whole spread form, not just two fields, proves that a lot and expiry
    // label leaves the product, the id and the quantity of 3 alone.
    expect(next).toEqual({ ...form, lot: "L2", expiration: "02-02-2031" });
  });

  // Each row offers at most one source for the product number: the parsed GTIN, the parsed SKU or
  // the typed text. With none of them it is empty. A `null` result, an empty list and a list
  // holding only `null` all count as no product found.
  it.each<[string, ParsedBarcodeData, string]>([
    [
      "unknown GTIN",
      { result: null, parsedBarcode: { sku: null, gtin: "01234567890128" } },
      "01234567890128",
    ],
    ["unknown SKU, empty result", { result: [], parsedBarcode: { sku: "ZZ-9" } }, "ZZ-9"],
    ["typed text, no parsed barcode", { result: null, originalData: "typed" }, "typed"],
    ["nothing at all", { result: [null] }, ""],
  ])("a scan that finds no product (%s) clears the product fields", (_why, data, productNumber) => {
    // An unknown product read before: its product fields give way to the new scan's.
    const form = cameraForm({ _id: "kept", sku: "", quantity: 4, selectableUOMs: ["EA", "BOX"] });
    // The form's SKU is empty, so it holds no identified product to protect. With a SKU in place,
    // an unknown code would leave the form untouched, as the last block shows.
    const next = camera(form, notifyCameraProcessParsedBarcode(data));
    // Id, quantity and lot belong to the entry being made and survive. The product fields are
    // cleared, with `qom` going back to 1 rather than 0, and the old units EA and BOX are no
    // longer offered.
    expect(next).toMatchObject({
      _id: "kept",
      quantity: 4,
      productNumber,
      gtin: "",
      sku: "",
      uom: "",
      description: "",
      sets: "",
      qom: 1,
      sterile: false,
      selectableUOMs: [],
      lot: form.lot,
    });
  });

  // A lot without a GTIN or SKU joins the product in the form. Here the GTIN comes along, so it
  // becomes the product number, and the lot is taken as part of that new, unknown product.
  it("an unknown GTIN that also carries a lot is an unknown product, not a lot for the form's product", () => {
    const next = camera(
      cameraForm({ sku: "" }),
      notifyCameraProcessParsedBarcode({
        result: [],
        parsedBarcode: { sku: null, gtin: "00012345600012", lot: "L3", expiration: "03-03-2033" },
      }),
    );
    expect(next).toMatchObject({ productNumber: "00012345600012", sku: "", gtin: "", lot: "L3" });
  });

  // A result entry with an empty SKU does not identify a product, so SKU, GTIN and id stay. The
  // unit list is still rebuilt and goes from EA to empty.
  it("a found product without SKU keeps the form's product and offers no units", () => {
    const form = cameraForm({ selectableUOMs: ["EA"] });
    const next = camera(
      form,
      notifyCameraProcessParsedBarcode({ result: [product({ sku: "" })], originalData: "x" }),
    );
    expect(next).toMatchObject({
      sku: form.sku,
      gtin: form.gtin,
      _id: form._id,
      selectableUOMs: [],
    });
  });

  it("a unit change takes the unit's product but keeps SKU, product number, id and units", () => {
    const form = cameraForm({ selectableUOMs: ["EA", "BOX"] });
    // The SKU "other" differs from the form's on purpose: if the reducer copied it, the full
    // comparison below would fail.
    const boxes = product({
      sku: "other",
      gtin: "19506000134359",
      uom: "BOX",
      qom: 10,
      sterile: false,
    });
    const next = camera(
      form,
      notifyCameraProcessUOM({ result: [boxes], originalData: { sku: "123", uom: "BOX" } }),
    );
    // Only the unit's own data changes: GTIN, `uom`, `qom`, description, `sterile` and `sets`.
    // Everything spread from the form, including `_id` and both selectable units, has to stay
    // equal.
    expect(next).toEqual({
      ...form,
      gtin: "19506000134359",
      uom: "BOX",
      qom: 10,
      description: "Plate",
      sterile: false,
      sets: "",
    });
    // `toBe` compares identity. When no product is found the reducer must return the same object,
    // so code that compares slices by reference sees no change.
    expect(camera(form, notifyCameraProcessUOM({ result: [] }))).toBe(form);
  });
});

describe("camera form: highlights", () => {
  // Builds a camera form holding just these highlights. A Map keeps insertion order, so the order
  // of the entries carries over into the comparisons below.
  const set = (entries: [string, ScannedBarcode][]) =>
    cameraForm({ scannedBarcodes: new Map(entries) });
  const highlight = (id: string, gtin: boolean) =>
    notifyCameraScannerAddedHighlight({ data: { id, gtin } });
  // The three kinds of highlight used in the table: a GTIN not yet checked in, a checked-in GTIN,
  // and a code that is neither. Only the first kind gives way when another GTIN is read.
  const open = { isCheckedIn: false, isGtin: true };
  const done = { isCheckedIn: true, isGtin: true };
  const plain = { isCheckedIn: false, isGtin: false };

  // Each row holds a name, the entries before, the action and the entries after. In the third row,
  // reading "b" again as a GTIN would drop "a" if the removals ran first. Since "a" must stay, the
  // check for a known id has to come before them.
  it.each<[string, [string, ScannedBarcode][], StoreAction, [string, ScannedBarcode][]]>([
    [
      "a GTIN read drops other unconfirmed GTIN highlights",
      [
        ["a", open],
        ["b", done],
        ["c", plain],
      ],
      highlight("d", true),
      [
        ["b", done],
        ["c", plain],
        ["d", open],
      ],
    ],
    [
      "a read without GTIN keeps the others",
      [["a", open]],
      highlight("d", false),
      [
        ["a", open],
        ["d", plain],
      ],
    ],
    [
      "a checked-in id changes nothing, not even the removals",
      [
        ["a", open],
        ["b", done],
      ],
      highlight("b", true),
      [
        ["a", open],
        ["b", done],
      ],
    ],
    [
      "deselect keeps only checked-in entries",
      [
        ["a", open],
        ["b", done],
      ],
      creators.CAMERA.REMOVE_SCANNED_BARCODE_HIGHLIGHT(),
      [["b", done]],
    ],
    [
      "lock checks every entry in",
      [
        ["a", open],
        ["c", plain],
      ],
      creators.CAMERA.LOCK_SCANNED_BARCODE_HIGHLIGHT(),
      [
        ["a", done],
        ["c", { isCheckedIn: true, isGtin: false }],
      ],
    ],
    ["reset empties the set", [["a", done]], creators.CAMERA.RESET_BARCODE_HIGHLIGHT(), []],
  ])("%s", (_why, before, action, after) => {
    const next = camera(set(before), action);
    // Spreading the Map into an array makes the order count as well: a new highlight such as "d"
    // has to come last.
    expect([...next.scannedBarcodes]).toEqual(after);
  });

  // Here "a" is present but not checked in, so being present is enough to stop the action. The
  // identity check also rules out an equal copy of the Map or the slice.
  it("an already present id returns the very same slice", () => {
    const form = set([["a", open]]);
    expect(camera(form, highlight("a", false))).toBe(form);
  });

  // Modal and error flag are switched on first, so that the comparison with the initial state
  // shows they were reset. The highlights are the one thing the smaller reset carries over.
  it("resetting the current scan keeps the highlights and closes the modal; a full reset does not", () => {
    const form = set([["a", done]]);
    const current = camera(
      { ...form, isModalOpen: true, hasScanError: true },
      creators.CAMERA.RESET_CURRENT_SCAN(),
    );
    expect(current).toEqual({ ...initialCameraState, scannedBarcodes: form.scannedBarcodes });
    expect(camera(form, creators.CAMERA.RESET_DATA())).toEqual(initialCameraState);
  });
});

describe("form steppers and texts", () => {
  // A common signature lets one table run all three reducers. The casts are needed because each
  // reducer is typed for its own slice.
  type FormReducer = (state: FormItem | undefined, action: UnknownAction) => FormItem;
  it.each<[string, string, FormReducer]>([
    ["camera", ACTIONS.CAMERA.DECREASE_QUANTITY, cameraScannerReducer as FormReducer],
    ["manual", ACTIONS.MANUAL.DECREASE_QUANTITY, manualScannerReducer as FormReducer],
    ["edit", ACTIONS.EDIT.DECREASE_QUANTITY, editItemReducer as FormReducer],
  ])("%s: decreasing from 1 gives 0; an unset quantity counts as 0", (_form, type, reducer) => {
    // An action type the reducer does not handle, with no state, yields the initial form. Its
    // quantity is 1, so one decrease gives 0.
    const one = reducer(undefined, { type: "@@INIT" });
    expect(reducer(one, { type }).quantity).toBe(0);
    // The type forbids an unset quantity, hence the double cast. It counts as 0, and 0 - 1 gives
    // -1: the step itself has no lower bound at 0.
    expect(reducer({ ...one, quantity: undefined as unknown as number }, { type }).quantity).toBe(
      -1,
    );
  });

  it("notes keep their first 100 characters in the manual and edit forms", () => {
    const notes = "n".repeat(150);
    expect(manual(undefined, creators.MANUAL.EDIT_NOTES(notes)).checkInNotes).toHaveLength(100);
    expect(editItemReducer(undefined, creators.EDIT.EDIT_NOTES(notes)).checkInNotes).toHaveLength(
      100,
    );
  });

  it("manual and edit lots and serials come from the payload's originalText", () => {
    const lot = creators.MANUAL.EDIT_LOT({ data: { originalText: "L9" } });
    expect(manual(undefined, lot).lot).toBe("L9");
    // The payload has no `data` at all. The serial must then become an empty string, not
    // `undefined`, and the reducer must not throw.
    const edit = editItemReducer(sessionItem() as never, creators.EDIT.EDIT_SERIAL({}));
    expect(edit.serial).toBe("");
  });
});

describe("manual form: scans", () => {
  const scan = (form: ManualState, data: ParsedBarcodeData) =>
    manual(form, notifyManualProcessParsedBarcode(data));

  // The parsed GTIN equals the one in the form, so this is a second label of the same product. Lot
  // and serial are added, and the id is not renewed although the lookup found a product.
  it("a form holding a product keeps it; the later barcode adds lot, serial and expiry", () => {
    const form = manualForm({ lot: "", serial: "" });
    const next = scan(form, {
      result: [product({ sku: "123", gtin: "05012345678900", description: "Other text" })],
      parsedBarcode: { sku: null, gtin: "05012345678900", lot: "L5", serial: "S5" },
    });
    expect(next).toMatchObject({
      _id: form._id,
      sku: form.sku,
      gtin: form.gtin,
      lot: "L5",
      serial: "S5",
      productNumber: "",
    });
  });

  // The last two rows differ in `result`. An empty list means a lookup ran and found nothing, so
  // the text "t" replaces "old". With `null` and only a lot, the barcode says nothing about the
  // product, and "old" stays.
  it.each<[string, Partial<ManualState>, ParsedBarcodeData, string]>([
    [
      "parsed GTIN into an empty form",
      {},
      { result: null, parsedBarcode: { sku: null, gtin: "0950" } },
      "0950",
    ],
    ["typed text without a lookup", {}, { originalData: "typed" }, "typed"],
    [
      "a lookup list, even empty, takes the text",
      { productNumber: "old", gtin: "g" },
      { result: [], parsedBarcode: { sku: null, lot: "L" }, originalData: "t" },
      "t",
    ],
    [
      "lot only, no list: unchanged",
      { productNumber: "old", gtin: "g" },
      { result: null, parsedBarcode: { sku: null, lot: "L" }, originalData: "t" },
      "old",
    ],
  ])("product number: %s", (_why, fields, data, productNumber) => {
    expect(scan({ ...initialManualState, ...fields }, data).productNumber).toBe(productNumber);
  });

  it("an identified product fills an empty form with a new UUID", () => {
    const next = scan(initialManualState, {
      result: [product()],
      parsedBarcode: { sku: null, gtin: "09506000134352" },
    });
    expect(next).toMatchObject({
      productNumber: "A-1",
      sku: "A-1",
      gtin: "09506000134352",
      selectableUOMs: ["EA"],
    });
    expect(next._id).toMatch(UUID_V4);
    // A unit change in the manual form takes the new unit and its `qom`, but the entry keeps the
    // UUID it got from the scan.
    expect(
      manual(next, notifyManualProcessUOM({ result: [product({ uom: "BOX", qom: 5 })] })),
    ).toMatchObject({ uom: "BOX", qom: 5, _id: next._id });
  });
});

describe("edit form", () => {
  // Loading turns `null` notes and serial into empty strings. `oldKey` joins SKU 123, lot L1 and
  // unit EA into "123L1EA". It stays the same after SKU and unit change, so it still names the
  // item as it was loaded.
  it("loads a session item with its key and never renews its id on a product change", () => {
    const item = sessionItem({ checkInNotes: null, lot: "L1", serial: null });
    const loaded = editItemReducer(initialEditState, creators.EDIT.LOAD_EDIT_DATA(item));
    expect(loaded).toMatchObject({
      ...item,
      checkInNotes: "",
      serial: "",
      oldKey: "123L1EA",
      selectableUOMs: ["EA"],
    });
    // This lookup comes without a parsed barcode, unlike the rows of the last block, and the form
    // takes A-1 in place of the 123 it held.
    const changed = editItemReducer(
      loaded,
      creators.EDIT.PROCESS_PARSED_BARCODE({ data: { result: [product({ uom: "BOX" })] } }),
    );
    expect(changed).toMatchObject({
      _id: item._id,
      sku: "A-1",
      productNumber: "A-1",
      uom: "BOX",
      selectableUOMs: ["BOX"],
      oldKey: "123L1EA",
    });
    // Text that finds no product becomes the product number and clears GTIN and SKU, yet the id
    // still points to the stored item being edited.
    const unknown = editItemReducer(
      changed,
      creators.EDIT.PROCESS_PARSED_BARCODE({ data: { result: null, originalData: "ZZ" } }),
    );
    expect(unknown).toMatchObject({ _id: item._id, productNumber: "ZZ", gtin: "", sku: "" });
    expect(editItemReducer(unknown, creators.EDIT.RESET_DATA())).toEqual(initialEditState);
  });
});

describe("no lending across products: a held product meets a later code", () => {
  // The forms hold product 123 (GTIN 05012345678900) with lot L1 and expiry 01-01-2030.
  const other = product({ sku: "B-2", gtin: "00000000000017" });
  const same = product({ sku: "123", gtin: "05012345678900" });
  // Bundles a form with its reducer and with the function that wraps scan data in that form's own
  // action, so one loop can drive all three.
  type Form = readonly [
    name: string,
    form: FormItem,
    reduce: (state: FormItem, action: StoreAction) => FormItem,
    scan: (data: ParsedBarcodeData) => StoreAction,
  ];
  const forms: readonly Form[] = [
    [
      "camera",
      cameraForm(),
      (state, action) => camera(state as CameraState, action),
      notifyCameraProcessParsedBarcode,
    ],
    [
      "manual",
      manualForm(),
      (state, action) => manual(state as ManualState, action),
      notifyManualProcessParsedBarcode,
    ],
    [
      "edit",
      editForm(),
      (state, action) => editItemReducer(state as never, action),
      (data) => creators.EDIT.PROCESS_PARSED_BARCODE({ data }),
    ],
  ];

  // None of the barcode's fields may be taken, or the lot of one product would be recorded under
  // another. In the third row the SKU is the same, 123, but the GTIN differs, and that alone is
  // enough to refuse. Without a GTIN, as in the last two rows, the SKU decides.
  it.each<[string, ParsedBarcodeData]>([
    [
      "another GTIN of a known product, with its lot and expiry",
      { result: [other], parsedBarcode: { sku: null, gtin: "00000000000017", lot: "L2" } },
    ],
    [
      "another GTIN nobody knows, with a lot",
      { result: [], parsedBarcode: { sku: null, gtin: "00012345600012", lot: "L3" } },
    ],
    [
      "another GTIN of the same SKU (another unit's label)",
      {
        result: [product({ sku: "123", gtin: "10012345678902" })],
        parsedBarcode: { sku: null, gtin: "10012345678902", lot: "L4" },
      },
    ],
    [
      "an HIBC primary of another SKU",
      { result: [other], parsedBarcode: { sku: "B-2", lot: "L5", expiration: "05-05-2035" } },
    ],
    [
      "an HIBC primary nobody knows, with a serial",
      { result: [], parsedBarcode: { sku: "ZZ-9", serial: "S6" } },
    ],
  ])("%s: the form is left as it was", (_why, data) => {
    for (const [name, form, reduce, scan] of forms) {
      // The form's name is passed as the message, so a failure inside the loop tells which form
      // broke the rule.
      expect(reduce(form, scan(data)), name).toEqual(form);
    }
  });

  // A label with neither GTIN nor SKU cannot contradict the held product, so its fields join it.
  // In the last row, 5012345678900 has 13 digits. With a leading zero it equals the form's
  // 05012345678900, so both count as the same GTIN.
  it.each<[string, ParsedBarcodeData, Partial<FormItem>]>([
    [
      "a lot and expiry label (no product of its own): a split label",
      { result: null, parsedBarcode: { sku: null, lot: "L7", expiration: "07-07-2037" } },
      { lot: "L7", expiration: "07-07-2037" },
    ],
    [
      "the same GTIN again, with a serial",
      { result: [same], parsedBarcode: { sku: null, gtin: "05012345678900", serial: "S8" } },
      { serial: "S8" },
    ],
    [
      "the same GTIN written as a GTIN-13",
      { result: [same], parsedBarcode: { sku: null, gtin: "5012345678900", lot: "L9" } },
      { lot: "L9" },
    ],
  ])("%s: the fields join the form's product", (_why, data, fields) => {
    // The slice takes the camera and manual entries only; the edit form is not part of this
    // expectation.
    for (const [name, form, reduce, scan] of forms.slice(0, 2)) {
      expect(reduce(form, scan(data)), name).toMatchObject({
        sku: "123",
        gtin: "05012345678900",
        ...fields,
      });
    }
  });
});
