/**
 * Idempotent transmissions: a request carrying an `Idempotency-Key` is handled once. The key is
 * stored with a digest of what was received and the answer given; a repeat of the same request
 * gets that first answer and stores nothing more, while the same key on another request is
 * refused, since the sender has mixed up two transmissions.
 */
import { createHash } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import { HttpError } from "./http";
import type { Store } from "./store";

const IDEMPOTENCY_HEADER = "idempotency-key";
/** Set on an answer given again for a repeated key. */
const REPLAYED_HEADER = "idempotent-replayed";

/** Printable ASCII without spaces; a UUID fits well inside. */
const KEY = /^[\x21-\x7e]{1,200}$/;

export type Answer = { status: number; body: unknown };

/** The request's key, or null when it carries none; a malformed key is refused. */
export function idempotencyKey(request: FastifyRequest): string | null {
  const value = request.headers[IDEMPOTENCY_HEADER];
  if (value === undefined) return null;
  if (typeof value !== "string" || !KEY.test(value)) {
    throw new HttpError(400, "Idempotency-Key must be one value of 1-200 visible characters.");
  }
  return value;
}

/** What identifies a request under its key: the address it was sent to and its exact body. */
export function requestDigest(address: string, received: string): string {
  return createHash("sha256").update(address).update("\n").update(received).digest("hex");
}

/**
 * Runs `handle` once per key, in one transaction with the key's record, so a transmission and
 * its key are stored together or not at all. A refusal thrown by `handle` stores nothing, so
 * the request may be sent again with the same key.
 */
export function answerOnce(
  store: Store,
  key: string | null,
  digest: string,
  receivedAt: string,
  handle: () => Answer,
): Answer & { replayed: boolean } {
  if (key === null) return { ...handle(), replayed: false };
  const run = store.db.transaction(() => {
    const first = store.findIdempotentAnswer(key);
    if (first) {
      if (first.digest !== digest) {
        throw new HttpError(422, "This Idempotency-Key was already used for another request.");
      }
      return { status: first.status, body: first.body, replayed: true };
    }
    const answer = handle();
    store.saveIdempotentAnswer({ key, digest, receivedAt, ...answer });
    return { ...answer, replayed: false };
  });
  return run();
}

/** Sends an answer of `answerOnce`, marking a replay. */
export function sendAnswer(reply: FastifyReply, answer: Answer & { replayed: boolean }) {
  if (answer.replayed) reply.header(REPLAYED_HEADER, "true");
  return reply.code(answer.status).send(answer.body);
}
