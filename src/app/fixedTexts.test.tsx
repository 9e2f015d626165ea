// The alert titles and messages that this system's users and documents know
// word for word, each produced by the app's own code path: the screen shown, the back-end
// answer or the missing network, the tap. A rewording of any of them fails here.

import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SessionType } from "../common";
import { resetAlerts } from "../components";
import {
  createSession,
  deleteDatabase,
  writeCycleCountsPage,
  writeProductsPage,
} from "../database";
import { creators, makeStore } from "../store";
import { renderWithProviders } from "../test/renderWithProviders";

/**
 * Shared by the cases whose alert is titled "Error"; releasing an open count without network has
 * its own title and message.
 */
const OFFLINE = "Device is offline. Connect to the network and try again.";
const REFUSED = "An error occurred, please try again later.";
/**
 * The same `_id` is passed to `createSession` in `deleteOpenCount`, so the stored session belongs
 * to the logged-in user.
 */
const USER = {
  _id: "user-1",
  username: "rep@example.com",
  firstName: "Ada",
  lastName: "Rep",
  country: ["GB"],
  erpSource: "jde",
};

/**
 * An object stands for a back-end that answered, whatever its status; "offline" means no answer
 * arrives at all.
 */
type Answer = "offline" | { status: number; body?: unknown };

/**
 * Replaces the global `fetch` until `afterEach` restores it. Every request of a case gets the same
 * answer, whatever its URL or method.
 */
function backEnd(answer: Answer): void {
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => {
      // A real `fetch` rejects with a TypeError when the network fails but resolves for an error
      // status, so the app meets "offline" as a rejection and 500 or 599 as a response.
      if (answer === "offline") throw new TypeError("Failed to fetch");
      // Built anew on each call because a response body can be read only once. Without a `body`
      // the text is empty, which is not valid JSON.
      return new Response(answer.body === undefined ? "" : JSON.stringify(answer.body), {
        status: answer.status,
      });
    }),
  );
}

/** The alert on screen: its title and message. */
async function shownAlert(): Promise<[string, string]> {
  // Waits for the alert to appear, and fails if two are on screen at once. The dialog must also
  // hold exactly one heading, while the message is its first paragraph, or "" when there is none.
  const dialog = await screen.findByRole("alertdialog");
  const title = within(dialog).getByRole("heading").textContent ?? "";
  const message = dialog.querySelector("p")?.textContent ?? "";
  return [title, message];
}

/**
 * A caller that needs an account, country or count selected passes a store it has already
 * dispatched to, so the first render sees that state. Otherwise each call makes a fresh store.
 */
function openAuthenticated(path: string, store = makeStore()) {
  return renderWithProviders(undefined, {
    store,
    initialEntries: [path],
    isAuthenticated: true,
    user: USER as never,
  });
}

async function forgotPassword(): Promise<[string, string]> {
  renderWithProviders(undefined, { initialEntries: ["/forgot-password"] });
  fireEvent.change(await screen.findByTestId("Registered Email Address"), {
    target: { value: "rep@example.com" },
  });
  fireEvent.click(screen.getByRole("button", { name: "Reset Password" }));
  return shownAlert();
}

/**
 * The link's values travel in the navigation state, not in the path, so the entry is given as an
 * object.
 */
async function setPassword(): Promise<[string, string]> {
  renderWithProviders(undefined, {
    initialEntries: [
      {
        pathname: "/set-password",
        state: { uuid: "u-1", email: "rep@example.com", token: "t-1" },
      },
    ],
  });
  // Both fields get the same value, so the new password and its confirmation agree.
  for (const field of ["New Password", "Confirm New Password"]) {
    fireEvent.change(await screen.findByTestId(field), { target: { value: "Strong-Pass1" } });
  }
  fireEvent.click(screen.getByRole("button", { name: "Create New Password" }));
  return shownAlert();
}

/**
 * The stored count carries the same `cac`, `shipTo` and country as the account and country
 * selected in the store: "200001", "3000" and "GB". The alert is read only after the count is
 * tapped and Proceed pressed. The case answers 599, the highest status the `Response` constructor
 * accepts.
 */
async function proceedToLockedCount(): Promise<[string, string]> {
  await writeCycleCountsPage([
    { countId: "SC1", cac: "200001", shipTo: "3000", country: "GB", erpSource: "jde" },
  ]);
  await writeProductsPage([{ sku: "FS-1", gtin: "00614141000012", uom: "EA", qom: 1 }]);
  const store = makeStore();
  store.dispatch(
    creators.ACCOUNT.EDIT_ACCOUNT({
      _id: "2000013000",
      cac: "200001",
      shipTo: "3000",
      name: "Leeds",
      location: null,
    }),
  );
  store.dispatch(creators.COUNTRY.COUNTRY_SELECTION("GB"));
  openAuthenticated("/cycle-count/count-select", store);
  fireEvent.click(await screen.findByText("SC1"));
  fireEvent.click(screen.getByRole("button", { name: "Proceed" }));
  return shownAlert();
}

/**
 * The count is selected in the store before the screen opens, since this path skips the selection
 * screen.
 */
