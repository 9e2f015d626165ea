/*
 * Keeps the expected lines of a count; a load replaces the whole list and a reset empties it.
 */
import { ACTIONS } from "../actions";
import type { CountSheetEntry, RootState } from "../state";
import { sliceReducer } from "../transitions";

export const intitialCountSheetState: CountSheetEntry[] = [];

export const countSheetReducer = sliceReducer<CountSheetEntry[]>(intitialCountSheetState, {
  // The array is new, but its entries are still the payload's own objects.
  [ACTIONS.COUNT_SHEET.LOAD_FROM_COUNT_SHEET]: (_state, action) => [...action.payload],
  [ACTIONS.COUNT_SHEET.RESET]: () => intitialCountSheetState,
});

export const selectCountSheet = (state: RootState): CountSheetEntry[] => state.countSheet;
