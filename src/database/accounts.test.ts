/*
 * Runs the account search against a database that is deleted around each test, with accounts
 * stored mainly by the page writer. The first group checks matching, order and frozen results, and
 * how a search reuses the matches of the one before it. The second group fills the in-memory index
 * with a first read, changes the table in different ways, and expects the next read to show the
 * change.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  DATABASE_NAME,
  deleteDatabase,
  getAccounts,
  openDatabase,
  writeCustomerAccountsPage,
} from ".";
import { FieldStockDatabase } from "./schema";

beforeEach(() => deleteDatabase());
afterEach(() => deleteDatabase());

/**
 * Has no `_id`: the page writer stores CAC and ship-to joined, so "803" and "1" become "8031". A
 * direct `put` must supply the key itself.
 */
const account = (cac: string, shipTo: string, name: string, country = "GB") => ({
  cac,
  shipTo,
  name,
  country,
  locations: ["Theatre"],
});

const names = async (country: string, search?: string) =>
  (await getAccounts(country, search)).map((item) => item.name);

describe("getAccounts", () => {
  beforeEach(() =>
    writeCustomerAccountsPage([
      account("803", "1", "ST MARY HOSPITAL"),
      account("77AB", "2", "City Clinic"),
      account("900", "3", "Abbey Surgery"),
      account("803", "9", "Mary's Practice", "DE"),
    ]),
  );

  // "mary" also occurs in the DE account's name, so that row shows the country limit as well as
  // the case folding.
  it.each([
    {
      search: "",
      expected: ["Abbey Surgery", "City Clinic", "ST MARY HOSPITAL"],
      why: "all of the country, by name",
    },
    {
      search: "mary",
      expected: ["ST MARY HOSPITAL"],
      why: "a lower-case text finds an upper-case name",
    },
    {
      search: "77ab2",
      expected: ["City Clinic"],
      why: "the key (CAC and ship-to) is searched too",
    },
    { search: "8031", expected: ["ST MARY HOSPITAL"], why: "only accounts of the country" },
    { search: "zzz", expected: [], why: "nothing contains it" },
  ])("$why", async ({ search, expected }) => {
    expect(await names("GB", search)).toEqual(expected);
  });

  it("hands out the index's own records, frozen: a result cannot change the index", async () => {
    const [first] = await getAccounts("GB");
    const changeable = first as { name: string; locations: string[] };
    expect(() => {
      changeable.name = "Changed";
    }).toThrow(TypeError);
    expect(() => changeable.locations.push("Ward")).toThrow(TypeError);
    // `toBe` checks identity: the search must return the very object the full list gave, not an
    // equal copy.
    expect((await getAccounts("GB", "abbey"))[0]).toBe(first);
    expect(first).toMatchObject({ name: "Abbey Surgery", locations: ["Theatre"] });
  });

  // After "803", the text "8031st" only filters the earlier match, whose text has a separator
  // between "8031" and "st", so nothing is left. "ary" does not contain "mary", so it searches all
  // accounts again.
  it.each([
    {
      typed: ["cli", "clin", "city clin"],
      expected: ["City Clinic"],
      why: "a longer text narrows",
    },
    { typed: ["mary", "ary"], expected: ["ST MARY HOSPITAL"], why: "a shorter text widens again" },
    { typed: ["clinic", "abbey"], expected: ["Abbey Surgery"], why: "another text starts anew" },
    { typed: ["803", "8031st"], expected: [], why: "no match across the key and the name" },
    { typed: ["surgery77ab"], expected: [], why: "no match across two accounts in name order" },
  ])("keystroke by keystroke: $why", async ({ typed, expected }) => {
    let found: string[] = [];
    // One at a time, because each search leaves its matches for the next to narrow.
    for (const text of typed) found = await names("GB", text);
    expect(found).toEqual(expected);
  });

  it("a narrowed search sees accounts written since the last keystroke", async () => {
    expect(await names("GB", "cli")).toEqual(["City Clinic"]);
    // The write drops the index, so "clin" is searched in a new one, although it extends "cli".
    await writeCustomerAccountsPage([account("905", "1", "Clinic North")]);
    expect(await names("GB", "clin")).toEqual(["City Clinic", "Clinic North"]);
  });
});

describe("the account index never shows stale data", () => {
  beforeEach(() => writeCustomerAccountsPage([account("803", "1", "St Mary")]));

  it("after a sync page replaces and adds accounts", async () => {
    expect(await names("GB", "st")).toEqual(["St Mary"]);
    await writeCustomerAccountsPage([
      account("803", "1", "St Mary North"),
      account("805", "1", "Stoke"),
    ]);
    expect(await names("GB", "st")).toEqual(["St Mary North", "Stoke"]);
  });

  it("after any other write of accounts, through any connection", async () => {
    expect(await names("GB")).toEqual(["St Mary"]);
    const db = await openDatabase();
    await db.CustomerAccount.put({ _id: "9001", ...account("900", "1", "Abbey") });
    expect(await names("GB")).toEqual(["Abbey", "St Mary"]);

    const otherConnection = new FieldStockDatabase(DATABASE_NAME);
    await otherConnection.CustomerAccount.delete("8031");
    otherConnection.close();
    expect(await names("GB")).toEqual(["Abbey"]);
  });

  it("when a write commits while the list is being read", async () => {
    // Not awaited, so the write can overlap the read. Its own result may or may not include
    // Stanmore and is not checked; only the later read must.
    const reading = getAccounts("GB");
    const writing = writeCustomerAccountsPage([account("806", "1", "Stanmore")]);
    await Promise.all([reading, writing]);
    expect(await names("GB")).toEqual(["St Mary", "Stanmore"]);
  });

  it("after the database was deleted and created again", async () => {
    // Fills the index first; without this, the empty result below would not show that deletion
    // drops it.
    expect(await names("GB")).toEqual(["St Mary"]);
    await deleteDatabase();
    expect(await names("GB")).toEqual([]);
  });
});
