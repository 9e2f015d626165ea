/**
 * The count rules of a cycle count - comparison, completion, serial adjustment, the rules of
 * finishing - and the operations beside them: the blind-count lock, the notes, proceeding to a
 * count, downloading and regenerating its sheet. The rules themselves are pure; the store imports
 * them from their own modules, not from this index.
 */
export { regenerateCountSheet } from "./CountSheetRegenerate";
export {
  compareWithCountSheet,
  type DiscrepancyNotesLookup,
  discrepancyLineKey,
  loadDiscrepancyReport,
  notesLookupFromComments,
  textForDiscrepancyReportButton,
} from "./comparison";
export {
  countCompletion,
  eachesOf,
  NO_COMPLETION,
} from "./countCompletion";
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
  adjustSerialisedVariances,
  countSerialisedItems,
  type DiscrepancyFilter,
  filterDiscrepancyLines,
  lineTitle,
  type PublishedItem,
  type SerialisedCounts,
  searchDiscrepancyLines,
  spreadsheetQuantities,
  varianceText,
  varianceTone,
} from "./DiscrepancyReportLines";
export {
  closeScanOnlySession,
  EXPIRED_ITEMS_MESSAGE,
  EXPIRED_ITEMS_TITLE,
  expiryReference,
  type FinishStep,
  finishStepFor,
  hasExpiredItem,
  loadComparison,
  lockBlindCountAndCompare,
  pauseSession,
} from "./finishSession";
export { generateDiscrepancyReportNotesLookup } from "./notes";
export {
  COUNT_LOCKED_STATUS,
  LOCKED_MESSAGE,
  LOCKED_TITLE,
  type ProceedOutcome,
  proceedToCount,
} from "./proceedToCount";
