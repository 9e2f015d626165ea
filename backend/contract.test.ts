// @vitest-environment node
/**
 * The app against the published contract: every request the app's network client sends (built
 * by the app's own operations from the endpoint table) and every answer the app then reads is
 * checked against /api/openapi.json, so the document cannot drift from what the app needs.
 */
import { Validator } from "@seriousme/openapi-schema-validator";
import Ajv2020 from "ajv/dist/2020";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { attemptLogin } from "../src/auth";
import { downloadCountSheetRows } from "../src/counting";
import { closeDatabase, deleteDatabase } from "../src/database";
import {
  createRequestFunctions,
  currentSender,
  endpointsFor,
  NETWORK,
  NetworkError,
  type QueryParams,
  setSender,
} from "../src/network";
import { cycleCountBody, inventoryTransferBody } from "../src/signoff";
import { syncMasterData } from "../src/sync";
import { DEMO } from "./demoData";
import { OPENAPI_PATH } from "./openapi";
import { startTestBackend, type TestBackend } from "./testSupport";

type Schema = Record<string, unknown>;
type Parameter = { name: string; in: string; required?: boolean; schema: Schema };
/**
 * Without its own security an operation falls under the document's; an empty list of its own means
 * that it needs no credentials.
 */
type Operation = {
  parameters?: Parameter[];
  requestBody?: { required?: boolean; content: Record<string, { schema: Schema }> };
  responses: Record<string, { content?: Record<string, { schema: Schema }> }>;
  security?: Array<Record<string, string[]>>;
};
type OpenApiDocument = {
  openapi: string;
  servers: Array<{ url: string }>;
  paths: Record<string, Record<string, Operation>>;
  security: Array<Record<string, string[]>>;
  components: {
    securitySchemes: Record<string, { type: string; in?: string; name?: string }>;
  };
};

/** One request as it left the client, and the answer it got. */
type Exchange = {
  method: string;
  url: URL;
  headers: Headers;
  body: string | undefined;
  status: number;
  answer: string;
};

/**
 * OpenAPI 3.1 schemas follow JSON Schema 2020-12, hence this Ajv build. Strict mode is off so that
 * keywords Ajv does not know are tolerated, and allErrors reports all the faults of a value
 * instead of stopping at the first.
 */
const ajv = new Ajv2020({ strict: false, allErrors: true });

/**
 * Gives lines such as "body/username must be string": the place, the path inside the value, then
 * Ajv's message. The errors are read at once because the next validate call overwrites them. Each
 * schema is compiled on its own, so a reference to the document's components would not resolve
 * here.
 */
function schemaProblems(schema: Schema, value: unknown, where: string): string[] {
  if (ajv.validate(schema, value)) return [];
  return (ajv.errors ?? []).map((error) => `${where}${error.instancePath} ${error.message}`);
}

/**
 * Finds the documented path and method behind a request, with the path parameters decoded. With a
 * server URL of /api, /api/brelm/mobile/login is looked up as /brelm/mobile/login. Templates are
 * tried in document order and the first match wins.
 */
function findOperation(document: OpenApiDocument, exchange: Exchange) {
  const path = exchange.url.pathname.slice(document.servers[0].url.length);
  for (const [template, item] of Object.entries(document.paths)) {
    const names: string[] = [];
    // The escaping leaves braces alone, so the second step can still find {countId} and turn it
    // into a capture of one path segment. In the other order the escaping would spoil the captures
    // just inserted. The names are collected in the same order as the capture groups, which is
    // what lets match[i + 1] belong to names[i].
    const pattern = template
      .replace(/[.*+?^$()|[\]\\]/g, "\\$&")
      .replace(/\{(\w+)\}/g, (_, name) => {
        names.push(name);
        return "([^/]+)";
      });
    const match = new RegExp(`^${pattern}$`).exec(path);
    const operation = item[exchange.method.toLowerCase()];
    // A matching path with another method does not end the search, since a later template may fit
    // both.
    if (!match || !operation) continue;
    const params = Object.fromEntries(
      names.map((name, i) => [name, decodeURIComponent(match[i + 1])]),
    );
    return { template, operation, params };
  }
  return undefined;
}

