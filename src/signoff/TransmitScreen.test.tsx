/*
 * Runs the transmit screen against the real store and database code, with `fetch` replaced where
 * an answer or a call count matters. Before each test an open session with one item is stored
 * under the ID the store also holds; afterwards the database is deleted. Passing `BACK_END` lets a
 * send be answered, and leaving it out makes the send fail with no answer. Results are checked in
 * three places: the text on screen, the router's path and the session read back from the database.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { StrictMode } from "react";
import { Route, Routes } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type SessionItem, SessionType } from "../common";
import {
  closeDatabase,
  createSession,
  deleteDatabase,
  loadFromSession,
  updateSession,
  writeScanItem,
} from "../database";
import { initialScanSessionState, makeStore } from "../store";
import { renderWithProviders } from "../test/renderWithProviders";
import { TransmitScreen } from "./TransmitScreen";

const ACCOUNT = { cac: "C1", shipTo: "100", name: "Clinic", location: "" };
const SESSION_ID = "IT_Clinic_2";
const ITEM: SessionItem = {
  _id: "0b4c7a36-5a1e-4f39-9d8e-3e7c1a2b4d01",
  sku: "SKU-1",
  uom: "EA",
  qom: 1,
  lot: "L1",
  sterile: false,
  sets: "",
  expiration: null,
  quantity: 2,
  createdDate: new Date().toISOString(),
};
const BACK_END = { environment: "dev" as const, baseUrl: "http://backend.test", headers: {} };

/**
 * The item's key joins SKU, lot and unit: "SKU-1" + "L1" + "EA" gives "SKU-1L1EA". The two
 * accounts differ in `cac` alone.
 */
function storeWithTransfer() {
  return makeStore({
    scanSession: {
      ...initialScanSessionState,
      sessionId: SESSION_ID,
      sessionType: SessionType.INVENTORY_TRANSFER_LOANER,
      data: new Map([["SKU-1L1EA", ITEM]]),
    },
    fromAccount: ACCOUNT,
    toAccount: { ...ACCOUNT, cac: "C2" },
  });
}

/**
 * StrictMode mounts effects twice in development, which puts the screen's guard against double
 * sending to the test. The catch-all route gives the screen somewhere to go, so tests can assert
 * the path without the real target screens. An omitted connection is left out of the options
 * altogether, not passed as undefined.
 */
function renderTransmit(store = storeWithTransfer(), connection?: typeof BACK_END) {
  return renderWithProviders(
    <StrictMode>
      <Routes>
        <Route path="/transmit" element={<TransmitScreen />} />
        <Route path="*" element={<p>elsewhere</p>} />
      </Routes>
    </StrictMode>,
    {
      store,
      initialEntries: ["/transmit"],
      isAuthenticated: true,
      user: {
        _id: "user-1",
        username: "rep@example.com",
        firstName: "Rep",
        lastName: "One",
        country: ["GB"],
        erpSource: "jde",
      },
      ...(connection ? { connection } : {}),
    },
  );
}

beforeEach(async () => {
  // The session must be stored first: without it the screen would find nothing to send and leave
  // at once. The item is written as a copy, so the shared constant stays unchanged between tests.
  await createSession(SESSION_ID, "user-1", SessionType.INVENTORY_TRANSFER_LOANER, ACCOUNT);
  await writeScanItem(SESSION_ID, { ...ITEM }, true);
});

afterEach(async () => {
  vi.unstubAllGlobals();
  // The connection is closed before the database is deleted, and the deletion lets the next test
  // create the same session ID afresh.
  await closeDatabase();
  await deleteDatabase();
});

/**
 * `getByRole` throws when no button or several match, so each use also asserts that the button is
 * there.
 */
const button = (name: string) => screen.getByRole("button", { name });

