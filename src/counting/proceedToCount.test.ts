/*
 * Runs `proceedToCount` against a real store and the real database functions; only the back-end is
 * replaced, by a scripted `get`. A case seeds the database and store, scripts the pages to be
 * answered, dispatches the thunk, then checks the outcome together with what reached the database,
 * the slices and the busy flag. The database is deleted around every case, so a session or sheet
 * written by one cannot change which lock or resume path another takes.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  createSession,
  deleteDatabase,
  getCycleCountById,
  loadFromSession,
  updateSession,
  writeCycleCountsPage,
  writeProductsPage,
  writeScanItem,
  writeSignature,
} from "../database";
import { NetworkError } from "../network";
import { ACTIONS, creators, makeStore } from "../store";
import { proceedToCount } from "./proceedToCount";

beforeEach(() => deleteDatabase());
afterEach(() => deleteDatabase());

const USER = { _id: "user-1", username: "rep@example.com" };
const ACCOUNT = { _id: "2000013000", cac: "200001", shipTo: "3000", name: "Leeds", location: null };
const ROWS = [
  {
    itemNumber: "FS-1",
    itemLotNum: "L1",
    itemUOM: "EA",
    itemDescription: "Screw",
    itemSerialNum: "",
    itemCount: 3,
    hardCommit: "0",
  },
];

/** A store holding the chosen account and count, as the screen leaves it before Proceed. */
async function storeWithChosenCount() {
  // The count has to be stored before it is selected: SELECT_COUNT is given the stored record, and
  // `proceedToCount` needs its `_id` to write the sheet. Without one the run ends as failed after
  // the download.
  await writeCycleCountsPage([
    { countId: "SC1", cac: "200001", shipTo: "3000", country: "GB", erpSource: "jde" },
  ]);
  // The downloaded rows carry no GTIN or `qom`; the values the first case expects on the sheet
  // come from this product.
  await writeProductsPage([{ sku: "FS-1", gtin: "00614141000012", uom: "EA", qom: 1 }]);
  const store = makeStore();
  store.dispatch(creators.ACCOUNT.EDIT_ACCOUNT(ACCOUNT));
  store.dispatch(creators.CYCLE_COUNT.SELECT_COUNT((await getCycleCountById("SC1")) ?? {}));
  return store;
}

/** A back-end that answers every page with `pages` in turn, then empty pages. */
function backEnd(...pages: (string | Error)[]) {
  const asked: string[] = [];
  const get = async (url: string) => {
    asked.push(url);
    // An empty page ends the download, so running out of scripted pages stops it cleanly: one page
    // given means two requests.
    const next = pages.shift() ?? "[]";
    if (next instanceof Error) throw next;
    return new Response(next);
  };
  return { get, asked };
}

function run(store: ReturnType<typeof makeStore>, get: ReturnType<typeof backEnd>["get"]) {
  // Filled while the thunk runs, so `busy` is complete only once `outcome` has been awaited.
  const busy: boolean[] = [];
  const outcome = store.dispatch(
    proceedToCount({ get, user: USER, setBusy: (value) => busy.push(value) }),
  );
  return { outcome, busy };
}

/**
 * `failureOf` tells a lock from other network errors by the status, so the 599 has to come in
 * through the Response; the title and text play no part.
 */
const locked = () =>
  new NetworkError(
    "Error",
    "An error occurred, please try again later.",
    new Response(null, { status: 599 }),
    false,
  );

