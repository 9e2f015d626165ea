import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deleteDatabase, getScanItems, openDatabase, type Product } from "../database";
import { playedSounds, resetPlayedSounds } from "../platform/sound";
import { creators } from "./actions";
import { checkInAllFromCamera, checkInFromEditForm, tapCameraBarcode } from "./checkInSequences";
import { makeStore } from "./store";
import { storeOpenSession } from "./testFixtures";

const storage = vi.hoisted(() => ({ full: false }));

vi.mock("../database", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../database")>();
  return {
    ...actual,
    writeScanItem: (...args: Parameters<typeof actual.writeScanItem>) =>
      storage.full
        ? Promise.reject(new DOMException("The disk is full.", "QuotaExceededError"))
        : actual.writeScanItem(...args),
  };
});

const SESSION = "803_100_full";
const PRODUCT: Product = {
  _id: "00614141999996N-200EA",
  gtin: "00614141999996",
  sku: "N-200",
  uom: "EA",
  qom: 1,
  description: "Plate",
  sterile: false,
  sets: "",
};
const LABEL = { id: 1, data: `]d201${PRODUCT.gtin}10FULL`, symbology: "data-matrix" };

function openSession() {
  const store = makeStore();
  store.dispatch(
    creators.SCAN_SESSION.LOAD_SESSION({
      sessionId: SESSION,
      sessionType: "scan_only",
      closeDate: null,
    }),
  );
  return store;
}

beforeEach(async () => {
  storage.full = false;
  resetPlayedSounds();
  await deleteDatabase();
  const db = await openDatabase();
  await db.Product.put(PRODUCT);
  await storeOpenSession(SESSION);
});
afterEach(() => deleteDatabase());

describe("a check-in whose write fails", () => {
  it("rejects with the storage error and leaves the session as the database holds it", async () => {
    const store = openSession();
    await store.dispatch(tapCameraBarcode(LABEL));
    storage.full = true;

    await expect(store.dispatch(tapCameraBarcode({ ...LABEL, id: 2 }))).rejects.toThrow(
      "disk is full",
    );
    expect([...store.getState().scanSession.data.values()]).toMatchObject([{ quantity: 1 }]);

    storage.full = false;
    await store.dispatch(tapCameraBarcode({ ...LABEL, id: 3 }));
    expect([...(await getScanItems(SESSION, true)).values()]).toMatchObject([{ quantity: 2 }]);
  });

  it("an edit keeps the item as it was, in the session and in the database", async () => {
    const store = openSession();
    await store.dispatch(tapCameraBarcode(LABEL));
    const item = store.getState().scanSession.data.get("N-200FULLEA");
    store.dispatch(creators.EDIT.LOAD_EDIT_DATA(item ?? {}));
    store.dispatch(creators.EDIT.EDIT_LOT({ data: { originalText: "NEW" } }));
    storage.full = true;

    await expect(store.dispatch(checkInFromEditForm())).rejects.toThrow("disk is full");
    expect([...store.getState().scanSession.data.keys()]).toEqual(["N-200FULLEA"]);
    expect(store.getState().scanSession.deletedValue).toBeNull();
    expect([...(await getScanItems(SESSION, true)).values()]).toMatchObject([{ lot: "FULL" }]);
  });

  it("Check In All goes on after a failed write, restores the session and plays the error sound", async () => {
    const store = openSession();
    storage.full = true;
    const outcome = await store.dispatch(checkInAllFromCamera([LABEL, { ...LABEL, id: 2 }]));

    expect(outcome.failed.map((each) => each.id)).toEqual([1, 2]);
    expect(outcome).toMatchObject({ checkedIn: [], sound: "error" });
    expect(playedSounds()).toEqual(["error"]);
    expect(store.getState().scanSession.data.size).toBe(0);
    expect(store.getState().cameraScanner).toMatchObject({ sku: "", isModalOpen: false });
    expect(store.getState().cameraScanner.scannedBarcodes.size).toBe(0);
    expect((await getScanItems(SESSION, true)).size).toBe(0);
  });
});
