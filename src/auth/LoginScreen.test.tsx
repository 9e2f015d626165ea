/*
 * Runs the login route against a stubbed `fetch` that answers each request with the same version.
 * The first group checks when the version gate appears, stays or is drawn again; the second checks
 * the empty form. Changing the e-mail field serves as the way to force a redraw, because the gate
 * is looked at again after every one.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetAlerts } from "../components";
import { renderWithProviders } from "../test/renderWithProviders";

/** A back-end that reports this latest version and records what else was asked. */
function stubBackend(latestVersion: string) {
  // Returned while still empty and filled as requests arrive, so a test reads it after the action
  // it checks.
  const asked: string[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (request: Request) => {
      asked.push(new URL(request.url).pathname);
      return new Response(JSON.stringify({ version: latestVersion }), { status: 200 });
    }),
  );
  return asked;
}

const gate = () => screen.queryByText("Please update your app");

// Alerts are cleared by a call of their own and not by unmounting the screen, so one left open
// could reach the next test.
beforeEach(() => resetAlerts());
afterEach(() => {
  resetAlerts();
  vi.unstubAllGlobals();
});

describe("LoginScreen version gate", () => {
  it("a newer latest version shows the gate, and it shows again on the next redraw", async () => {
    stubBackend("99.0.0");
    renderWithProviders(undefined, { initialEntries: ["/login"] });
    expect(await screen.findByText("Please update your app")).toBeTruthy();
    expect(screen.getByText("You are using a version that is no longer supported.")).toBeTruthy();
    // Even if the alert went away, the next change of a field draws it again.
    await act(async () => resetAlerts());
    // Closing the alert without an answer lets the gate open again, but only a redraw of the
    // screen brings it back.
    expect(gate()).toBeNull();
    fireEvent.change(screen.getByTestId("Email"), { target: { value: "a" } });
    expect(await screen.findByText("Please update your app")).toBeTruthy();
  });

  it("after Update Now the gate stays, and a redraw does not add a second one", async () => {
    stubBackend("99.0.0");
    // Keeps a press on the button from opening a real window.
    vi.stubGlobal(
      "open",
      vi.fn(() => null),
    );
    renderWithProviders(undefined, { initialEntries: ["/login"] });
    await screen.findByText("Please update your app");
    await act(async () => fireEvent.click(screen.getByText("Update Now")));
    fireEvent.change(screen.getByTestId("Email"), { target: { value: "a" } });
    // Gives pending promises and effects time to finish, so a second alert would be there to be
    // counted.
    await act(async () => undefined);
    expect(screen.getAllByText("Please update your app")).toHaveLength(1);
  });

  it.each([
    { latest: "0.9.99", why: "an older latest version" },
    { latest: "", why: "no latest version" },
  ])("$why leaves the form open", async ({ latest }) => {
    const asked = stubBackend(latest);
    renderWithProviders(undefined, { initialEntries: ["/login"] });
    // Until the version has been asked for, a missing gate would prove nothing.
    await vi.waitFor(() =>
      expect(asked.some((path) => path.endsWith("/latestVersion"))).toBe(true),
    );
    fireEvent.change(screen.getByTestId("Email"), { target: { value: "a" } });
    expect(gate()).toBeNull();
  });
});

describe("LoginScreen form", () => {
  it("both fields empty: both texts and no login request; typing clears only its own", async () => {
    // An empty latest version keeps the gate shut, which leaves the form free to use.
    const asked = stubBackend("");
    renderWithProviders(undefined, { initialEntries: ["/login"] });
    await act(() => screen.getByTestId("Login").click());
    expect(screen.getByText("Please enter a valid email address.")).toBeTruthy();
    expect(screen.getByText("Please enter a valid password.")).toBeTruthy();
    fireEvent.change(screen.getByTestId("Email"), { target: { value: "a" } });
    expect(screen.queryByText("Please enter a valid email address.")).toBeNull();
    expect(screen.getByText("Please enter a valid password.")).toBeTruthy();
    // The version request is recorded too, so only paths ending in `/login` are counted.
    expect(asked.filter((path) => path.endsWith("/login"))).toEqual([]);
  });
});
