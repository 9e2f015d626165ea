export { cycleCountReportFilename, EACHES_UOM } from "./cycleCountReportContent";
export { type ExcelFill, writeExcel } from "./excelWriter";
export { preloadPdfWriter, writePDF, writeReportPDF } from "./pdfWriter";
export type { ReportDocument } from "./reportDocument";
export type { ReportAccount, ReportSession, ReportSignature, ReportUser } from "./reportInputs";
export { accountSheetHeaderRows, isCompleteSignature } from "./reportValues";
export { scanReportFilename, scanReportTitle, TRANSFER_REASON_CODE } from "./scanReportContent";
export {
  cycleCountReportHtmlContent,
  cycleCountReportPdfContent,
  scanReportData,
  scanReportExcel,
  scanReportHtmlContent,
  scanReportPdfContent,
  shortShelfLifeReportExcel,
} from "./sessionReports";
export { shareReportFiles } from "./shareReportFiles";
export { SHORT_SHELF_LIFE_REPORT_NAME } from "./shortShelfLifeReport";
export type { WrittenFile } from "./writtenFile";
