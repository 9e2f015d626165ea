import { keyFromProduct } from "../common";
import { ACTIONS } from "./actions";
import { type FormItem, initialFormItem } from "./formItem";
import {
  firstProduct,
  type ParsedBarcodeData,
  payloadData,
  payloadOriginalText,
  productFields,
  setQuantity,
  stepQuantity,
} from "./formTransitions";
import { editCheckInNotes } from "./manualData";
import {
  payloadRecord,
  payloadText,
  sliceReducer,
  type Transition,
  type TransitionTable,
} from "./transitions";

/** The edit form: a loaded session item plus the key it had when it was loaded. */
export interface EditState extends FormItem {
  checkInNotes: string;
  /** Item key of the item as loaded, so a changed key can replace the old line. */
  oldKey: string;
  /** Check-in time of the loaded item; an edit keeps it. */
  createdDate?: string;
}

export const initialEditState: EditState = { ...initialFormItem, checkInNotes: "", oldKey: "" };

type EditTransition = Transition<EditState>;

/**
 * The session item to edit becomes the form, remembering its key. Fields a session item does
 * not carry get their form defaults; its unit is the only one offered (the unit is fixed here).
 */
export const loadEditData: EditTransition = (_state, action) => {
  const item = (payloadRecord(action) ?? {}) as Partial<EditState>;
  const uom = typeof item.uom === "string" ? item.uom : "";
  return {
    ...initialEditState,
    selectableUOMs: uom ? [uom] : [],
    ...item,
    // Stored items carry null for absent texts; the form's fields show text.
    gtin: item.gtin ?? "",
    lot: item.lot ?? "",
    serial: item.serial ?? "",
    expiration: item.expiration ?? "",
    checkInNotes: item.checkInNotes ?? "",
    oldKey: keyFromProduct(item),
  };
};

/** A product number typed or scanned while editing; the item keeps its `_id`. */
export const editItemFromEditMode: EditTransition = (state, action) => {
  const { result, originalData } = payloadData<ParsedBarcodeData>(action);
  const product = firstProduct(result);
  if (!product) return { ...state, productNumber: originalData ?? "", gtin: "", sku: "" };
  if (!product.sku) return { ...state, selectableUOMs: [] };
  const { productNumber, gtin, sku, uom, qom, description } = productFields(product);
  return { ...state, productNumber, gtin, sku, uom, qom, description, selectableUOMs: [uom] };
};

const E = ACTIONS.EDIT;

export const editTransitions: TransitionTable<EditState> = {
  [E.LOAD_EDIT_DATA]: loadEditData,
  [E.PROCESS_PARSED_BARCODE]: editItemFromEditMode,
  [E.EDIT_LOT]: (state, action) => ({ ...state, lot: payloadOriginalText(action) }),
  [E.EDIT_SERIAL]: (state, action) => ({ ...state, serial: payloadOriginalText(action) }),
  [E.EDIT_EXPIRY]: (state, action) => ({ ...state, expiration: payloadText(action) }),
  [E.INCREASE_QUANTITY]: (state) => stepQuantity(state, 1),
  [E.DECREASE_QUANTITY]: (state) => stepQuantity(state, -1),
  [E.SET_QUANTITY]: setQuantity,
  [E.EDIT_NOTES]: editCheckInNotes,
  [E.RESET_DATA]: () => initialEditState,
};

export const editItemReducer = sliceReducer(initialEditState, editTransitions);
