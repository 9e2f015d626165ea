/*
 * Drives the camera scanner screen through the real store and router while the browser refuses the
 * camera, so what is checked here has to work without a live picture. The showCamera helper
 * prepares the store first and then renders the route, and the tests tap buttons and look at the
 * route, the store or the breadcrumb trail. The trail and the fake camera are global, so they are
 * set up before each test and the fake is removed after it.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { addDays, format } from "date-fns";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { keyFromProduct, type SessionItem } from "../../common";
import { crashTrail, resetCrashTrail } from "../../platform/crashReporting";
import { creators } from "../../store";
import { renderWithProviders } from "../../test/renderWithProviders";
import { STERILE, storeWithSession } from "./testSupport";

const ITEM: SessionItem = {
  _id: "4f1c2d3e-0000-4000-8000-000000000002",
  gtin: STERILE.gtin,
  sku: STERILE.sku,
  productNumber: STERILE.sku,
  uom: "EA",
  qom: 1,
  lot: "L-PANEL",
  serial: "SN-7",
  sterile: true,
  sets: "",
  expiration: "01-01-2099",
  quantity: 1,
  createdDate: "2026-06-15T08:00:00.000Z",
};

/**
 * Day first, the same text form that ITEM uses for its expiration. The date is worked out from the
 * current day, so the expiry cases do not age.
 */
const inDays = (days: number) => format(addDays(new Date(), days), "dd-MM-yyyy");

/**
 * Loads the items in the order given, which decides the item the panel shows. The landing page
 * comes before the tested path in the history, so the back button has a place to return to.
 */
async function showCamera(path: string, items: SessionItem[] = []) {
  const store = storeWithSession();
  store.dispatch(
    creators.SCAN_SESSION.LOAD_SESSION_SCAN_DATA(
      new Map(items.map((item) => [keyFromProduct(item), item])),
    ),
  );
  // A lot is planted before the screen mounts; without it, the test for an empty form would pass
  // even if nothing were reset.
  store.dispatch(creators.CAMERA.EDIT_LOT("LEFT-OVER"));
  const view = renderWithProviders(undefined, {
    store,
    isAuthenticated: true,
    initialEntries: ["/landing", path],
  });
  await screen.findByRole("main", { name: "Camera Scanner" });
  return { ...view, store, user: userEvent.setup() };
}

/**
 * A function, so that each use looks up the element again instead of holding one from an earlier
 * render.
 */
const panel = () => screen.getByTestId("Previous Check In");

beforeEach(() => {
  // Breadcrumbs outlive a test, and one left from an earlier tap could satisfy a later toContain.
  resetCrashTrail();
  // The browser refuses the camera: everything else on the screen must keep working.
  Object.defineProperty(navigator, "mediaDevices", {
    configurable: true,
    value: { getUserMedia: () => Promise.reject(new DOMException("denied", "NotAllowedError")) },
  });
});

afterEach(() => {
  // Deleting works because the property was defined as configurable; otherwise the fake would stay
  // for later tests.
  Reflect.deleteProperty(navigator, "mediaDevices");
});

describe("camera scanner screen", () => {
  it("starts from an empty form and says when the camera is refused", async () => {
    const { store } = await showCamera("/simple-scan/scandit");
    expect(store.getState().cameraScanner.lot).toBe("");
    // The refusal arrives as a rejected promise, so the message appears some time after the first
    // render and has to be awaited.
    expect((await screen.findByRole("status")).textContent).toContain("Camera not available");
  });

  it.each([
    { path: "/cycle-count/scandit", text: "Count Sheet", lands: "/count-sheet" },
    { path: "/simple-scan/scandit", text: "Back", lands: "/landing" },
    { path: "/inventory-transfer/scandit", text: "Back", lands: "/landing" },
  ])("$path: the back button reads $text", async ({ path, text, lands }) => {
    const { user, router } = await showCamera(path);
    const back = screen.getByTestId("Back");
    expect(back.textContent).toBe(text);
    await user.click(back);
    // /count-sheet is not in the history, so the first case proves a redirect, while the other two
    // return to the landing page that was put there.
    expect(router.state.location.pathname).toBe(lands);
  });

  it("Current Scan shows the modal; Manual Input opens the workflow's manual screen", async () => {
    const { user, router } = await showCamera("/inventory-transfer/scandit");
    await user.click(screen.getByTestId("Current Scan"));
    expect(screen.getByRole("dialog", { name: "Found Barcode" })).toBeTruthy();
    await user.click(screen.getByTestId("Close Modal"));
    await user.click(screen.getByTestId("Manual Input"));
    expect(router.state.location.pathname).toBe("/inventory-transfer/manual-input");
    expect(crashTrail().breadcrumbs).toContain("Tapped Current Scan");
    expect(crashTrail().breadcrumbs).toContain("Tapped Close Camera Modal");
  });

  it("Freeze and Unfreeze log the state before the tap; unfreezing empties the highlights", async () => {
    const { user, store } = await showCamera("/simple-scan/scandit");
    // These dispatches come from outside a user event, so act makes React finish the resulting
    // renders before the next tap.
    act(() => {
      store.dispatch(
        creators.CAMERA.ADD_SCANNED_BARCODE_HIGHLIGHT({ data: { id: "3", gtin: true } }),
      );
      store.dispatch(creators.CAMERA.LOCK_SCANNED_BARCODE_HIGHLIGHT());
    });
    await user.click(screen.getByTestId("Freeze"));
    // Freezing must keep the highlight that was read; it is the second tap, Unfreeze, that brings
    // the size from 1 to 0.
    expect(store.getState().cameraScanner.scannedBarcodes.size).toBe(1);
    await user.click(screen.getByTestId("Unfreeze"));
    expect(screen.getByTestId("Freeze")).toBeTruthy();
    expect(store.getState().cameraScanner.scannedBarcodes.size).toBe(0);
    // Two taps give false and then true, because the state is logged before it is switched.
    expect(crashTrail().breadcrumbs.filter((b) => b.startsWith("Toggled Freeze"))).toEqual([
      "Toggled Freeze false",
      "Toggled Freeze true",
    ]);
  });
});

