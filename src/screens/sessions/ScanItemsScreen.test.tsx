/*
 * Exercises the session's item list end to end: the real screen is rendered over a real store and
 * a real local database, and the results are read back from the page, the store, the router and
 * the database. A test usually builds items, writes them with storeSession, puts the same items in
 * the preloaded store through session, and renders with renderList; the screen does not load the
 * session itself, so both sides have to be set up to agree. Tests that check only the page or the
 * navigation skip the database. The database is deleted around each test, so session ids can be
 * reused between tests.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { keyFromProduct, type SessionItem, SessionType } from "../../common";
import { resetAlerts } from "../../components";
import {
  createSession,
  deleteDatabase,
  getCycleCountById,
  getScanItems,
  loadFromSession,
  updateSession,
  writeCycleCountsPage,
  writeProductsPage,
  writeScanItem,
} from "../../database";
import { initialCycleCountState, initialScanSessionState, type RootState } from "../../store";
import { sessionItem } from "../../store/testFixtures";
import { renderWithProviders } from "../../test/renderWithProviders";
import { ScanItemsScreen } from "./ScanItemsScreen";

const ACCOUNT = { cac: "803", shipTo: "01", name: "St Mary's", location: "" };
const USER = {
  _id: "u1",
  username: "rep@example.com",
  firstName: "Ann",
  lastName: "Rep",
  country: ["GB"],
  erpSource: "jde",
};

/**
 * Shared by the whole run and not reset between tests, so two items built without an explicit id
 * cannot collide, even inside one session.
 */
let nextId = 1;
/**
 * The counter is padded to the last twelve digits, so the first item ends in 000000000001 and the
 * id has the shape of a UUID, which the database insists on when it writes. The given fields are
 * spread last and may replace the id.
 */
function item(fields: Partial<SessionItem>): SessionItem {
  const uuid = `00000000-0000-4000-8000-${String(nextId++).padStart(12, "0")}`;
  return sessionItem({ _id: uuid, ...fields });
}

/**
 * Keyed the way the session keys its items, so a test can look one up with keyFromProduct. Two
 * items with the same key would collapse into the later one. Insertion order counts as check-in
 * order, which the screen lists in reverse.
 */
function mapOf(items: SessionItem[]) {
  return new Map(items.map((entry) => [keyFromProduct(entry), entry]));
}

/**
 * The session is created before its items, and the items are written one after another so their
 * stored order matches the array. The blind flag must be the same one later given to getScanItems,
 * since blind and non-blind items are read separately.
 */
async function storeSession(id: string, type: string, items: SessionItem[], blind = true) {
  await createSession(id, USER._id, type, ACCOUNT);
  for (const entry of items) await writeScanItem(id, { ...entry }, blind);
}

/**
 * The given state is spread over the default account, so a test can replace the account as well.
 * The navigation state becomes the location state, from which the screen reads isEditMode.
 */
function renderList(path: string, state: Partial<RootState>, navigationState?: unknown) {
  return renderWithProviders(<ScanItemsScreen />, {
    preloadedState: { fromAccount: ACCOUNT, ...state },
    initialEntries: [{ pathname: path, state: navigationState }],
    isAuthenticated: true,
    user: USER,
  });
}

/**
 * Builds store state only and writes nothing to the database. A close date is day-first text here,
 * while the database holds a Date, so a test of a closed session that reaches the database sets
 * both.
 */
function session(id: string, type: string, items: SessionItem[], closeDate: string | null = null) {
  return {
    ...initialScanSessionState,
    sessionId: id,
    sessionType: type,
    data: mapOf(items),
    closeDate,
  };
}

/**
 * The dialog is awaited because it may open only after a handler has run. The click sits in an
 * async act so that the code waiting for the answer can carry on before the helper returns.
 */
async function answerAlert(button: string) {
  const dialog = await screen.findByRole("alertdialog");
  await act(async () => within(dialog).getByRole("button", { name: button }).click());
}

/**
 * A function rather than a value, so each call sees the list as it is now. The queryAll form gives
 * an empty array for an empty list, where getAll would throw.
 */
const rows = () => within(screen.getByTestId("Scan Items List")).queryAllByRole("listitem");
const quantityOf = (row: HTMLElement) =>
  (within(row).getByTestId("Quantity") as HTMLInputElement).value;