describe("proceeding to a count", () => {
  it("stores the merged sheet, creates the session keeping its name, and loads the sheet", async () => {
    const store = await storeWithChosenCount();
    await createSession("SC1", USER._id, "cycle_count", ACCOUNT);
    await updateSession("SC1", { customName: "Kept", notes: "Shelf 3" });
    // The same item, lot and unit twice, counted 3 and 2: the merge has to give one line of 5.
    const { get, asked } = backEnd(JSON.stringify([...ROWS, { ...ROWS[0], itemCount: 2 }]));

    const { outcome, busy } = run(store, get);

    expect(await outcome).toEqual({ kind: "opened" });
    expect(asked).toHaveLength(2);
    expect(asked[0]).toMatch(/\/erps\/jde\/brelm\/mobile\/count-sheet$/);
    expect(busy).toEqual([true, false]);
    const sheet = store.getState().countSheet;
    expect(sheet).toEqual([
      expect.objectContaining({ sku: "FS-1", lot: "L1", quantity: 5, gtin: "00614141000012" }),
    ]);
    expect((await getCycleCountById("SC1"))?.countSheet).toEqual([
      expect.objectContaining({ sku: "FS-1", quantity: 5, qom: 1 }),
    ]);
    const [session] = await loadFromSession("SC1");
    expect(session).toMatchObject({ userId: USER._id, type: "cycle_count", customName: "Kept" });
    expect(session.notes).toBe("Shelf 3");
    expect(store.getState().scanSession).toMatchObject({
      sessionId: "SC1",
      sessionType: "cycle_count",
    });
  });

  it("resumes the stored items of the count's blind flag and its signatures", async () => {
    const store = await storeWithChosenCount();
    const item = { _id: "6f1c2d3e-4b5a-4c6d-8e7f-102132435465", sku: "FS-1", lot: "L1", uom: "EA" };
    // One blind item in lot L1 and one non-blind item in L2. The chosen count is still blind, so
    // only the first may be loaded; reading without the flag would mix the two sets.
    await writeScanItem("SC1", { ...item, quantity: 2 }, true);
    await writeScanItem(
      "SC1",
      { ...item, _id: "7f1c2d3e-4b5a-4c6d-8e7f-102132435465", lot: "L2" },
      false,
    );
    await writeSignature("SC1", {
      _id: "8f1c2d3e-4b5a-4c6d-8e7f-102132435465",
      signatureType: "sales_rep",
      name: "Alex",
      email: "a@example.com",
      role: "Rep",
    });
    const { get } = backEnd();
    await run(store, get).outcome;
    const { data, signatures } = store.getState().scanSession;
    expect([...data.values()].map((entry) => [entry.lot, entry.quantity])).toEqual([["L1", 2]]);
    expect([...signatures.keys()]).toEqual(["sales_rep"]);
  });

  it("drops the items of a count opened before, when the chosen count has none stored", async () => {
    const store = await storeWithChosenCount();
    // What an earlier count of this visit left in the session: one item of count SC0.
    const earlier = {
      _id: "9f1c2d3e-4b5a-4c6d-8e7f-102132435465",
      sku: "FS-1",
      lot: "L1",
      uom: "EA",
    };
    // Put in the slice only, not in the database: the read for SC1 finds nothing, and that empty
    // map still has to replace this one.
    store.dispatch({
      type: ACTIONS.SCAN_SESSION.LOAD_SESSION_SCAN_DATA,
      payload: new Map([["FS-1L1EA", { ...earlier, quantity: 4 }]]),
    });
    const { get } = backEnd();
    expect(await run(store, get).outcome).toEqual({ kind: "opened" });
    expect(store.getState().scanSession).toMatchObject({ sessionId: "SC1", data: new Map() });
  });

  // Each row scripts either one failing request or pages with bad content. In the third, the first
  // page is good and the second cannot be parsed, so rows already downloaded must not be stored
  // either. The last row expects no particular message, which `toMatchObject` leaves unchecked.
  it.each([
    {
      why: "the back-end answers 599",
      failure: locked(),
      outcome: { kind: "locked" },
    },
    {
      why: "the device is offline",
      failure: new NetworkError(
        "Device Offline",
        "Device is offline. Connect to the network and try again.",
        null,
        true,
      ),
      outcome: {
        kind: "failed",
        title: "Error",
        message: "Device is offline. Connect to the network and try again.",
      },
    },
    {
      why: "a later page is not JSON",
      pages: [JSON.stringify(ROWS), "<html>"],
      outcome: {
        kind: "failed",
        title: "Error",
        message: "An error occurred, please try again later.",
      },
    },
    {
      why: "a row lacks its count",
      pages: [JSON.stringify([{ ...ROWS[0], itemCount: undefined }])],
      outcome: { kind: "failed", title: "Error" },
    },
  ])("writes nothing when $why, and hides the overlay", async ({ failure, pages, outcome }) => {
    const store = await storeWithChosenCount();
    const { get } = backEnd(...(pages ?? [failure as Error]));
    const result = run(store, get);
    expect(await result.outcome).toMatchObject(outcome);
    expect(result.busy).toEqual([true, false]);
    expect(await loadFromSession("SC1")).toEqual([]);
    expect((await getCycleCountById("SC1"))?.countSheet).toEqual([]);
    expect(store.getState().countSheet).toEqual([]);
    // The session id is set all the same: LOAD_SESSION is dispatched before the download, and a
    // failure does not undo it.
    expect(store.getState().scanSession.sessionId).toBe("SC1");
  });

  it("refuses a count whose session belongs to another user of the device, without asking", async () => {
    const store = await storeWithChosenCount();
    await createSession("SC1", "someone-else", "cycle_count", ACCOUNT);
    const { get, asked } = backEnd();
    const result = run(store, get);
    expect(await result.outcome).toEqual({ kind: "locked" });
    expect(asked).toEqual([]);
    // A lone false: the refusal returns before the overlay is shown, but the `finally` block still
    // runs.
    expect(result.busy).toEqual([false]);
    expect((await loadFromSession("SC1"))[0].userId).toBe("someone-else");
  });
});
