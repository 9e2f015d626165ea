/*
 * Runs the signature thunks against a store from `makeStore` and the database module, so one call
 * can be checked by its return value, by the session's signature map and by the stored record. The
 * session row is created before each case and the database deleted after it, so cases share no
 * data. Within a case the order matters: load the signature into the form slice, edit its fields,
 * then sign, finish or clear, because signing and clearing add to what the slice already holds.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SessionType } from "../common";
import { closeDatabase, createSession, deleteDatabase, getSignatures } from "../database";
import { creators, makeStore } from "../store";
import {
  clearSignature,
  finishSignature,
  hasCompleteSignature,
  loadSessionSignature,
  type Signer,
  signWithPicture,
} from "./signatureOperations";

const PNG =
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==";
const SESSION_ID = "IT_1";

/**
 * Opens the session in the store only; its database row comes from `beforeEach`. Both must use
 * SESSION_ID, because storing a signature takes the session id from the store and looks to the
 * database with it.
 */
function storeWithSession() {
  const store = makeStore();
  store.dispatch(
    creators.SCAN_SESSION.LOAD_SESSION({
      sessionId: SESSION_ID,
      sessionType: SessionType.INVENTORY_TRANSFER_CONSIGNMENT,
    }),
  );
  return store;
}

function edit(store: ReturnType<typeof makeStore>, fields: Record<string, unknown>) {
  store.dispatch(creators.SIGNATURE.EDIT(fields));
}

beforeEach(() =>
  createSession(SESSION_ID, "user-1", SessionType.INVENTORY_TRANSFER_CONSIGNMENT, {
    cac: "C1",
    shipTo: "100",
    name: "Clinic",
  }),
);

// Both steps are awaited, close before delete, so the next `createSession` starts without rows of
// the previous case.
afterEach(async () => {
  await closeDatabase();
  await deleteDatabase();
});

