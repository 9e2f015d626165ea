/*
 * Renders the button in an in-memory router and checks, for each starting path, where a press
 * leads. The close callback records the router's path at the moment it runs, so one array proves
 * both whether it was called and that it ran before the navigation. The crash trail outlives a
 * single test, so it is emptied before each one.
 */
import { act, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { beforeEach, describe, expect, it } from "vitest";
import { crashTrail, resetCrashTrail } from "../../platform/crashReporting";
import { FinishScanningButton } from "./FinishScanningButton";

/** Mounts `ui` at `path` on top of a one-entry history, so going back has somewhere to go. */
function renderAt(ui: ReactNode, path: string) {
  const router = createMemoryRouter([{ path: "*", element: ui }], {
    initialEntries: ["/previous", path],
    initialIndex: 1,
  });
  render(<RouterProvider router={router} />);
  return router;
}

beforeEach(() => resetCrashTrail());

describe("FinishScanningButton", () => {
  type Row = { from: string; to: string; closes: boolean };
  it.each<Row>([
    { from: "/simple-scan/manual-input", to: "/simple-scan/view-changes", closes: false },
    { from: "/cycle-count/scandit", to: "/cycle-count/view-changes", closes: true },
    { from: "/inventory-transfer/scandit", to: "/inventory-transfer/view-changes", closes: false },
    { from: "/somewhere-else", to: "/simple-scan/view-changes", closes: false },
  ])("on $from pushes $to", ({ from, to, closes }) => {
    // Filled only by the close callback. For /cycle-count/scandit it must end as that path alone;
    // if the navigation came first it would hold /cycle-count/view-changes.
    const pathsWhenClosed: string[] = [];
    const router = renderAt(
      <FinishScanningButton
        onClosePressed={() => pathsWhenClosed.push(router.state.location.pathname)}
      />,
      from,
    );
    act(() => screen.getByTestId("Scan List").click());
    expect(router.state.location.pathname).toBe(to);
    // A cycle count closes its scanner before leaving; the others never call it.
    expect(pathsWhenClosed).toEqual(closes ? [from] : []);
    expect(crashTrail().breadcrumbs).toEqual(["Tapped Scan List"]);
  });
});
