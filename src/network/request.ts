/**
 * One HTTP exchange with the back-end. The whole answer, body included, arrives within one
 * deadline and is then held in memory: a body that stalls after its headers fails like no answer
 * at all. Resolves with the answer (body unread by the caller) when its status is below 400 and
 * it is no redirect; otherwise rejects with a `NetworkError`. Redirects are never followed, so no
 * body or header of the app's goes to another address. Nothing is retried or cached.
 */
import { whenRequestsAllowed } from "../platform/requestHold";
import { isRedirect, NetworkError, TransportFailure } from "./NetworkError";

export type HttpMethod = "GET" | "POST" | "PUT";

/** Longest wait for the whole answer, body included, before the request counts as lost. */
export const REQUEST_TIMEOUT_MS = 60_000;

export type RequestOptions = {
  method: HttpMethod;
  url: string;
  headers: Readonly<Record<string, string>>;
  /** Any JSON value, sent as its JSON text; `undefined` sends no body at all. */
  body?: unknown;
  timeoutMs?: number;
};

function isAbsoluteHttpUrl(url: string): boolean {
  if (!URL.canParse(url)) return false;
  const { protocol } = new URL(url);
  return protocol === "https:" || protocol === "http:";
}

function buildRequest(options: RequestOptions, signal: AbortSignal): Request {
  // Without a back-end address the app would otherwise call its own origin.
  if (!isAbsoluteHttpUrl(options.url)) {
    throw new TransportFailure("No back-end address for this build");
  }
  return new Request(options.url, {
    method: options.method,
    headers: { ...options.headers },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
    redirect: "manual",
    signal,
  });
}

async function exchange(request: Request, controller: AbortController): Promise<Response> {
  try {
    return await fetch(request);
  } catch (error) {
    // fetch rejects with a TypeError only when no answer came; an abort is our own timeout.
    if (controller.signal.aborted || error instanceof TypeError) {
      throw new TransportFailure("No answer from the back-end", { cause: error });
    }
    throw error;
  }
}

/** Statuses whose answers carry no body (a `Response` refuses one). */
const NULL_BODY_STATUSES = new Set([204, 205, 304]);

/** The answer with its whole body read, under the request's own deadline. */
async function readWhole(response: Response): Promise<Response> {
  if (isRedirect(response)) return response;
  let bytes: ArrayBuffer;
  try {
    bytes = await response.arrayBuffer();
  } catch (error) {
    throw new TransportFailure("The answer was cut off or came too slowly", { cause: error });
  }
  const { status, statusText, headers } = response;
  return new Response(NULL_BODY_STATUSES.has(status) ? null : bytes, {
    status,
    statusText,
    headers,
  });
}

export async function sendRequest(options: RequestOptions): Promise<Response> {
  await whenRequestsAllowed();
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), options.timeoutMs ?? REQUEST_TIMEOUT_MS);
  try {
    const answer = await exchange(buildRequest(options, controller.signal), controller);
    const response = await readWhole(answer);
    const error = NetworkError.fromResponse(response);
    if (error) throw error;
    return response;
  } catch (error) {
    throw NetworkError.fromExisting(error);
  } finally {
    clearTimeout(timer);
  }
}
