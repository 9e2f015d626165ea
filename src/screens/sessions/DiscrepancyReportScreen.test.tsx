/*
 * Renders the report screen with a prepared store and checks what the user sees and where the
 * buttons lead. The first group covers the rows, the transmit path with and without a complete
 * signature, and the buttons of a closed session, all from store state. The second group also uses
 * the database, because notes are read from it when the dialog opens and written back on Save.
 * Both groups build the screen through renderReport.
 */
import { act, screen, within } from "@testing-library/react";
import { Route, Routes } from "react-router";
import { afterEach, describe, expect, it } from "vitest";
import { keyFromProduct, SessionType } from "../../common";
import {
  closeDatabase,
  createSession,
  deleteDatabase,
  getAllDiscrepancyComments,
  saveDiscrepancyReportComment,
  updateSession,
} from "../../database";
import {
  initialDiscrepancyReportState,
  initialScanSessionState,
  makeStore,
  type SessionSignature,
} from "../../store";
import { renderWithProviders } from "../../test/renderWithProviders";
import { DiscrepancyReportScreen } from "./DiscrepancyReportScreen";

/**
 * Every field is filled; a test makes it incomplete by blanking a single one.
 */
const COMPLETE: SessionSignature = {
  _id: "1",
  signatureType: "sales_rep",
  name: "Ann",
  role: "Auditor",
  email: "ann@example.com",
  imageData: "iVBORw0KGgo",
  signedDate: "2025-01-02T03:04:05.000Z",
};

/**
 * Fills the store with one cycle count and two lines. The lines are given as B, then A, so a list
 * that shows A first proves the sorting. The catch-all route gives navigation somewhere to land,
 * and the tests then read the path from the router.
 */
function renderReport(
  options: { signature?: SessionSignature; closed?: boolean; byLot?: boolean } = {},
) {
  const store = makeStore({
    scanSession: {
      ...initialScanSessionState,
      sessionId: "SC1",
      sessionType: SessionType.CYCLE_COUNT,
      closeDate: options.closed ? "02-01-2025" : null,
      signatures: new Map(options.signature ? [["sales_rep", options.signature]] : []),
    },
    discrepancyReport: {
      ...initialDiscrepancyReportState,
      aggregationType: options.byLot ? "Lot" : "Item",
      items: [
        { sku: "B", lot: "1", uom: "EA", expected: 2, actual: 5, variance: 3 },
        { sku: "A", lot: "1", uom: "EA", expected: 4, actual: 4, variance: 0 },
      ],
    },
  });
  return renderWithProviders(
    <Routes>
      <Route path="/discrepancy-report" element={<DiscrepancyReportScreen />} />
      <Route path="*" element={<p>elsewhere</p>} />
    </Routes>,
    { store, initialEntries: ["/discrepancy-report"], isAuthenticated: true },
  );
}

/**
 * getByRole throws when no button or more than one has the name, so a missing button fails the
 * test right here.
 */
const button = (name: string) => screen.getByRole("button", { name }) as HTMLButtonElement;

describe("the discrepancy report screen", () => {
  it("lists the lines by SKU with signed variances, and zero only under All", () => {
    renderReport();
    const list = screen.getByTestId("Discrepancy Report");
    // A function and not a value, because the rows must be read again after each filter tap.
    const rows = () =>
      within(list)
        .queryAllByRole("listitem")
        .map((row) => row.textContent);
    // B has 5 actual against 2 expected, so +3; A has 4 against 4, so 0. The dash in front stands
    // before both numbers and is not a minus sign.
    expect(rows()).toEqual(["A (EA)-0", "B (EA)-+3"]);
    act(() => button("Extra").click());
    expect(rows()).toEqual(["B (EA)-+3"]);
    act(() => button("Missing").click());
    // Neither line has fewer items than expected, so Missing leaves the list empty and the
    // placeholder text appears.
    expect(within(list).getByText("No results")).toBeTruthy();
  });

  it("transmits at once with a complete signature", () => {
    const { router, store } = renderReport({ signature: COMPLETE });
    act(() => button("Transmit").click());
    expect(router.state.location.pathname).toBe("/transmit");
    // Transmitting also copies the session's signature into the signature slice and marks it as
    // signed.
    expect(store.getState().signature).toMatchObject({ _id: "1", didSign: true });
  });

  it("asks first without one; Yes transmits anyway", async () => {
    // Only the email is blank, yet the screen asks as if there were no signature: a partly filled
    // one does not count.
    const { router } = renderReport({ signature: { ...COMPLETE, email: "" } });
    act(() => button("Transmit").click());
    const alert = await screen.findByRole("alertdialog");
    expect(alert.textContent).toContain(
      "No Signature available, do you still want to transmit without signature?",
    );
    await act(async () => within(alert).getByRole("button", { name: "Yes" }).click());
    expect(router.state.location.pathname).toBe("/transmit");
  });

  it("disables Save and Exit, Sign and Transmit for a closed session but keeps sharing", () => {
    renderReport({ closed: true });
    // These three would change or send the session, so closing it disables them, while sharing the
    // items stays possible.
    for (const name of ["Save and Exit", "Sign", "Transmit"])
      expect(button(name).disabled).toBe(true);
    expect(button("Email Scan Items").disabled).toBe(false);
  });
});

describe("the notes dialog", () => {
  // Both cases create the session "SC1" with a comment, so the database is deleted after each one;
  // otherwise the second case would start from the first one's records.
  afterEach(async () => {
    await closeDatabase();
    await deleteDatabase();
  });

  it.each([
    { closed: false, editable: true, why: "an open count takes notes" },
    {
      closed: true,
      editable: false,
      why: "a closed count was transmitted: its notes are only shown",
    },
  ])("$why", async ({ closed, editable }) => {
    // The key is built from the same sku, lot and uom as line A in renderReport; with any other
    // value the dialog would not find the saved comment.
    const key = keyFromProduct({ sku: "A", lot: "1", uom: "EA" });
    await createSession("SC1", "user-1", "cycle_count", { cac: "C1", shipTo: "100", name: "C" });
    // The session is closed in the database here and in the store through renderReport, so both
    // agree on its state.
    if (closed) await updateSession("SC1", { closeDate: new Date() });
    await saveDiscrepancyReportComment("SC1", key, "counted twice");
    renderReport({ closed, byLot: true });
    // The first row is A, the line with the comment, because the list is sorted by SKU.
    const row = within(screen.getByTestId("Discrepancy Report")).getAllByRole("listitem")[0];
    await act(async () => within(row).getByTestId("Notes").click());
    const dialog = await screen.findByRole("dialog", { name: "Notes" });
    const field = within(dialog).getByTestId("Notes Field") as HTMLTextAreaElement;
    expect(field.value).toBe("counted twice");
    expect(field.readOnly).toBe(!editable);
    const save = within(dialog).getByRole("button", { name: "Save" }) as HTMLButtonElement;
    const clear = within(dialog).getByRole("button", { name: "Clear" }) as HTMLButtonElement;
    expect([save.disabled, clear.disabled]).toEqual([!editable, !editable]);
    // Both cases make the same clicks. A disabled button ignores click(), so the closed session
    // keeps "counted twice", while in the open one Clear empties the text and Save then stores "".
    await act(async () => {
      clear.click();
      save.click();
    });
    expect((await getAllDiscrepancyComments("SC1"))[key]).toBe(editable ? "" : "counted twice");
  });
});
