// @vitest-environment node
import { describe, expect, it } from "vitest";
import { DEMO } from "./demoData";
import { freshTestBackendPerTest } from "./testSupport";
import { actualResults, resultsPath, signature, transfer } from "./transmissionFixtures";

const { rep, rep2 } = DEMO.users;
const { overdue, upcomingSerialised, heldByRep2, de } = DEMO.counts;

/**
 * The tests below take counts, post results and leave both behind, so each one relies on starting
 * from the seeded state, where `overdue` is held by nobody.
 */
const backend = freshTestBackendPerTest();

/**
 * Asks for one page of a count sheet, which also takes the count for the user when it succeeds.
 * The default limit of 1000 fits each fixed sheet in one page. An empty `email` is still sent, as
 * a blank `email-id`.
 */
function sheetPage(countId: string, email: string, offset = 0, limit = 1000, erp = "jde") {
  const query = new URLSearchParams({
    limit: String(limit),
    offset: String(offset),
    "scheduled-count-id": countId,
    "email-id": email,
  });
  return backend.call(`/api/erps/${erp}/brelm/mobile/count-sheet?${query}`);
}

const unlock = (countId: string) =>
  backend.call(`/api/brelm/mobile/scheduled-count/${countId}/unlock`, { method: "POST" });

/**
 * Reads the holder through a dev route, because asking for the sheet would itself change who holds
 * the count. Null means nobody does.
 */
async function holder(countId: string): Promise<string | null> {
  return (
    (await (await backend.call(`/dev/counts/${countId}`)).json()) as { heldBy: string | null }
  ).heldBy;
}

describe("count sheet download", () => {
  it("serves the sheet's rows and hands the count to the user", async () => {
    const answer = await sheetPage(overdue.countId, rep.username);
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual(overdue.sheet);
    expect(await holder(overdue.countId)).toBe(rep.username);
  });

  it("pages the sheet and ends with an empty page", async () => {
    const sizes: number[] = [];
    // `sizes.at(-1)` is undefined before the first request, so the loop always starts; it stops
    // only once an empty page has been recorded.
    for (let offset = 0; sizes.at(-1) !== 0; offset += 3) {
      sizes.push(
        ((await (await sheetPage(overdue.countId, rep.username, offset, 3)).json()) as []).length,
      );
    }
    // The sheet has four rows: offset 0 gives three, offset 3 gives the last one, and offset 6
    // lies past the end.
    expect(sizes).toEqual([3, 1, 0]);
  });

  it("answers 599 while another user holds the count, on every page", async () => {
    expect((await sheetPage(overdue.countId, rep2.username)).status).toBe(200);
    const first = await sheetPage(overdue.countId, rep.username);
    expect(first.status).toBe(599);
    expect(await first.json()).toMatchObject({ status: 599 });
    // Offset 1000 is beyond the four rows, where a permitted caller gets an empty page. The hold
    // has to be checked first, or the refused user would take the answer for the normal end of the
    // sheet.
    expect((await sheetPage(overdue.countId, rep.username, 1000)).status).toBe(599);
    // A refused download must leave the hold where it was.
    expect(await holder(overdue.countId)).toBe(rep2.username);
  });

  it("lets the holder download again, under any letter case of the address", async () => {
    await sheetPage(overdue.countId, rep.username);
    // The address differs from `rep.username` only in case. Were it compared literally, the holder
    // would count as another user and get 599.
    expect((await sheetPage(overdue.countId, "REP@example.com")).status).toBe(200);
  });

  it("answers 599 for the count the seed gives the second rep", async () => {
    // No download comes first here: the hold stems from `heldBy` in the seed.
    expect(await holder(heldByRep2.countId)).toBe(rep2.username);
    expect((await sheetPage(heldByRep2.countId, rep.username)).status).toBe(599);
  });

  it("holds a count a dev route gave another user", async () => {
    await backend.call("/dev/hold-count", {
      method: "POST",
      body: { countId: de.countId, username: rep2.username },
    });
    expect((await sheetPage(de.countId, rep.username)).status).toBe(599);
  });

  it("keeps serialised rows of one item and lot as separate rows", async () => {
    const rows = (await (await sheetPage(upcomingSerialised.countId, rep.username)).json()) as {
      itemSerialNum: string;
    }[];
    // The first three rows share item and lot `LOT-S9` and differ only in their serial, so merging
    // by item and lot would leave one of them. The fourth is another product, with a blank serial.
    expect(rows.map((row) => row.itemSerialNum)).toEqual(["SN-0001", "SN-0002", "SN-0003", ""]);
  });

  // Each case changes one part of an otherwise valid request, so the status can be put down to
  // that part: 403 for the user, 404 for a count not found under the given ERP source.
  it.each([
    ["an unknown user", overdue.countId, "nobody@example.com", "jde", 403],
    ["a request without user", overdue.countId, "", "jde", 403],
    ["an inactive user", overdue.countId, DEMO.users.inactive.username, "jde", 403],
    ["an unknown count", "SC999999", rep.username, "jde", 404],
    ["a count of another ERP source", overdue.countId, rep.username, "sap", 404],
  ])("refuses %s", async (_, countId, email, erp, status) => {
    expect((await sheetPage(countId, email, 0, 1000, erp)).status).toBe(status);
    // Checks `overdue` in every case, also the one that asks for `SC999999`: no refusal may leave
    // a hold behind.
    expect(await holder(overdue.countId)).toBeNull();
  });

  it("answers a request without count id 400", async () => {
    // The address is written out because `sheetPage` always sends a `scheduled-count-id`.
    const answer = await backend.call(
      `/api/erps/jde/brelm/mobile/count-sheet?limit=1000&offset=0&email-id=${rep.username}`,
    );
    expect(answer.status).toBe(400);
  });
});

