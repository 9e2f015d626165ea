// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createRequestFunctions, type RequestFunctions } from "./client";
import { endpointsFor } from "./endpoints";
import { type Connection, headersFor } from "./environment";
import { NetworkError } from "./NetworkError";
import { withQuery } from "./query";
import { refusedBaseUrl, startTestServer, type TestServer } from "./testServer";

/**
 * Runs the real request functions, endpoint builders and header rules against a live HTTP server
 * under Node, so the assertions see addresses, headers and bodies as they arrive. One server is
 * shared by the tests: a test installs its answer with `handle`, sends through `client`, then
 * reads `received` or the error unwrapped by `failure`. The `beforeEach` hook empties the record
 * and restores the default answer, so neither carries over between tests.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  // Empties the record in place. Tests read `received[0]` as their own first request, which would
  // otherwise be one left by an earlier test.
  server.received.length = 0;
  server.handle((_request, response) => {
    response.writeHead(200, { "Content-Type": "application/json" });
    response.end('{"version":"1.0.0"}');
  });
});

const DEMO = { clientId: "demo-id", clientSecret: "demo-secret" };

/**
 * Without credentials `headersFor` gets null and yields only the content type, while `baseUrl`
 * still points at the server, so the request goes out all the same.
 */
function connectionTo(baseUrl: string, withCredentials = true): Connection {
  const settings = withCredentials ? { baseUrl, ...DEMO } : null;
  return { environment: "dev", baseUrl, headers: headersFor(settings) };
}

/**
 * An undefined `timeoutMs` falls back to `REQUEST_TIMEOUT_MS`, because a destructuring default
 * also applies to an explicit undefined.
 */
function client(connection: Connection, timeoutMs?: number): RequestFunctions {
  return createRequestFunctions({ connection, setPending: () => {}, timeoutMs });
}

async function failure(request: Promise<unknown>): Promise<NetworkError> {
  try {
    await request;
  } catch (error) {
    expect(error).toBeInstanceOf(NetworkError);
    return error as NetworkError;
  }
  // Stands outside the `try`, so the `catch` above cannot take it for the request's own failure; a
  // request that resolves fails the test here.
  throw new Error("the request was expected to fail");
}

describe("addresses", () => {
  it("asks for the latest version at an address ending in a bare '?'", async () => {
    const url = endpointsFor(server.baseUrl).APP_LATEST_VERSION_URL;
    expect(withQuery(url)).toBe(`${server.baseUrl}/brelm/mobile/system/mobile/latestVersion?`);
    await client(connectionTo(server.baseUrl)).get(url);
    // An empty query may or may not keep its "?" on the wire; the path is what the server routes.
    expect(server.received[0].url).toMatch(
      /^\/api\/brelm\/mobile\/system\/mobile\/latestVersion\??$/,
    );
  });

  it("form-encodes parameters in their order, so an e-mail's '+' arrives unchanged", async () => {
    const { get } = client(connectionTo(server.baseUrl));
    await get(endpointsFor(server.baseUrl).COUNT_SHEET_URL("jde"), {
      limit: 500,
      offset: 0,
      "scheduled-count-id": "SC 17",
      "email-id": "ann+field@example.com",
    });
    const { url } = server.received[0];
    expect(url).toBe(
      "/api/erps/jde/brelm/mobile/count-sheet?limit=500&offset=0&scheduled-count-id=SC+17&email-id=ann%2Bfield%40example.com",
    );
    // Decoding as a form reads "SC+17" as "SC 17" and "%2B" as "+". An unencoded plus would have
    // come back as a space, naming another e-mail address. The host only completes the relative
    // URL for parsing.
    const query = new URL(url, "http://server").searchParams;
    expect(query.get("email-id")).toBe("ann+field@example.com");
    expect(query.get("scheduled-count-id")).toBe("SC 17");
  });

  it("keeps an odd ERP source inside its path segment", async () => {
    const { get } = client(connectionTo(server.baseUrl));
    // Encoding turns each "/" into "%2F", so the dots stay part of one longer segment. Left raw,
    // "/api/erps/../brelm/mobile/login" would be normalised to "/api/brelm/mobile/login", a
    // different endpoint.
    await get(endpointsFor(server.baseUrl).PRODUCT_URL("../brelm/mobile/login"));
    expect(server.received[0].url).toBe(
      "/api/erps/..%2Fbrelm%2Fmobile%2Flogin/masterdata/product/mobile",
    );
  });
});

