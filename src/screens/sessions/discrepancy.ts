/** The discrepancy comparison and its notes, where the screens have always found them. */
export {
  compareWithCountSheet,
  discrepancyLineKey,
  generateDiscrepancyReportNotesLookup,
  loadDiscrepancyReport,
  textForDiscrepancyReportButton,
} from "../../counting";
