/**
 * The login attempt: online against the back-end, and offline against the remembered
 * credentials only when the back-end cannot be reached at all. A refusal by the back-end is
 * never overridden by the stored credentials.
 *
 * Effects of an online login, in this order: the `User` record, then the credentials, then the
 * authentication state. The password goes to the back-end and to the hash only; nothing here
 * writes it to a log or an error record.
 */
import {
  getUser as getStoredUser,
  requestPersistentStorage as requestStorage,
  type User,
  writeUser as writeStoredUser,
} from "../database";
import { NETWORK, NetworkError, type Sender, setSender as setRequestSender } from "../network";
import { recordError as recordNonFatal } from "../platform/crashReporting";
import { markDataStored } from "../platform/localDataMarker";
import {
  type Credentials,
  getCredentials as getStored,
  resetCredentials as resetStored,
  setCredentials as setStored,
} from "./credentials";
import { browserDeletedData } from "./deletedData";
import { hashPassword as hash } from "./hashPassword";
import {
  DATA_DELETED_MESSAGE,
  INVALID_CREDENTIALS_MESSAGE,
  LOCKED_MESSAGE,
  LOGIN_FAILED_MESSAGE,
  type LoginOutcome,
  OFFLINE_LOGIN_UNAVAILABLE_MESSAGE,
} from "./loginMessages";

export {
  INVALID_CREDENTIALS_MESSAGE,
  LOCKED_MESSAGE,
  LOGIN_FAILED_MESSAGE,
  type LoginOutcome,
  OFFLINE_LOGIN_UNAVAILABLE_MESSAGE,
};

const INACTIVE_USER = "INACTIVE_USER";

export type LoginInput = { email: string; password: string };

/** What the attempt works with; the defaults are the app's own, a test hands in its own. */
export type LoginDependencies = {
  post: (url: string, body?: unknown) => Promise<Response>;
  setIsAuthenticated: (isAuthenticated: boolean) => void;
  setUser: (user: User | null) => void;
  checkLogin: (username: string, password: string) => Promise<boolean>;
  writeUser?: (user: User) => Promise<void>;
  getUser?: (username: string) => Promise<User | undefined>;
  setCredentials?: (
    username: string,
    passwordHash: string,
    sessionToken?: string,
  ) => Promise<boolean>;
  getCredentials?: () => Promise<Credentials | null>;
  /** Whom the later requests are sent for; the network client's own by default. */
  setSender?: (sender: Sender | null) => void;
  resetCredentials?: () => Promise<boolean>;
  hashPassword?: (password: string) => Promise<string>;
  recordError?: (error: unknown) => void;
  requestPersistentStorage?: () => Promise<boolean>;
  /** Whether the browser deleted the data an offline login needs. */
  dataDeleted?: () => Promise<boolean>;
  markDataStored?: () => void;
};

