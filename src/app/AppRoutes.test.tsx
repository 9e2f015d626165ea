/*
 * Renders the app's routes in memory and checks which screen each path leads to, with and without
 * a login. Each test starts at a given path, then reads the router's location, the level 1 heading
 * or the crash trail's breadcrumbs. The trail is shared module state and is cleared before each
 * test, so its exact lists hold only that test's navigation.
 */
import { act, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { crashTrail, resetCrashTrail } from "../platform/crashReporting";
import { renderWithProviders } from "../test/renderWithProviders";

/**
 * Gives null when there is no such heading, which is how a path without a screen is recognised. It
 * does not wait, so the screen must be there right after rendering.
 */
const heading = () => screen.queryByRole("heading", { level: 1 })?.textContent ?? null;

beforeEach(() => resetCrashTrail());

describe("AppRoutes", () => {
  it("a fresh start at / lands on login and logs both locations", () => {
    const { router } = renderWithProviders();
    expect(router.state.location.pathname).toBe("/login");
    expect(heading()).toBe("Login");
    expect(crashTrail().breadcrumbs).toEqual(["Navigate /", "Navigate /login"]);
  });

  it("sends a logged-in user from / to the landing screen", () => {
    const { router } = renderWithProviders(undefined, { isAuthenticated: true });
    expect(router.state.location.pathname).toBe("/landing");
    expect(heading()).toBe("What do you want to do?");
  });

  // Covers longer paths too: /transmit/extra is guarded although it goes on past a route's own
  // path.
  it.each(["/landing", "/country-selection", "/cycle-count/scandit", "/transmit/extra"])(
    "replaces the guarded %s with login while logged out",
    (path) => {
      const { router } = renderWithProviders(undefined, { initialEntries: [path] });
      expect(router.state.location.pathname).toBe("/login");
      // The attempted path is logged before the redirect, so the trail keeps where the user wanted
      // to go.
      expect(crashTrail().breadcrumbs).toEqual([`Navigate ${path}`, "Navigate /login"]);
    },
  );

  it.each([
    ["/set-password", "Set Password"],
    ["/forgot-password", "Reset Password"],
  ])("shows %s without a login", (path, title) => {
    const { router } = renderWithProviders(undefined, { initialEntries: [path] });
    expect(router.state.location.pathname).toBe(path);
    expect(heading()).toBe(title);
  });

  it("shows the screen of a route at a path that continues it", () => {
    renderWithProviders(undefined, { initialEntries: ["/landing/more"], isAuthenticated: true });
    expect(heading()).toBe("What do you want to do?");
  });

  // Logged in, so a redirect to login cannot be the reason that no screen appears.
  it.each(["/simple-scan", "/nowhere"])("shows no screen at %s", (path) => {
    const { container } = renderWithProviders(undefined, {
      initialEntries: [path],
      isAuthenticated: true,
    });
    expect(heading()).toBeNull();
    expect(container.querySelector("main")).toBeNull();
  });

  it("keeps a screen shown at two routes mounted, and builds a new screen fresh", () => {
    const { router } = renderWithProviders(undefined, {
      initialEntries: ["/inventory-transfer/account-select-from"],
      isAuthenticated: true,
    });
    const accountScreen = screen.getByRole("main");
    act(() => void router.navigate("/inventory-transfer/account-select-to"));
    // Compares the DOM node itself: the same element means React kept the screen instead of
    // building it again.
    expect(screen.getByRole("main")).toBe(accountScreen);
    act(() => void router.navigate("/landing"));
    expect(heading()).toBe("What do you want to do?");
    act(() => void router.navigate("/inventory-transfer/account-select-from"));
    // Visiting landing in between removed the old screen, so coming back yields a new node and
    // leaves the first detached.
    expect(screen.getByRole("main")).not.toBe(accountScreen);
    expect(accountScreen.isConnected).toBe(false);
  });

  it("logs each push, even of the same path, and never the navigation state", () => {
    const { router } = renderWithProviders(undefined, {
      initialEntries: ["/landing"],
      isAuthenticated: true,
    });
    // The state carries a token that must not reach the trail. The exact list below would fail if
    // any of it were added.
    act(() => void router.navigate("/manage-sessions", { state: { token: "secret" } }));
    act(() => void router.navigate("/manage-sessions"));
    expect(crashTrail().breadcrumbs).toEqual([
      "Navigate /landing",
      "Navigate /manage-sessions",
      "Navigate /manage-sessions",
    ]);
  });
});
