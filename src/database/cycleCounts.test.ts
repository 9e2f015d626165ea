/*
 * Checks how scheduled counts are matched to an account, how their sheets are stored or replaced,
 * and how counts that drop out of the feed are cleaned up. The cases go through the public
 * functions and read the result back, from the tables directly where no function shows it. Counts,
 * sessions, scan items and notes are linked by count id, so the setups create the count first and
 * then hang the other records on it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  createSession,
  deleteDatabase,
  deleteStaleCycleCounts,
  getAllDiscrepancyComments,
  getCycleCountById,
  getCycleCounts,
  getNoLongerScheduledCountIds,
  getScanItemCount,
  loadFromSession,
  openDatabase,
  replaceCountSheet,
  saveDiscrepancyReportComment,
  updateSession,
  writeCountSheetForCycleCount,
  writeCycleCountsPage,
  writeScanItem,
} from ".";

beforeEach(() => deleteDatabase());
afterEach(() => deleteDatabase());

const ACCOUNT = { cac: "803", shipTo: "1", name: "St Mary" };
/**
 * Stored under `countId` and `shipTo` joined, so C1 with ship-to 1 has the key C11. Sheet writes
 * take that key, while sessions, items and notes go by the bare count id.
 */
const count = (countId: string, cac: string | null, shipTo: string | null) => ({
  countId,
  cac,
  shipTo,
  country: "GB",
  erpSource: "jde",
});

describe("getCycleCounts", () => {
  // Read as whole numbers, C2 gives 803 and 1, the same as C1. C4 starts with a letter, so its CAC
  // reads as 0 and misses 803, and its ship-to 1 keeps it from the account without digits. C5
  // gives 0 and 0.
  beforeEach(() =>
    writeCycleCountsPage([
      count("C1", "803", "1"),
      count("C2", "  0803", "+01x"),
      count("C3", "803", "2"),
      count("C4", "A803", "1"),
      count("C5", null, null),
    ]),
  );

  it.each([
    {
      account: { cac: "00803", shipTo: "1" },
      expected: ["C1", "C2"],
      why: "leading zeros, blanks, sign and trailing text",
    },
    { account: { cac: "803", shipTo: "2" }, expected: ["C3"], why: "ship-to compared as a number" },
    {
      account: { cac: "", shipTo: "x" },
      expected: ["C5"],
      why: "no digits counts as 0, like an absent text",
    },
  ])("matches CAC and ship-to read as whole numbers: $why", async ({ account, expected }) => {
    const counts = await getCycleCounts(account);
    expect(counts.map((item) => item.countId).sort()).toEqual(expected);
  });

  it("drops a count whose cycle-count session is closed, keeps one whose session is open", async () => {
    await createSession("C1", "u1", "cycle_count", ACCOUNT);
    await createSession("C2", "u1", "cycle_count", ACCOUNT);
    // Both counts match the account, so only the close date can remove C2.
    await updateSession("C2", { closeDate: new Date() });
    const counts = await getCycleCounts({ cac: "803", shipTo: "1" });
    expect(counts.map((item) => item.countId)).toEqual(["C1"]);
  });

  it("finds a count by its count id", async () => {
    expect(await getCycleCountById("C3")).toMatchObject({ _id: "C32", shipTo: "2" });
    expect(await getCycleCountById("C9")).toBeUndefined();
  });
});

describe("writeCountSheetForCycleCount", () => {
  it("replaces the count sheet, each line with its defaults and its expiry as a date", async () => {
    await writeCycleCountsPage([count("C1", "803", "1")]);
    await writeCountSheetForCycleCount("C11", [{ sku: "OLD", uom: "EA", hardCommit: 0 }]);
    // The first line leaves out its quantity and gets 1; its expiry is read day first, giving 5
    // March 2026. The second line's unreadable expiry becomes null instead of failing the whole
    // sheet. `productNumber` is not kept on a sheet line.
    await writeCountSheetForCycleCount("C11", [
      {
        sku: "S1",
        uom: "EA",
        lot: "L1",
        expiration: "05-03-2026",
        hardCommit: 2,
        productNumber: "x",
      },
      { sku: "S2", uom: "BX", quantity: 3, hardCommit: 0, expiration: "not a date" },
    ]);
    const sheet = (await getCycleCountById("C1"))?.countSheet ?? [];
    expect(sheet).toEqual([
      expect.objectContaining({
        sku: "S1",
        quantity: 1,
        hardCommit: 2,
        expiration: new Date(2026, 2, 5),
      }),
      expect.objectContaining({ sku: "S2", quantity: 3, expiration: null }),
    ]);
    expect(sheet[0]).not.toHaveProperty("productNumber");
    expect(sheet[0].createdDate).toBeInstanceOf(Date);
  });

  it("fails for a count that does not exist and stores nothing", async () => {
    await expect(
      writeCountSheetForCycleCount("C1", [{ sku: "S1", uom: "EA", hardCommit: 0 }]),
    ).rejects.toThrow('Cycle count "C1" was not found.');
    // Writing a sheet must not create the missing count as a side effect.
    const db = await openDatabase();
    expect(await db.CycleCount.count()).toBe(0);
  });
});

