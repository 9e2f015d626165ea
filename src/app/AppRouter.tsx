import { type ReactNode, startTransition, useLayoutEffect, useState } from "react";
import { Router } from "react-router";
import type { AppHistory, HistoryUpdate } from "./appHistory";

/**
 * The router over the app's history. A move renders in a transition, so a screen whose code is
 * still loading keeps the one before it shown.
 */
export function AppRouter({ app, children }: { app: AppHistory; children: ReactNode }) {
  const { history } = app;
  const [shown, setShown] = useState<HistoryUpdate>({
    action: history.action,
    location: history.location,
  });
  useLayoutEffect(() => app.subscribe((update) => startTransition(() => setShown(update))), [app]);
  return (
    <Router location={shown.location} navigationType={shown.action} navigator={history}>
      {children}
    </Router>
  );
}
