// @vitest-environment node
import { describe, expect, it } from "vitest";
import { DEMO } from "./demoData";
import { freshTestBackendPerTest } from "./testSupport";
import { actualResults, resultsPath, transfer } from "./transmissionFixtures";

const { overdue, upcomingSerialised } = DEMO.counts;
const TRANSFER_PATH = "/api/brelm/mobile/inventoryTransfer";

const backend = freshTestBackendPerTest();

/**
 * Only an undefined `key` leaves the header out. An empty string is still sent as a header, which
 * the test of malformed keys needs.
 */
function post(path: string, body: unknown, key?: string) {
  return backend.call(path, {
    method: "POST",
    body,
    headers: key === undefined ? {} : { "Idempotency-Key": key },
  });
}

async function stored(): Promise<{ kind: string; countId: string | null; body: unknown }[]> {
  return (await backend.call("/dev/transmissions")).json();
}

// Runs the same tests against both routes; `kind` selects the few steps where they differ.
describe.each([
  ["actual results", resultsPath(overdue.countId), actualResults, "actual_results"],
  ["an inventory transfer", TRANSFER_PATH, transfer, "inventory_transfer"],
])("%s under an Idempotency-Key", (_, path, body, kind) => {
  it("stores a repeated key once and answers the repeat with the first answer", async () => {
    const first = await post(path, body, "key-1");
    // For actual results the count is already closed by now, and a repeat without a key would get
    // 409. The 200 shows that the key is looked up before the count is checked.
    const second = await post(path, body, "key-1");
    expect(first.status).toBe(200);
    expect(second.status).toBe(200);
    expect(await second.json()).toEqual(await first.json());
    expect(second.headers.get("idempotent-replayed")).toBe("true");
    // `toMatchObject` also compares the length of an array, so a second stored transmission would
    // fail here.
    expect(await stored()).toMatchObject([{ kind, body }]);
  });

  it("refuses the same key with another body 422 and keeps only the first", async () => {
    await post(path, body, "key-1");
    const otherPdf = "JVBERi0yLjAK";
    // The PDF field has a different name in each body. Only its text changes and the body stays
    // valid, so the 422 comes from the differing digest.
    const otherBody =
      kind === "actual_results" ? { ...body, pdfFile: otherPdf } : { ...body, pdf: otherPdf };
    const other = await post(path, otherBody, "key-1");
    expect(other.status).toBe(422);
    expect(await other.json()).toMatchObject({ status: 422 });
    expect(await stored()).toMatchObject([{ kind, body }]);
  });

  it("stores two transmissions under two keys", async () => {
    if (kind === "actual_results") {
      // A count leaves the schedule once sent; a second count takes the second key.
      await post(path, body, "key-1");
      await post(resultsPath(upcomingSerialised.countId), body, "key-2");
    } else {
      // The two bodies are identical: the key, not the content, decides what is a repeat.
      await post(path, body, "key-1");
      await post(path, body, "key-2");
    }
    expect(await stored()).toHaveLength(2);
  });

  it("remembers nothing of a refused request, so it can be sent again with its key", async () => {
    // Setting both PDF fields to a number spoils the body for either route.
    const refused = await post(path, { ...body, pdfFile: 1, pdf: 1 }, "key-1");
    expect(refused.status).toBe(400);
    // `answerOnce` saves a key only after `handle` has returned. Had the refused request left a
    // record, this different body would be answered 422.
    expect((await post(path, body, "key-1")).status).toBe(200);
    expect(await stored()).toHaveLength(1);
  });
});

describe("Idempotency-Key", () => {
  it("refuses a key used at another address 422", async () => {
    await post(TRANSFER_PATH, transfer, "key-1");
    // Keys are looked up without regard to the route, and the address is part of the digest, so a
    // valid body for an open count is still refused.
    const other = await post(resultsPath(overdue.countId), actualResults, "key-1");
    expect(other.status).toBe(422);
    expect(await stored()).toHaveLength(1);
  });

  // The cases sit just outside the accepted pattern: 1 to 200 characters, with the space excluded.
  it.each([
    ["an empty key", ""],
    ["a key with a space", "key 1"],
    ["a key of 201 characters", "k".repeat(201)],
  ])("refuses %s 400 and stores nothing", async (_, key) => {
    expect((await post(TRANSFER_PATH, transfer, key)).status).toBe(400);
    expect(await stored()).toEqual([]);
  });

  it("is forgotten by a reset of the demo data", async () => {
    await post(TRANSFER_PATH, transfer, "key-1");
    await backend.call("/dev/reset", { method: "POST" });
    expect((await post(TRANSFER_PATH, transfer, "key-1")).headers.get("idempotent-replayed")).toBe(
      null,
    );
    // Two transfers were sent, but the reset removed the first along with its key.
    expect(await stored()).toHaveLength(1);
  });
});
