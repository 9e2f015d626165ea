// @vitest-environment node
import { describe, expect, it } from "vitest";
import { DEMO } from "./demoData";
import { MAX_BODY_DEPTH, nestsDeeperThan } from "./http";
import { Store } from "./store";
import { freshTestBackendPerTest } from "./testSupport";
import { actualResults, resultsPath, signature, transfer } from "./transmissionFixtures";

const { rep } = DEMO.users;
const LOGIN = "/api/brelm/mobile/login";
const SET_PASSWORD = "/api/brelm/mobile/set-password";
const FORGOT_PASSWORD = "/api/brelm/mobile/forgot-password";
const TRANSFER = "/api/brelm/mobile/inventoryTransfer";
const RESULTS = resultsPath(DEMO.counts.overdue.countId);

/** JSON text of `levels` levels of objects ("{}" is 1), written out: too deep to serialise. */
function nestedText(levels: number): string {
  // nestedText(3) gives {"deeper":{"deeper":{}}}: two openers, the innermost {} as the last level,
  // and two closers. The count must be at least 1, because repeat throws on a negative number.
  return `${'{"deeper":'.repeat(levels - 1)}{}${"}".repeat(levels - 1)}`;
}

/** The body's JSON text with `property` set to objects nested `levels` deep. */
function withNested(body: object, property: string, levels: number): string {
  // Only the short marker goes through JSON.stringify, which recurses and could overflow on the
  // real nesting; the deep text then takes the place of the marker and its quotes. Just the first
  // "NESTED" is replaced, so the body must not hold that string itself.
  return JSON.stringify({ ...body, [property]: "NESTED" }).replace('"NESTED"', nestedText(levels));
}

/**
 * The tests below expect exactly one stored transmission or none, so they depend on no test seeing
 * what an earlier one sent.
 */
const backend = freshTestBackendPerTest();

const login = { username: rep.username, password: rep.password };
/**
 * The token is a made-up one that no forgot-password request handed out, so even this well-formed
 * body is answered with 400.
 */
const setPassword = { uuid: rep.uuid, token: "t".repeat(43), password: "Brand-New-Pass7" };

/**
 * The body is an object, or JSON text where an object cannot express the case: a key given twice,
 * nesting too deep to serialise, or a bare null.
 */
type Case = [reason: string, body: unknown, status: number];

// Except for set-password, each route starts with a body that is accepted, so a refusal further
// down comes from the one thing changed. The literals 63 and 64 fit their titles only while
// MAX_BODY_DEPTH is 64. Both expect 400, since "x" is an unknown property even where the depth is
// allowed; the exact boundary is tested under nestsDeeperThan.
describe.each<[route: string, cases: Case[]]>([
  [
    LOGIN,
    [
      ["the app's body", login, 200],
      ["an unknown property", { ...login, remember: true }, 400],
      ["a number for the password", { ...login, password: 1234567890 }, 400],
      ["no password", { username: rep.username }, 400],
      ["an array", [login], 400],
      ["a JSON text", JSON.stringify(JSON.stringify(login)), 400],
      ["null", "null", 400],
      ["a user name of 321 characters", { ...login, username: "u".repeat(321) }, 400],
    ],
  ],
  [
    SET_PASSWORD,
    [
      ["the app's body with a spent token", setPassword, 400],
      ["an unknown property", { ...setPassword, admin: true }, 400],
      ["no token", { uuid: rep.uuid, password: setPassword.password }, 400],
      ["a token that is an object", { ...setPassword, token: { $ne: "" } }, 400],
    ],
  ],
  [
    FORGOT_PASSWORD,
    [
      ["the app's body", { username: rep.username }, 200],
      ["an unknown property", { username: rep.username, redirect: "https://x.example" }, 400],
      ["a list of user names", { username: [rep.username] }, 400],
    ],
  ],
  [
    RESULTS,
    [
      ["the app's body", actualResults, 200],
      ["an unknown property", { ...actualResults, v: 2 }, 400],
      // The body is level 1, so the property's own objects may nest one level less.
      [`a body nested ${MAX_BODY_DEPTH} levels`, withNested(actualResults, "x", 63), 400],
      [`a body nested ${MAX_BODY_DEPTH + 1} levels`, withNested(actualResults, "x", 64), 400],
      ["a property nested 5,000 levels", withNested(actualResults, "x", 5000), 400],
      ["a number for the PDF", { ...actualResults, pdfFile: 5 }, 400],
    ],
  ],
  [
    TRANSFER,
    [
      ["the app's body", transfer, 200],
      ["a known property nested 5,000 levels", withNested(transfer, "notes", 5000), 400],
      ["an extra property nested 5,000 levels", withNested(transfer, "extra", 5000), 400],
      ["scanned items that are no list", { ...transfer, scannedItems: {} }, 400],
    ],
  ],
])("bodies of %s", (route, cases) => {
  it.each(cases)("answers %s with %i, in the API's refusal shape", async (_, body, status) => {
    const answer = await backend.call(route, { method: "POST", body });
    expect(answer.status).toBe(status);
    const answered = (await answer.json()) as { status?: number; message?: string };
    if (status >= 400) {
      // toEqual refuses extra properties, so a refusal may carry nothing beyond the status,
      // repeated from the HTTP answer, and a text.
      expect(answered).toEqual({ status, message: expect.any(String) });
      expect(await (await backend.call("/dev/transmissions")).json()).toEqual([]);
    }
  });
});

