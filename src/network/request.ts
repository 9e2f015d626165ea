/**
 * One HTTP exchange with the back-end. Resolves with the answer (body unread) when its status is
 * below 400; otherwise rejects with a `NetworkError`. Nothing is retried or cached.
 */
import { NetworkError, TransportFailure } from "./NetworkError";

export type HttpMethod = "GET" | "POST" | "PUT";

/** Longest wait for an answer before the request counts as lost in transport. */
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

export async function sendRequest(options: RequestOptions): Promise<Response> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), options.timeoutMs ?? REQUEST_TIMEOUT_MS);
  try {
    const response = await exchange(buildRequest(options, controller.signal), controller);
    const error = NetworkError.fromResponse(response);
    if (error) throw error;
    return response;
  } catch (error) {
    throw NetworkError.fromExisting(error);
  } finally {
    clearTimeout(timer);
  }
}