describe("Check In All", () => {
  it("is offered in an open session and hidden in a read-only (closed) one", async () => {
    const { store, unmount } = await showCamera("/simple-scan/scandit");
    expect(screen.getByTestId("Check In All")).toBeTruthy();
    // The first screen has to go before the second render, or its Check In All button would still
    // be found in the document.
    unmount();

    // The same session is loaded again with a close date added, which is the one difference
    // between the two halves of this test.
    store.dispatch(
      creators.SCAN_SESSION.LOAD_SESSION({
        ...store.getState().scanSession,
        closeDate: "15-06-2026",
      }),
    );
    renderWithProviders(undefined, {
      store,
      isAuthenticated: true,
      initialEntries: ["/landing", "/simple-scan/scandit"],
    });
    // Waiting for the screen makes the check for a missing button meaningful; on a page not yet
    // rendered it would pass for nothing.
    await screen.findByRole("main", { name: "Camera Scanner" });
    expect(screen.queryByTestId("Check In All")).toBeNull();
  });
});

describe("Previous Check In panel", () => {
  it("shows dashes and goes nowhere without a checked-in item", async () => {
    const { user, router } = await showCamera("/simple-scan/scandit");
    // textContent joins the panel's parts without spaces, so the placeholders run into one
    // another.
    expect(panel().textContent).toBe("Previous Check In- (-)---");
    await user.click(panel());
    expect(router.state.location.pathname).toBe("/simple-scan/scandit");
    // The tap is logged even though there is no item to open.
    expect(crashTrail().breadcrumbs).toContain("Tapped Last Scanned");
  });

  // Sixty days lie inside the three-month limit and 365 days beyond it. The far date and the
  // missing one both keep the neutral label.
  it.each([
    { why: "expired yesterday", expiration: inDays(-1), label: "Expired" },
    { why: "expires in two months", expiration: inDays(60), label: "About to Expire" },
    { why: "expires in a year", expiration: inDays(365), label: "Previous Check In" },
    { why: "has no expiry", expiration: null, label: "Previous Check In" },
  ])("is labelled by the expiry status when the item $why", async ({ expiration, label }) => {
    await showCamera("/simple-scan/scandit", [{ ...ITEM, expiration }]);
    expect(panel().getAttribute("aria-label")).toBe(label);
  });

  it("shows the last item and opens it for editing on the manual input screen", async () => {
    // Both items have the same createdDate, and the panel is expected to show the one loaded last.
    const older = { ...ITEM, _id: "4f1c2d3e-0000-4000-8000-000000000003", lot: "L-OLDER" };
    const { user, router } = await showCamera("/cycle-count/scandit", [older, ITEM]);
    // Read as one string without separators: the title, the SKU with its unit, lot L-PANEL, serial
    // SN-7 and expiry 01-01-2099.
    expect(panel().textContent).toBe(`Previous Check In${STERILE.sku} (EA)L-PANELSN-701-01-2099`);
    await user.click(panel());
    expect(router.state.location.pathname).toBe("/cycle-count/manual-input");
    // The form is filled after the route has changed, so the value is polled instead of read at
    // once.
    await waitFor(() =>
      expect((screen.getByTestId("Lot Number") as HTMLInputElement).value).toBe("L-PANEL"),
    );
    expect(screen.getByTestId("Clear Form").textContent).toBe("");
  });

  // In the second case the item still has its GTIN and product number, which shows that neither
  // stands in for the SKU.
  it.each([
    { change: { gtin: "" }, path: "/simple-scan/manual-input", why: "a SKU names the product" },
    { change: { sku: "" }, path: "/simple-scan/scandit", why: "without a SKU nothing is named" },
  ])("opens an item for editing only by its SKU: $why", async ({ change, path }) => {
    const { user, router } = await showCamera("/simple-scan/scandit", [{ ...ITEM, ...change }]);
    await user.click(panel());
    expect(router.state.location.pathname).toBe(path);
  });
});
