/*
 * Drives the system-back handling against two in-memory stacks, one for the browser's entries and
 * one for the app's screens. A simulated back moves the browser index and fires popstate
 * synchronously; the installed handler may then push a new catch entry and step the screens back.
 * A result of false means the browser had no earlier entry, so the app would be left.
 */
import { describe, expect, it } from "vitest";
import { type BrowserHistory, type InAppHistory, installSystemBack } from "./systemBack";

type Action = "PUSH" | "POP" | "REPLACE";

/** A browser history stack and an app history stack, wired the way the router and window are. */
function setUp() {
  const entries: unknown[] = [null];
  let index = 0;
  const popListeners = new Set<(event: { state: unknown }) => void>();
  const browser: BrowserHistory = {
    get state() {
      return entries[index];
    },
    pushState(state) {
      // Drops the entries ahead of the current one before adding the new one, as a browser does
      // when pushing after a back. No popstate fires here.
      entries.splice(index + 1, entries.length, state);
      index += 1;
    },
    addEventListener: (_type, listener) => popListeners.add(listener),
    removeEventListener: (_type, listener) => popListeners.delete(listener),
  };
  const screens = ["/login"];
  const appListeners = new Set<(action: Action) => void>();
  const notify = (action: Action) => {
    for (const listener of appListeners) listener(action);
  };
  const app: InAppHistory = {
    back() {
      if (screens.length > 1) screens.pop();
      // Passes no index, so the handler has to count its depth itself: up one on PUSH, down one on
      // POP.
      notify("POP");
    },
    subscribe(listener) {
      appListeners.add(listener);
      return () => appListeners.delete(listener);
    },
  };
  return {
    browser,
    screens,
    navigate(path: string) {
      screens.push(path);
      notify("PUSH");
    },
    replace(path: string) {
      screens[screens.length - 1] = path;
      notify("REPLACE");
    },
    /** The phone's back: true while the browser stays inside the app's page. */
    systemBack(): boolean {
      if (index === 0) return false;
      index -= 1;
      // The event carries the state of the entry arrived at; null here tells the handler that its
      // catch entry has been used up.
      for (const listener of popListeners) listener({ state: entries[index] });
      return true;
    },
    install: () => installSystemBack(app, browser),
  };
}

describe("system back", () => {
  it("knows the app's first entry again after a step back over several entries", () => {
    const phone = setUp();
    const listeners: ((action: Action, index?: number) => void)[] = [];
    const entries = ["/login"];
    const app: InAppHistory = {
      back: () => undefined,
      subscribe: (listener) => {
        listeners.push(listener);
        return () => undefined;
      },
    };
    const browser = phone.browser;
    installSystemBack(app, browser);
    for (const path of ["/landing", "/scan", "/list"]) {
      entries.push(path);
      // Reports indexes 1, 2 and 3, unlike `notify` above, so the handler takes its depth from
      // them.
      for (const listener of listeners) listener("PUSH", entries.length - 1);
    }
    // Leaving a finished workflow steps back to the landing entry in one go.
    for (const listener of listeners) listener("POP", 1);
    // The depth goes 3, 1, 0. Counting single steps would give 3, 2, 1, and the second back below
    // would be caught instead of let through.
    for (const listener of listeners) listener("POP", 0);
    expect(phone.systemBack()).toBe(true);
    // On the first entry the back is let through: the app can be left.
    expect(phone.systemBack()).toBe(false);
  });

  it("steps the app's own history back instead of leaving the app", () => {
    const phone = setUp();
    phone.install();
    phone.navigate("/landing");
    phone.navigate("/manage-sessions");
    // The back lands on the null entry at depth 2, so the handler pushes a new catch entry before
    // stepping the app back. That entry is what lets the next back be caught too.
    expect(phone.systemBack()).toBe(true);
    expect(phone.screens).toEqual(["/login", "/landing"]);
    expect(phone.systemBack()).toBe(true);
    expect(phone.screens).toEqual(["/login"]);
  });

  it("lets the back through on the first screen, and catches it again after a navigation", () => {
    const phone = setUp();
    phone.install();
    // At depth 0 this back uses up the catch entry and nothing replaces it, so the next one
    // leaves.
    expect(phone.systemBack()).toBe(true);
    expect(phone.systemBack()).toBe(false);

    phone.navigate("/landing");
    expect(phone.systemBack()).toBe(true);
    expect(phone.screens).toEqual(["/login"]);
  });

  it("counts a replaced entry as no step", () => {
    const phone = setUp();
    phone.install();
    phone.navigate("/account-select");
    // The depth stays 1 after PUSH and REPLACE. Were it 2, the last back of this test would still
    // be caught.
    phone.replace("/account-select");
    phone.systemBack();
    expect(phone.screens).toEqual(["/login"]);
    expect(phone.systemBack()).toBe(true);
    expect(phone.systemBack()).toBe(false);
  });

  it("stops handling once removed", () => {
    const phone = setUp();
    const remove = phone.install();
    phone.navigate("/landing");
    remove();
    // The catch entry is still in the browser history, so the browser steps back, but no listener
    // passes that on to the screens.
    phone.systemBack();
    expect(phone.screens).toEqual(["/login", "/landing"]);
  });
});
