import type { UnknownAction } from "@reduxjs/toolkit";
import type { SessionItem } from "../common";
import { type CameraState, cameraScannerReducer, initialCameraState } from "./cameraData";
import { type EditState, editItemReducer, initialEditState } from "./editData";
import { initialManualState, type ManualState, manualScannerReducer } from "./manualData";
import { scannedItemsReducer } from "./scannedItems";
import { type ScanSessionState, scanSessionReducer } from "./scanSession";
import { type AccountState, fromAccountReducer, toAccountReducer } from "./slices/account";
import { type CountrySelectionState, countrySelectionReducer } from "./slices/countrySelection";
import { type CountSheetEntry, countSheetReducer } from "./slices/countSheet";
import { type CycleCountState, cycleCountReducer } from "./slices/cycleCount";
import { type DiscrepancyReportState, discrepancyReportReducer } from "./slices/discrepancyReport";
import { type ManageSessionsState, manageSessionsReducer } from "./slices/manageSessions";
import { type SignatureState, signatureReducer } from "./slices/signature";

/** The thirteen slices, in the order the root update computes them. */
export interface RootState {
  cameraScanner: CameraState;
  manualScanner: ManualState;
  editItem: EditState;
  scanSession: ScanSessionState;
  fromAccount: AccountState;
  toAccount: AccountState;
  cycleCount: CycleCountState;
  countSheet: CountSheetEntry[];
  discrepancyReport: DiscrepancyReportState;
  signature: SignatureState;
  manageSessions: ManageSessionsState;
  scannedItems: SessionItem[];
  countrySelection: CountrySelectionState;
}

/**
 * Every slice computes its next value from the same previous state. The session slice also
 * gets the three scanner forms as they were before this action, so a check-in sees the form
 * the user filled, not one reset by the same dispatch.
 */
export function rootReducer(state: RootState | undefined, action: UnknownAction): RootState {
  const previous: Partial<RootState> = state ?? {};
  const next: RootState = {
    cameraScanner: cameraScannerReducer(previous.cameraScanner, action, undefined),
    manualScanner: manualScannerReducer(previous.manualScanner, action, undefined),
    editItem: editItemReducer(previous.editItem, action, undefined),
    scanSession: scanSessionReducer(previous.scanSession, action, {
      cameraData: previous.cameraScanner ?? initialCameraState,
      manualData: previous.manualScanner ?? initialManualState,
      editData: previous.editItem ?? initialEditState,
    }),
    fromAccount: fromAccountReducer(previous.fromAccount, action, undefined),
    toAccount: toAccountReducer(previous.toAccount, action, undefined),
    cycleCount: cycleCountReducer(previous.cycleCount, action, undefined),
    countSheet: countSheetReducer(previous.countSheet, action, undefined),
    discrepancyReport: discrepancyReportReducer(previous.discrepancyReport, action, undefined),
    signature: signatureReducer(previous.signature, action, undefined),
    manageSessions: manageSessionsReducer(previous.manageSessions, action, undefined),
    scannedItems: scannedItemsReducer(previous.scannedItems, action, undefined),
    countrySelection: countrySelectionReducer(previous.countrySelection, action, undefined),
  };
  // Keep the previous record when no slice changed, so no screen redraws for nothing.
  if (state && (Object.keys(next) as (keyof RootState)[]).every((k) => next[k] === state[k])) {
    return state;
  }
  return next;
}
