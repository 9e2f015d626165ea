/**
 * Leaving a finished workflow. The app's history is in memory; once a session is closed,
 * paused or transmitted, its screens must not come back through the back button. So leaving
 * steps the history back to the landing entry the workflow started from (the entries after it
 * are dropped by the next navigation), instead of stacking a new landing entry on top of them.
 */
import { useCallback, useEffect, useLayoutEffect } from "react";
import { type NavigationType, useLocation, useNavigate, useNavigationType } from "react-router";
import { ROUTES } from "./routes";

/** The paths of the history entries up to the current one, as the app moved through them. */
export interface HistoryStack {
  paths: string[];
  /** Index of each entry by its location key. */
  indexOf: Map<string, number>;
  current: number;
}

export function createHistoryStack(): HistoryStack {
  return { paths: [], indexOf: new Map(), current: -1 };
}

/** Follows one location change of the history. */
export function recordLocation(
  stack: HistoryStack,
  key: string,
  pathname: string,
  action: NavigationType,
): void {
  const known = stack.indexOf.get(key);
  if (known !== undefined && stack.paths[known] === pathname) {
    stack.current = known;
    return;
  }
  if (action === "PUSH" || stack.current < 0) stack.current += 1;
  stack.paths.length = stack.current;
  stack.paths.push(pathname);
  stack.indexOf.set(key, stack.current);
}

/** Steps back (a negative number) to the latest entry of the path before the current one. */
export function stepsBackTo(stack: HistoryStack, path: string): number | null {
  const index = stack.paths.lastIndexOf(path, stack.current - 1);
  return index < 0 ? null : index - stack.current;
}

const appHistory = createHistoryStack();
/** Where to go once the step back has reached the landing entry. */
let nextAfterLanding: string | null = null;

/** Keeps the app's history stack; mounted once, by the route switch. */
export function useHistoryTracking(): void {
  const location = useLocation();
  const action = useNavigationType();
  const navigate = useNavigate();
  useLayoutEffect(() => {
    recordLocation(appHistory, location.key, location.pathname, action);
  }, [location, action]);
  useEffect(() => {
    if (nextAfterLanding === null || location.pathname !== ROUTES.LANDING) return;
    const next = nextAfterLanding;
    nextAfterLanding = null;
    void navigate(next);
  }, [location, navigate]);
}

/**
 * Leaves the workflow for the landing screen, and from there on to `next` when given (so that
 * back from `next` is the landing screen).
 */
export function useLeaveWorkflow(): (next?: string) => void {
  const navigate = useNavigate();
  return useCallback(
    (next?: string) => {
      const steps = stepsBackTo(appHistory, ROUTES.LANDING);
      if (steps === null) {
        void navigate(ROUTES.LANDING, { replace: true });
        if (next) void navigate(next);
        return;
      }
      nextAfterLanding = next ?? null;
      void navigate(steps);
    },
    [navigate],
  );
}
