import type { ComponentType } from "react";
import { Navigate, useLocation } from "react-router";
import { useAuth } from "../auth/AuthProvider";
import { ROUTES, type RouteScreenProps } from "./routes";

export type GuardedRouteProps = {
  path: string;
  screen: ComponentType<RouteScreenProps>;
};

/** Shows its screen only while a user is logged in; otherwise replaces the location with "/login". */
export function GuardedRoute({ screen: Screen }: GuardedRouteProps) {
  const { isAuthenticated } = useAuth();
  const location = useLocation();
  if (!isAuthenticated) return <Navigate to={ROUTES.LOGIN} replace />;
  return <Screen location={location} />;
}

/** The root shows no screen: it sends a logged-in user to the landing screen, anyone else to login. */
export function RootRedirect() {
  const { isAuthenticated } = useAuth();
  return <Navigate to={isAuthenticated ? ROUTES.LANDING : ROUTES.LOGIN} replace />;
}
