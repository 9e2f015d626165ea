import type { ComponentType } from "react";
// The logged-out screens by their own files: the auth index also holds code the first load must
// not carry (the login attempt with the database, the offline check with bcrypt).
import { ForgotPasswordScreen } from "../auth/ForgotPasswordScreen";
import { LoginScreen } from "../auth/LoginScreen";
import { SetPasswordScreen } from "../auth/SetPasswordScreen";
import { type LazyScreen, lazyScreen } from "./lazyScreen";
import { ROUTES, type RouteScreenProps, routeMatches } from "./routes";

// The screens behind the login load on first use (and in the background after the start), so
// the first load carries only the logged-out screens.
const sessions = () => import("../screens/sessions");
const scanning = () => import("../screens/scanning");
const signoff = () => import("../signoff");
const sync = () => import("../sync");
// Its own file: the auth folder's index is part of the first load, this screen is not.
const countrySelection = () => import("../auth/CountrySelectionScreen");

const CountrySelectionScreen = lazyScreen(() =>
  countrySelection().then((m) => m.CountrySelectionScreen),
);

const LandingScreen = lazyScreen(() => sessions().then((m) => m.LandingScreen));
const AccountSelectionScreen = lazyScreen(() => sessions().then((m) => m.AccountSelectionScreen));
const CycleCountSelectionScreen = lazyScreen(() =>
  sessions().then((m) => m.CycleCountSelectionScreen),
);
const CountSheetScreen = lazyScreen(() => sessions().then((m) => m.CountSheetScreen));
const ScanItemsScreen = lazyScreen(() => sessions().then((m) => m.ScanItemsScreen));
const DiscrepancyReportScreen = lazyScreen(() => sessions().then((m) => m.DiscrepancyReportScreen));
const ManageSessionsScreen = lazyScreen(() => sessions().then((m) => m.ManageSessionsScreen));
const CameraScannerScreen = lazyScreen(() => scanning().then((m) => m.CameraScannerScreen));
const ManualInputScreen = lazyScreen(() => scanning().then((m) => m.ManualInputScreen));
const MasterDataSyncScreen = lazyScreen(() => sync().then((m) => m.MasterDataSyncScreen));
const SignatureScreen = lazyScreen(() => signoff().then((m) => m.SignatureScreen));
const TransmitScreen = lazyScreen(() => signoff().then((m) => m.TransmitScreen));
const TransferDeclarationScreen = lazyScreen(() =>
  signoff().then((m) => m.TransferDeclarationScreen),
);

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

/** Loads the code of every screen that loads on first use; resolves when all can be shown. */
export function preloadScreens(): Promise<unknown> {
  const lazy = ROUTE_TABLE.map((entry) => entry.screen).filter(
    (screen): screen is LazyScreen => "preload" in screen,
  );
  return Promise.all([...new Set(lazy)].map((screen) => screen.preload()));
}

/** The first entry whose path matches the location, if any. */
export function findRoute(pathname: string): RouteEntry | undefined {
  return ROUTE_TABLE.find((entry) => routeMatches(entry.path, pathname));
}
