/*
 * Drives the manual input screen through its real store and database, and tells a hardware scanner
 * from a person purely by key timing. The clock behind key events stands still, so the default
 * user's keys arrive with no time between them, while `person` moves the clock 120 ms a key. Tests
 * mount the screen with `showScreen`, then check what the fields show, what the store holds, what
 * reached the database and which sounds played. Fixtures, pointer and clock are set up before a
 * test and undone after it, so the pointer has to be changed before the screen is mounted.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { keyFromProduct, type SessionItem } from "../../common";
import { deleteDatabase, getScanItems, writeScanItem } from "../../database";
import { playedSounds } from "../../platform/sound";
import { type AppStore, creators, loadProductsFromManualScan } from "../../store";
import { renderWithProviders } from "../../test/renderWithProviders";
import { resetScanningFixtures, SESSION_ID, STERILE, storeWithSession } from "./testSupport";

const MANUAL = "/simple-scan/manual-input";
const VIEW_CHANGES = "/simple-scan/view-changes";

/** A touch device, or with `touch` false a desktop. */
function installPointer(touch = true) {
  // Other media queries answer false, on a touch device too.
  const matchMedia = (query: string) => ({ matches: touch && query === "(pointer: coarse)" });
  // `configurable` lets a test install another pointer over the one from `beforeEach` and lets
  // `afterEach` delete the property; without it the second definition would throw.
  Object.defineProperty(window, "matchMedia", { value: matchMedia, configurable: true });
}

/**
 * A person's keys: a key every 120 ms. The default user types at a scanner's cadence. Key times
 * come from a clock of the test's own (see the scanner tests), so a busy machine cannot slow a
 * scan into typing: only the person's pauses move it.
 */
const person = () =>
  userEvent.setup({ delay: 120, advanceTimers: (ms) => void vi.advanceTimersByTime(ms) });

/**
 * Opens the screen as the second history entry, so the `navigate(-1)` that ends an edit lands on
 * `VIEW_CHANGES`. `state` becomes the navigation state: left out, the screen opens as the empty
 * manual form; with `isEditMode` and an item, it opens as an edit.
 */
async function showScreen(store: AppStore = storeWithSession(), state?: unknown) {
  const view = renderWithProviders(undefined, {
    store,
    isAuthenticated: true,
    initialEntries: [VIEW_CHANGES, { pathname: MANUAL, state }],
  });
  await screen.findByRole("main", { name: "Manual Input" });
  // The scanner's keys reach the screen only while no field has the focus.
  act(() => (document.activeElement as HTMLElement | null)?.blur());
  return { ...view, store, user: userEvent.setup() };
}

/**
 * Looks the element up anew at each call, so an assertion reads the current text; a missing field
 * throws.
 */
const field = (name: string) => screen.getByTestId(name) as HTMLInputElement;
/**
 * Reads the database rather than the store, so a match proves that the item was written.
 */
const stored = async () => [...(await getScanItems(SESSION_ID, true)).values()];
const quantity = () => field("Quantity").value;

const SCANNED_ITEM: SessionItem = {
  _id: "4f1c2d3e-0000-4000-8000-000000000001",
  gtin: STERILE.gtin,
  sku: STERILE.sku,
  productNumber: STERILE.sku,
  uom: "EA",
  qom: 1,
  description: STERILE.description,
  lot: "L-OLD",
  serial: "",
  sterile: true,
  sets: "",
  expiration: "01-01-2030",
  quantity: 2,
  createdDate: "2026-06-15T08:00:00.000Z",
};

beforeEach(async () => {
  await resetScanningFixtures();
  // Touch is the default. The screen asks once, on its first render, whether it is on a
  // touch-first device, so a pointer installed later would go unnoticed there.
  installPointer();
  // Key events take their time stamps from `performance.now()`; frozen, it moves only by `person`.
  vi.useFakeTimers({ toFake: ["performance"] });
});

afterEach(async () => {
  vi.useRealTimers();
  Reflect.deleteProperty(window, "matchMedia");
  await deleteDatabase();
});

