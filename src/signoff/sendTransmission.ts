/**
 * Sends a session's prepared transmission under its key and keeps the outcome with the session:
 * accepted closes it; a final refusal drops the prepared body (the next attempt builds a new
 * one, under a new key); any other failure (a busy back-end's "try later" too) keeps it, to be
 * sent again unchanged.
 */
import { type PendingTransmission, updateSession } from "../database";
import { refuseSenderToken } from "../network";
import {
  type AttemptOutcome,
  failureOfError,
  isFinalRefusal,
  judgeAnswer,
  summariseAnswer,
} from "./acknowledgement";

const IDEMPOTENCY_HEADER = "Idempotency-Key";

export type TransmissionPost = (
  url: string,
  body: unknown,
  headers: Readonly<Record<string, string>>,
) => Promise<Response>;

export async function sendPendingTransmission(
  pending: PendingTransmission,
  post: TransmissionPost,
  isOnline: () => boolean,
  now: () => Date = () => new Date(),
): Promise<AttemptOutcome> {
  let response: Response;
  try {
    response = await post(pending.url, pending.body, { [IDEMPOTENCY_HEADER]: pending.key });
  } catch (error) {
    const failure = failureOfError(error, isOnline(), now());
    // The token is spent: nothing more goes under it, from this tab, until a new login.
    if (failure.kind === "needsLogin") refuseSenderToken();
    return { accepted: false, failure };
  }
  return judgeAnswer(await summariseAnswer(response));
}

export async function recordTransmissionOutcome(
  sessionId: string,
  outcome: AttemptOutcome,
  now: Date,
): Promise<void> {
  if (outcome.accepted) {
    await updateSession(sessionId, {
      closeDate: now,
      transmission: null,
      transmissionFailure: null,
    });
  } else if (isFinalRefusal(outcome.failure)) {
    await updateSession(sessionId, { transmission: null, transmissionFailure: outcome.failure });
  } else {
    await updateSession(sessionId, { transmissionFailure: outcome.failure });
  }
}
