/** The count rules: pure, so the store and report builders can use them; no I/O here. */
export {
  compareWithCountSheet,
  type DiscrepancyNotesLookup,
  discrepancyLineKey,
  loadDiscrepancyReport,
  notesLookupFromComments,
  textForDiscrepancyReportButton,
} from "./comparison";
