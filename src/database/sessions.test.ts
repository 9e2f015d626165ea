/*
 * Checks the life of a session in the real database: creation, change, listing, deletion with what
 * belongs to it, and its link to a user. Sessions are written through `createSession` and
 * `updateSession` and read back with `loadFromSession`, which gives a list of one or none. The
 * deletion tests add items, a note and a signature under the session id to see which of them
 * survive. The database is dropped around each test because ids such as "C1" and "803_1" recur.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  createSession,
  deleteSession,
  getAllDiscrepancyComments,
  getScanItemCount,
  getScanItems,
  getSessions,
  getSignatures,
  getUser,
  linkSessionsWithUser,
  loadFromSession,
  openDatabase,
  saveDiscrepancyReportComment,
  updateSession,
  writeScanItem,
  writeSignature,
  writeUser,
} from ".";
import { deleteDatabase } from "./open";

beforeEach(() => deleteDatabase());
afterEach(async () => {
  // Restored here rather than at the end of the test that fakes the clock, so a failed expectation
  // there cannot leave later tests with a frozen date.
  vi.useRealTimers();
  await deleteDatabase();
});

/**
 * `TO` has no location on purpose: the stored account must then hold `null` in its place.
 */
const FROM = { cac: "803", shipTo: "1", name: "St Mary", location: "Theatre" };
const TO = { cac: "900", shipTo: "2", name: "City Clinic" };

describe("createSession", () => {
  it("creates an open session stamped now, with the account's four fields only", async () => {
    const before = Date.now();
    // The cast lets the extra `country` past the type check; the comparison below fails if it is
    // stored with the account.
    await createSession("803_957", "u1", "scan_only", { ...FROM, country: "GB" } as typeof FROM);
    const [session] = await loadFromSession("803_957");
    expect(session).toEqual({
      id: "803_957",
      userId: "u1",
      type: "scan_only",
      account: FROM,
      createdDate: expect.any(Date),
      closeDate: null,
    });
    expect(session.createdDate.getTime()).toBeGreaterThanOrEqual(before);
  });

  // An empty `cac` counts as no destination. The property is then not set at all, so reading it
  // gives `undefined` rather than `null`.
  it.each([
    { to: undefined, stored: undefined, why: "no destination given" },
    { to: { ...TO, cac: "" }, stored: undefined, why: "a destination without CAC" },
    { to: TO, stored: { ...TO, location: null }, why: "a destination with CAC" },
  ])("stores the destination only when it has a CAC: $why", async ({ to, stored }) => {
    await createSession("900_1", "u1", "inventory_transfer_loaner", FROM, to);
    expect((await loadFromSession("900_1"))[0].moveToAccount).toEqual(stored);
  });

  // Creating over an existing id lays the new user, type and account on the stored record. The
  // name, the notes and the original `createdDate` stay, as the fresh dates apply only when
  // nothing is stored yet.
  it("keeps the other fields of an existing session", async () => {
    await createSession("C1", "u1", "cycle_count", FROM);
    await updateSession("C1", { customName: "Main store", notes: "Shelf 3" });
    const [first] = await loadFromSession("C1");
    await createSession("C1", "u2", "cycle_count", { ...FROM, location: "Ward" });
    const [again] = await loadFromSession("C1");
    expect(again).toMatchObject({ userId: "u2", customName: "Main store", notes: "Shelf 3" });
    expect(again.account.location).toBe("Ward");
    expect(again.createdDate).toEqual(first.createdDate);
  });
});

describe("updateSession", () => {
  beforeEach(() => createSession("803_1", "u1", "scan_only", FROM));

  // Text that cannot be read as a date becomes `null`, so an invalid `Date` never reaches the
  // store.
  it.each([
    {
      change: { closeDate: new Date(2024, 0, 5, 9) },
      expected: { closeDate: new Date(2024, 0, 5, 9) },
      why: "a date",
    },
    {
      change: { closeDate: "2024-01-05T09:00:00.000Z" },
      expected: { closeDate: new Date(Date.UTC(2024, 0, 5, 9)) },
      why: "ISO text as a date",
    },
    {
      change: { closeDate: "soon" },
      expected: { closeDate: null },
      why: "unreadable text as no date",
    },
    {
      change: { customName: "Mine", justification: "Restock" },
      expected: { customName: "Mine", justification: "Restock" },
      why: "only the given fields",
    },
  ])("sets $why", async ({ change, expected }) => {
    await updateSession("803_1", change);
    const [session] = await loadFromSession("803_1");
    // `type` and `account` are checked in each case because the update writes the whole record
    // back and must carry over what was not given.
    expect(session).toMatchObject({ ...expected, type: "scan_only", account: FROM });
  });

  it("does not store fields a session lacks", async () => {
    // `products` is not among the session fields and is dropped silently, while the valid `notes`
    // beside it does not make the call fail.
    await updateSession("803_1", { notes: "n", products: [] } as Parameters<
      typeof updateSession
    >[1]);
    expect((await loadFromSession("803_1"))[0]).not.toHaveProperty("products");
  });

  // The existence check and the write share one transaction, and the error is thrown before the
  // write. Otherwise the change would create a session with notes but no type or account.
  it("refuses a session that does not exist and stores nothing", async () => {
    await expect(updateSession("nope", { notes: "x" })).rejects.toThrow(
      'Session "nope" was not found.',
    );
    expect(await loadFromSession("nope")).toEqual([]);
  });
});

