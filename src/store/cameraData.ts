import { type FormItem, initialFormItem } from "./formItem";
import { sliceReducer, type TransitionTable } from "./transitions";

/** A tracked barcode in the camera view, keyed by the identifier the scanning kit gives it. */
export interface ScannedBarcode {
  /** Belongs to a checked-in item, or to a rejected scan that was locked. */
  isCheckedIn: boolean;
  /** After this barcode was read the form held a product with a GTIN. */
  isGtin: boolean;
}

export interface CameraState extends FormItem {
  isModalOpen: boolean;
  hasScanError: boolean;
  scannedBarcodes: Map<string, ScannedBarcode>;
}

export const initialCameraState: CameraState = {
  ...initialFormItem,
  isModalOpen: false,
  hasScanError: false,
  scannedBarcodes: new Map(),
};

export const cameraTransitions: TransitionTable<CameraState> = {};

export const cameraScannerReducer = sliceReducer(initialCameraState, cameraTransitions);
