export { cycleCountReportFilename, EACHES_UOM } from "./cycleCountReportContent";
export { type ExcelFill, writeExcel } from "./excelWriter";
export { preloadPdfWriter, writePDF } from "./pdfWriter";
export type { ReportAccount, ReportSession, ReportSignature, ReportUser } from "./reportInputs";
export { accountSheetHeaderRows, isCompleteSignature } from "./reportValues";
export { scanReportFilename, scanReportTitle, TRANSFER_REASON_CODE } from "./scanReportContent";
export {
  cycleCountReportHtmlContent,
  scanReportData,
  scanReportExcel,
  scanReportHtmlContent,
  shortShelfLifeReportExcel,
} from "./sessionReports";
export { shareReportFiles } from "./shareReportFiles";
export { SHORT_SHELF_LIFE_REPORT_NAME } from "./shortShelfLifeReport";
export type { WrittenFile } from "./writtenFile";
