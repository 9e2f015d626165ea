/*
 * Checks how reading a body succeeds and how it fails, using Response objects built in memory, so
 * no server is involved. The two failures are told apart by the error the read raises: a
 * SyntaxError means a bad body, anything else a lost connection.
 */
import { describe, expect, it } from "vitest";
import { NetworkError } from "./NetworkError";
import { readJson, readText } from "./responseBody";

/** An answer whose body fails as the browser's does when the connection drops mid-way. */
function cutOff(): Response {
  const body = new ReadableStream({
    // The stream fails as soon as it is created, so the Response still has status 200 and only
    // reading its body rejects.
    start(controller) {
      controller.error(new TypeError("Failed to fetch"));
    },
  });
  return new Response(body, { status: 200 });
}

describe("reading an answer's body", () => {
  it("reads JSON and text", async () => {
    expect(await readJson(new Response('{"version":"1.2.0"}'))).toEqual({ version: "1.2.0" });
    expect(await readText(new Response("[]"))).toBe("[]");
  });

  it.each([
    { why: "a connection cut mid-body is the offline failure", answer: cutOff, offline: true },
    {
      why: "a page that is not JSON is a failed request",
      answer: () => new Response("<html>Sign in to the Wi-Fi</html>"),
      offline: false,
    },
  ])("$why", async ({ answer, offline }) => {
    const error = await readJson(answer()).catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(NetworkError);
    expect(error).toMatchObject({
      isOffline: offline,
      title: offline ? "Device Offline" : "Error",
      message: offline
        ? "Device is offline. Connect to the network and try again."
        : "An error occurred, please try again later.",
    });
  });
});
