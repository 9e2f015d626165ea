import { keyFromProduct } from "../common";
import { ACTIONS, type ActionOf } from "./actions";
import { initialFormItem, onePieceIfSerialised } from "./formItem";
import {
  firstProduct,
  namesAnotherProduct,
  productFields,
  setQuantity,
  stepQuantity,
  typedText,
} from "./formTransitions";
import { editCheckInNotes } from "./manualData";
import type { EditState } from "./state";
import { keeping, sliceReducer, type Transition, type TransitionTable } from "./transitions";

export const initialEditState: EditState = { ...initialFormItem, checkInNotes: "", oldKey: "" };

const E = ACTIONS.EDIT;

type EditTransition<T extends keyof typeof E> = Transition<
  EditState,
  undefined,
  ActionOf<(typeof E)[T]>
>;

/**
 * The session item to edit becomes the form, remembering its key. Fields a session item does
 * not carry get their form defaults; its unit is the only one offered (the unit is fixed here).
 */
const loadEditData: EditTransition<"LOAD_EDIT_DATA"> = (_state, action) => {
  const item = action.payload;
  const uom = typeof item.uom === "string" ? item.uom : "";
  return {
    ...initialEditState,
    selectableUOMs: uom ? [uom] : [],
    ...item,
    // Stored items carry null for absent texts; the form's fields show text.
    gtin: item.gtin ?? "",
    description: item.description ?? "",
    lot: item.lot ?? "",
    serial: item.serial ?? "",
    expiration: item.expiration ?? "",
    checkInNotes: item.checkInNotes ?? "",
    oldKey: keyFromProduct(item),
  };
};

/**
 * A product number typed or scanned while editing; the item keeps its `_id`. A scanned code of
 * another product changes nothing: the item's lot is not that product's.
 */
const editItemFromEditMode: EditTransition<"PROCESS_PARSED_BARCODE"> = (state, action) => {
  const { result, originalData, parsedBarcode } = action.payload.data;
  if (namesAnotherProduct(state, parsedBarcode, result)) return state;
  const product = firstProduct(result);
  if (!product) return { ...state, productNumber: originalData ?? "", gtin: "", sku: "" };
  if (!product.sku) return { ...state, selectableUOMs: [] };
  const { productNumber, gtin, sku, uom, qom, description } = productFields(product);
  return { ...state, productNumber, gtin, sku, uom, qom, description, selectableUOMs: [uom] };
};

const editTransitions: TransitionTable<EditState> = {
  [E.LOAD_EDIT_DATA]: loadEditData,
  [E.PROCESS_PARSED_BARCODE]: editItemFromEditMode,
  [E.EDIT_LOT]: (state, action) => ({ ...state, lot: typedText(action.payload) }),
  [E.EDIT_SERIAL]: (state, action) => ({ ...state, serial: typedText(action.payload) }),
  [E.EDIT_EXPIRY]: (state, action) => ({ ...state, expiration: action.payload }),
  [E.INCREASE_QUANTITY]: (state) => stepQuantity(state, 1),
  [E.DECREASE_QUANTITY]: (state) => stepQuantity(state, -1),
  [E.SET_QUANTITY]: setQuantity,
  [E.EDIT_NOTES]: editCheckInNotes,
  [E.RESET_DATA]: () => initialEditState,
};

export const editItemReducer = keeping(
  sliceReducer(initialEditState, editTransitions),
  onePieceIfSerialised,
);
