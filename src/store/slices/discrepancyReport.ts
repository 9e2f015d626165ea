import { type AggregationType, FILTERS, type SessionItem } from "../../common";
import { ACTIONS } from "../actions";
import type { RootState } from "../rootReducer";
import { sliceReducer } from "../transitions";
import type { CountSheetEntry } from "./countSheet";
import { loadDiscrepancyReport } from "./discrepancyComparison";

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

/** What the comparison reads of the scan session: its item map, when it has one. */
export interface DiscrepancySession {
  data?: ReadonlyMap<string, SessionItem> | null;
}

/** What the report is loaded from: the count sheet and the scan session. */
export interface DiscrepancyPayload {
  countSheet?: readonly CountSheetEntry[] | null;
  scanSession?: DiscrepancySession | null;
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
    aggregationType: action.payload,
  }),
  [D.SET_MODAL_DISCREPANCY_NOTES]: (state, action) => ({
    ...state,
    checkInNotesForItem: action.payload.slice(0, MAX_DISCREPANCY_NOTES_LENGTH),
  }),
  [D.SET_MODAL_VISIBILITY]: (state, action) => ({ ...state, isModalOpen: action.payload }),
  [D.SET_SELECTED_ITEM_ID]: (state, action) => ({ ...state, selectedItemId: action.payload }),
});

export const selectDiscrepancyReport = (state: RootState): DiscrepancyReportState =>
  state.discrepancyReport;