describe("manual input with a hardware scanner", () => {
  it("checks a complete code in from the keys, empties the form and shows the item", async () => {
    const { user } = await showScreen();
    // GS1 text: `01` takes the 14-digit GTIN, `17` takes 300131 as YYMMDD, hence 31-01-2030, and
    // `10` starts the lot. A lot has no fixed length, so it comes last and runs to the end.
    await user.keyboard(`01${STERILE.gtin}17300131${"10"}LOT-K1{Enter}`);

    await waitFor(() =>
      expect(screen.getByTestId("Previous Check In").textContent).toContain("LOT-K1"),
    );
    // Matching against an array also checks its length: exactly one item may be stored.
    expect(await stored()).toMatchObject([
      { sku: STERILE.sku, lot: "LOT-K1", expiration: "31-01-2030" },
    ]);
    expect(field("Product Number").value).toBe("");
    expect(playedSounds()).toEqual(["success"]);
  });

  it("refuses a lot over 30 characters from the keys with Invalid lot and the error sound", async () => {
    // After `$$3` come six digits of expiry, 300131, and then the lot. Its 31 letters are one over
    // the limit of 30; the closing X takes the place of the check character.
    const { user } = await showScreen();
    // An HIBC lot: a GS1 lot of more than 20 characters is not read as a lot at all.
    await user.keyboard(`+H123${STERILE.sku}1/$$3300131${"L".repeat(31)}X{Enter}`);
    expect(await screen.findByText("Invalid lot")).toBeTruthy();
    expect(playedSounds()).toEqual(["error"]);
    expect(await stored()).toEqual([]);
  });

  it("reads a scanner's keys in a field as a scan and gives the field back what was typed", async () => {
    const { user, store } = await showScreen();
    await user.click(field("Lot Number"));
    await person().keyboard("LP");
    await user.keyboard(`01${STERILE.gtin}{Enter}`);
    await waitFor(() => expect(field("Product Number").value).toBe(STERILE.sku));
    expect(field("Lot Number").value).toBe("LP");
    // The typed "LP" lives in the screen's own field texts; it would reach the store when editing
    // of the field ends, which a scan does not count as.
    expect(store.getState().manualScanner.lot).toBe("");

    await user.click(screen.getByTestId("Clear Form"));
    await user.click(field("Serial Number"));
    // `01` is followed by 14 digits, so the number looked up, and left in the product field, is
    // 09506000134390.
    await user.keyboard("0109506000134390{Enter}");
    // Read as a scan from the field: the unknown product is reported without the error sound.
    await waitFor(() => expect(field("Product Number").value).toBe("09506000134390"));
    expect(field("Serial Number").value).toBe("");
    expect(playedSounds()).toEqual([]);
  });

  it("takes a person's keys ending in Enter as typing, on any keyboard", async () => {
    const { store } = await showScreen();
    // Enter ends this text just as it ends a scan; the 120 ms between keys make it typing. Enter
    // then takes the focus off the field, which sends the lot to the store.
    await person().type(field("Lot Number"), "LOT-77{Enter}");
    await waitFor(() => expect(store.getState().manualScanner.lot).toBe("LOT-77"));
    expect(field("Product Number").value).toBe("");
    expect(playedSounds()).toEqual([]);
  });
});

describe("manual input by typing", () => {
  it("keeps a serialised item at quantity 1 whatever the stepper does", async () => {
    const { user } = await showScreen();
    // These keys come at a scanner's cadence, but no Enter follows them, so they stay typed text.
    await user.type(field("Product Number"), STERILE.sku);
    await user.type(field("Serial Number"), "SN-1");
    await user.click(screen.getByTestId("Increase Quantity"));
    await user.click(screen.getByTestId("Increase Quantity"));
    expect(quantity()).toBe("1");
  });

  it("checks in with an empty expiry, and refuses an unreadable one with the error sound", async () => {
    const { user } = await showScreen();
    await user.type(field("Product Number"), STERILE.gtin);
    await user.type(field("Lot Number"), "L-T1");
    // There is no month 31, so the text cannot be read as a date. Clicking Check In first ends the
    // editing of this field, and the check-in waits for that work before it judges the form.
    await user.type(field("Expiration Date"), "31-31-2030");
    await user.click(screen.getByTestId("Check In"));
    expect(await screen.findByText("Please enter a date in DD-MM-YYYY format")).toBeTruthy();
    expect(playedSounds()).toEqual(["error"]);

    await user.clear(field("Expiration Date"));
    await user.click(screen.getByTestId("Check In"));
    await waitFor(async () =>
      expect(await stored()).toMatchObject([{ lot: "L-T1", expiration: null }]),
    );
    // The sounds add up over the test: the refusal first, then the accepted check-in.
    expect(playedSounds()).toEqual(["error", "success"]);
    expect(field("Lot Number").value).toBe("");
  });

  it("keeps every letter of a lot typed while the product lookup finishes", async () => {
    const { user, store } = await showScreen();
    await user.click(field("Lot Number"));
    await user.keyboard("L");
    // The lookup of the product number typed before finishes now.
    await act(() => store.dispatch(loadProductsFromManualScan(STERILE.sku)));
    expect(field("Product Number").value).toBe(STERILE.sku);
    // The lookup changed the product number but not the form's lot, so the field kept its "L".
    // Copying the whole form into the fields would have emptied it and left "P4".
    await user.keyboard("P4");
    expect(field("Lot Number").value).toBe("LP4");
  });

  it("says Product not found for a typed number that matches nothing", async () => {
    const { user } = await showScreen();
    await user.type(field("Product Number"), "NO-SUCH");
    // Leaving the product field is what starts the lookup; typing alone reports nothing.
    await user.click(field("Lot Number"));
    expect(await screen.findByText("Product not found")).toBeTruthy();
  });
});