/** The request carries the credential of the security scheme. */
function carries(document: OpenApiDocument, exchange: Exchange, scheme: string): boolean {
  // An http scheme is taken to be a bearer token; any other counts only if it names a header, and
  // then a non-empty value is enough. Whether the credential is the right one is left to the
  // back-end's answer.
  const { type, in: where, name } = document.components.securitySchemes[scheme];
  if (type === "http") return /^Bearer \S+$/.test(exchange.headers.get("authorization") ?? "");
  return where === "header" && name !== undefined && Boolean(exchange.headers.get(name));
}

/** What is wrong with the request, measured against the document; empty when nothing is. */
function requestProblems(document: OpenApiDocument, exchange: Exchange): string[] {
  const found = findOperation(document, exchange);
  if (!found) return [`no operation for ${exchange.method} ${exchange.url.pathname}`];
  const { operation, params } = found;
  const problems: string[] = [];
  // The requirements are alternatives: one of them met is enough.
  const requirements = operation.security ?? document.security;
  // Holds the missing schemes per alternative, so an empty entry means that alternative is met:
  // [["a"], []] passes, [["a"], ["b"]] is reported as "a or b".
  const unmet = requirements.map((requirement) =>
    Object.keys(requirement).filter((scheme) => !carries(document, exchange, scheme)),
  );
  // The length test is needed because every() is true for an empty list, which would report an
  // operation that asks for no credentials.
  if (requirements.length > 0 && unmet.every((missing) => missing.length > 0)) {
    problems.push(
      `credentials missing: ${unmet.map((missing) => missing.join(" + ")).join(" or ")}`,
    );
  }
  const parameters = operation.parameters ?? [];
  for (const parameter of parameters) {
    // Values from the path, query and headers are text and Ajv is not told to convert them, so a
    // parameter documented as an integer would be reported even when it holds digits.
    const value =
      parameter.in === "path"
        ? params[parameter.name]
        : parameter.in === "query"
          ? (exchange.url.searchParams.get(parameter.name) ?? undefined)
          : (exchange.headers.get(parameter.name) ?? undefined);
    if (value === undefined) {
      if (parameter.required) problems.push(`${parameter.in} ${parameter.name} missing`);
      continue;
    }
    problems.push(...schemaProblems(parameter.schema, value, `${parameter.in} ${parameter.name}`));
  }
  // The loop above starts from the documented parameters and cannot notice extra ones, so the
  // query is also walked from the request's side. Undocumented headers are not reported.
  for (const name of exchange.url.searchParams.keys()) {
    if (!parameters.some((p) => p.in === "query" && p.name === name)) {
      problems.push(`query ${name} is not documented`);
    }
  }
  const content = operation.requestBody?.content["application/json"];
  if (exchange.body === undefined) {
    if (operation.requestBody?.required) problems.push("body missing");
  } else if (!content) {
    problems.push("a body where the operation takes none");
  } else {
    // A prefix is compared so that a charset after the media type is accepted.
    if (!exchange.headers.get("content-type")?.startsWith("application/json")) {
      problems.push("body not sent as application/json");
    }
    problems.push(...schemaProblems(content.schema, JSON.parse(exchange.body), "body"));
  }
  return problems;
}

/** What is wrong with the answer: an undocumented status, or a body off its schema. */
function answerProblems(document: OpenApiDocument, exchange: Exchange): string[] {
  const found = findOperation(document, exchange);
  if (!found) return [`no operation for ${exchange.method} ${exchange.url.pathname}`];
  // Only an entry for the exact status counts; a "default" response in the document would not
  // cover it.
  const response = found.operation.responses[String(exchange.status)];
  if (!response) return [`status ${exchange.status} is not documented`];
  const schema = response.content?.["application/json"]?.schema;
  // Where no JSON schema is documented for the status, the answer's text is not looked at.
  return schema ? schemaProblems(schema, JSON.parse(exchange.answer), "answer") : [];
}

const { rep, rep2, inactive } = DEMO.users;
/**
 * Filled by the fetch stub and read by the last test of each run, so the tests of a run build on
 * one another and must keep their order.
 */
const exchanges: Exchange[] = [];
let backend: TestBackend;
let document: OpenApiDocument;
let api: string;

