export { CameraScannerScreen } from "./CameraScannerScreen";
export { ManualInputScreen } from "./ManualInputScreen";
