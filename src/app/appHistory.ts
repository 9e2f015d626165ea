/**
 * The app's in-memory navigation history. The plain router over it is far smaller than the data
 * router (whose loaders and actions this app does not use), which keeps it off the first load.
 * The memory history calls one listener only; this one shares it between the router and the
 * system back.
 */
import { type Location, type NavigationType, UNSAFE_createMemoryHistory } from "react-router";
import type { InAppHistory } from "../platform/systemBack";

type MemoryHistory = ReturnType<typeof UNSAFE_createMemoryHistory>;

/** One move of the history: how it moved and where it arrived. */
export interface HistoryUpdate {
  readonly action: NavigationType;
  readonly location: Location;
}

export interface AppHistory {
  /** The history itself, which the router navigates. */
  readonly history: MemoryHistory;
  /** Calls the listener after every move of the history; returns its removal. */
  subscribe(listener: (update: HistoryUpdate) => void): () => void;
}

export function createAppHistory(initialPath: string): AppHistory {
  // v5Compat: pushes and replaces are reported to the listener too, not only steps back.
  const history = UNSAFE_createMemoryHistory({ initialEntries: [initialPath], v5Compat: true });
  const listeners = new Set<(update: HistoryUpdate) => void>();
  history.listen(({ action, location }) => {
    for (const listener of listeners) listener({ action, location });
  });
  return {
    history,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The app's history as the system back follows it. */
export function inAppHistory(app: AppHistory): InAppHistory {
  return {
    back: () => app.history.go(-1),
    subscribe: (listener) => app.subscribe(({ action }) => listener(action, app.history.index)),
  };
}
