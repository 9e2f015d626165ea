import { ACTIONS } from "./actions";
import { type FormItem, holdsProduct, initialFormItem } from "./formItem";
import {
  carriesLotFields,
  changeUnit,
  firstProduct,
  type ParsedBarcodeData,
  payloadData,
  payloadOriginalText,
  productFields,
  scannedLotFields,
  selectableUnits,
  setQuantity,
  stepQuantity,
  type UnitChangeData,
} from "./formTransitions";
import {
  payloadText,
  type StoreAction,
  sliceReducer,
  type Transition,
  type TransitionTable,
} from "./transitions";

/** Longest check-in comment of a form, in characters. */
export const MAX_CHECK_IN_NOTES_LENGTH = 100;

/** A typed check-in comment, cut to the longest a form keeps; the edit form shares it. */
export function editCheckInNotes<S extends { checkInNotes: string }>(
  state: S,
  action: StoreAction,
): S {
  return { ...state, checkInNotes: payloadText(action).slice(0, MAX_CHECK_IN_NOTES_LENGTH) };
}

export interface ManualState extends FormItem {
  /** At most 100 characters. */
  checkInNotes: string;
}

export const initialManualState: ManualState = { ...initialFormItem, checkInNotes: "" };

type ManualTransition = Transition<ManualState>;

function manualProductNumber(state: ManualState, data: Partial<ParsedBarcodeData>): string {
  const { parsedBarcode, result, originalData } = data;
  if (parsedBarcode?.gtin && !holdsProduct(state)) return parsedBarcode.gtin;
  if (!carriesLotFields(parsedBarcode) || Array.isArray(result)) return originalData ?? "";
  return state.productNumber;
}

/**
 * Fills the form from a scan or a typed number. A form that already holds a product keeps it:
 * a later barcode can add lot, serial and expiry but never replace the product.
 */
export const editProductNumberFromManual: ManualTransition = (state, action) => {
  const data = payloadData<ParsedBarcodeData>(action);
  const next: ManualState = {
    ...state,
    productNumber: manualProductNumber(state, data),
    ...scannedLotFields(state, data.parsedBarcode),
  };
  const product = firstProduct(data.result);
  if (!product?.sku || holdsProduct(state)) return next;
  return {
    ...next,
    _id: action.meta?.id ?? crypto.randomUUID(),
    ...productFields(product),
    selectableUOMs: selectableUnits(data.result),
  };
};

const M = ACTIONS.MANUAL;

export const manualTransitions: TransitionTable<ManualState> = {
  [M.PROCESS_PARSED_BARCODE]: editProductNumberFromManual,
  [M.PROCESS_BARCODE_SCANNER_DATA]: editProductNumberFromManual,
  [M.EDIT_LOT]: (state, action) => ({ ...state, lot: payloadOriginalText(action) }),
  [M.EDIT_SERIAL]: (state, action) => ({ ...state, serial: payloadOriginalText(action) }),
  [M.EDIT_EXPIRY]: (state, action) => ({ ...state, expiration: payloadText(action) }),
  [M.INCREASE_QUANTITY]: (state) => stepQuantity(state, 1),
  [M.DECREASE_QUANTITY]: (state) => stepQuantity(state, -1),
  [M.SET_QUANTITY]: setQuantity,
  [M.EDIT_UOM]: changeUnit,
  [M.EDIT_NOTES]: editCheckInNotes,
  [M.RESET_DATA]: () => initialManualState,
};

export const manualScannerReducer = sliceReducer(initialManualState, manualTransitions);

/** A scan or typed number for the manual form; the id a found product gets is made here. */
export function notifyManualProcessParsedBarcode(
  data: ParsedBarcodeData,
  id: string = crypto.randomUUID(),
) {
  return { type: M.PROCESS_PARSED_BARCODE, payload: { data }, meta: { id } };
}

/** A unit chosen in the manual form, with the products of that unit. */
export function notifyManualProcessUOM(data: UnitChangeData) {
  return { type: M.EDIT_UOM, payload: { data } };
}
