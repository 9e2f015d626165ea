/*
 * Keeps the selected count and whether its expected quantities are hidden. Selecting merges a deep
 * copy over the current state, so fields the payload lacks keep their earlier values until a
 * reset.
 */
import { ACTIONS } from "../actions";
import type { CycleCountState, RootState } from "../state";
import { sliceReducer } from "../transitions";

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
  // Blindness returns only with a reset or a selected count that carries the flag.
  [ACTIONS.CYCLE_COUNT.LOCK_BLIND_COUNT]: (state) => ({ ...state, isBlindCount: false }),
});

export const selectCycleCount = (state: RootState): CycleCountState => state.cycleCount;
/** Expected quantities are still hidden. */
export const selectIsBlindCount = (state: RootState): boolean => state.cycleCount.isBlindCount;
