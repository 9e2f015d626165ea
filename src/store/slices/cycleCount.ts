import { ACTIONS } from "../actions";
import type { RootState } from "../rootReducer";
import { sliceReducer } from "../transitions";
import type { CountSheetEntry } from "./countSheet";

/** A copy of the chosen scheduled count. */
export interface CycleCountState {
  _id?: string;
  countId: string;
  countSheet: CountSheetEntry[];
  scheduledDate: string | Date | null;
  endDate?: string | Date | null;
  country?: string | null;
  cac?: string | null;
  shipTo?: string | null;
  erpSource: string;
  /** True while expected quantities are hidden; the lock turns it off once, for good. */
  isBlindCount: boolean;
}

export const initialCycleCountState: CycleCountState = {
  countId: "",
  countSheet: [],
  scheduledDate: null,
  erpSource: "",
  isBlindCount: true,
};

export const cycleCountReducer = sliceReducer(initialCycleCountState, {
  [ACTIONS.CYCLE_COUNT.SELECT_COUNT]: (state, action) =>
    action.payload ? { ...state, ...structuredClone(action.payload) } : state,
  [ACTIONS.CYCLE_COUNT.RESET_DATA]: () => initialCycleCountState,
  [ACTIONS.CYCLE_COUNT.LOCK_BLIND_COUNT]: (state) => ({ ...state, isBlindCount: false }),
});

export const selectCycleCount = (state: RootState): CycleCountState => state.cycleCount;
/** Expected quantities are still hidden. */
export const selectIsBlindCount = (state: RootState): boolean => state.cycleCount.isBlindCount;
