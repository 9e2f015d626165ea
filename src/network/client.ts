/**
 * The request operations every screen uses, bound to one connection. The pending flag is one
 * flag for all requests: whichever request finishes clears it.
 */
import type { Connection } from "./environment";
import type { QueryParams } from "./query";
import { withQuery } from "./query";
import { type HttpMethod, REQUEST_TIMEOUT_MS, sendRequest } from "./request";
import { authorizationHeaders } from "./sender";

export type RequestFunctions = {
  get(url: string, params?: QueryParams): Promise<Response>;
  /** `headers` are sent beside the shared ones (an `Idempotency-Key`, for instance). */
  post(url: string, body?: unknown, headers?: Readonly<Record<string, string>>): Promise<Response>;
  put(url: string, body?: unknown): Promise<Response>;
};

export type ClientOptions = {
  connection: Connection;
  setPending: (pending: boolean) => void;
  timeoutMs?: number;
};

export function createRequestFunctions(options: ClientOptions): RequestFunctions {
  const { connection, setPending, timeoutMs = REQUEST_TIMEOUT_MS } = options;

  async function send(
    method: HttpMethod,
    url: string,
    body?: unknown,
    headers?: Readonly<Record<string, string>>,
  ): Promise<Response> {
    setPending(true);
    try {
      return await sendRequest({
        method,
        url,
        headers: { ...connection.headers, ...authorizationHeaders(), ...headers },
        body,
        timeoutMs,
      });
    } finally {
      setPending(false);
    }
  }

  return {
    get: (url, params) => send("GET", withQuery(url, params)),
    post: (url, body, headers) => send("POST", url, body, headers),
    put: (url, body) => send("PUT", url, body),
  };
}
