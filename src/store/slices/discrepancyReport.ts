/*
 * Holds the discrepancy report together with the state of its notes modal. LOAD compares count
 * sheet and session at the aggregation the slice has at that moment; the other actions replace
 * single fields or reset everything.
 */
import { FILTERS, MAX_NOTES_LENGTH } from "../../common";
import { ACTIONS } from "../actions";
import type { DiscrepancyReportState, RootState } from "../state";
import { sliceReducer } from "../transitions";
import { loadDiscrepancyReport } from "./discrepancyComparison";

export const initialDiscrepancyReportState: DiscrepancyReportState = {
  items: [],
  aggregationType: FILTERS.AGGREGATION.ITEM,
  isModalOpen: false,
  selectedItemId: "",
  checkInNotesForItem: "",
};

const D = ACTIONS.DISCREPANCY_REPORT;

export const discrepancyReportReducer = sliceReducer(initialDiscrepancyReportState, {
  [D.LOAD]: loadDiscrepancyReport,
  [D.RESET]: () => initialDiscrepancyReportState,
  // Leaves the items as they are: the lines follow the new level only after another LOAD.
  [D.CHANGE_AGGREGATION]: (state, action) => ({
    ...state,
    aggregationType: action.payload,
  }),
  // Longer notes are cut at the limit, not refused.
  [D.SET_MODAL_DISCREPANCY_NOTES]: (state, action) => ({
    ...state,
    checkInNotesForItem: action.payload.slice(0, MAX_NOTES_LENGTH),
  }),
  [D.SET_MODAL_VISIBILITY]: (state, action) => ({ ...state, isModalOpen: action.payload }),
  [D.SET_SELECTED_ITEM_ID]: (state, action) => ({ ...state, selectedItemId: action.payload }),
});

export const selectDiscrepancyReport = (state: RootState): DiscrepancyReportState =>
  state.discrepancyReport;
