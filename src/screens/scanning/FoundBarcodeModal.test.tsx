/*
 * Drives the modal through a real store and database, from a scanned or typed form to a stored
 * item or a refusal. The helpers fill the camera form by dispatching actions, open the modal and
 * then act on the fields as a user would. The results are read from the screen, the camera state,
 * the stored items and the list of played sounds. The last suite calls cameraFormFlags directly,
 * without rendering, to pin down which flags a form change resets and which it leaves.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { deleteDatabase, getScanItems } from "../../database";
import { playedSounds } from "../../platform/sound";
import {
  ACTIONS,
  type AppStore,
  type CameraState,
  creators,
  initialCameraState,
} from "../../store";
import { renderWithProviders } from "../../test/renderWithProviders";
import { NO_FLAGS } from "./checkInFields";
import { cameraFormFlags, FoundBarcodeModal } from "./FoundBarcodeModal";
import { resetScanningFixtures, SESSION_ID, STERILE, storeWithSession } from "./testSupport";

const C = ACTIONS.CAMERA;

/** The modal over a camera form filled as a scan left it. */
function openModal(fill: (store: AppStore) => void = () => undefined) {
  // The form is filled before the component mounts, and the modal is opened only afterwards, so
  // the component lives through the change from closed to open as it does on the camera screen.
  const store = storeWithSession();
  fill(store);
  const view = renderWithProviders(<FoundBarcodeModal />, { store });
  act(() => {
    store.dispatch(creators.CAMERA.OPEN_MODAL());
  });
  return { ...view, store, user: userEvent.setup() };
}

/** A scan of the sterile product (GTIN and lot, no expiry), as the camera tap reads it. */
function scanSterile(store: AppStore, lot = "L-1") {
  // The product is already in the payload as the result, so the form is filled in one synchronous
  // step with no lookup to wait for.
  store.dispatch({
    type: C.PROCESS_PARSED_BARCODE,
    payload: { data: { result: [STERILE], parsedBarcode: { gtin: STERILE.gtin, lot } } },
    meta: { id: crypto.randomUUID() },
  });
}

const camera = (store: AppStore): CameraState => store.getState().cameraScanner;
const field = (name: string) => screen.getByTestId(name) as HTMLInputElement;

beforeEach(resetScanningFixtures);
// Items checked in by one test would otherwise count in the next one's getScanItems.
afterEach(() => deleteDatabase());