describe("getSessions", () => {
  it("lists the user's sessions newest first", async () => {
    // Only `Date` is faked. The database's asynchronous work may need the real timers, and faking
    // those could leave its promises pending.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2024, 0, 5, 9, 0));
    await createSession("803_90", "u1", "scan_only", FROM);
    vi.setSystemTime(new Date(2024, 0, 5, 9, 1));
    await createSession("803_91", "u1", "scan_only", FROM);
    // Created at the same moment as 803_91 but for another user, so it must be missing from the
    // list of u1.
    await createSession("900_91", "u2", "scan_only", TO);
    const sessions = await getSessions("u1");
    expect(sessions.map((session) => session.id)).toEqual(["803_91", "803_90"]);
    expect(sessions[0].createdDate).not.toEqual(sessions[1].createdDate);
  });
});

describe("deleteSession", () => {
  // `n` fills the last digit of the UUID, so it must be a single digit for the id to stay valid.
  // The item key for 1 is "S1LEA": sku, lot and uom joined.
  const item = (n: number) => ({
    _id: `00000000-0000-4000-8000-00000000000${n}`,
    sku: `S${n}`,
    lot: "L",
    uom: "EA",
  });

  beforeEach(async () => {
    await createSession("C1", "u1", "cycle_count", FROM);
    await writeScanItem("C1", item(1), true);
    await writeScanItem("C1", item(2), false);
    await saveDiscrepancyReportComment("C1", "S2LEA", "short by one");
    await writeSignature("C1", {
      _id: "11111111-1111-4111-8111-111111111111",
      signatureType: "sales_rep",
      name: "Ann",
      email: "ann@example.com",
      role: "Auditor",
    });
  });

  it("keeps only the blind items when asked, removing session, items, notes and signatures", async () => {
    // The flag spares blind items alone: the session, its note and its signature go either way,
    // leaving item 1 without a session record.
    await deleteSession("C1", true);
    expect(await loadFromSession("C1")).toEqual([]);
    expect([...(await getScanItems("C1", true)).keys()]).toEqual(["S1LEA"]);
    expect(await getScanItems("C1", false)).toEqual(new Map());
    expect(await getAllDiscrepancyComments("C1")).toEqual({});
    expect(await getSignatures("C1")).toEqual(new Map());
  });

  it("removes every item without the flag", async () => {
    await deleteSession("C1");
    // The count takes in blind and ordinary items, so 0 shows that both are gone.
    expect(await getScanItemCount("C1")).toBe(0);
  });
});

describe("users", () => {
  const USER = {
    _id: "u1",
    username: "Ann@Example.com",
    firstName: "Ann",
    lastName: "Lee",
    country: ["GB"],
    erpSource: "jde",
  };

  it("finds a user by the exact user name", async () => {
    await writeUser(USER);
    expect(await getUser("Ann@Example.com")).toEqual(USER);
    // The lookup is case-sensitive: the name must be given exactly as it was stored.
    expect(await getUser("ann@example.com")).toBeUndefined();
  });

  it("updates the fields given and drops fields a user lacks", async () => {
    await writeUser(USER);
    await writeUser({ ...USER, country: ["GB", "IE"], token: "secret" } as typeof USER);
    const db = await openDatabase();
    // Read from the table and compared exactly, so a stored `token` would fail the test.
    expect(await db.User.get("u1")).toEqual({ ...USER, country: ["GB", "IE"] });
  });

  // `null` is not a valid IndexedDB key, so a session without a user cannot be found through
  // `userId` until it is linked. Writing u1 links 803_1 to that user and leaves 803_2 with u9.
  it("gives the sessions made before any user was known to the user who logs in", async () => {
    await createSession("803_1", null, "scan_only", FROM);
    await createSession("803_2", "u9", "scan_only", FROM);
    await writeUser(USER);
    expect((await getSessions("u1")).map((session) => session.id)).toEqual(["803_1"]);
    expect((await getSessions("u9")).map((session) => session.id)).toEqual(["803_2"]);
    // Nothing is left to link: 803_1 already belongs to u1, and a later user must not take it
    // over.
    await linkSessionsWithUser("u2");
    expect(await getSessions("u2")).toEqual([]);
  });
});
