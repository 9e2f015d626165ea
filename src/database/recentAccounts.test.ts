/*
 * Checks how a user's recent accounts are derived from stored sessions and matched with the
 * customer account master data. Accounts go in through the page writer, while sessions are put
 * straight into the table so that each test controls their creation day. The order of the days,
 * not the order of insertion, decides what comes first.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SessionType } from "../common";
import { deleteDatabase, getRecentAccounts, openDatabase, writeCustomerAccountsPage } from ".";
import type { Session } from "./types";

beforeEach(() => deleteDatabase());
afterEach(() => deleteDatabase());

const account = (cac: string, name: string, country = "GB", locations = ["Theatre", "Ward 3"]) => ({
  cac,
  shipTo: "1",
  name,
  country,
  locations,
});

const selection = (cac: string, location: string | null = null) => ({
  cac,
  shipTo: "1",
  name: `Account ${cac}`,
  location,
});

/** Stores a session of the user created on the given day of January 2027. */
async function sessionOn(
  day: number,
  from: ReturnType<typeof selection>,
  to: ReturnType<typeof selection> | null = null,
  userId = "rep-1",
) {
  const db = await openDatabase();
  // The id joins day and source account, so a second session with the same pair would replace the
  // first.
  const session: Session = {
    id: `S${day}_${from.cac}`,
    userId,
    type: to ? SessionType.INVENTORY_TRANSFER_LOANER : SessionType.SCAN_ONLY,
    createdDate: new Date(2027, 0, day),
    closeDate: null,
    account: from,
    moveToAccount: to,
  } as Session;
  await db.Session.put(session);
}

/**
 * An account id is the CAC followed by the ship-to, so "A" with ship-to "1" appears as "A1".
 */
const recentIds = async (country = "GB") =>
  (await getRecentAccounts("rep-1", country)).map((entry) => entry.account._id);

describe("getRecentAccounts", () => {
  // Runs after the outer hook has emptied the database, so the accounts survive into the test.
  beforeEach(() =>
    writeCustomerAccountsPage([
      ...["A", "B", "C", "D", "E", "F"].map((cac) => account(cac, `Account ${cac}`)),
      account("G", "Klinikum", "DE"),
    ]),
  );

  it("gives the user's last accounts newest first, each once, a transfer's source first", async () => {
    await sessionOn(1, selection("A"));
    await sessionOn(3, selection("B"), selection("C"));
    await sessionOn(2, selection("B"));
    await sessionOn(4, selection("A"));
    await sessionOn(5, selection("D"), null, "rep-2");
    // Day 4 gives A, day 3 gives B then its destination C; the older B and A sessions add nothing,
    // and D belongs to another user.
    expect(await recentIds()).toEqual(["A1", "B1", "C1"]);
  });

  it("keeps to five, of the selected country and still in the master data", async () => {
    await sessionOn(1, selection("F"));
    await sessionOn(2, selection("E"));
    await sessionOn(3, selection("D"));
    await sessionOn(4, selection("C"));
    await sessionOn(5, selection("G"));
    await sessionOn(6, selection("GONE"));
    await sessionOn(7, selection("B"));
    await sessionOn(8, selection("A"));
    // GONE has no record and G is German, so neither uses up a place; E fills the fifth and F, the
    // oldest, drops out.
    expect(await recentIds()).toEqual(["A1", "B1", "C1", "D1", "E1"]);
    expect(await recentIds("DE")).toEqual(["G1"]);
  });

  it("names the location chosen there last while the account still has it", async () => {
    await sessionOn(1, selection("A", "Theatre"));
    await sessionOn(2, selection("B", "Old Store"));
    await sessionOn(3, selection("A", "Ward 3"));
    const recent = await getRecentAccounts("rep-1", "GB");
    // For A, day 3 outranks day 1; "Old Store" is not among B's locations, so B stays listed with
    // null.
    expect(recent.map((entry) => [entry.account._id, entry.lastLocation])).toEqual([
      ["A1", "Ward 3"],
      ["B1", null],
    ]);
    expect(recent[0].account).toMatchObject({
      name: "Account A",
      locations: ["Theatre", "Ward 3"],
    });
  });

  it("is empty for a user without sessions", async () => {
    expect(await recentIds()).toEqual([]);
  });
});
