// The count rules and their operations, where the screens have always found them.
export {
  adjustSerialisedVariances,
  COUNT_LOCKED_STATUS,
  COUNT_SHEET_PAGE_SIZE,
  CountSheetFormatError,
  type CountSheetRow,
  closeScanOnlySession,
  compareWithCountSheet,
  countCompletion,
  countSerialisedItems,
  type DiscrepancyNotesLookup,
  discrepancyLineKey,
  downloadCountSheet,
  downloadCountSheetRows,
  type FinishStep,
  filterDiscrepancyLines,
  finishStepFor,
  generateDiscrepancyReportNotesLookup,
  hasExpiredItem,
  LOCKED_MESSAGE,
  LOCKED_TITLE,
  loadComparison,
  loadDiscrepancyReport,
  lockBlindCountAndCompare,
  mergeCountSheetRows,
  NO_COMPLETION,
  notesLookupFromComments,
  type ProceedOutcome,
  parseCountSheetPage,
  pauseSession,
  proceedToCount,
  regenerateCountSheet,
  searchDiscrepancyLines,
  textForDiscrepancyReportButton,
  varianceText,
  withProductMaster,
} from "../../counting";
export { AccountSelectionScreen } from "./AccountSelectionScreen";
export {
  SAME_ACCOUNT_MESSAGE,
  type StartableSessionType,
  scannerRouteOf,
  startSession,
  uniqueSessionId,
} from "./AccountSelectionStart";
export { CountSheetScreen } from "./CountSheetScreen";
export { CycleCountSelectionScreen } from "./CycleCountSelectionScreen";
export {
  COUNT_SHEET_COLUMNS,
  countSheetReportFilename,
  countSheetReportFill,
} from "./countSheetSpreadsheet";
export { saveDiscrepancyNotes } from "./DiscrepancyReportNotes";
export { DiscrepancyReportScreen } from "./DiscrepancyReportScreen";
export { shareDiscrepancyReport } from "./DiscrepancyReportShare";
export { discrepancyFileStem, discrepancySpreadsheetFill } from "./discrepancySpreadsheets";
export { LandingScreen } from "./LandingScreen";
export { ManageSessionsScreen } from "./ManageSessionsScreen";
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
