import { ACTIONS } from "../actions";
import type { RootState } from "../rootReducer";
import { sliceReducer } from "../transitions";

/** One expected line of the current count's sheet. */
export interface CountSheetEntry {
  productNumber?: string;
  sku: string;
  uom: string;
  description?: string | null;
  lot?: string | null;
  serial?: string | null;
  /** Expected quantity in the entry's unit. */
  quantity: number;
  hardCommit?: number;
  /** From the product master; absent for unknown products. */
  gtin?: string | null;
  qom?: number | null;
}

export const intitialCountSheetState: CountSheetEntry[] = [];

export const countSheetReducer = sliceReducer<CountSheetEntry[]>(intitialCountSheetState, {
  [ACTIONS.COUNT_SHEET.LOAD_FROM_COUNT_SHEET]: (_state, action) => [...action.payload],
  [ACTIONS.COUNT_SHEET.RESET]: () => intitialCountSheetState,
});

export const selectCountSheet = (state: RootState): CountSheetEntry[] => state.countSheet;
