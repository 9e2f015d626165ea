/*
 * Renders `NavBar` and checks that its offline mark follows simulated network changes, both after
 * mounting and on the first render.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { NavBar } from "./NavBar";

function setDeviceOnline(online: boolean) {
  // Shadows the browser's own getter; `configurable` lets later calls redefine the property and
  // the cleanup delete it.
  Object.defineProperty(navigator, "onLine", { value: online, configurable: true });
  window.dispatchEvent(new Event(online ? "online" : "offline"));
}

afterEach(() => {
  Reflect.deleteProperty(navigator, "onLine");
});

describe("the navigation bar's offline mark", () => {
  it("shows while the device has no network and goes when it returns", () => {
    render(<NavBar title="Scan Items" showBackButton={false} />);
    expect(screen.queryByTestId("Offline")).toBeNull();
    act(() => setDeviceOnline(false));
    expect(screen.getByRole("status").textContent).toBe("Offline");
    act(() => setDeviceOnline(true));
    expect(screen.queryByTestId("Offline")).toBeNull();
  });

  it("shows from the first paint when the device starts offline", () => {
    // Runs before rendering, so the mark must come from the initial state, not from a later event.
    setDeviceOnline(false);
    render(<NavBar title="Scan Items" showBackButton={false} />);
    expect(screen.getByTestId("Offline").textContent).toBe("Offline");
  });
});
