import type { SessionItem } from "../common";
import { ACTIONS } from "./actions";
import { sliceReducer } from "./transitions";

/** The scan list's current items, handed on to the discrepancy report. */
export const initialScannedItems: SessionItem[] = [];

export const scannedItemsReducer = sliceReducer<SessionItem[]>(initialScannedItems, {
  [ACTIONS.SCAN_SESSION.ADD_ITEMS]: (_state, action) => [...action.payload],
});
