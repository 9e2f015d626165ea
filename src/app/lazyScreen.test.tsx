/*
 * Drives `lazyScreen` inside a real `ScreenBoundary` with loads the tests settle by hand, so the
 * waiting, failed and ready states can be seen one after another. `controlledLoad` gives the load
 * function and the handles that settle it, and `mount` shows the screen under a memory router. The
 * checks read the page, the number of load calls and the crash trail, which is reset before each
 * test so one test's errors don't count in another.
 */
import { act, render, screen } from "@testing-library/react";
import { createMemoryRouter, RouterProvider, useLocation } from "react-router";
import { beforeEach, describe, expect, it } from "vitest";
import { crashTrail, resetCrashTrail } from "../platform/crashReporting";
import { lazyScreen } from "./lazyScreen";
import { ScreenBoundary } from "./ScreenBoundary";

function Ready() {
  return <p>Ready</p>;
}

/** A load the test settles by hand: each call hands out a new pending promise. */
function controlledLoad() {
  // Grows by one entry per load call, so its length counts the loads and `calls[1]` settles the
  // second attempt.
  const calls: { resolve: (screen: typeof Ready) => void; reject: (error: Error) => void }[] = [];
  const load = () =>
    new Promise<typeof Ready>((resolve, reject) => {
      calls.push({ resolve, reject });
    });
  return { load, calls };
}

/** Renders inside an awaited act, as React needs for a render that suspends. */
async function mount(Screen: ReturnType<typeof lazyScreen>) {
  // `useLocation` needs a router above it, so the boundary gets its pathname from this component,
  // rendered as the route's element.
  function Shown() {
    const location = useLocation();
    return (
      <ScreenBoundary pathname={location.pathname}>
        <Screen location={location} />
      </ScreenBoundary>
    );
  }
  const router = createMemoryRouter([{ path: "*", element: <Shown /> }], {
    initialEntries: ["/a"],
  });
  await act(async () => {
    render(<RouterProvider router={router} />);
  });
}

beforeEach(() => resetCrashTrail());

describe("screens loaded on first use", () => {
  it("show the activity overlay until their code is there", async () => {
    const { load, calls } = controlledLoad();
    await mount(lazyScreen(load));
    expect(screen.getByText("Loading, Please wait...")).toBeTruthy();
    await act(async () => calls[0].resolve(Ready));
    expect(await screen.findByText("Ready")).toBeTruthy();
  });

  it("offer another try after a failed load, which loads again", async () => {
    const { load, calls } = controlledLoad();
    await mount(lazyScreen(load));
    await act(async () =>
      calls[0].reject(new Error("Failed to fetch dynamically imported module")),
    );
    expect(await screen.findByText(/could not be shown/)).toBeTruthy();
    expect(crashTrail().errors.map((error) => error.message)).toEqual([
      "Failed to fetch dynamically imported module",
    ]);
    // The retry forgets the rejected promise before the boundary draws the screen again; with that
    // promise still remembered, `load` would not run a second time.
    await act(async () => screen.getByTestId("Try Again").click());
    expect(calls).toHaveLength(2);
    await act(async () => calls[1].resolve(Ready));
    expect(await screen.findByText("Ready")).toBeTruthy();
  });

  it("load once however often they are preloaded, and then show at once", async () => {
    const { load, calls } = controlledLoad();
    const Screen = lazyScreen(load);
    const first = Screen.preload();
    // The first load is still pending here, so this call must get the remembered promise rather
    // than start another.
    void Screen.preload();
    calls[0].resolve(Ready);
    await first;
    expect(calls).toHaveLength(1);
    await mount(Screen);
    // `getByText` does not wait: the loaded component is already stored, so the first render has
    // nothing to suspend on.
    expect(screen.getByText("Ready")).toBeTruthy();
  });
});
