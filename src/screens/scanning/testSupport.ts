/*
 * Gives scanning tests a known database and a matching store. Both use SESSION_ID, so a test
 * needing stored products awaits resetScanningFixtures before working with the store.
 */
import { createSession, deleteDatabase, openDatabase, type Product } from "../../database";
import { resetPlayedSounds } from "../../platform/sound";
import { creators, makeStore } from "../../store";

export const SESSION_ID = "803_100_20260615";

export const STERILE: Product = {
  _id: "09506000134352S-100EA",
  gtin: "09506000134352",
  sku: "S-100",
  uom: "EA",
  qom: 1,
  description: "Cortical screw",
  sterile: true,
  sets: "",
};

/**
 * The _id joins gtin, sku and uom, so the box needs its own; sku, description and sterile stay
 * those of the single unit.
 */
const STERILE_BOX: Product = {
  ...STERILE,
  _id: "19506000134359S-100BX",
  gtin: "19506000134359",
  uom: "BX",
  qom: 10,
};

/** A fresh database holding the two units of one sterile product, and no sounds played. */
export async function resetScanningFixtures(): Promise<void> {
  resetPlayedSounds();
  // Deleting before opening keeps rows of an earlier test out of this one.
  await deleteDatabase();
  const db = await openDatabase();
  await db.Product.bulkPut([STERILE, STERILE_BOX]);
  await createSession(SESSION_ID, "user-1", "scan_only", {
    cac: "803",
    shipTo: "100",
    name: "Clinic",
  });
}

/** A store with an open scan-only session. */
export function storeWithSession() {
  const store = makeStore();
  store.dispatch(
    creators.SCAN_SESSION.LOAD_SESSION({
      sessionId: SESSION_ID,
      sessionType: "scan_only",
      closeDate: null,
    }),
  );
  return store;
}
