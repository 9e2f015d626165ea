export { CameraScannerScreen } from "./CameraScannerScreen";
export { FoundBarcodeModal } from "./FoundBarcodeModal";
export { ManualInputScreen } from "./ManualInputScreen";
export { type EditNavigationState, PreviousCheckInPanel } from "./PreviousCheckInPanel";
