import type { Location } from "react-router";

/** Every route path of the app. Screens navigate by these names, never by spelled-out paths. */
export const ROUTES = {
  ROOT: "/",
  LOGIN: "/login",
  SET_PASSWORD: "/set-password",
  FORGOT_PASSWORD: "/forgot-password",
  COUNTRY_SELECTION: "/country-selection",
  LANDING: "/landing",
  ACCOUNT_SELECT: "/customer-account-select",
  SCANDIT: "/scandit",
  MANUAL_INPUT: "/manual-input",
  VIEW_CHANGES: "/view-changes",
  COUNT_SHEET: "/count-sheet",
  SCAN: {
    SIMPLE: {
      SCANDIT: "/simple-scan/scandit",
      MANUAL_INPUT: "/simple-scan/manual-input",
      VIEW_CHANGES: "/simple-scan/view-changes",
      SELF: "/simple-scan",
    },
    CYCLE_COUNT: {
      SCANDIT: "/cycle-count/scandit",
      MANUAL_INPUT: "/cycle-count/manual-input",
      VIEW_CHANGES: "/cycle-count/view-changes",
      ACCOUNT_SELECT: "/cycle-count/account-select",
      COUNT_SELECT: "/cycle-count/count-select",
      SELF: "/cycle-count",
    },
    INVENTORY_TRANSFER: {
      ACCOUNT_SELECT_FROM: "/inventory-transfer/account-select-from",
      ACCOUNT_SELECT_TO: "/inventory-transfer/account-select-to",
      SCANDIT: "/inventory-transfer/scandit",
      MANUAL_INPUT: "/inventory-transfer/manual-input",
      VIEW_CHANGES: "/inventory-transfer/view-changes",
      TRANSFER_DECLARATION: "/inventory-transfer/transfer-declaration",
      SELF: "/inventory-transfer",
    },
  },
  DISCREPANCY_REPORT: "/discrepancy-report",
  SIGN_REPORT: "/sign-report",
  MANAGE_SESSIONS: "/manage-sessions",
  TRANSMIT: "/transmit",
  MASTER_DATA_SYNC: "/master-data-sync",
} as const;

/**
 * The workflow a path belongs to: the path cut after its second "/" ("/cycle-count/scandit"
 * gives "/cycle-count"). Compare the result with the `SELF` paths of `ROUTES.SCAN`.
 */
export function workflowPrefix(pathname: string): string {
  const second = pathname.indexOf("/", 1);
  return second === -1 ? pathname : pathname.slice(0, second);
}

/**
 * Whether a route path shows at a location: the root only at "/" itself, every other route at
 * its own path and at any path that continues it with further components.
 */
export function routeMatches(routePath: string, pathname: string): boolean {
  if (routePath === ROUTES.ROOT) return pathname === ROUTES.ROOT;
  return pathname === routePath || pathname.startsWith(`${routePath}/`);
}

/** What a route hands its screen: the current location, with its pathname and navigation state. */
export type RouteScreenProps = {
  location: Location;
};