describe("what is sent", () => {
  it("sends the JSON content type and the client credentials with every request", async () => {
    const { get, post } = client(connectionTo(server.baseUrl));
    await get(`${server.baseUrl}/x`);
    await post(`${server.baseUrl}/x`, { a: 1 });
    for (const { headers } of server.received) {
      expect(headers["content-type"]).toBe("application/json");
      expect(headers.client_id).toBe(DEMO.clientId);
      expect(headers.client_secret).toBe(DEMO.clientSecret);
    }
  });

  it("sends no credential headers when the environment has none", async () => {
    const { get } = client(connectionTo(server.baseUrl, false));
    await get(`${server.baseUrl}/x`);
    expect(server.received[0].headers).not.toHaveProperty("client_id");
    expect(server.received[0].headers).not.toHaveProperty("client_secret");
  });

  // The last two cases differ on purpose: null has a JSON form and travels as the four characters
  // "null", whereas undefined has none and leaves the body empty.
  it.each([
    {
      method: "POST",
      body: { username: "a@b.c", password: "pw" },
      sent: '{"username":"a@b.c","password":"pw"}',
    },
    { method: "PUT", body: [1, "two"], sent: '[1,"two"]' },
    { method: "POST", body: null, sent: "null" },
    { method: "POST", body: undefined, sent: "" },
  ] as const)(
    "$method sends $sent as its body, with no query string",
    async ({ method, body, sent }) => {
      const requests = client(connectionTo(server.baseUrl));
      const send = method === "POST" ? requests.post : requests.put;
      await send(`${server.baseUrl}/brelm/mobile/login`, body);
      expect(server.received[0]).toMatchObject({
        method,
        url: "/api/brelm/mobile/login",
        body: sent,
      });
    },
  );
});

describe("answers", () => {
  // 399 is the highest status that passes the `status < 400` test, and it is not among the
  // redirect statuses.
  it.each([
    { status: 200, reason: "plain success" },
    { status: 204, reason: "success without a body" },
    { status: 399, reason: "everything below 400 is success" },
  ])("resolves with the unread answer for status $status ($reason)", async ({ status }) => {
    server.handle((_request, response) => {
      response.writeHead(status);
      response.end(status === 204 ? undefined : '{"version":"2.0.0"}');
    });
    const response = await client(connectionTo(server.baseUrl)).get(`${server.baseUrl}/x`);
    expect(response.status).toBe(status);
    // A `Response` body can be read only once, so the client must leave that one reading to the
    // caller.
    expect(response.bodyUsed).toBe(false);
  });

  it.each([400, 401, 404, 429, 500, 599])(
    "fails on status %i with the answer kept for the caller to read",
    async (status) => {
      server.handle((_request, response) => {
        response.writeHead(status, { "Content-Type": "application/json" });
        response.end('{"message":"INACTIVE_USER"}');
      });
      const error = await failure(client(connectionTo(server.baseUrl)).post(`${server.baseUrl}/x`));
      expect(error).toMatchObject({
        name: "NetworkError",
        title: "Error",
        message: "An error occurred, please try again later.",
        statusCode: status,
        isOffline: false,
      });
      expect(await error.response?.json()).toEqual({ message: "INACTIVE_USER" });
    },
  );
});

