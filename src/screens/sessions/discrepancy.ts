/** The discrepancy comparison and its notes, where the screens have always found them. */
export {
  compareWithCountSheet,
  type DiscrepancyNotesLookup,
  discrepancyLineKey,
  generateDiscrepancyReportNotesLookup,
  loadDiscrepancyReport,
  notesLookupFromComments,
  textForDiscrepancyReportButton,
} from "../../counting";
