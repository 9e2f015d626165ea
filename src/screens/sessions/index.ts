export { AccountSelectionScreen } from "./AccountSelectionScreen";
export {
  SAME_ACCOUNT_MESSAGE,
  type StartableSessionType,
  scannerRouteOf,
  startSession,
  uniqueSessionId,
} from "./AccountSelectionStart";
export { regenerateCountSheet } from "./CountSheetRegenerate";
export { CountSheetScreen } from "./CountSheetScreen";
export { CycleCountSelectionScreen } from "./CycleCountSelectionScreen";
export { countCompletion, NO_COMPLETION } from "./countCompletion";
export {
  COUNT_SHEET_PAGE_SIZE,
  CountSheetFormatError,
  type CountSheetRow,
  downloadCountSheet,
  downloadCountSheetRows,
  mergeCountSheetRows,
  parseCountSheetPage,
  withProductMaster,
} from "./countSheetDownload";
export {
  COUNT_SHEET_COLUMNS,
  countSheetReportFilename,
  countSheetReportFill,
} from "./countSheetSpreadsheet";
export {
  adjustSerialisedVariances,
  countSerialisedItems,
  filterDiscrepancyLines,
  searchDiscrepancyLines,
  varianceText,
} from "./DiscrepancyReportLines";
export { saveDiscrepancyNotes } from "./DiscrepancyReportNotes";
export { DiscrepancyReportScreen } from "./DiscrepancyReportScreen";
export { shareDiscrepancyReport } from "./DiscrepancyReportShare";
export {
  compareWithCountSheet,
  type DiscrepancyNotesLookup,
  discrepancyLineKey,
  generateDiscrepancyReportNotesLookup,
  loadDiscrepancyReport,
  notesLookupFromComments,
  textForDiscrepancyReportButton,
} from "./discrepancy";
export { discrepancyFileStem, discrepancySpreadsheetFill } from "./discrepancySpreadsheets";
export {
  closeScanOnlySession,
  type FinishStep,
  finishStepFor,
  hasExpiredItem,
  loadComparison,
  loadSalesRepSignature,
  lockBlindCountAndCompare,
  pauseSession,
} from "./finishSession";
export { LandingScreen } from "./LandingScreen";
export { ManageSessionsScreen } from "./ManageSessionsScreen";
export {
  COUNT_LOCKED_STATUS,
  LOCKED_MESSAGE,
  LOCKED_TITLE,
  type ProceedOutcome,
  proceedToCount,
} from "./proceedToCount";
export { ScanItemsScreen } from "./ScanItemsScreen";
export { shareTextFor } from "./scanItemsShare";
export {
  type DeleteOutcome,
  deleteSessionLocally,
  deleteStoredSession,
  OFFLINE_DELETE_MESSAGE,
  type OpenedSession,
  openStoredSession,
  renameSession,
} from "./sessionActions";
