import type { ComponentType } from "react";
import {
  CountrySelectionScreen,
  ForgotPasswordScreen,
  LoginScreen,
  SetPasswordScreen,
} from "../auth";
import { CameraScannerScreen, ManualInputScreen } from "../screens/scanning";
import {
  AccountSelectionScreen,
  CountSheetScreen,
  CycleCountSelectionScreen,
  DiscrepancyReportScreen,
  LandingScreen,
  ManageSessionsScreen,
  ScanItemsScreen,
} from "../screens/sessions";
import {
  MasterDataSyncScreen,
  SignatureScreen,
  TransferDeclarationScreen,
  TransmitScreen,
} from "../signoff";
import type { RouteScreenProps } from "./GuardedRoute";
import { ROUTES, routeMatches } from "./routes";

/** A screen shown at several routes appears once in the imports and is used in each of its rows. */
export type RouteEntry = {
  path: string;
  screen: ComponentType<RouteScreenProps>;
  guarded: boolean;
};

const { SIMPLE, CYCLE_COUNT, INVENTORY_TRANSFER } = ROUTES.SCAN;

/** The route switch tries these in order (the root "/" is handled before them). */
export const ROUTE_TABLE: readonly RouteEntry[] = [
  { path: ROUTES.LOGIN, screen: LoginScreen, guarded: false },
  { path: ROUTES.SET_PASSWORD, screen: SetPasswordScreen, guarded: false },
  { path: ROUTES.FORGOT_PASSWORD, screen: ForgotPasswordScreen, guarded: false },
  { path: ROUTES.COUNTRY_SELECTION, screen: CountrySelectionScreen, guarded: true },
  { path: ROUTES.LANDING, screen: LandingScreen, guarded: true },
  { path: ROUTES.ACCOUNT_SELECT, screen: AccountSelectionScreen, guarded: true },
  { path: CYCLE_COUNT.COUNT_SELECT, screen: CycleCountSelectionScreen, guarded: true },
  { path: ROUTES.COUNT_SHEET, screen: CountSheetScreen, guarded: true },
  { path: SIMPLE.SCANDIT, screen: CameraScannerScreen, guarded: true },
  { path: SIMPLE.MANUAL_INPUT, screen: ManualInputScreen, guarded: true },
  { path: SIMPLE.VIEW_CHANGES, screen: ScanItemsScreen, guarded: true },
  { path: CYCLE_COUNT.SCANDIT, screen: CameraScannerScreen, guarded: true },
  { path: CYCLE_COUNT.MANUAL_INPUT, screen: ManualInputScreen, guarded: true },
  { path: CYCLE_COUNT.VIEW_CHANGES, screen: ScanItemsScreen, guarded: true },
  { path: ROUTES.DISCREPANCY_REPORT, screen: DiscrepancyReportScreen, guarded: true },
  { path: ROUTES.SIGN_REPORT, screen: SignatureScreen, guarded: true },
  { path: ROUTES.MANAGE_SESSIONS, screen: ManageSessionsScreen, guarded: true },
  { path: ROUTES.TRANSMIT, screen: TransmitScreen, guarded: true },
  { path: CYCLE_COUNT.ACCOUNT_SELECT, screen: AccountSelectionScreen, guarded: true },
  { path: ROUTES.MASTER_DATA_SYNC, screen: MasterDataSyncScreen, guarded: true },
  { path: INVENTORY_TRANSFER.ACCOUNT_SELECT_FROM, screen: AccountSelectionScreen, guarded: true },
  { path: INVENTORY_TRANSFER.ACCOUNT_SELECT_TO, screen: AccountSelectionScreen, guarded: true },
  { path: INVENTORY_TRANSFER.SCANDIT, screen: CameraScannerScreen, guarded: true },
  { path: INVENTORY_TRANSFER.MANUAL_INPUT, screen: ManualInputScreen, guarded: true },
  { path: INVENTORY_TRANSFER.VIEW_CHANGES, screen: ScanItemsScreen, guarded: true },
  {
    path: INVENTORY_TRANSFER.TRANSFER_DECLARATION,
    screen: TransferDeclarationScreen,
    guarded: true,
  },
];

/** The first entry whose path matches the location, if any. */
export function findRoute(pathname: string): RouteEntry | undefined {
  return ROUTE_TABLE.find((entry) => routeMatches(entry.path, pathname));
}