describe("replaceCountSheet", () => {
  const ITEM = { _id: "6f1c2a9e-3b4d-4e5f-8a6b-7c8d9e0f1a2b", sku: "OLD", lot: "L1", uom: "EA" };

  beforeEach(async () => {
    await writeCycleCountsPage([count("C1", "803", "1")]);
    await writeCountSheetForCycleCount("C11", [{ sku: "OLD", uom: "EA", hardCommit: 0 }]);
    await writeScanItem("C1", ITEM, true);
    // The note's key is the item's sku, lot and unit joined.
    await saveDiscrepancyReportComment("C1", "OLDL1EA", "shelf 3");
  });

  it("stores the new sheet and deletes the count's items and notes together", async () => {
    // Two ids for one count: the key C11 finds the record holding the sheet, the count id C1 finds
    // the items and notes to delete.
    await replaceCountSheet("C11", [{ sku: "NEW", uom: "EA", hardCommit: 0 }], "C1");
    expect((await getCycleCountById("C1"))?.countSheet.map((line) => line.sku)).toEqual(["NEW"]);
    expect(await getScanItemCount("C1")).toBe(0);
    expect(await getAllDiscrepancyComments("C1")).toEqual({});
  });

  it("changes nothing when the count is missing", async () => {
    await expect(
      replaceCountSheet("C99", [{ sku: "NEW", uom: "EA", hardCommit: 0 }], "C1"),
    ).rejects.toThrow('Cycle count "C99" was not found.');
    // C1 does exist, so its item and note would be lost if their deletion could take effect
    // without the sheet being stored.
    expect(await getScanItemCount("C1")).toBe(1);
    expect(Object.keys(await getAllDiscrepancyComments("C1"))).toEqual(["OLDL1EA"]);
  });
});

describe("deleteStaleCycleCounts", () => {
  const ITEM = { _id: "0e1c2a9e-3b4d-4e5f-8a6b-7c8d9e0f1a2b", sku: "S1", lot: "L1", uom: "EA" };

  beforeEach(async () => {
    await writeCycleCountsPage(
      [
        "LISTED",
        "MINE_OPEN",
        "MINE_SCANNED",
        "MINE_CLOSED",
        "THEIRS",
        "THEIRS_SCANNED",
        "NOBODY",
      ].map((id) => count(id, "803", "1")),
    );
    for (const id of ["LISTED", "MINE_OPEN", "MINE_SCANNED", "MINE_CLOSED"]) {
      await createSession(id, "u1", "cycle_count", ACCOUNT);
    }
    // A fixed past date, so that a clean-up overwriting it with the current time would show.
    await updateSession("MINE_CLOSED", { closeDate: new Date(2024, 0, 1) });
    await createSession("THEIRS", "u2", "cycle_count", ACCOUNT);
    await createSession("THEIRS_SCANNED", "u2", "cycle_count", ACCOUNT);
    await writeScanItem("MINE_SCANNED", ITEM, true);
    await writeScanItem(
      "THEIRS_SCANNED",
      { ...ITEM, _id: "1e1c2a9e-3b4d-4e5f-8a6b-7c8d9e0f1a2b" },
      true,
    );
    await deleteStaleCycleCounts(["LISTED"], "u1");
  });

  it("keeps listed counts, those the user's sessions refer to and those with items", async () => {
    const db = await openDatabase();
    const left = (await db.CycleCount.toArray()).map((item) => item.countId).sort();
    // THEIRS and NOBODY are gone: unlisted, without items and without a session of u1.
    // THEIRS_SCANNED stays because of its item, whoever owns the session.
    expect(left).toEqual(["LISTED", "MINE_CLOSED", "MINE_OPEN", "MINE_SCANNED", "THEIRS_SCANNED"]);
    expect([...(await getNoLongerScheduledCountIds())].sort()).toEqual([
      "MINE_CLOSED",
      "MINE_OPEN",
      "MINE_SCANNED",
      "THEIRS_SCANNED",
    ]);
  });

  // "closed" expects some date set by the clean-up, null a session still open, and a date exactly
  // that one. THEIRS stays open although its count record was deleted, because only sessions of
  // the user passed in are closed.
  it.each([
    ["an unlisted count without items", "MINE_OPEN", "closed"],
    ["an unlisted count holding items (an empty feed must not end the work)", "MINE_SCANNED", null],
    ["a session closed before", "MINE_CLOSED", new Date(2024, 0, 1)],
    ["a listed count", "LISTED", null],
    ["another user's session", "THEIRS", null],
  ])("closes the user's session of %s as expected", async (_, id, expected) => {
    const closeDate = (await loadFromSession(id))[0].closeDate ?? null;
    if (expected === "closed") expect(closeDate).toBeInstanceOf(Date);
    else expect(closeDate).toEqual(expected);
  });

  it("drops the mark when the count is listed again", async () => {
    // The setup's clean-up marked this count as no longer scheduled, so the page write is what
    // clears the mark.
    await writeCycleCountsPage([count("MINE_SCANNED", "803", "1")]);
    expect(await getNoLongerScheduledCountIds()).not.toContain("MINE_SCANNED");
  });
});
