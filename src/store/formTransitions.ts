/**
 * Pieces shared by the transitions of the camera, manual and edit forms: reading the data record
 * of a scan or unit action, taking a product into a form, and the quantity stepper.
 */

import { type FormItem, holdsProduct } from "./formItem";
import type {
  FormProduct,
  ParsedBarcodeData,
  ScannedBarcodeRecord,
  TypedTextPayload,
  UnitChangeData,
} from "./state";

/** The text of a typed-text payload, or empty text. */
export function typedText(payload: TypedTextPayload): string {
  return payload.data?.originalText ?? "";
}

/** The first product of a lookup, or null when the lookup found none. */
export function firstProduct(result: ParsedBarcodeData["result"]): FormProduct | null {
  return result && result.length > 0 && result[0] ? result[0] : null;
}

/** A barcode or form field that holds text. */
export function filled(value: string | null | undefined): value is string {
  return typeof value === "string" && value !== "";
}

/** Lot, serial and expiry from the barcode where it has a value, otherwise the form's own. */
export function scannedLotFields(
  form: FormItem,
  parsed: ScannedBarcodeRecord | null | undefined,
): Pick<FormItem, "lot" | "serial" | "expiration"> {
  return {
    lot: filled(parsed?.lot) ? parsed.lot : form.lot,
    serial: filled(parsed?.serial) ? parsed.serial : form.serial,
    expiration: filled(parsed?.expiration) ? parsed.expiration : form.expiration,
  };
}

/** The barcode carried a lot, a serial or an expiry. */
export function carriesLotFields(parsed: ScannedBarcodeRecord | null | undefined): boolean {
  return filled(parsed?.lot) || filled(parsed?.serial) || filled(parsed?.expiration);
}

/** GTINs compare as GTIN-14: labels pad the shorter GTINs with leading zeros. */
function sameGtin(a: string, b: string): boolean {
  return a.padStart(14, "0") === b.padStart(14, "0");
}

/**
 * A scanned code names a product other than the one the form holds: another GTIN, or a GTIN
 * or product code whose products do not include the form's SKU (an unknown one included). Its
 * lot, serial and expiry belong to that other product, so they must not join the form. A code
 * that names no product (a lot and expiry label) never does.
 */
export function namesAnotherProduct(
  form: Pick<FormItem, "sku" | "gtin">,
  parsed: ScannedBarcodeRecord | null | undefined,
  result: ParsedBarcodeData["result"],
): boolean {
  if (!holdsProduct(form) || !parsed) return false;
  if (filled(parsed.gtin) && filled(form.gtin)) return !sameGtin(parsed.gtin, form.gtin);
  if (!filled(parsed.gtin) && !filled(parsed.sku)) return false;
  return !(result ?? []).some((product) => product?.sku === form.sku);
}

/** What a scan shows as product number when it found no product: GTIN, SKU or the text. */
export function scannedProductNumber(
  parsed: ScannedBarcodeRecord | null | undefined,
  originalData: string | null | undefined,
): string {
  if (filled(parsed?.gtin)) return parsed.gtin;
  if (filled(parsed?.sku)) return parsed.sku;
  return filled(originalData) ? originalData : "";
}

/** The distinct units of the products in order of first appearance, then reversed. */
export function selectableUnits(result: ParsedBarcodeData["result"]): string[] {
  const units: string[] = [];
  for (const product of result ?? []) {
    if (product && !units.includes(product.uom)) units.push(product.uom);
  }
  return units.reverse();
}

/** The product fields of a form taken from a product. */
export function productFields(
  product: FormProduct,
): Pick<
  FormItem,
  "productNumber" | "gtin" | "sku" | "uom" | "qom" | "description" | "sterile" | "sets"
> {
  return {
    productNumber: product.sku,
    gtin: product.gtin ?? "",
    sku: product.sku,
    uom: product.uom ?? "",
    qom: product.qom ?? 1,
    description: product.description ?? "",
    sterile: Boolean(product.sterile),
    sets: product.sets ?? "",
  };
}

/** A form with no product: the fields a product would fill are emptied. */
export const NO_PRODUCT = {
  gtin: "",
  sku: "",
  uom: "",
  description: "",
  sets: "",
  qom: 1,
  sterile: false,
  selectableUOMs: [] as string[],
};

/** A unit change: the first product of the chosen unit replaces what depends on the unit. */
export function changeUnit<S extends FormItem>(
  state: S,
  action: { payload: { data: UnitChangeData } },
): S {
  const product = firstProduct(action.payload.data.result);
  if (!product) return state;
  const { gtin, uom, qom, description, sterile, sets } = productFields(product);
  return { ...state, gtin, uom, qom, description, sterile, sets };
}

/** A typed quantity: a whole number above 0 replaces the form's; anything else changes nothing. */
export function setQuantity<S extends FormItem>(state: S, action: { payload: number }): S {
  const quantity = action.payload;
  if (!Number.isInteger(quantity) || quantity < 1) return state;
  return { ...state, quantity };
}

/** One step of the quantity control: an unset quantity counts as 0. */
export function stepQuantity<S extends FormItem>(state: S, step: 1 | -1): S {
  return { ...state, quantity: (state.quantity || 0) + step };
}