/** The app's client on the app's headers, sending to the test back-end. */
function appClient() {
  // The client is built on each call because api changes when a run starts its own back-end.
  const client = createRequestFunctions({
    connection: { environment: "dev", baseUrl: api, headers: NETWORK.HEADERS },
    setPending: () => {},
  });
  // This build's table has no absolute base URL under Node: the same paths, on the test server.
  const onServer = (url: string) => api + url.slice(NETWORK.BASE_URL.length);
  // Paths come from the app's own table and only the base is exchanged, so a wrong path in that
  // table still shows up as an undocumented request.
  return {
    endpoints: NETWORK,
    get: (url: string, params?: QueryParams) => client.get(onServer(url), params),
    post: (url: string, body?: unknown) => client.post(onServer(url), body),
  };
}

/** Runs a request whose refusal is part of the scene; gives its status. */
async function refused(request: Promise<Response>): Promise<number | undefined> {
  // An accepted request gives undefined, so comparing with the expected status fails then. Errors
  // other than the client's own, such as a failed connection, are passed on rather than mistaken
  // for a refusal.
  try {
    await request;
    return undefined;
  } catch (error) {
    if (error instanceof NetworkError) return error.statusCode;
    throw error;
  }
}

beforeAll(async () => {
  backend = await startTestBackend();
  api = `${backend.origin}/api`;
  document = (await (await fetch(`${backend.origin}${OPENAPI_PATH}`)).json()) as OpenApiDocument;
  // The real fetch must be kept before the stub takes its place, or the stub would call itself
  // without end. The document is fetched earlier still, so that request is not recorded.
  const realFetch = globalThis.fetch;
  vi.stubGlobal("fetch", async (info: RequestInfo, init?: RequestInit) => {
    const input = new Request(info, init);
    // A body can be read only once, so the stub reads clones and leaves the originals for the
    // server and for the app.
    const body = input.body ? await input.clone().text() : undefined;
    const response = await realFetch(input);
    exchanges.push({
      method: input.method,
      url: new URL(input.url),
      headers: input.headers,
      body,
      status: response.status,
      answer: await response.clone().text(),
    });
    return response;
  });
});

afterAll(async () => {
  vi.unstubAllGlobals();
  await backend.close();
});

describe("the published document", () => {
  it("is OpenAPI 3.1 and describes every endpoint of the app's table with its method", () => {
    expect(document.openapi).toBe("3.1.0");
    const endpoints = endpointsFor("/api");
    const expected: Array<[string, string]> = [
      ["get", endpoints.PRODUCT_URL("{erpSource}")],
      ["get", endpoints.CUSTOMER_URL("{erpSource}")],
      ["get", endpoints.CYCLE_COUNT_URL("{erpSource}")],
      ["get", endpoints.COUNT_SHEET_URL("{erpSource}")],
      ["post", endpoints.TRANSMIT_CYCLE_COUNT_URL("{erpSource}", "{countId}")],
      ["post", endpoints.TRANSMIT_INVENTORY_TRANSFER_URL],
      ["post", endpoints.SET_PASSWORD_URL],
      ["post", endpoints.FORGOT_PASSWORD_URL],
      ["post", endpoints.LOGIN_URL],
      ["get", endpoints.APP_LATEST_VERSION_URL],
      ["post", endpoints.UNLOCK_URL("{countId}")],
    ];
    // Template parameters stand in for real values, and both sides are decoded because a URL
    // builder may have turned the braces into %7B and %7D.
    const documented = Object.entries(document.paths).flatMap(([path, item]) =>
      Object.keys(item).map((method) => [method, `/api${decodeURIComponent(path)}`]),
    );
    for (const entry of expected) {
      expect(documented).toContainEqual([entry[0], decodeURIComponent(entry[1])]);
    }
    expect(Object.keys(document.paths).every((path) => !path.startsWith("/dev"))).toBe(true);
  });

  it("is a valid OpenAPI 3.1 document", async () => {
    const validator = new Validator();
    // The validator gets a copy, so nothing it does to its argument can reach the document the
    // other tests measure against.
    const result = await validator.validate(structuredClone(document));
    expect(result.errors ?? []).toEqual([]);
    expect([result.valid, validator.version]).toEqual([true, "3.1"]);
  });

  it("is served without client credentials", async () => {
    expect((await fetch(`${backend.origin}${OPENAPI_PATH}`)).status).toBe(200);
  });
});