describe("manual input on a desktop", () => {
  it("takes typed fields as typing, and a scanner's keys outside the fields as a scan", async () => {
    installPointer(false);
    const { user, store } = await showScreen();
    await user.type(field("Product Number"), STERILE.sku);
    await user.type(field("Lot Number"), "TYPED-LOT");
    // A click on plain text takes the focus from the lot field: its text goes to the store, and
    // the next keys fall outside the fields.
    await user.click(screen.getByRole("heading", { name: "Item Check In" }));
    await waitFor(() => expect(store.getState().manualScanner.lot).toBe("TYPED-LOT"));
    expect(store.getState().manualScanner.sku).toBe(STERILE.sku);

    // This scan carries an expiry alone. The typed product and lot complete it, so it checks the
    // item in.
    await user.keyboard("17300131{Enter}");
    await waitFor(async () =>
      expect(await stored()).toMatchObject([{ lot: "TYPED-LOT", expiration: "31-01-2030" }]),
    );
  });
});

describe("finding a product by name", () => {
  const suggestionList = () => screen.findByRole("list", { name: "Product Suggestions" });

  it("offers products by description words and fills the chosen one in as its SKU would", async () => {
    const { user, store } = await showScreen();
    await person().type(field("Product Number"), "cort scr");
    const offered = within(await suggestionList()).getAllByRole("button");
    // The SKU and the description are two spans with nothing between them, so their texts run
    // together.
    expect(offered.map((row) => row.textContent)).toEqual([`${STERILE.sku}${STERILE.description}`]);
    // Pressing a suggestion keeps the focus in the field, so the unfinished "cort scr" is not
    // looked up as a product number on the way.
    await user.click(offered[0]);
    await waitFor(() => expect(store.getState().manualScanner.sku).toBe(STERILE.sku));
    expect(field("Product Number").value).toBe(STERILE.sku);
    expect(store.getState().manualScanner.selectableUOMs).toEqual(["EA", "BX"]);
    // Once the form holds a SKU the product field is read-only, which switches the search off and
    // hides the list.
    expect(screen.queryByRole("list", { name: "Product Suggestions" })).toBeNull();
  });

  it("offers a SKU typed in another letter case instead of refusing it", async () => {
    const { user } = await showScreen();
    await person().type(field("Product Number"), STERILE.sku.toLowerCase());
    await user.click(field("Lot Number"));
    const offered = within(await suggestionList()).getByRole("button");
    expect(offered.textContent).toContain(STERILE.sku);
    expect(screen.queryByText("Product not found")).toBeNull();

    await user.clear(field("Lot Number"));
    await user.click(field("Product Number"));
    await user.clear(field("Product Number"));
    // The counterpart: a number that matches no SKU in any letter case is still refused.
    await person().type(field("Product Number"), "XX-404");
    await user.click(field("Lot Number"));
    expect(await screen.findByText("Product not found")).toBeTruthy();
  });
});

describe("manual input in edit mode", () => {
  // Puts the item in the database and in the store's session alike, because an edit has to replace
  // it in both.
  async function editScreen() {
    const store = storeWithSession();
    await writeScanItem(SESSION_ID, { ...SCANNED_ITEM }, true);
    store.dispatch(
      creators.SCAN_SESSION.LOAD_SESSION_SCAN_DATA(
        new Map([[keyFromProduct(SCANNED_ITEM), SCANNED_ITEM]]),
      ),
    );
    return showScreen(store, { isEditMode: true, item: SCANNED_ITEM });
  }

  it("fixes the product and the unit, and shows no Clear text", async () => {
    await editScreen();
    expect(field("Product Number").value).toBe(STERILE.sku);
    expect(field("Product Number").readOnly).toBe(true);
    // The fieldset is what gets disabled; a button inside it is blocked too, but its own
    // `disabled` property stays false.
    expect(screen.getByRole("button", { name: "EA" }).closest("fieldset")?.disabled).toBe(true);
    expect(screen.getByTestId("Clear Form").textContent).toBe("");
  });

  it("ignores a scan typed into a field and gives the field back what it held", async () => {
    const { store, user } = await editScreen();
    // Typing starts after the existing "L-OLD", so the field has to lose the scanned keys and keep
    // the old lot.
    await user.type(field("Lot Number"), `01${STERILE.gtin}10L-SCAN{Enter}`);
    await waitFor(() => expect(field("Lot Number").value).toBe("L-OLD"));
    expect(store.getState().editItem.lot).toBe("L-OLD");
    expect(store.getState().editItem.sku).toBe(STERILE.sku);
  });

  it("replaces the item under its new lot and goes back", async () => {
    const { store, user, router } = await editScreen();
    await user.clear(field("Lot Number"));
    await user.type(field("Lot Number"), "L-NEW");
    await user.click(screen.getByTestId("Check In"));

    // The screen goes back only after the edit has been dispatched and awaited, so the new path
    // marks the point where the results can be checked.
    await waitFor(() => expect(router.state.location.pathname).toBe(VIEW_CHANGES));
    const items = [...store.getState().scanSession.data.values()];
    // A single entry means the one under the old lot is gone, while `_id` and the quantity of 2
    // carry over.
    expect(items).toMatchObject([{ _id: SCANNED_ITEM._id, lot: "L-NEW", quantity: 2 }]);
    expect(await stored()).toMatchObject([{ _id: SCANNED_ITEM._id, lot: "L-NEW" }]);
  });
});