describe("found-barcode modal", () => {
  it("opened on an unknown product number says so at once", () => {
    openModal((store) => {
      store.dispatch(
        creators.CAMERA.PROCESS_PARSED_BARCODE({
          data: { result: null, parsedBarcode: { sku: "NO-SUCH" } },
        }),
      );
      store.dispatch(creators.CAMERA.SET_ERROR(true));
    });
    expect(field("Product Number").value).toBe("NO-SUCH");
    expect(screen.getByText("Please enter a valid product number")).toBeTruthy();
  });

  it("looks a typed product number up when the field is left", async () => {
    const { store, user } = openModal();
    await user.type(field("Product Number"), "NOPE");
    await user.click(field("Lot Number"));
    expect(await screen.findByText("Product not found")).toBeTruthy();

    // The failed lookup left the sku empty, so the field can still be edited and leaving it again
    // starts a new lookup. Once a product is found the field shows its sku instead of the typed
    // GTIN and turns read-only.
    await user.clear(field("Product Number"));
    await user.type(field("Product Number"), STERILE.gtin);
    await user.click(field("Lot Number"));
    await waitFor(() => expect(field("Product Number").value).toBe(STERILE.sku));
    expect(field("Product Number").readOnly).toBe(true);
    expect(screen.queryByText("Product not found")).toBeNull();
    expect(screen.getByRole("button", { name: "EA" }).getAttribute("aria-pressed")).toBe("true");
    expect(camera(store).description).toBe(STERILE.description);
  });

  it("refuses a lot over 30 characters with the error sound and locks the highlight", async () => {
    const { store, user } = openModal((s) => {
      scanSterile(s);
      s.dispatch(creators.CAMERA.ADD_SCANNED_BARCODE_HIGHLIGHT({ data: { id: "7", gtin: true } }));
    });
    await user.clear(field("Lot Number"));
    // With 31 characters this is the shortest lot that breaks the limit of 30.
    await user.type(field("Lot Number"), "A".repeat(31));
    expect(screen.getByText("Invalid lot")).toBeTruthy();
    // Typing a serial changes the form, which works the flags out afresh. The lot error has to
    // survive that, because the lot is still too long.
    await user.type(field("Serial Number"), "SN1");
    expect(screen.getByText("Invalid lot")).toBeTruthy();

    await user.click(screen.getByTestId("Check In"));
    // The sound is the last step of a refusal, so once it has played the store changes checked
    // below have been made.
    await waitFor(() => expect(playedSounds()).toEqual(["error"]));
    expect(camera(store).isModalOpen).toBe(true);
    expect(camera(store).hasScanError).toBe(true);
    expect(camera(store).scannedBarcodes.get("7")).toEqual({ isCheckedIn: true, isGtin: true });
    expect(await getScanItems(SESSION_ID, true)).toHaveProperty("size", 0);
  });

  it("shows the date error while editing, but checks in with an empty expiry", async () => {
    const { store, user } = openModal((s) => scanSterile(s, "L-2"));
    await user.type(field("Expiration Date"), "3");
    expect(screen.getByText("Please enter a date in DD-MM-YYYY format")).toBeTruthy();
    // An empty text counts as unreadable while editing, so the error stays. Check In makes an
    // exception for it, and the item is stored with a null expiration.
    await user.clear(field("Expiration Date"));
    expect(screen.getByText("Please enter a date in DD-MM-YYYY format")).toBeTruthy();

    await user.click(screen.getByTestId("Check In"));
    await waitFor(() => expect(camera(store).isModalOpen).toBe(false));
    const stored = [...(await getScanItems(SESSION_ID, true)).values()];
    expect(stored).toMatchObject([{ sku: STERILE.sku, lot: "L-2", expiration: null }]);
    expect(playedSounds()).toEqual(["success"]);
  });

  it("stores an ISO date re-written and a display date as typed", async () => {
    const { store, user } = openModal((s) => scanSterile(s));
    await user.type(field("Expiration Date"), "2030-01-31");
    // The field shows the form's value, so re-writing 2030-01-31 in the store also changes the
    // text the user sees.
    expect(camera(store).expiration).toBe("31-01-2030");
    expect(field("Expiration Date").value).toBe("31-01-2030");
    await user.clear(field("Expiration Date"));
    await user.type(field("Expiration Date"), "15-06-2031");
    expect(camera(store).expiration).toBe("15-06-2031");
    expect(screen.queryByText("Please enter a date in DD-MM-YYYY format")).toBeNull();
  });

  it("Clear closes the modal and keeps only the highlights of checked-in barcodes", async () => {
    const { store, user } = openModal((s) => {
      // Highlight 1 is locked as checked in before highlight 2 is added, so Clear may remove only
      // the second.
      s.dispatch(creators.CAMERA.ADD_SCANNED_BARCODE_HIGHLIGHT({ data: { id: "1", gtin: true } }));
      s.dispatch(creators.CAMERA.LOCK_SCANNED_BARCODE_HIGHLIGHT());
      scanSterile(s);
      s.dispatch(creators.CAMERA.ADD_SCANNED_BARCODE_HIGHLIGHT({ data: { id: "2", gtin: false } }));
    });
    await user.click(screen.getByText("Clear"));
    expect(camera(store).isModalOpen).toBe(false);
    expect(camera(store).lot).toBe("");
    expect([...camera(store).scannedBarcodes.keys()]).toEqual(["1"]);
  });

  it("the close icon keeps what was typed", async () => {
    const { store, user } = openModal((s) => scanSterile(s));
    await user.type(field("Serial Number"), "SN-9");
    await user.click(screen.getByTestId("Close Modal"));
    expect(screen.queryByRole("dialog")).toBeNull();
    // Closing by the icon only hides the form, so opening it again must bring back both the
    // scanned lot and the typed serial.
    act(() => {
      store.dispatch(creators.CAMERA.OPEN_MODAL());
    });
    expect(field("Serial Number").value).toBe("SN-9");
    expect(field("Lot Number").value).toBe("L-1");
  });
});

describe("modal flags after a change of the camera form", () => {
  // Starts with flags of both kinds: productNotFound has to be cleared by any form change, while
  // lotMissing and expiryInvalid have to pass through untouched.
  const typed = {
    ...NO_FLAGS,
    showErrors: true,
    productNotFound: true,
    lotMissing: true,
    expiryInvalid: true,
  };
  it.each([
    {
      why: "a scan in error without a product shows the invalid product",
      form: { hasScanError: true, productNumber: "X" },
      expected: {
        showErrors: true,
        productNotFound: false,
        productInvalid: true,
        lotInvalid: false,
      },
    },
    {
      why: "a scan in error with a product and a long lot shows only the lot",
      form: { hasScanError: true, gtin: STERILE.gtin, sku: STERILE.sku, lot: "L".repeat(31) },
      expected: {
        showErrors: true,
        productNotFound: false,
        productInvalid: false,
        lotInvalid: true,
      },
    },
    {
      why: "a scan without error hides the errors",
      form: { hasScanError: false, productNumber: "X" },
      expected: {
        showErrors: false,
        productNotFound: false,
        productInvalid: false,
        lotInvalid: false,
      },
    },
  ])("$why; the typed lot and expiry flags stay", ({ form, expected }) => {
    // The whole object is compared, so a flag that changes by accident fails the row too.
    const next = cameraFormFlags(typed, { ...initialCameraState, ...form });
    expect(next).toEqual({ ...expected, lotMissing: true, expiryInvalid: true });
  });
});
