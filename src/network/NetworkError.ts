/** The one error of every failed back-end request, and the test for a usable answer. */

const ERROR_TITLE = "Error";
const ERROR_MESSAGE = "An error occurred, please try again later.";
const OFFLINE_TITLE = "Device Offline";
const OFFLINE_MESSAGE = "Device is offline. Connect to the network and try again.";

/**
 * The request never got an answer: not sent (no back-end address), refused, cut off, or no
 * answer in time. Only the HTTP client raises it.
 */
export class TransportFailure extends Error {
  override name = "TransportFailure";
}

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/**
 * A redirect: the browser's opaque answer for one it did not follow, or (outside a browser) the
 * redirect status itself. Whatever sent it, it is not the back-end's answer.
 */
export function isRedirect(response: Response): boolean {
  return response.type === "opaqueredirect" || REDIRECT_STATUSES.has(response.status);
}

/** True for an answer with a status below 400 that is not a redirect. */
export function isValidResponse(response: Response | null | undefined): response is Response {
  return response != null && response.status < 400 && !isRedirect(response);
}

export class NetworkError extends Error {
  override name = "NetworkError" as const;
  readonly title: string;
  /** The back-end's answer, body unread, when there was one. */
  readonly response: Response | null;
  /** True when no answer arrived. */
  readonly isOffline: boolean;

  constructor(
    title: string,
    message: string,
    response: Response | null,
    isOffline: boolean,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.title = title;
    this.response = response;
    this.isOffline = isOffline;
  }

  get statusCode(): number | undefined {
    return this.response?.status;
  }

  /** The answer was a redirect: it did not come from the back-end, and was not followed. */
  get isNotFromServer(): boolean {
    return this.response !== null && isRedirect(this.response);
  }

  /** Nothing for a usable answer; otherwise the error that carries it. */
  static fromResponse(response: Response | null | undefined): NetworkError | undefined {
    if (isValidResponse(response)) return undefined;
    return new NetworkError(ERROR_TITLE, ERROR_MESSAGE, response ?? null, false);
  }

  /** An answer whose body is not what the app asked for (not JSON, or cut short of it). */
  static unusableAnswer(response: Response, cause: unknown): NetworkError {
    return new NetworkError(ERROR_TITLE, ERROR_MESSAGE, response, false, { cause });
  }

  /** Any failure as a `NetworkError`; one that already is one passes through unchanged. */
  static fromExisting(error: unknown): NetworkError {
    if (error instanceof NetworkError) return error;
    const isOffline = error instanceof TransportFailure;
    return new NetworkError(OFFLINE_TITLE, OFFLINE_MESSAGE, null, isOffline, { cause: error });
  }
}
