import { useLayoutEffect, useRef } from "react";
import { type Location, useLocation } from "react-router";
import { log } from "../platform/crashReporting";
import { GuardedRoute, RootRedirect } from "./GuardedRoute";
import { ROUTES } from "./routes";
import { findRoute } from "./routeTable";
import { ScreenBoundary } from "./ScreenBoundary";
import { useHistoryTracking } from "./workflowHistory";

/** Writes "Navigate <path>" once per location the history moves to (never the navigation state). */
function useNavigationLog(location: Location): void {
  const logged = useRef<string | null>(null);
  // A layout effect runs before a redirect's effect, so "/" is logged before where it leads.
  useLayoutEffect(() => {
    if (logged.current === location.key) return;
    logged.current = location.key;
    log(`Navigate ${location.pathname}`);
  }, [location]);
}

function RouteSwitch({ location }: { location: Location }) {
  if (location.pathname === ROUTES.ROOT) return <RootRedirect />;
  const entry = findRoute(location.pathname);
  if (!entry) return null;
  if (entry.guarded) return <GuardedRoute path={entry.path} screen={entry.screen} />;
  const Screen = entry.screen;
  return <Screen location={location} />;
}

/** The route switch: the screen of the current location, or nothing for an unknown path. */
export function AppRoutes() {
  const location = useLocation();
  useNavigationLog(location);
  useHistoryTracking();
  return (
    <ScreenBoundary pathname={location.pathname}>
      <RouteSwitch location={location} />
    </ScreenBoundary>
  );
}
