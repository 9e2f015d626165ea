/*
 * Exercises the landing menu as a user would: a test renders the route /landing over a store
 * filled with leftovers of an earlier session, taps buttons by their accessible name, then reads
 * the route and the store. The leftovers are what make a reset visible, since an already empty
 * store would pass without one. Tests that expect no change compare the whole state by reference.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { crashTrail, resetCrashTrail } from "../../platform/crashReporting";
import { initialAccountState, initialScanSessionState, type RootState } from "../../store";
import { renderWithProviders } from "../../test/renderWithProviders";

const ACCOUNT = { cac: "803", shipTo: "01", name: "St Mary's", location: "Theatre 2" };

/** A store left behind by an unfinished scan-only session. */
const leftOver: Partial<RootState> = {
  scanSession: { ...initialScanSessionState, sessionId: "803_957", sessionType: "scan_only" },
  fromAccount: ACCOUNT,
  toAccount: { ...ACCOUNT, cac: "900" },
};

/**
 * No element is passed, so the start entry decides what is shown. The user has to count as logged
 * in, because the landing route is guarded, as the log-out test shows.
 */
function renderLanding() {
  return renderWithProviders(undefined, {
    preloadedState: leftOver,
    initialEntries: ["/landing"],
    isAuthenticated: true,
  });
}

/**
 * The query throws unless exactly one button has this name, so a tap also checks that the button
 * is there. act applies the resulting updates before the next assertion.
 */
const tap = (name: string) => act(() => screen.getByRole("button", { name }).click());

beforeEach(() => resetCrashTrail());

describe("LandingScreen", () => {
  it("pushes one screen for two quick taps on a button", () => {
    const { router } = renderLanding();
    const button = screen.getByRole("button", { name: "Manage Sessions" });
    // Both clicks share one act, so the second comes before the updates of the first have been
    // flushed.
    act(() => {
      button.click();
      button.click();
    });
    expect(router.state.location.pathname).toBe("/manage-sessions");
    // One step back must reach the landing screen. Had the second tap pushed another entry, this
    // would still show /manage-sessions.
    act(() => void router.navigate(-1));
    expect(router.state.location.pathname).toBe("/landing");
  });

  it("asks what to do and offers the five choices, all enabled", () => {
    renderLanding();
    expect(screen.getByRole("heading", { name: "What do you want to do?" })).toBeTruthy();
    const names = ["Cycle Count", "Inventory Transfer", "Scan Only", "Manage Sessions", "Log Out"];
    for (const name of names) {
      // Reads the DOM property, so the test id must sit on the button element itself; on an
      // element without that property the check fails.
      expect(screen.getByTestId(name)).toHaveProperty("disabled", false);
    }
  });

  it.each([
    { button: "Cycle Count", route: "/cycle-count/account-select" },
    { button: "Scan Only", route: "/customer-account-select" },
  ])(
    "$button empties the scan session and both accounts, then opens $route",
    ({ button, route }) => {
      const { store, router } = renderLanding();
      tap(button);
      expect(router.state.location.pathname).toBe(route);
      expect(store.getState().scanSession).toEqual(initialScanSessionState);
      expect(store.getState().fromAccount).toEqual(initialAccountState);
      expect(store.getState().toAccount).toEqual(initialAccountState);
      expect(crashTrail().breadcrumbs).toContain(`Tapped ${button}`);
    },
  );

  it.each([
    { choice: "Consignment Set", sessionType: "inventory_transfer_consignment" },
    { choice: "Loaner Set", sessionType: "inventory_transfer_loaner" },
  ])("the transfer dialog's $choice starts a transfer of that kind", ({ choice, sessionType }) => {
    const { store, router } = renderLanding();
    tap("Inventory Transfer");
    expect(screen.getByRole("dialog", { name: "Transfer Type" }).textContent).toContain(
      "What are you intending to transfer?",
    );
    tap(choice);
    expect(router.state.location.pathname).toBe("/inventory-transfer/account-select-from");
    // The chosen kind travels as route state only: the scan session checked below is still the
    // empty initial one.
    expect(router.state.location.state).toEqual({ sessionType });
    expect(store.getState().scanSession).toEqual(initialScanSessionState);
    expect(store.getState().fromAccount).toEqual(initialAccountState);
  });

  it.each(["Close Modal", "Modal Backdrop"])(
    "closing the transfer dialog with %s leaves the store and the route alone",
    (control) => {
      const { store, router } = renderLanding();
      const before = store.getState();
      tap("Inventory Transfer");
      fireEvent.click(screen.getByTestId(control));
      expect(screen.queryByRole("dialog")).toBeNull();
      // toBe compares references, so even a reset that produced equal values in a new object would
      // fail here.
      expect(store.getState()).toBe(before);
      expect(router.state.location.pathname).toBe("/landing");
    },
  );

  it("Manage Sessions keeps the scan session and the accounts", () => {
    const { store, router } = renderLanding();
    const before = store.getState();
    tap("Manage Sessions");
    expect(router.state.location.pathname).toBe("/manage-sessions");
    expect(store.getState()).toBe(before);
  });

  it("Log Out clears only the flag; going back to a guarded route then shows login", () => {
    const { store, router, auth } = renderLanding();
    const before = store.getState();
    tap("Log Out");
    expect(auth.current.isAuthenticated).toBe(false);
    expect(router.state.location.pathname).toBe("/login");
    expect(store.getState()).toBe(before);
    // Back from /login leads to the landing entry again; with the flag off, the guard sends it to
    // /login.
    act(() => void router.navigate(-1));
    expect(router.state.location.pathname).toBe("/login");
    expect(screen.queryByRole("heading", { name: "What do you want to do?" })).toBeNull();
  });
});
