/*
 * Checks which report files a session yields and in what order, by running the writers and
 * matching the file names alone. The same scanned item is used in two places: in the session state
 * passed as input and in the database under the same id, S1. The database is set up afresh for
 * each case.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { keyFromProduct, SessionType } from "../../common";
import { createSession, deleteDatabase, writeScanItem } from "../../database";
import { initialScanSessionState } from "../../store";
import { sessionItem } from "../../store/testFixtures";
import { shareTextFor, writeScanItemsReports } from "./scanItemsShare";

const ACCOUNT = { cac: "803", shipTo: "0042", name: "St Mary's", location: "Theatre 2" };
const USER = { username: "rep@example.com", firstName: "Ann", lastName: "Rep" };
const scanned = sessionItem({ _id: "00000000-0000-4000-8000-000000000001" });

function input(sessionType: string, isCycleCount: boolean, isBlindCount: boolean) {
  return {
    isCycleCount,
    isBlindCount,
    fromAccount: ACCOUNT,
    toAccount: null,
    user: USER,
    session: {
      ...initialScanSessionState,
      sessionId: "S1",
      sessionType,
      data: new Map([[keyFromProduct(scanned), scanned]]),
    },
  };
}

beforeEach(async () => {
  await deleteDatabase();
  // The stored session is a cycle count in every case, the scan-only one too; the case's own type
  // and flags reach the writer through its input.
  await createSession("S1", "u1", SessionType.CYCLE_COUNT, ACCOUNT);
  await writeScanItem("S1", { ...scanned }, true);
});
afterEach(() => deleteDatabase());

describe("writeScanItemsReports", () => {
  // The two flags choose the files. A scan-only case may carry isBlindCount true because the flag
  // is read only for a cycle count.
  it.each([
    {
      why: "a blind count: scan results, blind results, short shelf life",
      sessionType: SessionType.CYCLE_COUNT,
      isCycleCount: true,
      isBlindCount: true,
      names: [
        /^CC_.*_ScanResultsReport_Theatre 2\.xlsx$/,
        /Blind_Count_Results\.pdf$/,
        /Short_Shelf/,
      ],
    },
    {
      why: "a locked count adds the actual results after the blind ones",
      sessionType: SessionType.CYCLE_COUNT,
      isCycleCount: true,
      isBlindCount: false,
      names: [/ScanResultsReport/, /Blind_Count/, /Actual_Count_Results\.pdf$/, /Short_Shelf/],
    },
    {
      why: "a scan-only session: the scan results as spreadsheet and PDF",
      sessionType: SessionType.SCAN_ONLY,
      isCycleCount: false,
      isBlindCount: true,
      names: [/^SC_.*\.xlsx$/, /^SC_.*ScanResultsReport_Theatre 2\.pdf$/, /Short_Shelf/],
    },
  ])("$why", { timeout: 30_000 }, async ({ sessionType, isCycleCount, isBlindCount, names }) => {
    const files = await writeScanItemsReports(input(sessionType, isCycleCount, isBlindCount));
    // A file that failed is null and becomes "missing", which matches none of the patterns, so the
    // failure shows at its position. An extra or absent file fails on the array length.
    expect(files.map((file) => file?.name ?? "missing")).toEqual(
      names.map((name) => expect.stringMatching(name)),
    );
  });

  // Unlike the file names, this text leaves out the location.
  it("shares with the account's name and ship-to", () => {
    expect(shareTextFor(ACCOUNT)).toBe("St Mary's_0042");
  });
});
