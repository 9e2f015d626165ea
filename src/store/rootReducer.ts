import type { UnknownAction } from "@reduxjs/toolkit";
import { cameraScannerReducer, initialCameraState } from "./cameraData";
import { editItemReducer, initialEditState } from "./editData";
import { initialManualState, manualScannerReducer } from "./manualData";
import { scannedItemsReducer } from "./scannedItems";
import { scanSessionReducer } from "./scanSession";
import { fromAccountReducer, toAccountReducer } from "./slices/account";
import { countrySelectionReducer } from "./slices/countrySelection";
import { countSheetReducer } from "./slices/countSheet";
import { cycleCountReducer } from "./slices/cycleCount";
import { discrepancyReportReducer } from "./slices/discrepancyReport";
import { manageSessionsReducer } from "./slices/manageSessions";
import { signatureReducer } from "./slices/signature";
import type { RootState } from "./state";

/**
 * Every slice computes its next value from the same previous state. The session slice also
 * gets the three scanner forms as they were before this action, so a check-in sees the form
 * the user filled, not one reset by the same dispatch.
 */
export function rootReducer(state: RootState | undefined, action: UnknownAction): RootState {
  const previous: Partial<RootState> = state ?? {};
  const next: RootState = {
    cameraScanner: cameraScannerReducer(previous.cameraScanner, action),
    manualScanner: manualScannerReducer(previous.manualScanner, action),
    editItem: editItemReducer(previous.editItem, action),
    scanSession: scanSessionReducer(previous.scanSession, action, {
      cameraData: previous.cameraScanner ?? initialCameraState,
      manualData: previous.manualScanner ?? initialManualState,
      editData: previous.editItem ?? initialEditState,
    }),
    fromAccount: fromAccountReducer(previous.fromAccount, action),
    toAccount: toAccountReducer(previous.toAccount, action),
    cycleCount: cycleCountReducer(previous.cycleCount, action),
    countSheet: countSheetReducer(previous.countSheet, action),
    discrepancyReport: discrepancyReportReducer(previous.discrepancyReport, action),
    signature: signatureReducer(previous.signature, action),
    manageSessions: manageSessionsReducer(previous.manageSessions, action),
    scannedItems: scannedItemsReducer(previous.scannedItems, action),
    countrySelection: countrySelectionReducer(previous.countrySelection, action),
  };
  // Keep the previous record when no slice changed, so no screen redraws for nothing.
  if (state && (Object.keys(next) as (keyof RootState)[]).every((k) => next[k] === state[k])) {
    return state;
  }
  return next;
}