describe("redirects", () => {
  // Plays the redirect's target, so a followed redirect would show up as a request in its record.
  let elsewhere: TestServer;
  beforeAll(async () => {
    elsewhere = await startTestServer();
  });
  afterAll(async () => {
    await elsewhere.close();
  });

  it.each([301, 302, 303, 307, 308])(
    "refuses a %i as an answer not from the server and sends nothing to its address",
    async (status) => {
      // The outer `beforeEach` clears only `server`, so this record has to be emptied here for
      // each status.
      elsewhere.received.length = 0;
      server.handle((_request, response) => {
        response.writeHead(status, { Location: `${elsewhere.baseUrl}/stolen` });
        response.end();
      });
      // Posts a body because 307 and 308 keep method and body when followed, which would hand the
      // content to the other address.
      const error = await failure(
        client(connectionTo(server.baseUrl)).post(`${server.baseUrl}/x`, { secret: "body" }),
      );
      expect(error).toMatchObject({ isOffline: false, isNotFromServer: true, statusCode: status });
      expect(elsewhere.received).toHaveLength(0);
    },
  );
});

describe("transport failures", () => {
  // `fromExisting` gives this title and message to every failure without an answer, whatever its
  // cause, so each test states `isOffline` separately.
  const OFFLINE = {
    title: "Device Offline",
    message: "Device is offline. Connect to the network and try again.",
    response: null,
    statusCode: undefined,
  };

  it("treats a refused connection as offline", async () => {
    const baseUrl = await refusedBaseUrl();
    const error = await failure(client(connectionTo(baseUrl)).get(`${baseUrl}/x`));
    expect(error).toMatchObject({ ...OFFLINE, isOffline: true });
  });

  it("sends nothing without a back-end address: a relative address would reach the app's own origin", async () => {
    // An empty base leaves addresses such as "/brelm/mobile/login", which a browser would resolve
    // against the page's own origin.
    const endpoints = endpointsFor("");
    const requests = client({ environment: null, baseUrl: "", headers: headersFor(null) });
    const errors = await Promise.all([
      failure(requests.get(endpoints.APP_LATEST_VERSION_URL)),
      failure(requests.post(endpoints.LOGIN_URL, { username: "a", password: "b" })),
    ]);
    for (const error of errors) expect(error).toMatchObject({ ...OFFLINE, isOffline: true });
    expect(server.received).toHaveLength(0);
  });

  it("gives up on a back-end that never answers", async () => {
    // Neither answers nor closes, so only the 200 ms deadline can end the request.
    server.handle(() => {});
    const error = await failure(
      client(connectionTo(server.baseUrl), 200).get(`${server.baseUrl}/x`),
    );
    expect(error).toMatchObject({ ...OFFLINE, isOffline: true });
    // Exactly one request shows that it did reach the server and was not repeated after the
    // timeout.
    expect(server.received).toHaveLength(1);
  });

  it("gives up on an answer whose body stalls after its headers: the deadline covers the body", async () => {
    server.handle((_request, response) => {
      response.writeHead(200, { "Content-Type": "application/json" });
      // Writes without ending: status and headers arrive, but the body stays open. The error must
      // then carry no response, even though a 200 had begun.
      response.write('{"status":200,');
    });
    const error = await failure(
      client(connectionTo(server.baseUrl), 200).post(`${server.baseUrl}/x`, { a: 1 }),
    );
    expect(error).toMatchObject({ ...OFFLINE, isOffline: true });
  });

  it("reports a request that cannot be built as a failure that is not offline", async () => {
    // `JSON.stringify` throws a `TypeError` on a BigInt. That is not a `TransportFailure`, so
    // `isOffline` is false although the text is the offline one.
    const error = await failure(
      client(connectionTo(server.baseUrl)).post(`${server.baseUrl}/x`, { count: 1n }),
    );
    expect(error).toMatchObject({ ...OFFLINE, isOffline: false });
    expect(server.received).toHaveLength(0);
  });
});