beforeEach(async () => {
  await deleteDatabase();
});

// Alerts are kept outside the rendered tree, so one left open by a test has to be cleared or the
// next test would find it.
afterEach(async () => {
  resetAlerts();
  await deleteDatabase();
});

describe("ScanItemsScreen quantities", () => {
  it("shows a serialised item as 1 and refuses to increase it, changing nothing", async () => {
    // Stored with 3 on purpose: the list shows a serialised item as one piece whatever is stored,
    // so the shown and the stored quantity differ.
    const serial = item({ sku: "S1", serial: "SER-9", quantity: 3 });
    await storeSession("SC1", SessionType.SCAN_ONLY, [serial]);
    renderList("/simple-scan/view-changes", {
      scanSession: session("SC1", SessionType.SCAN_ONLY, [serial]),
    });

    const row = rows()[0];
    expect(quantityOf(row)).toBe("1");
    // The row works from the shown quantity 1, not the stored 3, so there is nothing left to
    // decrease.
    expect(within(row).getByTestId("Decrease Quantity")).toHaveProperty("disabled", true);
    await act(async () => within(row).getByTestId("Increase Quantity").click());
    expect((await screen.findByRole("alertdialog")).textContent).toContain(
      "Serial number already scanned",
    );
    // Still 3, which shows both that the refusal wrote nothing and that the displayed 1 was not
    // written back over the stored quantity.
    expect([...(await getScanItems("SC1", true)).values()][0].quantity).toBe(3);
  });

  it("takes a typed quantity, stores it, and refuses one for a serialised item", async () => {
    const plain = item({ sku: "P1", quantity: 2 });
    const serial = item({ sku: "S1", serial: "SER-9", quantity: 1 });
    await storeSession("SC1", SessionType.SCAN_ONLY, [plain, serial]);
    renderList("/simple-scan/view-changes", {
      scanSession: session("SC1", SessionType.SCAN_ONLY, [plain, serial]),
    });
    // Changes the text and then leaves the field, as a user does who types a number and moves on.
    const typeInto = (row: HTMLElement, text: string) => {
      const field = within(row).getByTestId("Quantity");
      fireEvent.change(field, { target: { value: text } });
      fireEvent.blur(field);
    };
    // The newest item comes first, so the serialised item, second in the array, is row 0 and the
    // plain one is row 1.
    const [serialRow, plainRow] = rows();
    await act(async () => typeInto(plainRow, "250"));
    // The screen starts the write without handing its promise to the field, so the database is
    // polled until the new quantity arrives.
    await waitFor(async () =>
      expect((await getScanItems("SC1", true)).get(keyFromProduct(plain))?.quantity).toBe(250),
    );
    // The rows are queried again, so the check is on what the list draws after the store has
    // changed.
    expect(quantityOf(rows()[1])).toBe("250");

    await act(async () => typeInto(serialRow, "5"));
    expect((await screen.findByRole("alertdialog")).textContent).toContain(
      "Serial number already scanned",
    );
    // The typed 5 is gone and the field is back at 1, although no quantity in the store changed to
    // force it.
    expect(quantityOf(rows()[0])).toBe("1");
  });

  it("writes a step to the database with the count's blind flag", async () => {
    const plain = item({ sku: "P1", quantity: 2 });
    await storeSession("C1", SessionType.CYCLE_COUNT, [plain]);
    // The items were stored with storeSession's default blind flag, true, so the count must be
    // blind here too for the step to reach the same set of items.
    const { store } = renderList("/cycle-count/view-changes", {
      scanSession: session("C1", SessionType.CYCLE_COUNT, [plain]),
      cycleCount: { ...initialCycleCountState, countId: "C1", isBlindCount: true },
    });
    await act(async () => within(rows()[0]).getByTestId("Increase Quantity").click());
    // Reading with the blind flag set is the point of the test: 2 plus one step gives 3 only if
    // the write went to the blind items.
    await waitFor(async () =>
      expect([...(await getScanItems("C1", true)).values()][0].quantity).toBe(3),
    );
    expect(store.getState().scanSession.data.get(keyFromProduct(plain))?.quantity).toBe(3);
    // The total is summed from the listed quantities, so the single item at 3 gives 3 without a
    // reload.
    expect(screen.getByText(/Total Items Scanned/).textContent).toBe("Total Items Scanned: 3");
  });

  it("undoes a step that could not be written, showing what is stored", async () => {
    const stored = item({ sku: "P2", quantity: 2 });
    await storeSession("SC10", SessionType.SCAN_ONLY, [stored]);
    // The working copy's id cannot be stored, so the write of the step fails.
    const unwritable = { ...stored, _id: "not-a-uuid" };
    // Only the store holds the bad id; the database holds the valid item with quantity 2, which is
    // what the list has to fall back to.
    const { store } = renderList("/simple-scan/view-changes", {
      scanSession: session("SC10", SessionType.SCAN_ONLY, [unwritable]),
    });
    await act(async () => within(rows()[0]).getByTestId("Increase Quantity").click());
    expect((await screen.findByRole("alertdialog")).textContent).toContain("Not a UUID");
    // The alert opens before the stored items have been read back, so the quantity may still be
    // changing when the dialog is found.
    await waitFor(() => expect(quantityOf(rows()[0])).toBe("2"));
    // The id is checked as well as the quantity: taking the step back in memory would also give 2
    // but would leave the bad id, so only a reload from the database passes.
    expect([...store.getState().scanSession.data.values()]).toMatchObject([
      { _id: stored._id, quantity: 2 },
    ]);
  });

  it("deletes an item only after the confirmation", async () => {
    const first = item({ sku: "A1" });
    const second = item({ sku: "B1" });
    await storeSession("SC2", SessionType.SCAN_ONLY, [first, second]);
    renderList("/simple-scan/view-changes", {
      scanSession: session("SC2", SessionType.SCAN_ONLY, [first, second]),
    });
    // Looks the row up at the moment of the click, because the rows may be redrawn between the two
    // attempts.
    const deleteOf = (index: number) => within(rows()[index]).getByTestId("Delete");

    // Row 0 is the item added last, B1, so A1 is the one expected to remain once the deletion is
    // confirmed.
    await act(async () => deleteOf(0).click());
    await answerAlert("Cancel");
    expect(rows()).toHaveLength(2);

    await act(async () => deleteOf(0).click());
    await answerAlert("Delete");
    await waitFor(() => expect(rows()).toHaveLength(1));
    const stored = [...(await getScanItems("SC2", true)).values()].map((entry) => entry.sku);
    expect(stored).toEqual(["A1"]);
  });
});

