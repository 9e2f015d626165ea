/*
 * Checks how one transmission attempt is judged, in three tables. An answer that arrived goes
 * through `judgeAnswer`, and a request that threw goes through `failureOfError`. The failure they
 * report then decides whether the session may stay queued, whether the refusal is final and
 * whether the outbox has to pause. Times are compared against a fixed clock passed in by the
 * tests.
 */
import { describe, expect, it } from "vitest";
import type { TransmissionFailure } from "../database";
import { NetworkError } from "../network";
import {
  type AnswerSummary,
  canSendWhenOnline,
  failureOfError,
  isFinalRefusal,
  judgeAnswer,
  mustWait,
} from "./acknowledgement";

/**
 * A `body` of null stands for an answer that broke off while being read, which is judged
 * differently from a complete but empty body.
 */
const answer = (status: number, body: string | null, redirected = false): AnswerSummary => ({
  status,
  redirected,
  body,
});
/**
 * `judgeAnswer` reads none of these fields: it only needs the text to parse to a plain object,
 * which is why `{}` is accepted below as well.
 */
const ACK = '{"status":200,"message":"Inventory transfer received.","id":7}';

describe("the acknowledgement of a transmission", () => {
  // The checks run in the order redirect, status, body, and the first that fails decides. A
  // redirected 200 is therefore turned down even with good JSON, a 500 is refused without its body
  // being parsed, and a 204 passes the status range but fails because an empty text is not JSON.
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
  const refusedWith = (status: number) => NetworkError.fromResponse(new Response("{}", { status }));
  // It carries no response, so the online flag alone decides between `noAnswer` and `offline`.
  const transport = NetworkError.fromExisting(new TypeError("Failed to fetch"));

  // A `Retry-After` in seconds counts from here: 09:00:00 plus 120 s gives 09:02:00. The date form
  // is absolute and does not depend on it.
  const NOW = new Date("2026-06-15T09:00:00.000Z");
  const answered = (status: number, headers: Record<string, string> = {}) =>
    NetworkError.fromResponse(new Response("{}", { status, headers }));

  // The boolean is the online flag, read only when the error has no response. A hand-built
  // `Response` has `redirected` false, so the 307 and 308 rows depend on the error's
  // `isNotFromServer`.
  it.each([
    ["refused by the back-end", refusedWith(409), true, { kind: "refused", status: 409 }],
    [
      "a busy back-end's 429 with Retry-After seconds",
      answered(429, { "Retry-After": "120" }),
      true,
      { kind: "tryLater", status: 429, retryAt: new Date("2026-06-15T09:02:00.000Z") },
    ],
    [
      "a 503 with a Retry-After date",
      answered(503, { "Retry-After": "Mon, 15 Jun 2026 10:00:00 GMT" }),
      true,
      { kind: "tryLater", status: 503, retryAt: new Date("2026-06-15T10:00:00.000Z") },
    ],
    [
      "a 503 without Retry-After",
      answered(503),
      true,
      { kind: "tryLater", status: 503, retryAt: null },
    ],
    [
      "a 307 redirect (not followed)",
      answered(307, { Location: "https://elsewhere.test/" }),
      true,
      { kind: "notFromBackend" },
    ],
    ["a 308 redirect (not followed)", answered(308), true, { kind: "notFromBackend" }],
    ["without answer while online", transport, true, { kind: "noAnswer" }],
    ["without answer while offline", transport, false, { kind: "offline" }],
    ["thrown by something else", new Error("boom"), true, { kind: "noAnswer" }],
  ])("is %s", (_, error, online, expected) => {
    expect(failureOfError(error, online, NOW)).toEqual(expected);
  });
});

describe("what a failure leaves possible", () => {
  const NOW = new Date("2026-06-15T09:00:00.000Z");
  // The tuple type keeps each `kind` a literal of `TransmissionFailure` instead of widening it to
  // string. The wait ends at the exact instant: a `retryAt` of 09:00:01 still waits at 09:00:00,
  // one equal to `NOW` does not.
  it.each<[string, TransmissionFailure, boolean, boolean, boolean]>([
    ["offline", { kind: "offline" }, true, false, false],
    ["no answer", { kind: "noAnswer" }, true, false, false],
    ["a 400 refusal", { kind: "refused", status: 400 }, false, true, false],
    ["a 500 refusal", { kind: "refused", status: 500 }, false, false, false],
    [
      "a try later whose time has not come",
      { kind: "tryLater", status: 429, retryAt: new Date("2026-06-15T09:00:01.000Z") },
      true,
      false,
      true,
    ],
    [
      "a try later whose time has come",
      { kind: "tryLater", status: 503, retryAt: NOW },
      true,
      false,
      false,
    ],
    [
      "a try later without a time",
      { kind: "tryLater", status: 503, retryAt: null },
      true,
      false,
      false,
    ],
    ["an answer not from the server", { kind: "notFromBackend" }, false, false, false],
  ])(
    "%s: Send When Online %s, body dropped %s, outbox waits %s",
    (_why, failure, online, final, wait) => {
      expect(canSendWhenOnline(failure)).toBe(online);
      expect(isFinalRefusal(failure)).toBe(final);
      expect(mustWait(failure, NOW)).toBe(wait);
    },
  );
});