describe("unlock", () => {
  it("releases the count, so another user can take it", async () => {
    await sheetPage(overdue.countId, rep2.username);
    const answer = await unlock(overdue.countId);
    expect(answer.status).toBe(200);
    expect(await holder(overdue.countId)).toBeNull();
    // While the second rep still held the count, this download would be answered 599.
    expect((await sheetPage(overdue.countId, rep.username)).status).toBe(200);
    expect(await holder(overdue.countId)).toBe(rep.username);
  });

  it("accepts the app's POST without body and answers an unknown count 404", async () => {
    // Nobody holds `overdue` at this point, so releasing a free count succeeds as well.
    expect((await unlock(overdue.countId)).status).toBe(200);
    expect((await unlock("SC999999")).status).toBe(404);
  });
});

describe("actual results", () => {
  it("stores the body exactly as sent and takes the count off the schedule", async () => {
    await sheetPage(overdue.countId, rep.username);
    // The body goes out as indented text, while `toEqual` below compares the parsed values, so the
    // spacing plays no part in the result.
    const text = JSON.stringify(actualResults, null, 2);
    const answer = await backend.call(resultsPath(overdue.countId), { method: "POST", body: text });
    expect(answer.status).toBe(200);

    const [stored] = (await (await backend.call("/dev/transmissions")).json()) as {
      kind: string;
      countId: string;
      body: unknown;
    }[];
    expect(stored).toMatchObject({ kind: "actual_results", countId: overdue.countId });
    expect(stored.body).toEqual(actualResults);

    const feed = (await (
      await backend.call("/api/erps/jde/brelm/mobile/scheduledCount?limit=1000&offset=0")
    ).json()) as { scheduledCountID: string }[];
    // The feed is asked for up to 1000 counts, so that the sent count is not missing merely
    // because it fell on a later page.
    expect(feed.map((count) => count.scheduledCountID)).not.toContain(overdue.countId);
    expect(await holder(overdue.countId)).toBeNull();
    // The same rep could repeat the download while holding the count. Once results are in, the
    // answer is 409 rather than 404: the count is still known but finished.
    expect((await sheetPage(overdue.countId, rep.username)).status).toBe(409);
  });

  it("takes the results of a count once: a second transmission without its key is refused 409", async () => {
    // No key is sent, so the second call cannot be answered as a replay, and the refusal comes
    // from the state of the count. No download goes first either: results are accepted for a count
    // nobody holds.
    const send = () =>
      backend.call(resultsPath(overdue.countId), { method: "POST", body: actualResults });
    expect((await send()).status).toBe(200);
    expect((await send()).status).toBe(409);
    expect(((await (await backend.call("/dev/transmissions")).json()) as []).length).toBe(1);
  });

  // Each case spoils one field of a valid body. `pdfFile: undefined` disappears when the object is
  // written as JSON, so the field is absent, not null. The last time is refused for its `Z`.
  it.each([
    ["without pdfFile", { ...actualResults, pdfFile: undefined }],
    [
      "with a text quantity",
      { ...actualResults, scannedItems: [{ itemNumber: "X", uom: "EA", quantity: "3" }] },
    ],
    [
      "with an incomplete signature",
      { ...actualResults, signature: [{ ...signature, email: "" }] },
    ],
    [
      "with a signing time carrying a zone",
      { ...actualResults, signature: [{ ...signature, signedDate: "2026-06-15T10:30:00Z" }] },
    ],
  ])("refuses a body %s with 400 and stores nothing", async (_, body) => {
    const answer = await backend.call(resultsPath(overdue.countId), { method: "POST", body });
    expect(answer.status).toBe(400);
    expect(await (await backend.call("/dev/transmissions")).json()).toEqual([]);
  });

  it("answers results for an unknown count 404", async () => {
    // The body is valid, so the 404 can only come from the count id.
    const answer = await backend.call(resultsPath("SC999999"), {
      method: "POST",
      body: actualResults,
    });
    expect(answer.status).toBe(404);
  });
});

