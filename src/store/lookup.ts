/**
 * Product lookups that feed the scanner forms. Each operation looks the product up in the local
 * database, dispatches one action with what it found, and completes with a value read after it.
 */

import { gs1CheckDigit, type ParsedBarcode, parseBarcode } from "../barcode";
import { fetchProductByGTIN, fetchProductBySKU, type Product } from "../database";
import {
  notifyCameraProcessParsedBarcode,
  notifyCameraProcessUOM,
  processParsedBarcodeFromCamera,
} from "./cameraData";
import { holdsProduct } from "./formItem";
import { filled, namesAnotherProduct } from "./formTransitions";
import { notifyManualProcessParsedBarcode, notifyManualProcessUOM } from "./manualData";
import type { CameraState, ManualState, ScannedBarcodeRecord } from "./state";
import type { AppThunk } from "./store";

const GTIN_LENGTHS = new Set([8, 12, 13, 14]);
const GTIN_14_LENGTH = 14;

/** A GTIN-8, -12, -13 or -14: only digits, one of those lengths, and a valid check digit. */
export function isGtin(text: string): boolean {
  if (!GTIN_LENGTHS.has(text.length) || !/^\d+$/.test(text)) return false;
  return gs1CheckDigit(text.slice(0, -1)) === Number(text[text.length - 1]);
}

function listOrNull(products: Product[]): Product[] | null {
  return products.length > 0 ? products : null;
}

/**
 * The products of a typed product number, or null. A GTIN is looked up as typed and, when that
 * finds nothing, as the GTIN-14 that labels carry (padded with leading zeros); anything else is
 * a SKU. Surrounding spaces are not part of the number.
 */
export async function lookupProductNumber(text: string): Promise<Product[] | null> {
  const number = text.trim();
  if (number === "") return null;
  if (!isGtin(number)) return listOrNull(await fetchProductBySKU(number));
  const asTyped = await fetchProductByGTIN(number);
  if (asTyped.length > 0 || number.length === GTIN_14_LENGTH) return listOrNull(asTyped);
  return listOrNull(await fetchProductByGTIN(number.padStart(GTIN_14_LENGTH, "0")));
}

/** The products a parsed barcode names: by GTIN when it has one, else by SKU. */
function lookupParsed(parsed: ParsedBarcode): Promise<Product[]> {
  return parsed.gtin ? fetchProductByGTIN(parsed.gtin) : fetchProductBySKU(parsed.sku ?? "");
}

/** A barcode the camera read: its text under `data`. */
export interface CameraBarcode {
  data: string;
}

/** What a camera scan completes with. */
export interface CameraScanResult {
  parsedBarcode: ScannedBarcodeRecord;
  /** The products found; absent when the barcode named no product. */
  data?: Product[];
  /** The camera form after the scan. */
  cameraScanner: CameraState;
}

/** A camera scan that read nothing usable: no product, lot, serial or expiry. */
export class UnusableBarcodeError extends Error {
  constructor(readonly cameraScanner: CameraState) {
    super("The barcode holds nothing that can be checked in.");
    this.name = "UnusableBarcodeError";
  }
}

/** What the user is told when a scanned code names another product than the form's. */
export const OTHER_PRODUCT_MESSAGE =
  "This code belongs to another product. Check in or clear the current item first.";

/**
 * A scan of a code that names another product than the one the form holds: the form was left
 * as it was, so nothing of that code joins the current item.
 */
export class OtherProductError extends Error {
  constructor() {
    super(OTHER_PRODUCT_MESSAGE);
    this.name = "OtherProductError";
  }
}

/** The barcodes' readings merged in order, later fields replacing earlier ones, nulls too. */
function mergeReadings(barcodes: readonly CameraBarcode[]): ScannedBarcodeRecord {
  const merged: ScannedBarcodeRecord = { sku: null };
  for (const barcode of barcodes) Object.assign(merged, parseBarcode(barcode.data));
  const last = barcodes[barcodes.length - 1];
  if (last) merged.originalData = last.data;
  return merged;
}

/**
 * Reads camera barcodes into the camera form. Fails with `UnusableBarcodeError` when they hold
 * no product, lot, serial or expiry, and with `OtherProductError` (the form unchanged) when they
 * name another product than the form holds; completes without `data` when they name no product.
 */
