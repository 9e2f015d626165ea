export { AccountSelectionScreen } from "./AccountSelectionScreen";
export { CountSheetScreen } from "./CountSheetScreen";
export { CycleCountSelectionScreen } from "./CycleCountSelectionScreen";
export { DiscrepancyReportScreen } from "./DiscrepancyReportScreen";
export { LandingScreen } from "./LandingScreen";
export { ManageSessionsScreen } from "./ManageSessionsScreen";
export { ScanItemsScreen } from "./ScanItemsScreen";