/** A login answer the app cannot use (the back-end said yes but not who). */
export class MalformedLoginAnswerError extends Error {
  override name = "MalformedLoginAnswerError";
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function optionalText(answer: Record<string, unknown>, field: string): string {
  const value = answer[field];
  if (value === undefined || value === null) return "";
  if (typeof value !== "string") throw new MalformedLoginAnswerError(`"${field}" is not text.`);
  return value;
}

/** The login answer's session token, when the back-end issued one. */
export function sessionTokenOf(answer: unknown): string | null {
  if (!isRecord(answer) || answer.sessionToken === undefined || answer.sessionToken === null) {
    return null;
  }
  const token = answer.sessionToken;
  if (typeof token !== "string" || token === "") {
    throw new MalformedLoginAnswerError('"sessionToken" is not text.');
  }
  return token;
}

/** The `User` of a login answer; the user name is the e-mail as typed. */
export function userFromLoginAnswer(answer: unknown, typedEmail: string): User {
  if (!isRecord(answer)) throw new MalformedLoginAnswerError("The login answer is not a record.");
  const { uuid, erpSource, country } = answer;
  if (typeof uuid !== "string" || uuid === "") {
    throw new MalformedLoginAnswerError('The login answer has no "uuid".');
  }
  if (typeof erpSource !== "string" || erpSource === "") {
    throw new MalformedLoginAnswerError('The login answer has no "erpSource".');
  }
  if (!Array.isArray(country) || !country.every((code) => typeof code === "string")) {
    throw new MalformedLoginAnswerError('The login answer has no "country" list.');
  }
  return {
    _id: uuid,
    username: typedEmail,
    firstName: optionalText(answer, "firstName"),
    lastName: optionalText(answer, "lastName"),
    country: [...country],
    erpSource: erpSource.toLowerCase(),
  };
}

async function answerMessage(response: Response | null): Promise<unknown> {
  try {
    const body: unknown = await response?.json();
    return isRecord(body) ? body.message : undefined;
  } catch {
    return undefined;
  }
}

function refusal(status: number | undefined): LoginOutcome {
  if (status === 429) return { ok: false, status, message: LOCKED_MESSAGE };
  if (status !== undefined && status >= 400) {
    return { ok: false, status, message: INVALID_CREDENTIALS_MESSAGE };
  }
  return { ok: false, status, message: LOGIN_FAILED_MESSAGE };
}

async function loginOnline(input: LoginInput, deps: LoginDependencies): Promise<User> {
  // Nothing goes under the previous user's token from here on.
  (deps.setSender ?? setRequestSender)(null);
  const response = await deps.post(NETWORK.LOGIN_URL, {
    username: input.email,
    password: input.password,
  });
  const answer: unknown = await response.json();
  const user = userFromLoginAnswer(answer, input.email);
  const token = sessionTokenOf(answer);
  await (deps.writeUser ?? writeStoredUser)(user);
  (deps.markDataStored ?? markDataStored)();
  try {
    const passwordHash = await (deps.hashPassword ?? hash)(input.password);
    await (deps.setCredentials ?? setStored)(input.email, passwordHash, token ?? undefined);
  } catch {
    // Without stored credentials only the offline login is lost; the online login stands.
  }
  (deps.setSender ?? setRequestSender)({ userId: user._id, token });
  deps.setIsAuthenticated(true);
  deps.setUser(user);
  return user;
}

async function loginOffline(input: LoginInput, deps: LoginDependencies): Promise<LoginOutcome> {
  // With the stored credentials gone, any password would read as wrong: say what happened.
  const deleted = { ok: false, status: undefined, message: DATA_DELETED_MESSAGE } as const;
  if (!(await deps.checkLogin(input.email, input.password))) {
    if (await (deps.dataDeleted ?? browserDeletedData)()) return deleted;
    return { ok: false, status: 401, message: INVALID_CREDENTIALS_MESSAGE };
  }
  const user = await (deps.getUser ?? getStoredUser)(input.email);
  // The next screens need the user's countries and ERP source: without the record, refuse.
  if (!user) {
    if (await (deps.dataDeleted ?? browserDeletedData)()) return deleted;
    return { ok: false, status: undefined, message: OFFLINE_LOGIN_UNAVAILABLE_MESSAGE };
  }
  // The token of the user's last online login lets a session queued now go once online.
  const stored = await (deps.getCredentials ?? getStored)();
  const token = stored?.username === input.email ? (stored.sessionToken ?? null) : null;
  (deps.setSender ?? setRequestSender)({ userId: user._id, token });
  deps.setIsAuthenticated(true);
  deps.setUser(user);
  return { ok: true, user, offline: true };
}

export async function attemptLogin(
  input: LoginInput,
  deps: LoginDependencies,
): Promise<LoginOutcome> {
  try {
    const user = await loginOnline(input, deps);
    void (deps.requestPersistentStorage ?? requestStorage)();
    return { ok: true, user, offline: false };
  } catch (error) {
    if (!(error instanceof NetworkError)) {
      (deps.recordError ?? recordNonFatal)(error);
      return refusal(undefined);
    }
    if (error.isOffline) {
      try {
        return await loginOffline(input, deps);
      } catch (offlineError) {
        (deps.recordError ?? recordNonFatal)(offlineError);
        return refusal(undefined);
      }
    }
    const status = error.statusCode;
    if (status === 401 && (await answerMessage(error.response)) === INACTIVE_USER) {
      await (deps.resetCredentials ?? resetStored)();
    }
    return refusal(status);
  }
}