describe("inventory transfer", () => {
  it("stores the transfer exactly as sent", async () => {
    const answer = await backend.call("/api/brelm/mobile/inventoryTransfer", {
      method: "POST",
      body: transfer,
    });
    expect(answer.status).toBe(200);
    const [stored] = (await (await backend.call("/dev/transmissions")).json()) as {
      kind: string;
      body: unknown;
    }[];
    expect(stored.kind).toBe("inventory_transfer");
    expect(stored.body).toEqual(transfer);
  });

  // Again one change per case. The last row marks the boundary: `lastScannedDate` may be null,
  // whereas an account lacking its ship-to is refused.
  it.each([
    ["of an unknown user", { ...transfer, userId: "someone" }, 403],
    ["of another session type", { ...transfer, sessionType: "scan_only" }, 400],
    ["with an account without ship-to", { ...transfer, toAccount: { cac: "1", name: "X" } }, 400],
    ["with lastScannedDate null", { ...transfer, lastScannedDate: null }, 200],
  ])("answers a transfer %s with %i", async (_, body, status) => {
    const answer = await backend.call("/api/brelm/mobile/inventoryTransfer", {
      method: "POST",
      body,
    });
    expect(answer.status).toBe(status);
  });

  it("accepts a transmission far above the usual body limit", async () => {
    // The prefix has 8 characters, so the text is exactly 3 * 1024 * 1024 = 3,145,728 characters
    // long, three times Fastify's default body limit of 1 MiB. The length is also a multiple of
    // four, as padded base64 requires.
    const pdf = `JVBERi0x${"A".repeat(3 * 1024 * 1024 - 8)}`;
    const answer = await backend.call("/api/brelm/mobile/inventoryTransfer", {
      method: "POST",
      body: { ...transfer, pdf },
    });
    expect(answer.status).toBe(200);
  });
});
