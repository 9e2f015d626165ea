/*
 * Runs the session thunks through a store and the database functions, then checks both places they
 * change: the scan session slice and the stored records. The database is deleted around each test,
 * because ids come from the account and a fixed time and would otherwise clash between tests. The
 * drop tests first put a session in the slice, since dropUnscannedSession acts on whichever
 * session it finds there.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { deleteDatabase, loadFromSession, writeScanItem } from "../database";
import { ACTIONS, creators, makeStore } from ".";
import { dropUnscannedSession, startSession } from "./sessionStart";
import { sessionItem } from "./testFixtures";

beforeEach(() => deleteDatabase());
afterEach(() => deleteDatabase());

const ACCOUNT = { _id: "2000013000", cac: "200001", shipTo: "3000", name: "Leeds", location: null };
/**
 * Months count from 0, so this is 15 June at 09:05:07; the expected id 200001_957 is the account's
 * cac, then 9, 5 and 7 without padding.
 */
const AT = new Date(2026, 5, 15, 9, 5, 7);

describe("starting a session", () => {
  it("opens the new session empty, whatever the session worked on before still held", async () => {
    const store = makeStore();
    store.dispatch(creators.ACCOUNT.EDIT_ACCOUNT(ACCOUNT));
    // A session started a moment ago and left with Back: an item, a signature, notes.
    store.dispatch({
      type: ACTIONS.SCAN_SESSION.LOAD_SESSION,
      payload: {
        sessionId: "200001_903",
        sessionType: "scan_only",
        closeDate: null,
        notes: "Shelf 3",
        justification: "Moved",
        signatures: new Map([["sales_rep", { _id: "s", signatureType: "sales_rep" }]]),
      },
    });
    store.dispatch({
      type: ACTIONS.SCAN_SESSION.LOAD_SESSION_SCAN_DATA,
      payload: new Map([
        ["FS-1L1EA", { _id: "i", sku: "FS-1", lot: "L1", uom: "EA", quantity: 2 }],
      ]),
    });

    const id = await store.dispatch(startSession("scan_only", "user-1", AT));

    // No suffix, as the emptied database holds no session of that name; a stored one would turn
    // the id into 200001_957_2.
    expect(id).toBe("200001_957");
    const session = store.getState().scanSession;
    expect(session).toMatchObject({
      sessionId: "200001_957",
      sessionType: "scan_only",
      closeDate: null,
      notes: "",
      justification: "",
    });
    expect(session.data.size).toBe(0);
    expect(session.signatures.size).toBe(0);
    // One entry although nothing was scanned: the session's own record counts, which is also how
    // an id is found to be taken.
    expect(await loadFromSession(id)).toHaveLength(1);
  });
});

describe("a session left before anything was scanned", () => {
  async function started(type: "scan_only" | "inventory_transfer_loaner" = "scan_only") {
    const store = makeStore();
    store.dispatch(creators.ACCOUNT.EDIT_ACCOUNT(ACCOUNT));
    const id = await store.dispatch(startSession(type, "user-1", AT));
    return { store, id };
  }

  it.each(["scan_only", "inventory_transfer_loaner"] as const)(
    "is removed, %s, and the slice lets it go",
    async (type) => {
      const { store, id } = await started(type);
      expect(await store.dispatch(dropUnscannedSession())).toBe(true);
      expect(await loadFromSession(id)).toEqual([]);
      expect(store.getState().scanSession.sessionId).toBe("");
    },
  );

  it("stays when an item is stored, even one the slice does not show", async () => {
    const { store, id } = await started();
    // Written to the database only, so the slice's data stays empty and the stored item count
    // alone stops the removal.
    await writeScanItem(
      id,
      { ...sessionItem({ _id: "4f1c2d3e-0000-4000-8000-000000000009" }) },
      true,
    );
    expect(await store.dispatch(dropUnscannedSession())).toBe(false);
    expect(await loadFromSession(id)).toHaveLength(1);
    expect(store.getState().scanSession.sessionId).toBe(id);
  });

  it("stays for a cycle count, whose session holds the count", async () => {
    const store = makeStore();
    store.dispatch(
      creators.SCAN_SESSION.LOAD_SESSION({
        sessionId: "SC100001",
        sessionType: "cycle_count",
        closeDate: null,
      }),
    );
    // The session type ends the thunk before it asks the database, so no stored record is needed
    // here.
    expect(await store.dispatch(dropUnscannedSession())).toBe(false);
    expect(store.getState().scanSession.sessionId).toBe("SC100001");
  });
});
