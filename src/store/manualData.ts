import { ACTIONS, type ActionOf, creators } from "./actions";
import { holdsProduct, initialFormItem, onePieceIfSerialised } from "./formItem";
import {
  carriesLotFields,
  changeUnit,
  firstProduct,
  namesAnotherProduct,
  productFields,
  scannedLotFields,
  selectableUnits,
  setQuantity,
  stepQuantity,
  typedText,
} from "./formTransitions";
import type { ManualState, ParsedBarcodeData, UnitChangeData } from "./state";
import { keeping, sliceReducer, type Transition, type TransitionTable } from "./transitions";

/** Longest check-in comment of a form, in characters. */
export const MAX_CHECK_IN_NOTES_LENGTH = 100;

/** A typed check-in comment, cut to the longest a form keeps; the edit form shares it. */
export function editCheckInNotes<S extends { checkInNotes: string }>(
  state: S,
  action: { payload: string },
): S {
  return { ...state, checkInNotes: action.payload.slice(0, MAX_CHECK_IN_NOTES_LENGTH) };
}

export const initialManualState: ManualState = { ...initialFormItem, checkInNotes: "" };

const M = ACTIONS.MANUAL;

/** A scan or a hardware scanner's text: both fill the form the same way. */
type ManualScanAction = ActionOf<
  typeof M.PROCESS_PARSED_BARCODE | typeof M.PROCESS_BARCODE_SCANNER_DATA
>;

function manualProductNumber(state: ManualState, data: ParsedBarcodeData): string {
  const { parsedBarcode, result, originalData } = data;
  if (parsedBarcode?.gtin && !holdsProduct(state)) return parsedBarcode.gtin;
  if (!carriesLotFields(parsedBarcode) || Array.isArray(result)) return originalData ?? "";
  return state.productNumber;
}

/**
 * Fills the form from a scan or a typed number. A form that already holds a product keeps it:
 * a later barcode of that product (or of none) can add lot, serial and expiry, and one of
 * another product changes nothing.
 */
const editProductNumberFromManual: Transition<ManualState, undefined, ManualScanAction> = (
  state,
  action,
) => {
  const { data } = action.payload;
  if (namesAnotherProduct(state, data.parsedBarcode, data.result)) return state;
  const next: ManualState = {
    ...state,
    productNumber: manualProductNumber(state, data),
    ...scannedLotFields(state, data.parsedBarcode),
  };
  const product = firstProduct(data.result);
  if (!product?.sku || holdsProduct(state)) return next;
  return {
    ...next,
    _id: action.meta.id,
    ...productFields(product),
    selectableUOMs: selectableUnits(data.result),
  };
};

const manualTransitions: TransitionTable<ManualState> = {
  [M.PROCESS_PARSED_BARCODE]: editProductNumberFromManual,
  [M.PROCESS_BARCODE_SCANNER_DATA]: editProductNumberFromManual,
  [M.EDIT_LOT]: (state, action) => ({ ...state, lot: typedText(action.payload) }),
  [M.EDIT_SERIAL]: (state, action) => ({ ...state, serial: typedText(action.payload) }),
  [M.EDIT_EXPIRY]: (state, action) => ({ ...state, expiration: action.payload }),
  [M.INCREASE_QUANTITY]: (state) => stepQuantity(state, 1),
  [M.DECREASE_QUANTITY]: (state) => stepQuantity(state, -1),
  [M.SET_QUANTITY]: setQuantity,
  [M.EDIT_UOM]: changeUnit,
  [M.EDIT_NOTES]: editCheckInNotes,
  [M.RESET_DATA]: () => initialManualState,
};

export const manualScannerReducer = keeping(
  sliceReducer(initialManualState, manualTransitions),
  onePieceIfSerialised,
);

/** A scan or typed number for the manual form; the id a found product gets is made here. */
export function notifyManualProcessParsedBarcode(data: ParsedBarcodeData, id?: string) {
  return creators.MANUAL.PROCESS_PARSED_BARCODE({ data }, id);
}

/** A unit chosen in the manual form, with the products of that unit. */
export function notifyManualProcessUOM(data: UnitChangeData) {
  return creators.MANUAL.EDIT_UOM({ data });
}