/** The transfer with its line, or one of its accounts, changed. */
const withLine = (fields: Record<string, unknown>) => ({
  ...transfer,
  scannedItems: [{ ...transfer.scannedItems[0], ...fields }],
});
/**
 * Merges the fields over the one account and leaves the rest alone: withAccount("toAccount", {
 * shipTo: "1" }) keeps that account's other fields, so only the shipTo can cause the refusal.
 */
const withAccount = (which: "fromAccount" | "toAccount", fields: Record<string, unknown>) => ({
  ...transfer,
  [which]: { ...transfer[which], ...fields },
});
/** The actual results with their scanned line changed. */
const withResultsLine = (fields: Record<string, unknown>) => ({
  ...actualResults,
  scannedItems: [{ ...actualResults.scannedItems[0], ...fields }],
});

// Here the bodies mostly have the right outline and fail on a value. Rows built with replace
// depend on the exact text of the fixture: if its quantity were no longer 2, '"quantity":2' would
// not be found, the body would go out unchanged and the row would fail with 200. The key given
// twice needs text too, since an object keeps one value per key. "Base64 cut short" has 11
// characters, where padded Base64 comes in groups of four.
describe.each<[route: string, cases: Case[]]>([
  [
    TRANSFER,
    [
      ["the app's body", transfer, 200],
      ["a quantity of -5", withLine({ quantity: -5 }), 400],
      ["a quantity of 0", withLine({ quantity: 0 }), 400],
      [
        "a quantity of 1e308",
        JSON.stringify(transfer).replace('"quantity":2', '"quantity":1e308'),
        400,
      ],
      ["a quantity of 2.5", withLine({ quantity: 2.5 }), 400],
      ["a quantity as text", withLine({ quantity: "2" }), 400],
      ["no items", { ...transfer, scannedItems: [] }, 400],
      ["no signature", { ...transfer, signatures: [] }, 400],
      [
        "only the customer's signature",
        { ...transfer, signatures: [{ ...signature, signatureType: "customer" }] },
        400,
      ],
      ["the from account as to account", { ...transfer, toAccount: transfer.fromAccount }, 400],
      ["an unknown from account", withAccount("fromAccount", { cac: "999999" }), 400],
      ["an unknown to account", withAccount("toAccount", { shipTo: "1" }), 400],
      ["a PDF that is not Base64", { ...transfer, pdf: "%PDF-1.4 plain text" }, 400],
      ["Base64 that is no PDF", { ...transfer, pdf: "iVBORw0KGgo=" }, 400],
      ["Base64 cut short", { ...transfer, pdf: "JVBERi0xLjQ" }, 400],
      [
        "a signature picture that is not Base64",
        { ...transfer, signatures: [{ ...signature, imageData: "not base64!" }] },
        400,
      ],
      ["an unknown property", { ...transfer, approvedBy: "someone" }, 400],
      ["an unknown property of a line", withLine({ price: 1 }), 400],
      ["an unknown property of an account", withAccount("toAccount", { x: 1 }), 400],
      [
        "userId twice",
        JSON.stringify(transfer).replace(
          '"userId":',
          `"userId":"${DEMO.users.rep2.uuid}","userId":`,
        ),
        400,
      ],
    ],
  ],
  [
    RESULTS,
    [
      ["the app's body", actualResults, 200],
      [
        "without a signature (the app asks first, then sends)",
        { ...actualResults, signature: [] },
        200,
      ],
      ["no scanned items (nothing was found)", { ...actualResults, scannedItems: [] }, 200],
      ["a counted quantity of 0", withResultsLine({ quantity: 0 }), 400],
      [
        "a variance of 1e308",
        JSON.stringify(actualResults).replace('"variance":0', '"variance":1e308'),
        400,
      ],
      ["a PDF that is not Base64", { ...actualResults, pdfFile: "JVBERi0x!!" }, 400],
      ["an unknown property of a line", withResultsLine({ x: 1 }), 400],
      [
        "a key twice",
        JSON.stringify(actualResults).replace('"pdfFile":', '"pdfFile":"JVBERi0xLjQK","pdfFile":'),
        400,
      ],
    ],
  ],
])("what the back-end stores of %s", (route, cases) => {
  it.each(cases)("answers %s with %i and stores only what it took", async (_, body, status) => {
    const answer = await backend.call(route, { method: "POST", body });
    expect(answer.status).toBe(status);
    const stored = (await (await backend.call("/dev/transmissions")).json()) as unknown[];
    // The count is checked from both sides: an accepted body is stored once, and a refused one
    // leaves no trace, not even a partial one.
    expect(stored).toHaveLength(status === 200 ? 1 : 0);
    if (status >= 400) expect(await answer.json()).toEqual({ status, message: expect.any(String) });
  });
});

