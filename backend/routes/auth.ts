/** Latest version, login, set-password and forgot-password. */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { BackendContext } from "../context";
import { HttpError, sendError } from "../http";
import { afterFailure, currentAttempts, isLocked } from "../lockout";
import { storedAttempts } from "../loginAttempts";
import {
  hashPassword,
  hashToken,
  isStrongPassword,
  newPasswordToken,
  verifyPassword,
} from "../passwords";
import { issueSessionToken } from "../sessionTokens";
import {
  BODY_REFUSALS,
  COMMON_REFUSALS,
  latestVersion,
  loginAnswer,
  notice,
  RATE_LIMITED,
  refusalFor,
} from "./answerSchemas";

/** How long a set-password link works. */
export const PASSWORD_TOKEN_LIFETIME_MS = 24 * 60 * 60 * 1000;

/**
 * Sent both for a login that meets an existing lock and for the wrong password that brings the
 * lock about.
 */
const LOCKED_MESSAGE = "Account temporarily locked after repeated failed logins.";

type LoginBody = { username: string; password: string };
type SetPasswordBody = { uuid: string; token: string; password: string };
type ForgotPasswordBody = { username: string };

/**
 * Builds the schema of a required text with an upper length. A longer value fails validation, so
 * it never reaches a handler.
 */
const text = (maxLength: number) => ({ type: "string", maxLength }) as const;

/**
 * Validation runs before the handler, so a body of the wrong shape is refused without counting as
 * a failed login.
 */
const loginSchema = {
  summary: "Log in with e-mail address and password",
  tags: ["Authentication"],
  body: {
    type: "object",
    required: ["username", "password"],
    properties: { username: text(320), password: text(1024) },
    additionalProperties: false,
  },
  response: {
    200: loginAnswer,
    ...BODY_REFUSALS,
    401: refusalFor(
      'Wrong e-mail address or password, or an unknown client; message "INACTIVE_USER" for an inactive user whose password is right.',
    ),
    429: refusalFor(
      "The account is locked after 5 failed logins in a row, for 15 minutes; or the client address sent too many requests (Retry-After).",
    ),
  },
} as const;

/**
 * The answers are merged in order and a later key replaces an earlier one, so the places of the
 * spreads relative to 400 and 429 decide which text is documented.
 */
const setPasswordSchema = {
  summary: "Set a new password with the token of an e-mailed link",
  tags: ["Authentication"],
  body: {
    type: "object",
    required: ["uuid", "token", "password"],
    properties: { uuid: text(100), token: text(200), password: text(1024) },
    additionalProperties: false,
  },
  response: {
    200: notice,
    ...BODY_REFUSALS,
    400: refusalFor(
      "The link is invalid, used or expired, the password is too weak (at least 10 characters of 3 kinds), or the body does not have the documented shape.",
    ),
    ...COMMON_REFUSALS,
    429: RATE_LIMITED,
  },
} as const;

/**
 * The 24 hours in the description are written out by hand; a change of
 * `PASSWORD_TOKEN_LIFETIME_MS` has to be repeated here and in the mail text below.
 */
const forgotPasswordSchema = {
  summary: "E-mail a set-password link",
  description:
    'The e-mail carries a link to /set-password on the app\'s public origin with the query "userid", "email" and "token"; the token works once, for 24 hours.',
  tags: ["Authentication"],
  body: {
    type: "object",
    required: ["username"],
    properties: { username: text(320) },
    additionalProperties: false,
  },
  response: {
    200: notice,
    ...BODY_REFUSALS,
    ...COMMON_REFUSALS,
    404: refusalFor("No user has this e-mail address."),
    429: RATE_LIMITED,
  },
} as const;

const latestVersionSchema = {
  summary: "The latest released version of the app",
  tags: ["Authentication"],
  response: { 200: latestVersion, ...COMMON_REFUSALS },
} as const;

/** Refuses a request once its client address has used up its share of the minute. */
function limitByAddress(context: BackendContext) {
  // Runs as Fastify's onRequest hook, before the body is parsed, so a refused request costs no
  // password hashing. The time comes from the context's clock, the same one the handlers use.
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const waitMs = context.authRateLimit.take(request.ip, context.now().getTime());
    if (waitMs === 0) return;
    // Rounded up, because the header counts whole seconds: 200 ms left becomes 1, and 59,001 ms
    // becomes 60. Rounding down would invite a retry that is still too early.
    const seconds = Math.ceil(waitMs / 1000);
    reply.header("retry-after", String(seconds));
    // Once the hook has sent this answer, Fastify does not go on to the route handler.
    return sendError(reply, 429, `Too many requests from this address; try again in ${seconds} s.`);
  };
}

