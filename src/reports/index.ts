export {
  buildCycleCountReportData,
  type CycleCountReportInput,
  cycleCountReportFilename,
  cycleCountReportTitle,
  EACHES_UOM,
} from "./cycleCountReportContent";
export { colorCell, type ExcelFill, writeExcel } from "./excelWriter";
export { preloadPdfWriter, writePDF } from "./pdfWriter";
export type {
  ReportAccount,
  ReportItem,
  ReportSession,
  ReportSignature,
  ReportUser,
} from "./reportInputs";
export {
  type AccountSheetHeading,
  accountSheetHeaderRows,
  expiryCellColors,
  isCompleteSignature,
  type SheetRow,
} from "./reportValues";
export {
  buildScanReportData,
  SCAN_REPORT_COLUMNS,
  type ScanReportData,
  type ScanReportInput,
  scanReportFilename,
  scanReportFill,
  scanReportTitle,
  TRANSFER_REASON_CODE,
} from "./scanReportContent";
export {
  cycleCountReportHtmlContent,
  scanReportData,
  scanReportExcel,
  scanReportHtmlContent,
  shortShelfLifeReportExcel,
} from "./sessionReports";
export {
  type ShareReportOptions,
  type ShareReportOutcome,
  shareReportFiles,
} from "./shareReportFiles";
export {
  NO_SHORT_SHELF_LIFE_PRODUCT,
  SHORT_SHELF_LIFE_REPORT_NAME,
  type ShortShelfLifeReportInput,
  shortShelfLifeFill,
} from "./shortShelfLifeReport";
export type { WrittenFile, WrittenPdf } from "./writtenFile";