describe("the transmit screen", () => {
  it("sends once on show, closes the session and leaves through Close Session", async () => {
    // A new Response is built per call because a body can be read just once.
    const fetch = vi.fn(async () => new Response("{}", { status: 200 }));
    vi.stubGlobal("fetch", fetch);
    const { store, router } = renderTransmit(undefined, BACK_END);
    expect(screen.getByText("Transmission in Progress...")).toBeTruthy();
    expect((button("Retry Transmission") as HTMLButtonElement).disabled).toBe(true);
    expect((button("Try Later") as HTMLButtonElement).disabled).toBe(true);

    await screen.findByText("Transmission Completed Successfully", {}, { timeout: 10_000 });
    // One call despite the double mount: the second effect run finds attempt 1 already started.
    expect(fetch).toHaveBeenCalledTimes(1);
    // Read from the database, so this proves that the closing was stored and not merely shown.
    const [session] = await loadFromSession(SESSION_ID);
    expect(session.closeDate).toBeInstanceOf(Date);

    act(() => button("Close Session").click());
    expect(router.state.location.pathname).toBe("/landing");
    expect(store.getState().scanSession.sessionId).toBe("");
    // The first send of the file loads the report writers (pdfmake and its fonts) on demand:
    // seconds on a busy shared machine.
  }, 30_000);

  it("shows the failure, retries only when asked, and Try Later leaves for Manage Sessions", async () => {
    const { router } = renderTransmit();
    await screen.findByText("Transmission Failed", {}, { timeout: 10_000 });
    const [open] = await loadFromSession(SESSION_ID);
    expect(open.closeDate ?? null).toBeNull();

    act(() => button("Retry Transmission").click());
    // `act` flushes the state change, so the progress text is back before the next outcome. The
    // failure awaited below therefore belongs to the second attempt.
    expect(screen.getByText("Transmission in Progress...")).toBeTruthy();
    await screen.findByText("Transmission Failed", {}, { timeout: 10_000 });

    act(() => button("Try Later").click());
    await waitFor(() => expect(router.state.location.pathname).toBe("/manage-sessions"));
    // Going back reaches the landing screen, which shows that the transmit screen is no longer in
    // the history behind Manage Sessions.
    act(() => void router.navigate(-1));
    expect(router.state.location.pathname).toBe("/landing");
  });

  // Both cases change the stored session while the store's copy still looks open, so the refusal
  // has to come from the database read.
  it.each([
    ["closed (already transmitted)", () => updateSession(SESSION_ID, { closeDate: new Date() })],
    [
      "waiting in the outbox",
      () =>
        updateSession(SESSION_ID, {
          transmission: {
            key: "k",
            url: "http://backend.test/x",
            body: {},
            preparedDate: new Date(),
            queuedDate: new Date(),
          },
        }),
    ],
  ])("sends nothing for a session %s and returns to the landing screen", async (_, make) => {
    await make();
    // This back end would accept a send, so the absence of calls is due to the screen's own check.
    const fetch = vi.fn(async () => Response.json({ status: 200 }));
    vi.stubGlobal("fetch", fetch);
    const { router } = renderTransmit(undefined, BACK_END);
    await waitFor(() => expect(router.state.location.pathname).toBe("/landing"));
    expect(fetch).not.toHaveBeenCalled();
  });

  it("offers Send When Online after no answer, and queues the session", async () => {
    const { router } = renderTransmit();
    await screen.findByText("Transmission Failed", {}, { timeout: 10_000 });
    expect(screen.getByTestId("Transmission Failure Reason").textContent).toBe(
      "No answer came from the server.",
    );
    // The async form of `act` is needed because the handler awaits the queueing before it leaves.
    await act(async () => button("Send When Online").click());
    await waitFor(() => expect(router.state.location.pathname).toBe("/landing"));
    const [queued] = await loadFromSession(SESSION_ID);
    // A queued session carries a queued date but stays open.
    expect(queued.transmission?.queuedDate).toBeInstanceOf(Date);
    expect(queued.closeDate ?? null).toBeNull();
  });
});
