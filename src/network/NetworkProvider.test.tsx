/*
 * Runs the provider's hook against a local HTTP server that holds every answer back until the test
 * lets it go. This makes the time between sending and finishing observable: a test starts a
 * request, waits until the server has it, checks the pending flag, then releases the answer and
 * checks again. Server and connection are shared by all the tests, so each uses request paths of
 * its own.
 */
import type { ServerResponse } from "node:http";
import { act, renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Connection, headersFor } from "./environment";
import { NetworkError } from "./NetworkError";
import { NetworkProvider, useNetwork } from "./NetworkProvider";
import { startTestServer, type TestServer } from "./testServer";

let server: TestServer;
let connection: Connection;
/** Answers held back until the test releases them, by request path. */
const held = new Map<string, ServerResponse>();

beforeAll(async () => {
  server = await startTestServer();
  connection = {
    environment: "dev",
    baseUrl: server.baseUrl,
    headers: headersFor({ baseUrl: server.baseUrl, clientId: "id", clientSecret: "secret" }),
  };
  server.handle((request, response) => {
    response.setHeader("Access-Control-Allow-Origin", "*");
    response.setHeader("Access-Control-Allow-Headers", "*");
    // A cross-origin preflight is answered at once and not held, because the real request is sent
    // only after it succeeds.
    if (request.method === "OPTIONS") {
      response.writeHead(204).end();
      return;
    }
    // `request.url` is just a path, so a dummy base is needed to parse it. The query is dropped
    // from the key, and a second request for the same path would displace the first.
    held.set(new URL(request.url, "http://server").pathname, response);
  });
});

afterAll(async () => {
  await server.close();
});

function release(path: string, status = 200): void {
  // Tests name paths without the "/api" in which the server's base URL ends: "/first" is held as
  // "/api/first".
  const response = held.get(`/api${path}`);
  if (!response) throw new Error(`no request for ${path} is waiting`);
  held.delete(`/api${path}`);
  response.writeHead(status, { "Content-Type": "application/json" }).end("{}");
}

async function arrived(path: string): Promise<void> {
  await waitFor(() => expect(held.has(`/api${path}`)).toBe(true));
}

function renderClient() {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <NetworkProvider connection={connection}>{children}</NetworkProvider>
  );
  return renderHook(() => useNetwork(), { wrapper });
}

describe("NetworkProvider", () => {
  it("keeps one pending flag, cleared by whichever request finishes", async () => {
    const { result } = renderClient();
    expect(result.current.isRequestPending).toBe(false);

    let first!: Promise<Response>;
    let second!: Promise<Response>;
    // The flag is raised synchronously as each request starts, so the calls stand inside `act`.
    // The promises are kept outside it, as they cannot settle before `release`.
    act(() => {
      first = result.current.get(`${server.baseUrl}/first`);
      second = result.current.post(`${server.baseUrl}/second`, { n: 2 });
    });
    await arrived("/first");
    await arrived("/second");
    expect(result.current.isRequestPending).toBe(true);

    // Awaiting the request inside `act` lets the state change made at its end reach
    // `result.current` before the next check.
    await act(async () => {
      release("/first");
      await first;
    });
    // The second request is still out, yet the one flag is down.
    expect(result.current.isRequestPending).toBe(false);

    await act(async () => {
      release("/second", 404);
      // Status 404 turns into a rejection, and the flag is lowered on that path too.
      await expect(second).rejects.toBeInstanceOf(NetworkError);
    });
    expect(result.current.isRequestPending).toBe(false);
  });

  it("offers the same request functions for its whole life", async () => {
    const { result, rerender } = renderClient();
    // Taken before any request. The flag's changes give the context a new value, yet the functions
    // in it must stay identical, or effects that depend on them would run again.
    const { get, post, put } = result.current;
    let request!: Promise<Response>;
    act(() => {
      request = result.current.put(`${server.baseUrl}/third`);
    });
    await arrived("/third");
    expect(result.current.isRequestPending).toBe(true);
    await act(async () => {
      release("/third");
      await request;
    });
    rerender();
    expect(result.current.get).toBe(get);
    expect(result.current.post).toBe(post);
    expect(result.current.put).toBe(put);
  });

  it("refuses to be used outside its provider", () => {
    // Rendered without the wrapper, so the context holds its default null and the hook throws.
    expect(() => renderHook(() => useNetwork())).toThrow(/NetworkProvider/);
  });
});
