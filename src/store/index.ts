export { ACTIONS, type ActionGroup, type ActionType } from "./actions";
export { type CameraState, initialCameraState, type ScannedBarcode } from "./cameraData";
export { type EditState, initialEditState } from "./editData";
export { type FormItem, initialFormItem } from "./formItem";
export { useAppDispatch, useAppSelector } from "./hooks";
export { initialManualState, type ManualState } from "./manualData";
export { type OrderedMapOptions, updateOrderedMap } from "./orderedMap";
export { type RootState, rootReducer } from "./rootReducer";
export { initialScannedItems } from "./scannedItems";
export {
  initialScanSessionState,
  notifyCheckInScanFromCamera,
  notifyCheckInScanFromEdit,
  notifyCheckInScanFromManual,
  type ScannerInputs,
  type ScanSessionState,
  type SessionSignature,
} from "./scanSession";
export { type AccountState, initialAccountState } from "./slices/account";
export { type CountrySelectionState, initialCountriesList } from "./slices/countrySelection";
export { type CountSheetEntry, intitialCountSheetState } from "./slices/countSheet";
export { type CycleCountState, initialCycleCountState } from "./slices/cycleCount";
export {
  type DiscrepancyLine,
  type DiscrepancyReportState,
  initialDiscrepancyReportState,
} from "./slices/discrepancyReport";
export { initialManageSessionsState, type ManageSessionsState } from "./slices/manageSessions";
export {
  initialSignatureState,
  notifySignatureLoad,
  type SignatureState,
} from "./slices/signature";
export { type AppDispatch, type AppStore, type AppThunk, makeStore } from "./store";
export {
  type ActionMeta,
  makeAction,
  type SliceReducer,
  type StoreAction,
  sliceReducer,
  type Transition,
  type TransitionTable,
} from "./transitions";
