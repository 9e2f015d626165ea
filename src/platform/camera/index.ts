export { DEFAULT_BRUSH, strokeBrush } from "./brush";
export {
  type BrushProvider,
  CameraScanner,
  type CameraScannerOptions,
  type SessionListener,
  type TapListener,
} from "./CameraScanner";
export {
  CAMERA_CONSTRAINTS,
  CameraUnavailableError,
  type CameraUnavailableReason,
} from "./cameraAccess";
export {
  type CoverTransform,
  coverTransform,
  pointInQuad,
  videoToView,
  viewToVideo,
} from "./geometry";
export { hitTest, TAP_TOLERANCE_CSS_PX } from "./hitTest";
export { DEFAULT_TRACKER_OPTIONS, type TrackerOptions } from "./tracker";
export {
  type Brush,
  type DecodedBarcode,
  type Point,
  type Quad,
  Symbology,
  type TrackedBarcode,
  type TrackingSession,
} from "./types";
export { type CameraScannerBinding, useCameraScanner } from "./useCameraScanner";