describe("bytes that are not UTF-8", () => {
  it("refuses a transfer whose text holds an invalid byte, and stores nothing", async () => {
    const text = Buffer.from(JSON.stringify({ ...transfer, notes: "NOTE" }));
    // The invalid bytes are spliced in at byte level, because a JavaScript string encoded as UTF-8
    // cannot produce 0xff or 0xfe. The four bytes of NOTE give way to those two. A lenient decoder
    // would turn them into replacement characters and still find valid JSON, so only a strict one
    // can refuse this body.
    const bytes = Buffer.concat([
      text.subarray(0, text.indexOf("NOTE")),
      Buffer.from([0xff, 0xfe]),
      text.subarray(text.indexOf("NOTE") + 4),
    ]);
    const answer = await backend.call(TRANSFER, { method: "POST", body: new Blob([bytes]) });
    expect(answer.status).toBe(400);
    expect(await answer.json()).toEqual({ status: 400, message: "The body is not valid UTF-8." });
    expect(await (await backend.call("/dev/transmissions")).json()).toEqual([]);
  });
});

describe("body size", () => {
  const MB = 1024 * 1024;

  // The prefix has 8 characters, so the first PDF is exactly 19 MB of Base64 and passes; the
  // second is 4 characters longer, the next whole Base64 group, and is refused as a field with
  // 400. At 20 MB the rest of the body pushes the total over 20 MB, which gives 413. Login already
  // answers 413 at 2 MB, so its limit is lower than that of a transfer.
  it.each([
    [TRANSFER, { ...transfer, pdf: `JVBERi0x${"A".repeat(19 * MB - 8)}` }, 200],
    [TRANSFER, { ...transfer, pdf: `JVBERi0x${"A".repeat(19 * MB - 4)}` }, 400],
    [TRANSFER, { ...transfer, pdf: "A".repeat(20 * MB) }, 413],
    [RESULTS, { ...actualResults, pdfFile: "A".repeat(20 * MB) }, 413],
    [LOGIN, { ...login, password: "A".repeat(2 * MB) }, 413],
  ])("answers %s with a body of its size %#: %i", async (route, body, status) => {
    const answer = await backend.call(route, { method: "POST", body });
    expect(answer.status).toBe(status);
    expect(await answer.json()).toMatchObject({ status });
  });
});

describe("listing what was stored", () => {
  it("answers /dev/transmissions even when a stored body nests 5,000 levels", async () => {
    // As a store written before bodies were bounded may hold.
    const direct = Store.open(backend.dataDir);
    // Writing through the store goes round the checks of the HTTP route, which would refuse this
    // body with 400.
    const deep = withNested(transfer, "extra", 5000);
    try {
      direct.addTransmission({
        kind: "inventory_transfer",
        erpSource: "jde",
        countId: null,
        receivedAt: "2026-06-15T10:00:00.000Z",
        body: deep,
      });
    } finally {
      direct.close();
    }
    const answer = await backend.call("/dev/transmissions");
    expect(answer.status).toBe(200);
    const [stored] = (await answer.json()) as { kind: string; body: unknown }[];
    expect(stored.kind).toBe("inventory_transfer");
    // A top-level field is compared, so the listing must still give the body as an object, however
    // it treats the deep part.
    expect((stored.body as { sessionId: string }).sessionId).toBe(transfer.sessionId);
  });
});

describe("nestsDeeperThan", () => {
  // Each row is value, limit, expected answer, reason. { a: [1, "x", null] } is an object at level
  // 1 holding an array at level 2, so it is not deeper than 2, while [[[]]] has three levels and
  // is. The 100,000 levels would overflow a walk that recursed to the bottom.
  it.each([
    [{}, 1, false, "an object is level 1"],
    [{ a: {} }, 1, true, "an object in an object is level 2"],
    [{ a: [1, "x", null] }, 2, false, "scalars add no level"],
    [[[[]]], 2, true, "arrays count like objects"],
    ["text", 0, false, "a scalar body has no level"],
    [JSON.parse(nestedText(100_000)), 64, true, "any depth, without overflowing the stack"],
  ])("%# within %i levels -> %s (%s)", (value, limit, deeper) => {
    expect(nestsDeeperThan(value, limit)).toBe(deeper);
  });
});
