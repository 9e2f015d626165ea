export { AppRoot } from "./AppRoot";
export { AppRoutes } from "./AppRoutes";
export { GuardedRoute, type GuardedRouteProps } from "./GuardedRoute";
export { ROUTES, type RouteScreenProps, routeMatches, workflowPrefix } from "./routes";
export { findRoute, preloadScreens, ROUTE_TABLE, type RouteEntry } from "./routeTable";
export {
  handleSetPasswordLink,
  readSetPasswordLink,
  type SetPasswordState,
} from "./setPasswordLink";
export { useLeaveWorkflow } from "./workflowHistory";