async function askToGenerateCountSheet(): Promise<[string, string]> {
  const store = makeStore();
  store.dispatch(creators.CYCLE_COUNT.SELECT_COUNT({ countId: "SC1", isBlindCount: true }));
  openAuthenticated("/count-sheet", store);
  fireEvent.click(await screen.findByTestId("Generate Count Sheet"));
  return shownAlert();
}

/**
 * Nothing is tapped here: opening the screen is enough to bring up the alert.
 */
async function syncMasterData(): Promise<[string, string]> {
  const store = makeStore();
  store.dispatch(creators.COUNTRY.COUNTRY_SELECTION("GB"));
  openAuthenticated("/master-data-sync", store);
  return shownAlert();
}

/** Manage Sessions: Delete on an open cycle count; `answer` "Delete" goes on to release it. */
async function deleteOpenCount(answer?: string): Promise<[string, string]> {
  await createSession("SC1", USER._id, SessionType.CYCLE_COUNT, {
    cac: "200001",
    shipTo: "3000",
    name: "Leeds",
    location: "",
  });
  openAuthenticated("/manage-sessions");
  fireEvent.click(await screen.findByRole("button", { name: "Delete" }));
  // Without an answer the question itself is the result, and the session is left undeleted.
  if (!answer) return shownAlert();
  const dialog = await screen.findByRole("alertdialog");
  // Searched inside the dialog because the screen behind it has a "Delete" button too.
  fireEvent.click(within(dialog).getByRole("button", { name: answer }));
  // The question must be gone before the next alert is read; otherwise `shownAlert` could find
  // "Confirm Delete" still on screen and return that.
  await waitFor(() => expect(screen.queryByText("Confirm Delete")).toBeNull());
  return shownAlert();
}

// Alerts and the database outlive a rendered screen, so both are cleared first. Otherwise the
// session "SC1" stored by one deletion case would still be there in the next.
beforeEach(async () => {
  resetAlerts();
  await deleteDatabase();
});
afterEach(() => {
  resetAlerts();
  vi.unstubAllGlobals();
});

describe("texts fixed word for word", () => {
  // Each row pairs one back-end answer with a function that drives the app to its alert and
  // returns the title and message; `where` names the test.
  it.each<{
    where: string;
    answer: Answer;
    run: () => Promise<[string, string]>;
    expected: [string, string];
  }>([
    {
      where: "login: the version check without network",
      answer: "offline",
      run: () => {
        renderWithProviders(undefined, { initialEntries: ["/login"] });
        return shownAlert();
      },
      expected: ["Error", OFFLINE],
    },
    {
      where: "login: the version gate",
      answer: { status: 200, body: { version: "99.0.0" } },
      // The request succeeds here, so it is the version in the body, not a failure, that leads to
      // the alert.
      run: () => {
        renderWithProviders(undefined, { initialEntries: ["/login"] });
        return shownAlert();
      },
      expected: ["Please update your app", "You are using a version that is no longer supported."],
    },
    {
      where: "forgot password: refused",
      answer: { status: 500 },
      run: forgotPassword,
      expected: ["Error", REFUSED],
    },
    {
      where: "forgot password: without network",
      answer: "offline",
      run: forgotPassword,
      expected: ["Error", OFFLINE],
    },
    {
      where: "set password: refused",
      answer: { status: 500 },
      run: setPassword,
      expected: ["Error", REFUSED],
    },
    {
      where: "set password: without network",
      answer: "offline",
      run: setPassword,
      expected: ["Error", OFFLINE],
    },
    {
      where: "manage sessions: Delete asks first",
      answer: "offline",
      // The question appears even though every request would fail, so asking does not depend on
      // the network.
      run: () => deleteOpenCount(),
      expected: [
        "Confirm Delete",
        "Are you sure you would like to delete this entry? Once deleted, this will be permanently removed and cannot be retrieved.",
      ],
    },
    {
      where: "manage sessions: an open count cannot be released without network",
      answer: "offline",
      // Goes past the question. The missing network is then reported in words of its own, not with
      // `OFFLINE`.
      run: () => deleteOpenCount("Delete"),
      expected: [
        "Device Offline",
        "Cannot delete while offline. Check connectivity and try again.",
      ],
    },
    {
      where: "manage sessions: the back-end refuses to release an open count",
      answer: { status: 500 },
      run: () => deleteOpenCount("Delete"),
      expected: ["Error", REFUSED],
    },
    {
      where: "count selection: the count is locked (599)",
      answer: { status: 599 },
      run: proceedToLockedCount,
      expected: ["Locked", "Count already locked, cannot proceed"],
    },
    {
      where: "count sheet: Generate Count Sheet asks first",
      answer: "offline",
      run: askToGenerateCountSheet,
      expected: [
        "Generate Count Sheet",
        "Are you sure you want to generate a new count sheet? If you generate a new count sheet, everything scanned until now for this count will be deleted.",
      ],
    },
    {
      where: "master data sync without network",
      answer: "offline",
      run: syncMasterData,
      expected: ["Error", OFFLINE],
    },
  ])("$where", async ({ answer, run, expected }) => {
    // Must come before `run`, because the login and sync cases reach their alerts from rendering
    // alone, with no later step at which to set the answer.
    backEnd(answer);
    expect(await run()).toEqual(expected);
  });
});