export function registerAuthRoutes(api: FastifyInstance, context: BackendContext): void {
  const { store } = context;
  const knownAttempts = storedAttempts(store);
  // One hook serves the three POST routes, so login, set-password and forgot-password draw on the
  // same allowance of an address. The version route goes without it.
  const onRequest = limitByAddress(context);

  api.get(
    "/brelm/mobile/system/mobile/latestVersion",
    { schema: latestVersionSchema },
    async () => ({
      version: store.getSetting("latestVersion") ?? "",
    }),
  );

  api.post<{ Body: LoginBody }>(
    "/brelm/mobile/login",
    { schema: loginSchema, onRequest },
    async (request, reply) => {
      const { username, password } = request.body;
      const now = context.now().getTime();
      const user = store.findUser(username);
      // Failures for names without a user are counted too, in a book of their own, so an unknown
      // name takes the same path through count, lock and 401 as a known one.
      const book = user ? knownAttempts : context.unknownLogins;
      const attempts = currentAttempts(book.get(username), now);
      // Checked before the password: during a lock even the right password gets 429, and the
      // refused request is not saved as a further failure.
      if (isLocked(attempts, now)) return sendError(reply, 429, LOCKED_MESSAGE);

      // The attempt counts as failed until the password checks out, so parallel guesses
      // cannot all slip in before the lock.
      const ifWrong = afterFailure(attempts, now);
      // No await stands between reading the attempts and saving them, so two requests in one
      // process cannot start from the same count. Moving this below `verifyPassword` would let ten
      // parallel guesses all read the same number.
      book.save(username, ifWrong);
      // Also called for an unknown name, with no hash to compare. The next condition asks for a
      // user as well, so the result alone cannot log anyone in.
      const matches = await verifyPassword(password, user?.passwordHash);
      if (!user || !matches) {
        if (isLocked(ifWrong, now)) return sendError(reply, 429, LOCKED_MESSAGE);
        return sendError(reply, 401, "Invalid username or password.");
      }
      // Takes back the failure saved above together with the earlier ones. It comes before the
      // check for an inactive user, whose right password therefore does not count towards a lock.
      book.clear(username);
      if (!user.active) return sendError(reply, 401, "INACTIVE_USER");
      // Spreading `false` adds nothing, so without `issueSessionTokens` the answer has no
      // `sessionToken` key at all.
      return {
        uuid: user.uuid,
        username: user.username,
        firstName: user.firstName,
        lastName: user.lastName,
        country: user.country,
        erpSource: user.erpSource,
        ...(context.issueSessionTokens && {
          sessionToken: issueSessionToken(context, user.uuid),
        }),
      };
    },
  );

  api.post<{ Body: SetPasswordBody }>(
    "/brelm/mobile/set-password",
    { schema: setPasswordSchema, onRequest },
    async (request) => {
      const { uuid, token, password } = request.body;
      const tokenHash = hashToken(token);
      const stored = store.findPasswordToken(tokenHash);
      const now = context.now().getTime();
      // The token must belong to the given user, be unused and still have time left. The
      // comparison is strict: a link made at time t is refused from t + 86,400,000 ms on.
      const usable =
        stored !== undefined &&
        stored.userUuid === uuid &&
        stored.usedAt === null &&
        stored.expiresAt > now;
      if (!usable) throw new HttpError(400, "This set-password link is invalid or has expired.");
      // A weak password is refused before the token is touched, so the user can try again with the
      // same link.
      if (!isStrongPassword(password)) {
        throw new HttpError(400, "Password does not meet requirements.");
      }
      const passwordHash = await hashPassword(password);
      // Hashing is awaited, so another request may have used the link since the check above. The
      // store's own answer decides, and a refusal reads the same as for a dead link.
      if (!store.setPasswordWithToken(tokenHash, uuid, passwordHash, now)) {
        throw new HttpError(400, "This set-password link is invalid or has expired.");
      }
      return { status: 200, message: "Password updated." };
    },
  );

  api.post<{ Body: ForgotPasswordBody }>(
    "/brelm/mobile/forgot-password",
    { schema: forgotPasswordSchema, onRequest },
    async (request) => {
      const user = store.findUser(request.body.username);
      if (!user) throw new HttpError(404, "Email does not exist.");
      // The store gets the hash while the plain token travels in the link. Set-password looks up
      // `hashToken` of what it receives, so both must hash alike.
      const { token, tokenHash } = newPasswordToken();
      const now = context.now();
      store.addPasswordToken(tokenHash, user.uuid, now.getTime() + PASSWORD_TOKEN_LIFETIME_MS);
      // URLSearchParams escapes the values; a "+" in an e-mail address becomes %2B and is not read
      // back as a space.
      const query = new URLSearchParams({ userid: user.uuid, email: user.username, token });
      const link = `${context.linkOrigin()}/set-password?${query}`;
      store.addMail({
        to: user.username,
        subject: "Reset your Field Stock password",
        text: [
          `Hello ${user.firstName},`,
          "",
          "Open this link on your phone to choose a new password:",
          link,
          "",
          "The link works once and expires after 24 hours.",
        ].join("\n"),
        link,
        createdAt: now.toISOString(),
      });
      return { status: 200, message: "Password reset link sent." };
    },
  );
}
