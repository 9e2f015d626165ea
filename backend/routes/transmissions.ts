/**
 * The two transmissions; each is checked against its schema and rules, then stored exactly as it
 * arrived, once per Idempotency-Key, so a retry whose first answer was lost stores nothing twice.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { BackendContext } from "../context";
import { HttpError } from "../http";
import { type Answer, answerOnce, idempotencyKey, requestDigest, sendAnswer } from "../idempotency";
import { heldByAnother, requireTokenUser } from "../sessionTokens";
import { BODY_REFUSALS, COMMON_REFUSALS, refusalFor, transmissionReceipt } from "./answerSchemas";
import {
  type ActualResultsBody,
  actualResultsProblem,
  type TransferBody,
  transferProblem,
} from "./transmissionRules";
import { actualResultsSchema, inventoryTransferSchema } from "./transmissionSchemas";

/** Transmissions carry a PDF and signature pictures in Base64; larger ones are answered 413. */
const TRANSMISSION_BODY_LIMIT = 20 * 1024 * 1024;

/**
 * Both the digest and the stored body come from this text, so they describe the same bytes.
 * Without a raw body the parsed one is written out again, which may differ from the original in
 * spacing.
 */
function receivedText(request: FastifyRequest): string {
  return request.rawBody ?? JSON.stringify(request.body);
}

/** Handles a transmission once per Idempotency-Key; `store` gets the time it was received. */
function once(context: BackendContext, request: FastifyRequest, store: (at: string) => Answer) {
  // The clock is read once, so the idempotency record and the stored transmission carry the same
  // time.
  const receivedAt = context.now().toISOString();
  // The URL is part of the digest: the same key and body sent for another count is a different
  // request, not a retry.
  const digest = requestDigest(request.url, receivedText(request));
  // The callback returns an Answer, not a promise, so checks and storing run in one go without
  // other requests in between. Refusals leave it as thrown HttpErrors.
  return answerOnce(context.store, idempotencyKey(request), digest, receivedAt, () =>
    store(receivedAt),
  );
}

/**
 * The header is not listed as required, so a request without it passes this schema;
 * `idempotencyKey` deals with its absence.
 */
const idempotencyHeaders = {
  type: "object",
  properties: {
    "idempotency-key": {
      type: "string",
      minLength: 1,
      maxLength: 200,
      description:
        "One key per session's transmission, the same on every retry: a repeat is answered with the first answer and stores nothing more.",
    },
  },
} as const;

/**
 * Shared by both routes, which spread it first and then add their own codes, so a route's own text
 * wins over a shared one.
 */
const transmissionAnswers = {
  200: transmissionReceipt,
  ...BODY_REFUSALS,
  ...COMMON_REFUSALS,
  422: refusalFor("The Idempotency-Key was already used for another request."),
} as const;

export function registerTransmissionRoutes(api: FastifyInstance, context: BackendContext): void {
  const { store } = context;

  // The body limit covers the whole JSON text. A PDF at its full 19 MiB of Base64 leaves 1 MiB of
  // the 20 for the lines and signatures.
  api.post<{ Params: { erpSource: string; countId: string }; Body: ActualResultsBody }>(
    "/erps/:erpSource/brelm/mobile/scheduled-count/:countId/actualresults",
    {
      schema: {
        summary: "Transmit the actual results of a count; the count leaves the schedule",
        tags: ["Transmissions"],
        params: {
          type: "object",
          required: ["erpSource", "countId"],
          properties: { erpSource: { type: "string" }, countId: { type: "string" } },
        },
        headers: idempotencyHeaders,
        body: actualResultsSchema,
        response: {
          ...transmissionAnswers,
          404: refusalFor("No such scheduled count for the ERP source."),
          409: refusalFor("The results of the count are in, or another user holds it."),
        },
      },
      bodyLimit: TRANSMISSION_BODY_LIMIT,
    },
    async (request, reply) => {
      // The checks sit inside the callback on purpose of order: a retry of a stored transmission
      // must get its first answer, although by then the count is completed and would be refused
      // with 409.
      const answer = once(context, request, (receivedAt) => {
        const { erpSource, countId } = request.params;
        const count = store.getCount(countId);
        if (!count || count.erpSource !== erpSource.toLowerCase()) {
          throw new HttpError(404, "No such scheduled count.");
        }
        // Only the first results count; a second device's under another key are refused.
        if (count.completedAt) throw new HttpError(409, "The results of this count are in.");
        // Looked at after completion, so results that are already in give the same message to the
        // holder and to others.
        if (heldByAnother(request, count.heldBy)) {
          throw new HttpError(409, "Another user holds this count.");
        }
        // The schema has already checked shape and sizes; this adds what it cannot express, such
        // as Base64 that is whole and starts like a PDF.
        const problem = actualResultsProblem(request.body);
        if (problem) throw new HttpError(400, problem);
        const id = store.addActualResults({
          erpSource: count.erpSource,
          countId,
          receivedAt,
          body: receivedText(request),
        });
        // The outer status is the HTTP status of the answer, the inner one is part of the JSON the
        // app receives.
        return { status: 200, body: { status: 200, message: "Actual results received.", id } };
      });
      return sendAnswer(reply, answer);
    },
  );

  api.post<{ Body: TransferBody }>(
    "/brelm/mobile/inventoryTransfer",
    {
      schema: {
        summary: "Transmit an inventory transfer",
        tags: ["Transmissions"],
        headers: idempotencyHeaders,
        body: inventoryTransferSchema,
        response: {
          ...transmissionAnswers,
          403: refusalFor("Unknown or inactive user, or another user than the session token's."),
        },
      },
      bodyLimit: TRANSMISSION_BODY_LIMIT,
    },
    async (request, reply) => {
      // The sender is found through `userId` in the body, then matched with the session token, so
      // nobody can transmit in another user's name by changing that field.
      const answer = once(context, request, (receivedAt) => {
        const user = store.findUserByUuid(request.body.userId);
        if (!user?.active) throw new HttpError(403, "Unknown or inactive user.");
        requireTokenUser(request, user.uuid);
        // The accounts are looked up in the ERP source of the user's own record, since neither
        // path nor body names one.
        const problem = transferProblem(request.body, user.erpSource, store);
        if (problem) throw new HttpError(400, problem);
        // A transfer belongs to no scheduled count, hence the null. The body is kept as the
        // received text, not rebuilt from the parsed fields.
        const id = store.addTransmission({
          kind: "inventory_transfer",
          erpSource: user.erpSource.toLowerCase(),
          countId: null,
          receivedAt,
          body: receivedText(request),
        });
        return { status: 200, body: { status: 200, message: "Inventory transfer received.", id } };
      });
      return sendAnswer(reply, answer);
    },
  );
}
