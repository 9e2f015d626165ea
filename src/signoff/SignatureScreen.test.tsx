/*
 * Runs the signature screen against a session created through the database module and a store
 * already holding a sales rep signature. The drawing control is replaced by a stub, so the tests
 * cover the route that signs with an existing picture. They check that a double tap navigates once
 * and that empty fields block signing.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { Route, Routes } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SessionType } from "../common";
import { closeDatabase, createSession, deleteDatabase, getSignatures } from "../database";
import { initialScanSessionState, makeStore, type SessionSignature } from "../store";
import { renderWithProviders } from "../test/renderWithProviders";
import { SignatureScreen } from "./SignatureScreen";
import { loadSessionSignature } from "./signatureOperations";

// The DOM of the tests has no canvas to draw on; the pad's own drawing is proven in the browser.
vi.mock("signature_pad", () => ({
  default: class {
    addEventListener() {}
    removeEventListener() {}
    off() {}
    clear() {}
    /**
     * An always empty pad makes picture() return null, so a Sign that succeeds here must have used
     * the stored imageData.
     */
    isEmpty() {
      return true;
    }
    toData() {
      return [];
    }
    fromData() {}
  },
}));

const PNG =
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==";
const SESSION_ID = "IT_Clinic_3";

const STORED: SessionSignature = {
  _id: "7c9e6679-7425-40de-944b-e07fc1f90ae7",
  signatureType: "sales_rep",
  name: "Ann",
  role: "Rep",
  email: "ann@example.com",
  imageData: PNG,
  signedDate: new Date(2025, 0, 2, 3, 4, 5),
};

/** The signature screen of a transfer, reached from its declaration, with a stored signature. */
function renderSignature(stored: SessionSignature = STORED) {
  const store = makeStore({
    scanSession: {
      ...initialScanSessionState,
      sessionId: SESSION_ID,
      sessionType: SessionType.INVENTORY_TRANSFER_LOANER,
      signatures: new Map([["sales_rep", stored]]),
    },
  });
  // Fills the signature state before the first render, so the screen opens with the stored details
  // instead of blank fields.
  store.dispatch(loadSessionSignature("sales_rep"));
  // Three history entries tell one step back from two: a single step lands on
  // transfer-declaration, a second would land on view-changes.
  return renderWithProviders(
    <Routes>
      <Route path="/sign-report" element={<SignatureScreen />} />
      <Route path="*" element={<p>elsewhere</p>} />
    </Routes>,
    {
      store,
      initialEntries: [
        "/inventory-transfer/view-changes",
        "/inventory-transfer/transfer-declaration",
        "/sign-report",
      ],
      isAuthenticated: true,
    },
  );
}

// Signing writes to the session's database record, so the record has to exist under the same id as
// the one in the store.
beforeEach(() =>
  createSession(SESSION_ID, "user-1", SessionType.INVENTORY_TRANSFER_LOANER, {
    cac: "C1",
    shipTo: "100",
    name: "Clinic",
  }),
);

afterEach(async () => {
  await closeDatabase();
  await deleteDatabase();
});

describe("the signature screen", () => {
  it("goes back to the previous screen once, however often Sign is tapped while it stores", async () => {
    const { router } = renderSignature();
    const sign = screen.getByRole("button", { name: "Sign" });
    // Both clicks fall in one act, so the second arrives while the first is still awaiting its
    // store operation.
    act(() => {
      sign.click();
      sign.click();
    });
    await waitFor(() =>
      expect(router.state.location.pathname).toBe("/inventory-transfer/transfer-declaration"),
    );
    // Give a second finish, had one started, the time to store and navigate too.
    await act(async () => {
      await getSignatures(SESSION_ID);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(router.state.location.pathname).toBe("/inventory-transfer/transfer-declaration");
    expect((await getSignatures(SESSION_ID)).get("sales_rep")).toMatchObject({ name: "Ann" });
  });

  it("refuses a signature with empty fields and marks each of them", async () => {
    // imageData stays set, so Sign takes the finishSignature route and is refused for the two
    // blank fields, not for a lacking picture.
    renderSignature({ ...STORED, role: "", email: "" });
    expect(screen.queryByText("Role is required")).toBeNull();
    act(() => screen.getByRole("button", { name: "Sign" }).click());
    expect((await screen.findByRole("alertdialog")).textContent).toContain(
      "All fields are required",
    );
    expect(screen.getByText("Role is required")).toBeTruthy();
    expect(screen.getByText("Email is required")).toBeTruthy();
    // Name still holds "Ann", which shows that only the blank fields are marked.
    expect(screen.queryByText("Name is required")).toBeNull();
    expect(screen.getByTestId("Role").getAttribute("aria-invalid")).toBe("true");
  });
});
