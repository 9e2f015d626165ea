/** HTTP plumbing shared by the routes: JSON errors, the JSON body parser, client credentials. */
import { createHash, timingSafeEqual } from "node:crypto";
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { decodeUtf8, repeatedKey } from "./jsonText";

declare module "fastify" {
  interface FastifyRequest {
    /** The request body as received, for the transmissions that are stored whole. */
    rawBody?: string;
  }
}

/** A refusal with the status and message to answer. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = "HttpError";
  }
}

type ErrorBody = { status: number; message: string };

export function sendError(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply
    .code(status)
    .type("application/json")
    .send({ status, message } satisfies ErrorBody);
}

/** Every failure leaves as `{ status, message }`; unexpected ones without any detail. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) return sendError(reply, error.statusCode, error.message);
    const status = error.statusCode ?? 500;
    if ("validation" in error && error.validation) return sendError(reply, 400, error.message);
    if (status >= 400 && status < 500) return sendError(reply, status, error.message);
    request.log.error({ err: error }, "request failed");
    return sendError(reply, 500, "Internal server error");
  });
}

/** Deeper bodies are refused: no request of the app nests more than a few levels. */
export const MAX_BODY_DEPTH = 64;

/**
 * True when objects and arrays nest deeper than `limit` (the body itself is level 1). Walks
 * without recursion, so no nesting can overflow the stack here.
 */
export function nestsDeeperThan(value: unknown, limit: number): boolean {
  const stack: Array<{ node: unknown; depth: number }> = [{ node: value, depth: 1 }];
  for (let next = stack.pop(); next !== undefined; next = stack.pop()) {
    const { node, depth } = next;
    if (node === null || typeof node !== "object") continue;
    if (depth > limit) return true;
    for (const child of Object.values(node)) stack.push({ node: child, depth: depth + 1 });
  }
  return false;
}

/**
 * JSON bodies through Fastify's own parser (which refuses prototype poisoning), except that an
 * empty body is no body: the app sends its JSON content type on every request, also on the
 * POSTs that carry nothing. Refused with 400 before anything reads them: bytes that are not
 * UTF-8 (decoding would store replacement characters in their place), bodies nested past
 * `MAX_BODY_DEPTH` (stored, such a body would break every answer that serialises it), and
 * objects that repeat a key (the checks would read one value and the store keep both).
 */
export function installJsonParser(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser("error", "error");
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser(
    "application/json",
    { parseAs: "buffer" },
    (request: FastifyRequest, body: string | Buffer, done) => {
      const text = typeof body === "string" ? body : decodeUtf8(body);
      if (text === null) {
        done(new HttpError(400, "The body is not valid UTF-8."));
        return;
      }
      request.rawBody = text;
      if (text.trim() === "") {
        done(null, undefined);
        return;
      }
      parseJson(request, text, (error: Error | null, value?: unknown) => {
        if (error) return done(error);
        if (nestsDeeperThan(value, MAX_BODY_DEPTH)) {
          return done(new HttpError(400, `The body nests deeper than ${MAX_BODY_DEPTH} levels.`));
        }
        const repeated = repeatedKey(text);
        if (repeated !== null) {
          return done(new HttpError(400, `The body repeats the key "${repeated.slice(0, 100)}".`));
        }
        done(null, value);
      });
    },
  );
}

export type ClientCredentials = { clientId: string; clientSecret: string };

function digest(text: string): Buffer {
  return createHash("sha256").update(text).digest();
}

function sameText(given: unknown, expected: string): boolean {
  return typeof given === "string" && timingSafeEqual(digest(given), digest(expected));
}

/**
 * The API answers only requests that carry the app's client id and secret. They tell which app
 * is calling, nothing about the user. Installed in the API's own plugin scope, so it guards
 * exactly the API routes.
 */
export function requireClientCredentials(
  api: FastifyInstance,
  credentials: ClientCredentials,
): void {
  api.addHook("onRequest", async (request, reply) => {
    const idMatches = sameText(request.headers.client_id, credentials.clientId);
    const secretMatches = sameText(request.headers.client_secret, credentials.clientSecret);
    if (!idMatches || !secretMatches) {
      return sendError(reply, 401, "Unknown API client: send the app's client id and secret.");
    }
  });
}

/** A whole number from a query text, within bounds; refuses anything else. */
export function queryInteger(
  value: string | undefined,
  name: string,
  fallback: number,
  max: number,
): number {
  if (value === undefined || value === "") return fallback;
  if (!/^\d{1,9}$/.test(value)) throw new HttpError(400, `${name} must be a whole number`);
  const number = Number(value);
  if (number > max) throw new HttpError(400, `${name} must be at most ${max}`);
  return number;
}