describe("signature operations", () => {
  it("loads a fresh signature with a new id for a session without one", () => {
    const store = storeWithSession();
    const loaded = store.dispatch(loadSessionSignature("customer"));
    expect(loaded).toMatchObject({
      sessionId: SESSION_ID,
      signatureType: "customer",
      didSign: false,
    });
    // The id is random, so only its shape is checked: 36 lower-case hex digits and hyphens, the
    // length of a UUID.
    expect(loaded._id).toMatch(/^[0-9a-f-]{36}$/);
  });

  it("stores a drawn, named signature and puts it into the session's map", async () => {
    const store = storeWithSession();
    store.dispatch(loadSessionSignature("sales_rep"));
    edit(store, { name: "Ann", role: "Rep", email: "ann@example.com", didSign: true });
    // Months count from 0, so this is 2 January 2025, 03:04:05 local time. Passing the time
    // replaces the default of the current time and makes the stored value predictable.
    expect(await store.dispatch(signWithPicture(PNG, new Date(2025, 0, 2, 3, 4, 5)))).toBe(true);

    const { signatures } = store.getState().scanSession;
    expect(hasCompleteSignature(signatures, "sales_rep")).toBe(true);
    const stored = (await getSignatures(SESSION_ID)).get("sales_rep");
    expect(stored).toMatchObject({ name: "Ann", imageData: PNG });
    // Compared as instants, so the stored form of the date does not matter. A missing date becomes
    // `new Date("")`, whose time is NaN, and fails the comparison.
    expect(new Date(stored?.signedDate ?? "").getTime()).toBe(
      new Date(2025, 0, 2, 3, 4, 5).getTime(),
    );
  });

  it("stores an incomplete signature as far as it goes and reports it unfilled", async () => {
    const store = storeWithSession();
    store.dispatch(loadSessionSignature("sales_rep"));
    // Only the role is left out. That alone makes the result false, although the write has already
    // happened by then.
    edit(store, { name: "Ann", email: "ann@example.com", didSign: true });
    expect(await store.dispatch(signWithPicture(PNG))).toBe(false);
    expect((await getSignatures(SESSION_ID)).get("sales_rep")).toMatchObject({
      name: "Ann",
      role: "",
    });
    expect(hasCompleteSignature(store.getState().scanSession.signatures, "sales_rep")).toBe(false);
  });

  it("signing a reloaded signature again keeps its picture and time but takes the new name", async () => {
    const store = storeWithSession();
    store.dispatch(loadSessionSignature("sales_rep"));
    edit(store, { name: "Ann", role: "Rep", email: "ann@example.com", didSign: true });
    await store.dispatch(signWithPicture(PNG, new Date(2025, 0, 2)));
    // Reloading reads the session's map in the store, not the database, so this also relies on the
    // first signing having updated that map.
    const reloaded = store.dispatch(loadSessionSignature("sales_rep"));
    expect(reloaded.didSign).toBe(true);
    edit(store, { name: "Ann Lee" });
    // `finishSignature` passes no picture or time of its own; both must come from the reloaded
    // form.
    expect(await store.dispatch(finishSignature(store.getState().signature))).toBe(true);
    const stored = (await getSignatures(SESSION_ID)).get("sales_rep");
    expect(stored).toMatchObject({ _id: reloaded._id, name: "Ann Lee", imageData: PNG });
    expect(new Date(stored?.signedDate ?? "").getTime()).toBe(new Date(2025, 0, 2).getTime());
  });

  it("clearing removes and stores the picture and leaves the signing time", async () => {
    const store = storeWithSession();
    store.dispatch(loadSessionSignature("sales_rep"));
    edit(store, { name: "Ann", role: "Rep", email: "ann@example.com", didSign: true });
    await store.dispatch(signWithPicture(PNG, new Date(2025, 0, 2)));
    const cleared = await store.dispatch(clearSignature());
    expect(cleared).toMatchObject({ imageData: null, didSign: false });
    // Clearing patches only `imageData` and `didSign`, which is why the date survives.
    expect(cleared.signedDate).not.toBeNull();
    const stored = (await getSignatures(SESSION_ID)).get("sales_rep");
    // A stored null and an absent field both count as no picture.
    expect(stored?.imageData ?? null).toBeNull();
    expect(stored?.signedDate).not.toBeNull();
    expect(hasCompleteSignature(store.getState().scanSession.signatures, "sales_rep")).toBe(false);
  });

  const REP = { firstName: "Alex", lastName: "Morgan", username: "rep@example.com" };

  // Each row gives the type, the signer, the expected fields and a reason that appears only in the
  // test title.
  it.each<[string, Signer | null, { name: string; email: string }, string]>([
    ["sales_rep", REP, { name: "Alex Morgan", email: "rep@example.com" }, "the rep's own"],
    ["customer", REP, { name: "", email: "" }, "a customer signs for themselves"],
    ["sales_rep", null, { name: "", email: "" }, "nobody known is logged in"],
    [
      "sales_rep",
      { firstName: " Alex ", lastName: "", username: " rep@example.com " },
      { name: "Alex", email: "rep@example.com" },
      "blanks and a missing last name leave no stray space",
    ],
  ])("a fresh %s signature starts with %o: %o (%s)", (signatureType, signer, fields, _why) => {
    const store = storeWithSession();
    const loaded = store.dispatch(loadSessionSignature(signatureType, signer));
    // The role is empty even for a known rep, since a signer carries no role.
    expect(loaded).toMatchObject({ ...fields, role: "", didSign: false });
  });

  it("a stored sales rep signature keeps what was entered, not the logged-in rep", async () => {
    const store = storeWithSession();
    store.dispatch(loadSessionSignature("sales_rep", REP));
    edit(store, { name: "Dr Lee", role: "Auditor", email: "lee@example.com" });
    await store.dispatch(finishSignature(store.getState().signature));
    // The rep is passed again on purpose: a stored signature is returned before the signer is
    // looked at.
    const reloaded = store.dispatch(loadSessionSignature("sales_rep", REP));
    expect(reloaded).toMatchObject({ name: "Dr Lee", email: "lee@example.com" });
  });
});