describe.each([
  ["a back-end that issues session tokens", true],
  ["a back-end that issues none", false],
])("the app's requests and the answers it reads, against %s", (_kind, issueSessionTokens) => {
  // Runs after the outer beforeAll and replaces its back-end. The document is not fetched again,
  // so both kinds of back-end are held to the same one.
  beforeAll(async () => {
    await backend.close();
    backend = await startTestBackend({ issueSessionTokens });
    api = `${backend.origin}/api`;
    // Emptied in place, because the fetch stub keeps pushing to this same array.
    exchanges.length = 0;
    // The sync starts from nothing again, as on a new device.
    await closeDatabase();
    await deleteDatabase();
  });
  // The login leaves its sender in the network module; clearing it keeps one run's token from
  // reaching the next.
  afterAll(() => setSender(null));

  it("log in, and are refused as the login screen expects", async () => {
    const { post } = appClient();
    // Only post reaches the server; the device's side of the login is replaced by stubs, with
    // checkLogin answering false.
    const deps = {
      post,
      setIsAuthenticated: () => {},
      setUser: () => {},
      checkLogin: async () => false,
      writeUser: async () => {},
      setCredentials: async () => true,
      resetCredentials: async () => true,
      hashPassword: async () => "hash",
      recordError: () => {},
      requestPersistentStorage: async () => true,
    };
    const login = (email: string, password: string) => attemptLogin({ email, password }, deps);
    expect(await login(rep.username, rep.password)).toMatchObject({ ok: true });
    expect(await login(inactive.username, inactive.password)).toMatchObject({ status: 401 });
    // Five wrong passwords are used up first, so the sixth attempt meets the 429. They go to rep2,
    // which leaves rep free to log in again below.
    for (let i = 0; i < 5; i++) await login(rep2.username, "Wrong-Pass1");
    expect(await login(rep2.username, "Wrong-Pass1")).toMatchObject({ status: 429 });
    // The rest of the scene runs as rep, under the token of rep's login where there is one.
    expect(await login(rep.username, rep.password)).toMatchObject({ ok: true });
    expect(currentSender()).toMatchObject({ userId: rep.uuid });
    expect(Boolean(currentSender()?.token)).toBe(issueSessionTokens);
  });

  it("read the latest version, ask for a link and set a password with it", async () => {
    const { endpoints, get, post } = appClient();
    expect(await (await get(endpoints.APP_LATEST_VERSION_URL)).json()).toHaveProperty("version");
    expect(await refused(post(endpoints.FORGOT_PASSWORD_URL, { username: "no@example.com" }))).toBe(
      404,
    );
    await post(endpoints.FORGOT_PASSWORD_URL, { username: inactive.username });
    const outbox = (await (await backend.call("/dev/outbox")).json()) as { link: string }[];
    // The newest mail is the last in the outbox; its link carries the user and the token that the
    // set-password screen would read from the address.
    const link = new URL(outbox[outbox.length - 1].link);
    await post(endpoints.SET_PASSWORD_URL, {
      uuid: link.searchParams.get("userid"),
      token: link.searchParams.get("token"),
      password: "Brand-New-Pass7",
    });
  });

  it("download master data as the sync does", async () => {
    const { get } = appClient();
    // The user may see GB and DE, but the sync is asked for GB alone.
    const user = { ...DEMO.users.rep, _id: rep.uuid, erpSource: "jde", country: ["GB", "DE"] };
    const progress = await syncMasterData({ user, country: "GB" }, { get });
    expect(progress.products).toBeGreaterThan(0);
    expect(progress.counts).toBeGreaterThan(0);
  });

  it("download a count sheet, meet a count another user holds, and release a count", async () => {
    const { endpoints, get, post } = appClient();
    const { overdue, heldByRep2 } = DEMO.counts;
    const request = { erpSource: "jde", username: rep.username };
    const rows = await downloadCountSheetRows(get, { ...request, countId: overdue.countId });
    expect(rows.length).toBeGreaterThan(0);
    // A sheet held by another user is refused with 599, a status the document must list for the
    // last test to pass.
    await expect(
      downloadCountSheetRows(get, { ...request, countId: heldByRep2.countId }),
    ).rejects.toMatchObject({ statusCode: 599 });
    await post(endpoints.UNLOCK_URL(overdue.countId));
  });

  it("transmit a count's results and a transfer, with bodies as the transmission builds them", async () => {
    const { endpoints, post } = appClient();
    const item = {
      gtin: DEMO.products.sterileEach.gtin,
      sku: DEMO.products.sterileEach.sku,
      description: "Cortical Screw",
      lot: "LOT-A1",
      serial: null,
      expiration: "31-12-2027",
      uom: "EA",
      qom: 1,
      quantity: 2,
      checkInNotes: "top shelf",
    };
    const signature = {
      signatureType: "sales_rep",
      name: "Alex Morgan",
      role: "Sales Rep",
      email: rep.username,
      imageData: "data:image/png;base64,iVBORw0KGgo=",
      signedDate: new Date(2026, 5, 15, 10, 30, 0),
    };
    const results = cycleCountBody({
      items: [item],
      blindItems: [item],
      discrepancyLines: [{ sku: item.sku, lot: item.lot, uom: "EA", variance: -1 }],
      lotNotes: {},
      pdfBase64: "JVBERi0xLjQK",
      signatures: [signature],
    });
    // The post rejects with a NetworkError when refused, so no status has to be compared here.
    await post(endpoints.TRANSMIT_CYCLE_COUNT_URL("jde", DEMO.counts.overdue.countId), results);
    const transfer = inventoryTransferBody({
      sessionId: "IT-2026-06-15-1",
      sessionType: "inventory_transfer_consignment",
      userId: rep.uuid,
      justification: "",
      notes: null,
      items: [item],
      signatures: [signature],
      lastScannedDate: new Date(2026, 5, 15, 10, 0, 0),
      fromAccount: { ...DEMO.accounts.gb, location: "Main Theatre" },
      toAccount: DEMO.accounts.de,
      pdfBase64: "JVBERi0xLjQK",
    });
    await post(endpoints.TRANSMIT_INVENTORY_TRANSFER_URL, transfer);
  });

  it("all match the document, request and answer", () => {
    // The app's requests; the test's own look into /dev and at the document are not.
    const sent = exchanges.filter(
      ({ url }) => url.pathname.startsWith("/api/") && url.pathname !== OPENAPI_PATH,
    );
    const routes = new Set(sent.map((exchange) => findOperation(document, exchange)?.template));
    // Every endpoint of the app's table took part above.
    expect(routes.size).toBe(11);
    const problems = sent.flatMap((exchange) =>
      [...requestProblems(document, exchange), ...answerProblems(document, exchange)].map(
        (problem) => `${exchange.method} ${exchange.url.pathname} ${exchange.status}: ${problem}`,
      ),
    );
    expect(problems).toEqual([]);
    // After the login every request carries rep's token, or none from a back-end without them.
    const afterLogin = sent.filter(({ url }) => !url.pathname.endsWith("/login"));
    const bearers = afterLogin.filter(({ headers }) => headers.has("authorization"));
    // Compares counts, so with tokens a single request lacking the header fails, and without them
    // a single one having it does.
    expect(bearers.length).toBe(issueSessionTokens ? afterLogin.length : 0);
  });
});