describe("ScanItemsScreen filters and totals", () => {
  it("lets the totals and the completion follow the category", () => {
    // In eaches the set counts 2 × 5 = 10 and the other item 3, which makes 13 eaches from 5
    // items.
    const items = [
      item({ sku: "SET", sets: "07", quantity: 2, qom: 5 }),
      item({ sku: "IMP", sets: "", quantity: 3 }),
    ];
    // The count sheet expects 10 eaches of each product, 20 together, so 13 counted eaches are
    // 65%.
    renderList("/cycle-count/view-changes", {
      scanSession: session("C2", SessionType.CYCLE_COUNT, items),
      countSheet: [
        { sku: "SET", uom: "EA", quantity: 10, qom: 1 },
        { sku: "IMP", uom: "EA", quantity: 10, qom: 1 },
      ],
    });
    // The matched label is one span of the progress block. Its parent holds the two totals as
    // well, so one text serves all three checks.
    const progress = () => screen.getByText(/Count Completion/).parentElement?.textContent;
    expect(progress()).toContain("Total Items Scanned: 5");
    expect(progress()).toContain("Total Eaches Counted: 13");
    expect(progress()).toContain("Count Completion: 65%");
    // With sets only, the counted side drops to 2 items and 10 eaches, but the sheet is still
    // compared whole: 10 of 20 is 50%, not 100%.
    fireEvent.click(screen.getByRole("button", { name: "Sets" }));
    expect(progress()).toContain("Total Items Scanned: 2");
    expect(progress()).toContain("Total Eaches Counted: 10");
    expect(progress()).toContain("Count Completion: 50%");
    expect(rows()).toHaveLength(1);
  });
});

