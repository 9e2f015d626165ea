export { ACTIONS, creators, type StoreAction } from "./actions";
export { blindFlagOf } from "./blindFlag";
export {
  initialCameraState,
  notifyCameraProcessParsedBarcode,
  notifyCameraProcessUOM,
  notifyCameraScannerAddedHighlight,
} from "./cameraData";
export { checkInFromCamera, checkInFromEdit, checkInFromManual } from "./checkIn";
export {
  type CheckInAllOutcome,
  checkInAllFromCamera,
  checkInFromEditForm,
  checkInFromManualForm,
  checkInFromModal,
  checkInFromScanner,
  type LeftForTap,
  type ManualFormFlags,
  type ScannerCheckInOutcome,
  type ScannerTextSource,
  tapCameraBarcode,
} from "./checkInSequences";
export { isHeldByAnotherUser, LOCKED_MESSAGE, LOCKED_TITLE } from "./countLock";
export { initialEditState } from "./editData";
export { type FormItem, holdsProduct } from "./formItem";
export { useAppDispatch, useAppSelector, useAppStore } from "./hooks";
export {
  isGtin,
  loadProductFromBarcodeScan,
  loadProductFromModalText,
  loadProductsFromCameraScan,
  loadProductsFromManualScan,
  loadProductUOMFromCamera,
  loadProductUOMFromManual,
  lookupProductNumber,
  OTHER_PRODUCT_MESSAGE,
  OtherProductError,
} from "./lookup";
export {
  initialManualState,
  MAX_CHECK_IN_NOTES_LENGTH,
  notifyManualProcessParsedBarcode,
  notifyManualProcessUOM,
} from "./manualData";
export { requireOpenSession } from "./openSession";
export { initialScannedItems } from "./scannedItems";
export {
  initialScanSessionState,
  notifyCheckInScanFromCamera,
  notifyCheckInScanFromEdit,
  notifyCheckInScanFromManual,
  selectIsSessionClosed,
  selectScanSession,
} from "./scanSession";
export {
  deleteSessionLocally,
  deleteStoredSession,
  openStoredSession,
  renameSession,
} from "./sessionManagement";
export {
  addBarcodeHighlight,
  changeAggregationType,
  deleteViewChangesData,
  editSessionJustification,
  editSessionNotes,
  notifyViewChangesDeletedItem,
  saveDiscrepancyNotes,
  saveDiscrepancyNotesOfLine,
  saveSignature,
  setValueFromInlineViewChanges,
  toggleMoreInfoFromInlineViewChanges,
  updateValueFromInlineViewChanges,
} from "./sessionOperations";
export {
  dropUnscannedSession,
  SAME_ACCOUNT_MESSAGE,
  SAME_ACCOUNT_TITLE,
  type StartableSessionType,
  scannerRouteOf,
  startSession,
  uniqueSessionId,
} from "./sessionStart";
export { initialAccountState, selectFromAccount, selectToAccount } from "./slices/account";
export { initialCountriesList, selectCountry } from "./slices/countrySelection";
export { intitialCountSheetState, selectCountSheet } from "./slices/countSheet";
export { initialCycleCountState, selectCycleCount, selectIsBlindCount } from "./slices/cycleCount";
export {
  compareWithCountSheet,
  type DiscrepancyNotesLookup,
  discrepancyLineKey,
  loadDiscrepancyReport,
  notesLookupFromComments,
  textForDiscrepancyReportButton,
} from "./slices/discrepancyComparison";
export { initialDiscrepancyReportState, selectDiscrepancyReport } from "./slices/discrepancyReport";
export { initialManageSessionsState } from "./slices/manageSessions";
export { initialSignatureState, notifySignatureLoad } from "./slices/signature";
export type {
  AccountState,
  CameraState,
  CountSheetEntry,
  DiscrepancyLine,
  DiscrepancySession,
  EditState,
  ManualState,
  RootState,
  ScanSessionState,
  SessionSignature,
  SignatureState,
} from "./state";
export { type AppStore, type AppThunk, makeStore } from "./store";
