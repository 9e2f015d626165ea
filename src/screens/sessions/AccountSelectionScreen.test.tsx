import { act, fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { CustomerAccount } from "../../database/reads";
import { getAccounts } from "../../database/reads";
import { renderWithProviders } from "../../test/renderWithProviders";

vi.mock("../../database/reads", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../database/reads")>()),
  getAccounts: vi.fn(),
}));

const account = (cac: string, name: string): CustomerAccount => ({
  _id: `${cac}1`,
  cac,
  shipTo: "1",
  name,
  country: "GB",
  locations: [],
});

/** Answers of `getAccounts` that the test releases in the order it chooses. */
function heldAnswers() {
  const pending = new Map<string, (found: CustomerAccount[]) => void>();
  vi.mocked(getAccounts).mockImplementation(
    (_country, search = "") =>
      new Promise((resolve) => {
        pending.set(search, resolve);
      }),
  );
  return async (search: string, found: CustomerAccount[]) => {
    await act(async () => pending.get(search)?.(found));
  };
}

function renderAccounts() {
  return renderWithProviders(undefined, {
    initialEntries: ["/customer-account-select"],
    isAuthenticated: true,
    preloadedState: { countrySelection: { countrySelection: "GB" } },
  });
}

const type = (text: string) =>
  act(() => fireEvent.change(screen.getByTestId("Search"), { target: { value: text } }));
const listText = () => screen.getByTestId("Account List").textContent;

beforeEach(() => {
  vi.mocked(getAccounts).mockReset();
});

describe("account search answers", () => {
  it("shows only the answer to the latest search, whatever order the answers come in", async () => {
    const answer = heldAnswers();
    renderAccounts();
    type("roy");
    type("roya");
    await answer("roya", [account("2", "Royal Bristol")]);
    await answer("roy", [account("3", "Roy Clinic")]);
    expect(listText()).toContain("Royal Bristol");
    expect(listText()).not.toContain("Roy Clinic");
    expect(getAccounts).toHaveBeenLastCalledWith("GB", "roya");
  });

  it("keeps a pending answer when the text is cut to two characters, drops it when emptied", async () => {
    const answer = heldAnswers();
    renderAccounts();
    type("roy");
    type("ro");
    await answer("roy", [account("3", "Roy Clinic")]);
    expect(listText()).toContain("Roy Clinic");

    type("roya");
    type("");
    await answer("roya", [account("2", "Royal Bristol")]);
    expect(listText()).toBe("No results found.");
  });

  it("keeps the text in the history entry beside the state it was given", async () => {
    heldAnswers();
    const { router } = renderWithProviders(undefined, {
      initialEntries: [
        {
          pathname: "/inventory-transfer/account-select-from",
          state: { sessionType: "inventory_transfer_loaner" },
        },
      ],
      isAuthenticated: true,
    });
    type("leeds");
    expect(router.state.location.state).toEqual({
      sessionType: "inventory_transfer_loaner",
      search: "leeds",
    });
    expect(router.state.historyAction).toBe("REPLACE");
  });
});
