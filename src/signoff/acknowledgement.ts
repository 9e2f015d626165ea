/**
 * When the back-end has taken a transmission, and why not otherwise. Only a 2xx answer that was
 * not redirected and carries the back-end's JSON counts: a captive portal answers 200 after a
 * redirect, and a proxy may answer 200 with its own page.
 */
import type { TransmissionFailure } from "../database";
import { NetworkError, retryNotBefore } from "../network";

export type AttemptOutcome = { accepted: true } | { accepted: false; failure: TransmissionFailure };

/** What the rule reads of an answer; `body` is null when the answer broke off. */
export interface AnswerSummary {
  status: number;
  redirected: boolean;
  body: string | null;
}

const failed = (failure: TransmissionFailure): AttemptOutcome => ({ accepted: false, failure });

function isJsonObject(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null && !Array.isArray(value);
  } catch {
    return false;
  }
}

export function judgeAnswer(answer: AnswerSummary): AttemptOutcome {
  if (answer.redirected) return failed({ kind: "notFromBackend" });
  if (answer.status >= 400) return failed({ kind: "refused", status: answer.status });
  if (answer.status < 200 || answer.status > 299) return failed({ kind: "notFromBackend" });
  if (answer.body === null) return failed({ kind: "noAnswer" });
  if (!isJsonObject(answer.body)) return failed({ kind: "notFromBackend" });
  return { accepted: true };
}

/** Answers by which a busy back-end asks for the same request again later. */
const TRY_LATER_STATUSES = new Set([429, 503]);

/**
 * A request that failed: a redirect is no answer of the back-end; a refused session token (401)
 * waits for the user's next online login; a busy back-end's answer is a "try later" with the
 * time its `Retry-After` allows; any other answer is a refusal; without an answer the device was
 * offline or got none.
 */
export function failureOfError(
  error: unknown,
  isOnline: boolean,
  now: Date = new Date(),
): TransmissionFailure {
  if (!(error instanceof NetworkError) || !error.response) {
    return isOnline ? { kind: "noAnswer" } : { kind: "offline" };
  }
  const { response } = error;
  if (response.redirected || error.isNotFromServer) return { kind: "notFromBackend" };
  if (response.status === 401) return { kind: "needsLogin", status: 401 };
  if (TRY_LATER_STATUSES.has(response.status)) {
    const retryAt = retryNotBefore(response.headers.get("Retry-After"), now);
    return { kind: "tryLater", status: response.status, retryAt };
  }
  return { kind: "refused", status: response.status };
}

/** Reads the answer's body; a body that breaks off counts as no answer. */
export async function summariseAnswer(response: Response): Promise<AnswerSummary> {
  let body: string | null;
  try {
    body = await response.text();
  } catch {
    body = null;
  }
  return { status: response.status, redirected: response.redirected, body };
}

/** The line shown under "Transmission Failed". */
export function failureReason(failure: TransmissionFailure): string {
  switch (failure.kind) {
    case "offline":
      return "The device is offline.";
    case "noAnswer":
      return "No answer came from the server.";
    case "refused":
      return `The server refused the transmission with status ${failure.status ?? "unknown"}.`;
    case "needsLogin":
      return "The server asked for a new login: logging in online will send it.";
    case "tryLater":
      return `The server is busy (status ${failure.status ?? "unknown"}) and asked to be sent the transmission later.`;
    case "notFromBackend":
      return "The answer did not come from the server (a Wi-Fi sign-in page, perhaps).";
    case "notPrepared":
      return "The transmission could not be prepared.";
  }
}

/**
 * Failures after which the session may wait in the outbox: the network's, a busy server's
 * "try later", and a refused token's wait for a new login.
 */
export function canSendWhenOnline(failure: TransmissionFailure): boolean {
  return (
    failure.kind === "offline" ||
    failure.kind === "noAnswer" ||
    failure.kind === "tryLater" ||
    failure.kind === "needsLogin"
  );
}

/** The outbox must not send the session again yet: its "try later" time has not come. */
export function mustWait(failure: TransmissionFailure | null | undefined, now: Date): boolean {
  return failure?.kind === "tryLater" && failure.retryAt != null && failure.retryAt > now;
}

/** A refusal by the back-end itself (4xx): the sent body will never be taken as it is. */
export function isFinalRefusal(failure: TransmissionFailure): boolean {
  return failure.kind === "refused" && (failure.status ?? 0) >= 400 && (failure.status ?? 0) < 500;
}
