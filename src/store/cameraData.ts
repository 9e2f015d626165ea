import { ACTIONS, type ActionOf, creators } from "./actions";
import { initialFormItem, onePieceIfSerialised } from "./formItem";
import {
  carriesLotFields,
  changeUnit,
  firstProduct,
  NO_PRODUCT,
  namesAnotherProduct,
  productFields,
  scannedLotFields,
  scannedProductNumber,
  selectableUnits,
  setQuantity,
  stepQuantity,
} from "./formTransitions";
import type {
  CameraState,
  HighlightData,
  ParsedBarcodeData,
  ScannedBarcode,
  UnitChangeData,
} from "./state";
import { keeping, sliceReducer, type Transition, type TransitionTable } from "./transitions";

export const initialCameraState: CameraState = {
  ...initialFormItem,
  isModalOpen: false,
  hasScanError: false,
  scannedBarcodes: new Map(),
};

const C = ACTIONS.CAMERA;

type CameraTransition<A = unknown> = Transition<CameraState, undefined, A>;

/**
 * Fills the form from a scan: a found product replaces an unknown one; lot fields add to it. A
 * code of another product than the one the form holds changes nothing.
 */
export const processParsedBarcodeFromCamera: CameraTransition<
  ActionOf<typeof C.PROCESS_PARSED_BARCODE>
> = (state, action) => {
  const { result, parsedBarcode, originalData } = action.payload.data;
  if (namesAnotherProduct(state, parsedBarcode, result)) return state;
  const lotFields = scannedLotFields(state, parsedBarcode);
  const product = firstProduct(result);
  if (!product) {
    // A second barcode with only lot and expiry completes the product of a first one. One that
    // names a product nobody knows is an unknown product, even when it also carries a lot.
    const namesProduct = Boolean(parsedBarcode?.gtin || parsedBarcode?.sku);
    if (carriesLotFields(parsedBarcode) && !namesProduct) return { ...state, ...lotFields };
    return {
      ...state,
      ...NO_PRODUCT,
      productNumber: scannedProductNumber(parsedBarcode, originalData),
      ...lotFields,
    };
  }
  if (!product.sku) {
    // A product record without SKU cannot be checked in: keep the form's product.
    return {
      ...state,
      productNumber: scannedProductNumber(parsedBarcode, originalData) || state.productNumber,
      selectableUOMs: [],
      ...lotFields,
    };
  }
  return {
    ...state,
    // The id comes from the creator, so a replay gives the product the same id.
    _id: action.meta.id,
    ...productFields(product),
    selectableUOMs: selectableUnits(result),
    ...lotFields,
  };
};

/**
 * Adds the tapped barcode to the highlight set. A product read with a GTIN replaces the other
 * unconfirmed product highlights; a barcode already in the set leaves everything as it was.
 */
const addScannedBarcode: CameraTransition<ActionOf<typeof C.ADD_SCANNED_BARCODE_HIGHLIGHT>> = (
  state,
  action,
) => {
  const { id, gtin } = action.payload.data;
  const isGtin = Boolean(gtin);
  const highlights = new Map(state.scannedBarcodes);
  if (isGtin) {
    for (const [key, entry] of highlights) {
      if (!entry.isCheckedIn && entry.isGtin) highlights.delete(key);
    }
  }
  if (highlights.has(id)) return state;
  highlights.set(id, { isCheckedIn: false, isGtin });
  return { ...state, scannedBarcodes: highlights };
};

const deselectScannedBarcode: CameraTransition = (state) => {
  const kept = [...state.scannedBarcodes].filter(([, entry]) => entry.isCheckedIn);
  return { ...state, scannedBarcodes: new Map(kept) };
};

const lockScannedBarcode: CameraTransition = (state) => {
  const locked = [...state.scannedBarcodes].map(([id, entry]): [string, ScannedBarcode] => [
    id,
    { ...entry, isCheckedIn: true },
  ]);
  return { ...state, scannedBarcodes: new Map(locked) };
};

/** Empties the form for the next scan; the frames of earlier barcodes keep their colour. */
const resetCurrentScan: CameraTransition = (state) => ({
  ...initialCameraState,
  scannedBarcodes: state.scannedBarcodes,
});

const cameraTransitions: TransitionTable<CameraState> = {
  [C.PROCESS_PARSED_BARCODE]: processParsedBarcodeFromCamera,
  [C.OPEN_MODAL]: (state) => ({ ...state, isModalOpen: true }),
  [C.CLOSE_MODAL]: (state) => ({ ...state, isModalOpen: false }),
  [C.EDIT_LOT]: (state, action) => ({ ...state, lot: action.payload }),
  [C.EDIT_SERIAL]: (state, action) => ({ ...state, serial: action.payload }),
  [C.EDIT_EXPIRY]: (state, action) => ({ ...state, expiration: action.payload }),
  [C.INCREASE_QUANTITY]: (state) => stepQuantity(state, 1),
  [C.DECREASE_QUANTITY]: (state) => stepQuantity(state, -1),
  [C.SET_QUANTITY]: setQuantity,
  [C.EDIT_UOM]: changeUnit,
  [C.RESET_DATA]: () => initialCameraState,
  [C.RESET_CURRENT_SCAN]: resetCurrentScan,
  [C.SET_ERROR]: (state, action) => ({ ...state, hasScanError: action.payload }),
  [C.ADD_SCANNED_BARCODE_HIGHLIGHT]: addScannedBarcode,
  [C.REMOVE_SCANNED_BARCODE_HIGHLIGHT]: deselectScannedBarcode,
  [C.LOCK_SCANNED_BARCODE_HIGHLIGHT]: lockScannedBarcode,
  [C.RESET_BARCODE_HIGHLIGHT]: (state) => ({ ...state, scannedBarcodes: new Map() }),
};

export const cameraScannerReducer = keeping(
  sliceReducer(initialCameraState, cameraTransitions),
  onePieceIfSerialised,
);

/** A scan for the camera form; the id a found product gets is made here. */
export function notifyCameraProcessParsedBarcode(data: ParsedBarcodeData, id?: string) {
  return creators.CAMERA.PROCESS_PARSED_BARCODE({ data }, id);
}

/** A unit chosen in the camera form, with the products of that unit. */
export function notifyCameraProcessUOM(data: UnitChangeData) {
  return creators.CAMERA.EDIT_UOM({ data });
}

/** The highlight of a tapped barcode. */
export function notifyCameraScannerAddedHighlight({ data }: { data: HighlightData }) {
  return creators.CAMERA.ADD_SCANNED_BARCODE_HIGHLIGHT({ data });
}
