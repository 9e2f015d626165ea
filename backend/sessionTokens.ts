/**
 * Per-user session tokens: issued at login, sent by the app as `Authorization: Bearer`, and
 * checked on every later request. Only a token's SHA-256 is stored, so the store's contents
 * never let anyone act as a user, and tokens outlive a restart of the server.
 */
import { createHash, randomBytes } from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { BackendContext } from "./context";
import { HttpError, sendError } from "./http";

declare module "fastify" {
  interface FastifyRequest {
    /** The user of the request's valid session token; null when it carried none. */
    tokenUser?: string | null;
  }
}

/** How long a token of a login is valid. */
export const SESSION_TOKEN_LIFETIME_MS = 12 * 60 * 60_000;

/** Routes that come before a login (or are the login), where no token is asked for or read. */
const BEFORE_LOGIN = new Set([
  "/api/brelm/mobile/login",
  "/api/brelm/mobile/system/mobile/latestVersion",
  "/api/brelm/mobile/forgot-password",
  "/api/brelm/mobile/set-password",
]);

const BEARER = /^Bearer ([A-Za-z0-9_-]{20,200})$/;

function tokenDigest(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

/** A new token for the user, stored by its digest; the token itself is only in the answer. */
export function issueSessionToken(context: BackendContext, userUuid: string): string {
  const token = randomBytes(32).toString("base64url");
  const now = context.now().getTime();
  context.store.addSessionToken(tokenDigest(token), userUuid, now + SESSION_TOKEN_LIFETIME_MS, now);
  return token;
}

export type SessionTokenRule = {
  /** Refuse a request after login without a token (401); otherwise it is served unchecked. */
  required: boolean;
};

/**
 * Reads the session token of every API request after login. A token that is unknown, expired or
 * of a user no longer active is answered 401, so the app knows to log in again; without one the
 * request is refused when tokens are required and otherwise served as before.
 */
export function identifyTokenUser(
  api: FastifyInstance,
  context: BackendContext,
  rule: SessionTokenRule,
): void {
  api.addHook("onRequest", async (request, reply) => {
    request.tokenUser = null;
    if (BEFORE_LOGIN.has(request.routeOptions.url ?? "")) return;
    const header = request.headers.authorization;
    if (header === undefined) {
      if (rule.required) return sendError(reply, 401, "A session token is required: log in.");
      return;
    }
    const token = BEARER.exec(header)?.[1];
    const found = token ? context.store.findSessionToken(tokenDigest(token)) : undefined;
    const user = found && context.store.findUserByUuid(found.userUuid);
    if (!found || found.expiresAt <= context.now().getTime() || !user?.active) {
      return sendError(reply, 401, "The session token is unknown or expired: log in again.");
    }
    request.tokenUser = user.uuid;
  });
}

/** Refuses (403) a request whose token belongs to another user than the one it names. */
export function requireTokenUser(request: FastifyRequest, userUuid: string): void {
  if (request.tokenUser && request.tokenUser !== userUuid) {
    throw new HttpError(403, "The request names another user than its session token's.");
  }
}

/** The count is held by another user than the request's token names (false without a token). */
export function heldByAnother(request: FastifyRequest, heldBy: string | null): boolean {
  return Boolean(request.tokenUser && heldBy && heldBy !== request.tokenUser);
}
