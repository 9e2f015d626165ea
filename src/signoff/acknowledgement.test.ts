/*
 * Pins down, in two tables, how an answer or a thrown error is turned into an outcome. The first
 * table feeds hand-made summaries to `judgeAnswer`, so no body is read from a real response; the
 * second passes errors to `failureOfError` together with the online flag.
 */
import { describe, expect, it } from "vitest";
import { NetworkError } from "../network";
import { type AnswerSummary, failureOfError, judgeAnswer } from "./acknowledgement";

const answer = (status: number, body: string | null, redirected = false): AnswerSummary => ({
  status,
  redirected,
  body,
});
/**
 * The rule asks only for a JSON object and ignores its fields, which is why "{}" is accepted below
 * as well.
 */
const ACK = '{"status":200,"message":"Inventory transfer received.","id":7}';

describe("the acknowledgement of a transmission", () => {
  // The rows also fix the order of the rules. A redirect outweighs even valid JSON. A 204 lies
  // within the 2xx range and fails only because its empty body does not parse. A null body means
  // that the answer broke off, so it gives `noAnswer`, not `notFromBackend`.
  it.each([
    ["the back-end's JSON answer", answer(200, ACK), { accepted: true }],
    ["a 201 with a JSON object", answer(201, "{}"), { accepted: true }],
    [
      "a 200 after a redirect (captive portal)",
      answer(200, "<html>Sign in</html>", true),
      { accepted: false, failure: { kind: "notFromBackend" } },
    ],
    [
      "a redirected 200 even with JSON",
      answer(200, ACK, true),
      { accepted: false, failure: { kind: "notFromBackend" } },
    ],
    ["an empty 200", answer(200, ""), { accepted: false, failure: { kind: "notFromBackend" } }],
    [
      "a 200 with an HTML page",
      answer(200, "<!doctype html>"),
      { accepted: false, failure: { kind: "notFromBackend" } },
    ],
    [
      "a 200 with JSON that is not an object",
      answer(200, '"ok"'),
      { accepted: false, failure: { kind: "notFromBackend" } },
    ],
    [
      "a 204 without content",
      answer(204, ""),
      { accepted: false, failure: { kind: "notFromBackend" } },
    ],
    [
      "an opaque redirect (status 0)",
      answer(0, ""),
      { accepted: false, failure: { kind: "notFromBackend" } },
    ],
    [
      "a 500 of a proxy",
      answer(500, "Bad gateway"),
      { accepted: false, failure: { kind: "refused", status: 500 } },
    ],
    [
      "a 422 refusal",
      answer(422, '{"status":422}'),
      { accepted: false, failure: { kind: "refused", status: 422 } },
    ],
    [
      "a 200 whose body broke off",
      answer(200, null),
      { accepted: false, failure: { kind: "noAnswer" } },
    ],
  ])("judges %s", (_, given, expected) => {
    expect(judgeAnswer(given)).toEqual(expected);
  });
});

describe("a failed request", () => {
  // A response built by hand is not marked as redirected, so its status reaches the `refused`
  // branch.
  const refusedWith = (status: number) => NetworkError.fromResponse(new Response("{}", { status }));
  const transport = NetworkError.fromExisting(new TypeError("Failed to fetch"));

  // The online flag matters only when there is no response: the same transport error gives
  // `noAnswer` when true and `offline` when false. An error that is not a `NetworkError` is
  // treated as having no response.
  it.each([
    ["refused by the back-end", refusedWith(409), true, { kind: "refused", status: 409 }],
    ["without answer while online", transport, true, { kind: "noAnswer" }],
    ["without answer while offline", transport, false, { kind: "offline" }],
    ["thrown by something else", new Error("boom"), true, { kind: "noAnswer" }],
  ])("is %s", (_, error, online, expected) => {
    expect(failureOfError(error, online)).toEqual(expected);
  });
});
