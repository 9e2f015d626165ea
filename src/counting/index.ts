/**
 * The count rules of a cycle count - completion, serial adjustment, the rules of finishing - and
 * the operations beside them: the blind-count lock, the notes, proceeding to a count, downloading
 * and regenerating its sheet. The comparison is the discrepancy slice's load transition, in the
 * store; it is re-exported here for the count's screens.
 */

export {
  compareWithCountSheet,
  discrepancyLineKey,
  loadDiscrepancyReport,
  textForDiscrepancyReportButton,
} from "../store";
export { regenerateCountSheet } from "./CountSheetRegenerate";
export { countCompletion, eachesOf } from "./countCompletion";
export { downloadCountSheetRows } from "./countSheetDownload";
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
  finishStepFor,
  loadComparison,
  lockBlindCountAndCompare,
  pauseSession,
} from "./finishSession";
export { generateDiscrepancyReportNotesLookup } from "./notes";
export { proceedToCount } from "./proceedToCount";