describe("ScanItemsScreen read-only", () => {
  it("offers no change on a closed scan-only session and disables its finish button", () => {
    const closed = item({ sku: "A1", quantity: 2 });
    // Both reasons for read-only are present, the close date and the edit mode flag in the
    // navigation state. Finish is disabled by the close date, since edit mode alone does not
    // disable it.
    renderList(
      "/simple-scan/view-changes",
      { scanSession: session("SC3", SessionType.SCAN_ONLY, [closed], "01-02-2026") },
      { isEditMode: true },
    );
    for (const name of ["Camera", "Manual Entry", "Pause", "Finish Scanning"]) {
      expect(screen.getByTestId(name)).toHaveProperty("disabled", true);
    }
    // Signing stays possible after the session is closed, unlike the buttons that would change its
    // items.
    expect(screen.getByTestId("Sign")).toHaveProperty("disabled", false);
    expect(within(rows()[0]).getByTestId("Increase Quantity")).toHaveProperty("disabled", true);
    expect(within(rows()[0]).queryByTestId("Delete")).toBeNull();
  });

  it("judges expiry at the close date of a closed session", () => {
    // The item expires about six weeks after the session's close date, so at that moment it was
    // close to expiry but not expired. Judged by the current day, the label would depend on when
    // the test runs.
    const expiredSince = item({ sku: "E1", expiration: "01-03-2026" });
    renderList("/simple-scan/view-changes", {
      scanSession: session("SC4", SessionType.SCAN_ONLY, [expiredSince], "15-01-2026"),
    });
    expect(within(rows()[0]).getByRole("article").getAttribute("aria-label")).toBe(
      "About to Expire",
    );
  });
});

describe("ScanItemsScreen hardware scanner", () => {
  // Carries the GTIN of the product written in the hook below and the lot the test later looks for
  // in the row.
  const SCAN = "01006141410000121728123110LOT-KEYS";

  /** A scanner's keys on the list, 5 ms apart, while no field has the focus. */
  function scannerKeys(text: string) {
    // Events dispatched in a loop would carry whatever times the machine produces. A fixed base
    // with 5 ms per key gives the same even, fast typing on each run.
    const start = performance.now();
    // The text is split into single characters and closed with Enter as one more key, the way a
    // scanner ends its input.
    [...text, "Enter"].forEach((key, index) => {
      const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true });
      // The event's own timeStamp is read-only, so a property defined on the instance hides it.
      Object.defineProperty(event, "timeStamp", { value: start + index * 5 });
      act(() => {
        // Sent to the body because no field has the focus; the event bubbles, so listeners on the
        // document or window receive it too.
        document.body.dispatchEvent(event);
      });
    });
  }

  // Runs after the outer hook that deletes the database, so the product is there for the scan to
  // be matched against.
  beforeEach(async () => {
    await writeProductsPage([{ sku: "FS-1", gtin: "00614141000012", uom: "EA", qom: 1 }]);
  });

  it("checks the scanned item in and lists it", async () => {
    await storeSession("SC7", SessionType.SCAN_ONLY, []);
    renderList("/simple-scan/view-changes", {
      scanSession: session("SC7", SessionType.SCAN_ONLY, []),
    });
    scannerKeys(SCAN);
    // The keys are sent synchronously, but the check-in looks up and writes in the database, so
    // the row appears some time later.
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(rows()[0].textContent).toContain("LOT-KEYS");
    expect([...(await getScanItems("SC7", true)).values()]).toMatchObject([{ lot: "LOT-KEYS" }]);
  });

  it("refuses a scan into a closed session, as every check-in does", async () => {
    await storeSession("SC8", SessionType.SCAN_ONLY, []);
    // The session is closed in the database as well as in the store, as a closed session would be.
    // Month 0 is January, which matches the text date given to the store below.
    await updateSession("SC8", { closeDate: new Date(2026, 0, 15) });
    renderList(
      "/simple-scan/view-changes",
      { scanSession: session("SC8", SessionType.SCAN_ONLY, [], "15-01-2026") },
      { isEditMode: true },
    );
    // The scanner still listens on a read-only screen, since only the buttons are disabled there,
    // so the check-in itself has to refuse.
    scannerKeys(SCAN);
    const dialog = await screen.findByRole("alertdialog");
    expect(within(dialog).getByRole("heading").textContent).toBe("Error");
    expect(dialog.textContent).toContain("is closed, so nothing more can be stored in it.");
    // Both sides are checked: nothing may appear in the list, and nothing may have reached the
    // database behind the error.
    expect(rows()).toHaveLength(0);
    expect((await getScanItems("SC8", true)).size).toBe(0);
  });
});

