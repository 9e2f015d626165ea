/**
 * The phone's back button and back gesture. The app keeps its navigation history in memory, so
 * without this a system back would leave the installed app (and end the in-memory login) from
 * any screen. One extra browser history entry catches the system back; it steps the app's own
 * history back instead, and only on the app's first entry is the system back let through.
 */

/** What a system back needs of the app's router. */
export interface InAppHistory {
  /** Steps the app's history back one entry. */
  back(): void;
  /**
   * Calls the listener after every navigation, with how it moved the history and, where known,
   * the index of the entry it arrived at (a step back may pass over several entries).
   */
  subscribe(listener: (action: "PUSH" | "POP" | "REPLACE", index?: number) => void): () => void;
}

/** The browser history and its events, as this module uses them. */
export interface BrowserHistory {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  addEventListener(type: "popstate", listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: "popstate", listener: (event: { state: unknown }) => void): void;
}

const CATCH_ENTRY = { fieldstockBack: true } as const;

function isCatchEntry(state: unknown): boolean {
  return typeof state === "object" && state !== null && "fieldstockBack" in state;
}

/** Installs the system-back handling; returns its removal. */
export function installSystemBack(app: InAppHistory, browser: BrowserHistory): () => void {
  let depth = 0;
  let caught = isCatchEntry(browser.state);
  const catchNextBack = () => {
    if (caught) return;
    browser.pushState(CATCH_ENTRY, "");
    caught = true;
  };
  const unsubscribe = app.subscribe((action, index) => {
    if (action === "PUSH") {
      depth = index ?? depth + 1;
      catchNextBack();
    } else if (action === "POP") depth = index ?? Math.max(0, depth - 1);
  });
  const onPopState = (event: { state: unknown }) => {
    caught = isCatchEntry(event.state);
    if (caught) return;
    if (depth === 0) return;
    catchNextBack();
    app.back();
  };
  catchNextBack();
  browser.addEventListener("popstate", onPopState);
  return () => {
    unsubscribe();
    browser.removeEventListener("popstate", onPopState);
  };
}

/** The browser's own history and window events. */
export function windowHistory(): BrowserHistory {
  return {
    get state() {
      return window.history.state;
    },
    pushState: (state, unused) => window.history.pushState(state, unused),
    addEventListener: (type, listener) => window.addEventListener(type, listener),
    removeEventListener: (type, listener) => window.removeEventListener(type, listener),
  };
}