export function loadProductsFromCameraScan(
  barcodes: readonly CameraBarcode[],
): AppThunk<Promise<CameraScanResult>> {
  return async (dispatch, getState) => {
    const parsedBarcode = mergeReadings(barcodes);
    const { gtin, sku, lot, serial, expiration } = parsedBarcode;
    if (![gtin, sku, lot, serial, expiration].some(filled)) {
      dispatch(notifyCameraProcessParsedBarcode({ result: null, parsedBarcode }));
      throw new UnusableBarcodeError(getState().cameraScanner);
    }
    if (!filled(gtin) && !filled(sku)) {
      dispatch(notifyCameraProcessParsedBarcode({ result: null, parsedBarcode }));
      return { parsedBarcode, cameraScanner: getState().cameraScanner };
    }
    const data = await lookupParsed(parsedBarcode);
    if (namesAnotherProduct(getState().cameraScanner, parsedBarcode, data)) {
      throw new OtherProductError();
    }
    dispatch(notifyCameraProcessParsedBarcode({ result: data, parsedBarcode }));
    return { parsedBarcode, data, cameraScanner: getState().cameraScanner };
  };
}

/**
 * The camera form a scan of these barcodes would leave, without changing the form: null when
 * they hold nothing usable. Looks the product up as the scan itself does.
 */
export function previewCameraScan(
  barcodes: readonly CameraBarcode[],
): AppThunk<Promise<CameraState | null>> {
  return async (_dispatch, getState) => {
    const parsedBarcode = mergeReadings(barcodes);
    const { gtin, sku, lot, serial, expiration } = parsedBarcode;
    if (![gtin, sku, lot, serial, expiration].some(filled)) return null;
    const result = filled(gtin) || filled(sku) ? await lookupParsed(parsedBarcode) : null;
    const scan = notifyCameraProcessParsedBarcode({ result, parsedBarcode });
    return processParsedBarcodeFromCamera(getState().cameraScanner, scan, undefined);
  };
}

/** The SKU and unit a unit change asked for. */
export interface UnitChoice {
  sku: string;
  uom: string;
}

/** The camera form's unit changed: the products of that unit replace what depends on it. */
export function loadProductUOMFromCamera(sku: string, uom: string): AppThunk<Promise<UnitChoice>> {
  return async (dispatch) => {
    const result = await fetchProductBySKU(sku, uom);
    dispatch(notifyCameraProcessUOM({ result, originalData: { sku, uom } }));
    return { sku, uom };
  };
}

/** A product number typed in the found-barcode modal; completes with the products or null. */
export function loadProductFromModalText(text: string): AppThunk<Promise<Product[] | null>> {
  return async (dispatch) => {
    const result = await lookupProductNumber(text);
    dispatch(notifyCameraProcessParsedBarcode({ result, originalData: text }));
    return result;
  };
}

/**
 * A text from a hardware scanner into the manual form; completes with the form after it. When
 * the form holds no product yet, the scanned product number travels with the lookup, so an
 * unknown SKU or HIBC product still shows what was scanned (and can be reported as not found).
 * A form that holds a product keeps it, and keeps showing its product number; a code of another
 * product fails with `OtherProductError` and leaves the form as it was.
 */
export function loadProductFromBarcodeScan(text: string): AppThunk<Promise<ManualState>> {
  return async (dispatch, getState) => {
    const parsedBarcode = parseBarcode(text) ?? { sku: null };
    if (!filled(parsedBarcode.gtin) && !filled(parsedBarcode.sku)) {
      dispatch(
        notifyManualProcessParsedBarcode({ result: null, originalData: text, parsedBarcode }),
      );
      return getState().manualScanner;
    }
    const held = getState().manualScanner;
    const result = await lookupParsed(parsedBarcode);
    if (namesAnotherProduct(held, parsedBarcode, result)) throw new OtherProductError();
    const scannedNumber = parsedBarcode.gtin || parsedBarcode.sku || "";
    const originalData = holdsProduct(held) ? held.productNumber : scannedNumber;
    dispatch(notifyManualProcessParsedBarcode({ result, parsedBarcode, originalData }));
    return getState().manualScanner;
  };
}

/** A product number typed on the manual input screen; completes with the products or null. */
export function loadProductsFromManualScan(text: string): AppThunk<Promise<Product[] | null>> {
  return async (dispatch) => {
    const result = await lookupProductNumber(text);
    dispatch(notifyManualProcessParsedBarcode({ result, originalData: text }));
    return result;
  };
}

/** The manual form's unit changed: the products of that unit replace what depends on it. */
export function loadProductUOMFromManual(sku: string, uom: string): AppThunk<Promise<UnitChoice>> {
  return async (dispatch) => {
    const result = await fetchProductBySKU(sku, uom);
    dispatch(notifyManualProcessUOM({ result, originalData: { sku, uom } }));
    return { sku, uom };
  };
}
