/** Starts a demo back-end on a free port over a fresh data folder, for the back-end's tests. */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, beforeEach } from "vitest";
import { DEMO } from "./demoData";
import { buildServer, type ServerOptions } from "./server";

export type TestBackend = {
  app: FastifyInstance;
  origin: string;
  dataDir: string;
  /** A request as the app sends it: JSON content type and the client credentials. */
  call: (path: string, init?: CallInit) => Promise<Response>;
  close: () => Promise<void>;
};

type CallInit = {
  method?: string;
  /** A value sent as JSON, or a text sent as it is. */
  body?: unknown;
  headers?: Record<string, string>;
  /** Leave the client credentials out. */
  anonymous?: boolean;
};

export const API_HEADERS = {
  "Content-Type": "application/json",
  client_id: DEMO.clientId,
  client_secret: DEMO.clientSecret,
};

export async function startTestBackend(options: Partial<ServerOptions> = {}): Promise<TestBackend> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), "fieldstock-backend-test-"));
  const app = await buildServer({ staticDir: null, ...options, dataDir });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  if (address === null || typeof address === "string") throw new Error("No TCP address");
  const origin = `http://127.0.0.1:${address.port}`;
  const call = (path: string, init: CallInit = {}) => {
    const headers: Record<string, string> = init.anonymous
      ? { "Content-Type": "application/json" }
      : { ...API_HEADERS };
    Object.assign(headers, init.headers);
    const body =
      init.body === undefined || typeof init.body === "string" || init.body instanceof Blob
        ? (init.body as string | Blob | undefined)
        : JSON.stringify(init.body);
    return fetch(`${origin}${path}`, { method: init.method ?? "GET", headers, body });
  };
  const close = async () => {
    await app.close();
    if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
  };
  return { app, origin, dataDir, call, close };
}

/**
 * One back-end for the whole test file, seeded afresh before each test. The calls reach the
 * server started before the file's first test.
 */
export function freshTestBackendPerTest(): Pick<TestBackend, "call" | "dataDir"> {
  let started: TestBackend | undefined;
  const running = (): TestBackend => {
    if (!started) throw new Error("The test back-end starts before the first test.");
    return started;
  };
  beforeAll(async () => {
    started = await startTestBackend();
  });
  afterAll(() => running().close());
  beforeEach(async () => {
    await running().call("/dev/reset", { method: "POST" });
  });
  return {
    call: (path, init) => running().call(path, init),
    get dataDir() {
      return running().dataDir;
    },
  };
}
