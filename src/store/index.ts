export {
  ACTIONS,
  type ActionCreator,
  type ActionGroup,
  type ActionMeta,
  type ActionOf,
  type ActionPayloads,
  type ActionType,
  creators,
  type StoreAction,
} from "./actions";
export { blindFlagOf } from "./blindFlag";
export {
  initialCameraState,
  notifyCameraProcessParsedBarcode,
  notifyCameraProcessUOM,
  notifyCameraScannerAddedHighlight,
} from "./cameraData";
export { checkInFromCamera, checkInFromEdit, checkInFromManual } from "./checkIn";
export {
  type CameraTapOutcome,
  type CheckInAllOutcome,
  canCheckInFromCamera,
  canCheckInFromScanner,
  checkInAllFromCamera,
  checkInFromEditForm,
  checkInFromManualForm,
  checkInFromModal,
  checkInFromScanner,
  type EditCheckInOutcome,
  type LeftForTap,
  type ManualFormFlags,
  type ScannerCheckInOutcome,
  type ScannerTextSource,
  type TappedBarcode,
  tapCameraBarcode,
} from "./checkInSequences";
export { isHeldByAnotherUser, LOCKED_MESSAGE, LOCKED_TITLE } from "./countLock";
export { initialEditState } from "./editData";
export { type FormItem, holdsProduct, initialFormItem } from "./formItem";
export { useAppDispatch, useAppSelector, useAppStore } from "./hooks";
export {
  type CameraBarcode,
  type CameraScanResult,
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
  type UnitChoice,
  UnusableBarcodeError,
} from "./lookup";
export {
  initialManualState,
  MAX_CHECK_IN_NOTES_LENGTH,
  notifyManualProcessParsedBarcode,
  notifyManualProcessUOM,
} from "./manualData";
export { requireOpenSession, SessionNotOpenError } from "./openSession";
export { type OrderedMapOptions, updateOrderedMap } from "./orderedMap";
export { rootReducer } from "./rootReducer";
export { initialScannedItems } from "./scannedItems";
export {
  initialScanSessionState,
  notifyCheckInScanFromCamera,
  notifyCheckInScanFromEdit,
  notifyCheckInScanFromManual,
  type ScannerInputs,
  selectIsSessionClosed,
  selectScanSession,
} from "./scanSession";
export {
  type DeleteOutcome,
  deleteSessionLocally,
  deleteStoredSession,
  OFFLINE_DELETE_MESSAGE,
  type OpenedSession,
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
  CountrySelectionState,
  CountSheetEntry,
  CycleCountState,
  DiscrepancyLine,
  DiscrepancyPayload,
  DiscrepancyReportState,
  DiscrepancySession,
  EditState,
  FormProduct,
  HighlightData,
  ManageSessionsState,
  ManualState,
  ParsedBarcodeData,
  RootState,
  ScannedBarcode,
  ScannedBarcodeRecord,
  ScanSessionState,
  SessionSignature,
  SignatureState,
  UnitChangeData,
} from "./state";
export { type AppDispatch, type AppStore, type AppThunk, makeStore } from "./store";
export {
  type SliceReducer,
  sliceReducer,
  type Transition,
  type TransitionTable,
} from "./transitions";
