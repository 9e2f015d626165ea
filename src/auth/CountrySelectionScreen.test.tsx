/*
 * Opens the country selection for a logged-in user whose country list each test chooses, then
 * checks the buttons, the store and the route. Choosing a country both dispatches it and
 * navigates, so the tap test follows one click through to the two results.
 */
import { act, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { User } from "../database";
import { crashTrail, resetCrashTrail } from "../platform/crashReporting";
import { renderWithProviders } from "../test/renderWithProviders";

const userIn = (country: string[]): User => ({
  _id: "u-1",
  username: "rep@example.com",
  firstName: "Alex",
  lastName: "Morgan",
  country,
  erpSource: "jde",
});

function renderCountries(country: string[]) {
  // Empties the trail first, so a later breadcrumb check sees only what this render caused.
  resetCrashTrail();
  return renderWithProviders(undefined, {
    initialEntries: ["/login", "/country-selection"],
    isAuthenticated: true,
    user: userIn(country),
  });
}

/**
 * Other buttons on the page are left out by their test id; one without a test id gives undefined
 * and is dropped as well.
 */
const countryButtons = () =>
  screen.queryAllByRole("button").filter((button) => button.dataset.testid?.startsWith("Country "));

describe("CountrySelectionScreen", () => {
  it("shows one button per country, in the user's order, codes unchanged", () => {
    renderCountries(["GB", "DE", "uk"]);
    expect(screen.getByText("Select the country in which you will operate.")).toBeTruthy();
    expect(countryButtons().map((button) => button.textContent)).toEqual(["GB", "DE", "uk"]);
  });

  it("a single country still gets its screen; an empty list shows only the text", () => {
    renderCountries(["GB"]);
    expect(countryButtons()).toHaveLength(1);
    // The first render is still mounted, so the text is then found twice, once from each.
    renderCountries([]);
    expect(screen.getAllByText("Select the country in which you will operate.")).toHaveLength(2);
  });

  it("a tap chooses the country and goes on to the sync; a later choice replaces it", async () => {
    const { store, router } = renderCountries(["GB", "DE"]);
    await act(() => screen.getByTestId("Country GB").click());
    expect(store.getState().countrySelection).toEqual({ countrySelection: "GB" });
    expect(router.state.location.pathname).toBe("/master-data-sync");
    // Going back shows the selection again, so the second tap replaces GB with DE.
    await act(() => router.navigate(-1));
    await act(() => screen.getByTestId("Country DE").click());
    expect(store.getState().countrySelection).toEqual({ countrySelection: "DE" });
    // The country buttons are plain touchables: no "Tapped" breadcrumb.
    expect(crashTrail().breadcrumbs.filter((crumb) => crumb.startsWith("Tapped"))).toEqual([]);
  });
});