describe("the check itself", () => {
  // Only the path counts; the tables are built before any server runs.
  const base = "http://127.0.0.1/api";
  // Describes a login exchange that is never sent; the rows below replace one part of it to show
  // that the checks do report problems. Without them, an empty list in the test above could also
  // come from a check that finds nothing.
  const exchange = (fields: Partial<Exchange>): Exchange => ({
    method: "POST",
    url: new URL(`${base}/brelm/mobile/login`),
    headers: new Headers({ ...NETWORK.HEADERS }),
    body: JSON.stringify({ username: "a@example.com", password: "x" }),
    status: 200,
    answer: JSON.stringify({ uuid: "u", country: ["GB"], erpSource: "JDE" }),
    ...fields,
  });

  it.each([
    ["a body property the API does not take", { body: '{"username":"a","password":"b","x":1}' }],
    ["no client credentials", { headers: new Headers({ "Content-Type": "application/json" }) }],
    ["an undocumented query parameter", { url: new URL(`${base}/brelm/mobile/login?debug=1`) }],
    ["a path the API does not have", { url: new URL(`${base}/brelm/mobile/logout`) }],
  ])("finds a request with %s", (_, fields) => {
    expect(requestProblems(document, exchange(fields))).not.toEqual([]);
  });

  it.each([
    ["a login answer without erpSource", { answer: '{"uuid":"u","country":[]}' }],
    ["a status the route never answers", { status: 418 }],
  ])("finds %s", (_, fields) => {
    expect(answerProblems(document, exchange(fields))).not.toEqual([]);
  });
});