describe("ScanItemsScreen finish", () => {
  it("locks a blind count, moves to its non-blind copies and opens the discrepancy report", async () => {
    const counted = item({ sku: "A1", quantity: 2 });
    // The count needs its own record besides the session, because ending the blind phase is
    // recorded there and read back below.
    await writeCycleCountsPage([{ countId: "C9", shipTo: "01", cac: "803", erpSource: "jde" }]);
    await storeSession("C9", SessionType.CYCLE_COUNT, [counted]);
    const { store, router } = renderList("/cycle-count/view-changes", {
      scanSession: session("C9", SessionType.CYCLE_COUNT, [counted]),
      cycleCount: { ...initialCycleCountState, countId: "C9", isBlindCount: true },
      countSheet: [{ sku: "A1", productNumber: "A1", uom: "EA", quantity: 5, qom: 1 }],
    });
    await act(async () => screen.getByTestId("Blind Count Complete").click());
    await answerAlert("Yes, confirm");

    // The screen navigates only after the lock has finished, so once the path has changed the
    // database and store checks can run without polling.
    await waitFor(() => expect(router.state.location.pathname).toBe("/discrepancy-report"));
    expect((await getCycleCountById("C9"))?.isBlindCount).toBe(false);
    // Read with the flag off, this returns the non-blind copies; the original blind items are a
    // separate set.
    const copies = await getScanItems("C9", false);
    expect([...copies.values()].map((entry) => entry.quantity)).toEqual([2]);
    const state = store.getState();
    expect(state.cycleCount.isBlindCount).toBe(false);
    // Equal ids show that the store now works on the copies. Had it kept the blind items, later
    // changes would go to the wrong set.
    expect([...state.scanSession.data.values()][0]._id).toBe([...copies.values()][0]._id);
    expect(state.discrepancyReport.items).toMatchObject([{ sku: "A1", expected: 5, actual: 2 }]);
  });

  it("refuses a transfer holding an expired item, whatever the category shown", async () => {
    const expired = item({ sku: "X1", expiration: "01-01-2020", quantity: 1 });
    const { router } = renderList("/inventory-transfer/view-changes", {
      scanSession: session("IT1", SessionType.INVENTORY_TRANSFER_LOANER, [expired]),
    });
    // The finish step is decided from the whole session rather than from the listed rows, so
    // choosing another category must not let the expired item through.
    fireEvent.click(screen.getByRole("button", { name: "Sets" }));
    await act(async () => screen.getByTestId("Finish Scanning").click());
    expect((await screen.findByRole("alertdialog")).textContent).toContain(
      "Please remove all expired products",
    );
    expect(router.state.location.pathname).toBe("/inventory-transfer/view-changes");
  });

  it("closes a scan-only session in the database and empties the store", async () => {
    const scanned = item({ sku: "A1" });
    await storeSession("SC5", SessionType.SCAN_ONLY, [scanned]);
    const { store, router } = renderList("/simple-scan/view-changes", {
      scanSession: session("SC5", SessionType.SCAN_ONLY, [scanned]),
    });
    await act(async () => screen.getByTestId("Finish Scanning").click());
    await answerAlert("Close Session");
    // Leaving comes after the close has been written, so reaching the landing page means the close
    // date can be read.
    await waitFor(() => expect(router.state.location.pathname).toBe("/landing"));
    expect((await loadFromSession("SC5"))[0].closeDate).toBeInstanceOf(Date);
    // Compared with the whole initial state, so no item, note or signature of the closed session
    // may stay behind.
    expect(store.getState().scanSession).toEqual(initialScanSessionState);
  });

  it("goes back to the session manager whatever came before", () => {
    const { router } = renderList("/simple-scan/view-changes", {
      scanSession: session("SC6", SessionType.SCAN_ONLY, []),
    });
    // The history holds just this screen, so a plain step back would have nowhere to go; the
    // button has a fixed target instead.
    fireEvent.click(screen.getByTestId("Back"));
    expect(router.state.location.pathname).toBe("/manage-sessions");
  });
});

