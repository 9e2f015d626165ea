import { type AggregationType, FILTERS } from "../../common";
import { loadDiscrepancyReport } from "../../screens/sessions/discrepancy";
import { ACTIONS } from "../actions";
import { payloadText, sliceReducer } from "../transitions";

const MAX_DISCREPANCY_NOTES_LENGTH = 250;

/** One line of the comparison, in eaches. */
export interface DiscrepancyLine {
  productNumber?: string;
  sku?: string;
  gtin?: string | null;
  uom?: string;
  qom?: number | null;
  description?: string | null;
  lot?: string | null;
  serial?: string | null;
  hardCommit?: number;
  expected: number;
  actual: number;
  variance: number;
}

export interface DiscrepancyReportState {
  /** The comparison at the current aggregation, in insertion order. */
  items: DiscrepancyLine[];
  aggregationType: AggregationType;
  /** The notes dialog is shown. */
  isModalOpen: boolean;
  /** Key of the lot line whose notes are edited. */
  selectedItemId: string;
  /** At most 250 characters. */
  checkInNotesForItem: string;
}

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
  [D.CHANGE_AGGREGATION]: (state, action) => ({
    ...state,
    aggregationType: action.payload as AggregationType,
  }),
  [D.SET_MODAL_DISCREPANCY_NOTES]: (state, action) => ({
    ...state,
    checkInNotesForItem: payloadText(action).slice(0, MAX_DISCREPANCY_NOTES_LENGTH),
  }),
  [D.SET_MODAL_VISIBILITY]: (state, action) => ({ ...state, isModalOpen: Boolean(action.payload) }),
  [D.SET_SELECTED_ITEM_ID]: (state, action) => ({ ...state, selectedItemId: payloadText(action) }),
});
