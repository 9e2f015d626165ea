/*
 * Pins down how the outcome of a request is sorted: usable answers yield no error, refused ones an
 * error that carries the answer, and thrown values an error without one. Real `Response` objects
 * are used, so the statuses tested are ones the platform accepts.
 */
import { describe, expect, it } from "vitest";
import { isValidResponse, NetworkError, TransportFailure } from "./NetworkError";

describe("isValidResponse", () => {
  // 399 and 400 sit on either side of the limit; 599 is the highest status the `Response`
  // constructor takes. A missing answer counts as unusable.
  it.each([
    { response: new Response(null, { status: 200 }), expected: true },
    { response: new Response(null, { status: 399 }), expected: true },
    { response: new Response(null, { status: 400 }), expected: false },
    { response: new Response(null, { status: 599 }), expected: false },
    { response: null, expected: false },
    { response: undefined, expected: false },
  ])("status $response.status -> $expected", ({ response, expected }) => {
    expect(isValidResponse(response)).toBe(expected);
  });
});

describe("NetworkError", () => {
  it("gives nothing for a usable answer", () => {
    expect(NetworkError.fromResponse(new Response("{}", { status: 201 }))).toBeUndefined();
  });

  it("keeps a refused answer with its status", () => {
    const response = new Response("{}", { status: 429 });
    const error = NetworkError.fromResponse(response);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ name: "NetworkError", title: "Error", statusCode: 429 });
    // The very same object must be kept, so a caller can still read its body.
    expect(error?.response).toBe(response);
  });

  it("passes an existing NetworkError through unchanged, however often", () => {
    const original = NetworkError.fromResponse(new Response(null, { status: 500 }));
    const once = NetworkError.fromExisting(original);
    // Identity matters here: wrapping again would replace the status 500 and its title with the
    // offline text.
    expect(once).toBe(original);
    expect(NetworkError.fromExisting(once)).toBe(original);
  });

  it.each([
    {
      error: new TransportFailure("no answer"),
      isOffline: true,
      reason: "the client's transport failure",
    },
    { error: new TypeError("boom"), isOffline: false, reason: "any other error" },
    { error: "a thrown text", isOffline: false, reason: "not even an Error" },
  ])("wraps $reason as Device Offline, isOffline $isOffline", ({ error, isOffline }) => {
    // Title and message are equal in all three cases, so `isOffline` alone tells a request without
    // an answer from any other failure. `statusCode` is read from `response` and is undefined when
    // that is null.
    expect(NetworkError.fromExisting(error)).toMatchObject({
      name: "NetworkError",
      title: "Device Offline",
      message: "Device is offline. Connect to the network and try again.",
      response: null,
      statusCode: undefined,
      isOffline,
    });
  });
});