describe("ScanItemsScreen footer and rows", () => {
  it("pauses: the store lets the session go, the database keeps it", async () => {
    const scanned = item({ sku: "A1" });
    await storeSession("SC7", SessionType.SCAN_ONLY, [scanned]);
    const { store, router } = renderList("/simple-scan/view-changes", {
      scanSession: session("SC7", SessionType.SCAN_ONLY, [scanned]),
    });
    await act(async () => screen.getByTestId("Pause").click());
    await answerAlert("Pause Session");
    // No polling is needed: after the answer the screen clears the store and leaves without
    // waiting for anything else.
    expect(router.state.location.pathname).toBe("/landing");
    expect(store.getState().scanSession).toEqual(initialScanSessionState);
    // The item and the empty close date together are what let the session be resumed later.
    expect((await getScanItems("SC7", true)).size).toBe(1);
    expect((await loadFromSession("SC7"))[0].closeDate).toBeNull();
  });

  it("keeps the first 250 characters of the transfer notes and stores them", async () => {
    await storeSession("IT2", SessionType.INVENTORY_TRANSFER_CONSIGNMENT, []);
    const { store } = renderList("/inventory-transfer/view-changes", {
      scanSession: session("IT2", SessionType.INVENTORY_TRANSFER_CONSIGNMENT, []),
    });
    const notes = screen.getByPlaceholderText("Enter Missing Products Here (if applicable)");
    // Setting the value by an event bypasses the field's maxLength, which limits only what a user
    // types. The cut from 300 to 250 therefore has to happen when the notes are stored.
    await act(async () => fireEvent.change(notes, { target: { value: "x".repeat(300) } }));
    await waitFor(async () => expect((await loadFromSession("IT2"))[0].notes).toHaveLength(250));
    expect(store.getState().scanSession.notes).toBe("x".repeat(250));
    // Transfers have no share button on this screen.
    expect(screen.queryByTestId("Email Scan Items")).toBeNull();
  });

  it("signs with the stored sales rep signature, or a fresh one with the logged-in rep", () => {
    const stored = {
      _id: "sig-1",
      signatureType: "sales_rep",
      name: "Dr Lee",
      role: "Rep",
      email: "lee@example.com",
    };
    // The signatures are keyed by their type, so the stored one must sit under the same text as
    // its signatureType to be found.
    const withSignature = {
      ...session("SC8", SessionType.SCAN_ONLY, []),
      signatures: new Map([["sales_rep", stored]]),
    };
    const first = renderList("/simple-scan/view-changes", { scanSession: withSignature });
    fireEvent.click(screen.getByTestId("Sign"));
    expect(first.router.state.location.pathname).toBe("/sign-report");
    expect(first.store.getState().signature).toMatchObject({ _id: "sig-1", name: "Dr Lee" });
    // Without this, two screens would be on the page and the next lookup of the Sign button would
    // match twice.
    first.unmount();

    const second = renderList("/simple-scan/view-changes", {
      scanSession: session("SC9", SessionType.SCAN_ONLY, []),
    });
    fireEvent.click(screen.getByTestId("Sign"));
    // With no stored signature the name is joined from the user's first and last name and the
    // email is taken from the username. The role has no source and starts empty.
    expect(second.store.getState().signature).toMatchObject({
      sessionId: "SC9",
      signatureType: "sales_rep",
      name: "Ann Rep",
      email: "rep@example.com",
      role: "",
    });
  });

  it("opens a tapped row for editing on the workflow's manual input", () => {
    const scanned = item({ sku: "A1", uom: "BX" });
    const { router } = renderList("/cycle-count/view-changes", {
      scanSession: session("C3", SessionType.CYCLE_COUNT, [scanned]),
    });
    fireEvent.click(screen.getByRole("button", { name: "A1 (BX)" }));
    expect(router.state.location.pathname).toBe("/cycle-count/manual-input");
    // The only unit offered is the item's own, so editing cannot move the entry to another unit.
    expect(router.state.location.state).toMatchObject({
      isEditMode: true,
      item: { _id: scanned._id, selectableUOMs: ["BX"] },
    });
  });
});
