/*
 * Runs `attemptLogin` with hand-made dependencies on top of the real user store, and checks both
 * the outcome and the side effects. A test chooses the back-end's behaviour through `post` (an
 * answer, a refusal or no connection), hands it to `harness`, and reads from the returned arrays
 * what the attempt did and in which order. The database and `localStorage` outlive a single
 * attempt, so both are emptied before each test. Dependencies that `harness` leaves out, such as
 * `setSender` and `dataDeleted`, fall back to the app's own.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { deleteDatabase, getUser, type User, writeUser } from "../database";
import { NetworkError } from "../network";
import {
  attemptLogin,
  INVALID_CREDENTIALS_MESSAGE,
  LOCKED_MESSAGE,
  LOGIN_FAILED_MESSAGE,
  type LoginDependencies,
  OFFLINE_LOGIN_UNAVAILABLE_MESSAGE,
} from "./login";
import { DATA_DELETED_MESSAGE } from "./loginMessages";

/**
 * The mixed case differs from the lower-case `username` in `ANSWER`, so the tests can tell whether
 * the typed address or the back-end's spelling was stored.
 */
const EMAIL = "Rep@Example.com";
const PASSWORD = "Secret-Pass1";

const ANSWER = {
  uuid: "u-1",
  username: "rep@example.com",
  firstName: "Alex",
  lastName: "Morgan",
  country: ["GB", "DE"],
  erpSource: "JDE",
};

/**
 * A string body goes out as it is, which lets a test send text that is not JSON. Other bodies pass
 * through `JSON.stringify`, which drops properties that are `undefined`.
 */
const json = (body: unknown, status = 200) =>
  new Response(typeof body === "string" ? body : JSON.stringify(body), { status });

/**
 * Keeps the response inside the error, because `attemptLogin` reads the body of a 401 from there
 * to tell an inactive user from a wrong password.
 */
const refusedWith = (status: number, body: unknown = { message: "nope" }) =>
  Promise.reject(NetworkError.fromResponse(json(body, status)));

/**
 * Stands for a back-end that gave no answer. Only a `NetworkError` with `isOffline` set sends
 * `attemptLogin` on to the stored credentials.
 */
const offline = () =>
  Promise.reject(
    new NetworkError(
      "Device Offline",
      "Device is offline. Connect to the network and try again.",
      null,
      true,
    ),
  );

/** Dependencies that record, in order, what the attempt did. */
function harness(post: LoginDependencies["post"], overrides: Partial<LoginDependencies> = {}) {
  // One shared list for the different callbacks, so that a single comparison checks both which
  // effects happened and their order.
  const effects: string[] = [];
  const errors: unknown[] = [];
  const deps: LoginDependencies = {
    post,
    setIsAuthenticated: (value) => effects.push(`authenticated ${value}`),
    setUser: (user) => effects.push(`user ${user?._id ?? "none"}`),
    // Refuses by default: a test that wants an offline login to succeed has to replace it.
    checkLogin: async () => false,
    // Records the call and then really writes, so that `getUser`, which is not faked, finds the
    // record afterwards.
    writeUser: async (user) => {
      effects.push(`writeUser ${user._id}`);
      await writeUser(user);
    },
    getUser,
    // Leaves the session token out of the entry; the token tests replace this function to see it.
    setCredentials: async (username, passwordHash) => {
      effects.push(`setCredentials ${username} ${passwordHash}`);
      return true;
    },
    resetCredentials: async () => {
      effects.push("resetCredentials");
      return true;
    },
    hashPassword: async (password) => `hash(${password})`,
    recordError: (error) => errors.push(error),
    // `attemptLogin` does not wait for this call, but the entry is pushed before the function
    // first yields, so it is in the list by the time the outcome arrives.
    requestPersistentStorage: async () => {
      effects.push("persist");
      return true;
    },
    ...overrides,
  };
  return { deps, effects, errors };
}

beforeEach(async () => {
  await deleteDatabase();
  localStorage.clear();
});

describe("online login", () => {
  it("stores the user, then the credentials, then the authentication state", async () => {
    const post = vi.fn(async () => json(ANSWER));
    const { deps, effects } = harness(post);

    const outcome = await attemptLogin({ email: EMAIL, password: PASSWORD }, deps);

    expect(outcome).toMatchObject({ ok: true, offline: false });
    // Matches just the end of the URL, so the test does not depend on the host that the build is
    // set up with.
    expect(post).toHaveBeenCalledWith(expect.stringMatching(/\/brelm\/mobile\/login$/), {
      username: EMAIL,
      password: PASSWORD,
    });
    // Compares the whole list, so an additional effect, such as a reset of the credentials, fails
    // the test as well as a changed order.
    expect(effects).toEqual([
      "writeUser u-1",
      `setCredentials ${EMAIL} hash(${PASSWORD})`,
      "authenticated true",
      "user u-1",
      "persist",
    ]);
    // Stored under the typed letter case, ERP source in lower case.
    expect(await getUser(EMAIL)).toEqual({
      _id: "u-1",
      username: EMAIL,
      firstName: "Alex",
      lastName: "Morgan",
      country: ["GB", "DE"],
      erpSource: "jde",
    });
  });

  // The hash rejects before `setCredentials` is reached, so no such entry appears between the user
  // record and the authentication state.
  it("still logs in when the credentials cannot be stored", async () => {
    const { deps, effects } = harness(async () => json(ANSWER), {
      hashPassword: async () => Promise.reject(new Error("no random source")),
    });
    const outcome = await attemptLogin({ email: EMAIL, password: PASSWORD }, deps);
    expect(outcome.ok).toBe(true);
    expect(effects.slice(0, 3)).toEqual(["writeUser u-1", "authenticated true", "user u-1"]);
  });
});

describe("the session token of a login", () => {
  // Its `setCredentials` takes the place of the one in `harness`, so in these tests the call shows
  // up in `stored` and not in `effects`.
  function recorder() {
    const senders: unknown[] = [];
    const stored: unknown[] = [];
    return {
      senders,
      stored,
      overrides: {
        setSender: (sender: unknown) => senders.push(sender),
        setCredentials: async (username: string, _hash: string, token?: string) => {
          stored.push({ username, token });
          return true;
        },
      } satisfies Partial<LoginDependencies>,
    };
  }

  it.each<[string, unknown, string | null]>([
    ["an answer with a token", { ...ANSWER, sessionToken: "tok-1" }, "tok-1"],
    ["an answer of a back-end that issues none", ANSWER, null],
  ])(
    "%s: later requests go for the user with it, and the vault keeps it",
    async (_why, answer, token) => {
      const { senders, stored, overrides } = recorder();
      const { deps } = harness(async () => json(answer), overrides);
      expect((await attemptLogin({ email: EMAIL, password: PASSWORD }, deps)).ok).toBe(true);
      // Nothing goes under the previous user's token while the login runs.
      expect(senders).toEqual([null, { userId: "u-1", token }]);
      // A missing token is `null` for the sender but `undefined` for the vault, where the
      // parameter is optional.
      expect(stored).toEqual([{ username: EMAIL, token: token ?? undefined }]);
    },
  );

  // The token is checked before anything is written, so the attempt ends with the sender still at
  // the `null` set before the request.
  it("refuses a token that is not text as a malformed answer", async () => {
    const { senders, overrides } = recorder();
    const { deps } = harness(async () => json({ ...ANSWER, sessionToken: 7 }), overrides);
    const outcome = await attemptLogin({ email: EMAIL, password: PASSWORD }, deps);
    expect(outcome).toMatchObject({ ok: false, message: LOGIN_FAILED_MESSAGE });
    expect(senders).toEqual([null]);
  });

  it.each<[string, { username: string; sessionToken?: string } | null, string | null]>([
    ["the vault's token of the same user", { username: EMAIL, sessionToken: "tok-9" }, "tok-9"],
    ["no token in the vault", { username: EMAIL }, null],
  ])("offline login takes %s", async (_why, entry, token) => {
    // Written directly, without an online login: the offline path needs a record under the typed
    // address, or it refuses before it looks for a token.
    await writeUser({ ...ANSWER, _id: "u-1", username: EMAIL, erpSource: "jde" } as User);
    const { senders, overrides } = recorder();
    const { deps } = harness(offline, {
      ...overrides,
      checkLogin: async () => true,
      getCredentials: async () => (entry ? { password: "hash", ...entry } : null),
    });
    expect(await attemptLogin({ email: EMAIL, password: PASSWORD }, deps)).toMatchObject({
      ok: true,
      offline: true,
    });
    // Looks at the last entry because the online try comes first and has already set the sender to
    // `null`.
    expect(senders.at(-1)).toEqual({ userId: "u-1", token });
  });
});

/**
 * One row of the table below: `reset` tells whether the stored credentials must be deleted,
 * `recorded` whether the error must reach `recordError`.
 */
type Refusal = {
  why: string;
  post: LoginDependencies["post"];
  status: number | undefined;
  message: string;
  reset: boolean;
  recorded: boolean;
};

describe("refusals", () => {
  it.each<Refusal>([
    {
      why: "401 INACTIVE_USER deletes the stored credentials",
      // Wrapped in a function so that the rejected promise comes into being when the attempt calls
      // `post`; made while the table is built, it would be a rejection that nobody handles yet.
      post: () => refusedWith(401, { message: "INACTIVE_USER" }),
      status: 401,
      message: INVALID_CREDENTIALS_MESSAGE,
      reset: true,
      recorded: false,
    },
    {
      why: "401 with another message keeps them",
      post: () => refusedWith(401, { message: "Invalid username or password." }),
      status: 401,
      message: INVALID_CREDENTIALS_MESSAGE,
      reset: false,
      recorded: false,
    },
    {
      why: "401 whose body is not JSON counts as another message",
      // Reading the body fails here, and the failure counts as having no message, so the
      // credentials stay.
      post: () => refusedWith(401, "<html>"),
      status: 401,
      message: INVALID_CREDENTIALS_MESSAGE,
      reset: false,
      recorded: false,
    },
    {
      why: "429 is the lockout",
      post: () => refusedWith(429),
      status: 429,
      message: LOCKED_MESSAGE,
      reset: false,
      recorded: false,
    },
    {
      why: "500 is a refusal, never an offline login",
      post: () => refusedWith(500),
      status: 500,
      message: INVALID_CREDENTIALS_MESSAGE,
      reset: false,
      recorded: false,
    },
    {
      why: "a success answer that is not JSON",
      // The parse error is not a `NetworkError`, so it is recorded and the outcome has no status,
      // although the answer itself was a 200.
      post: async () => json("<html>oops</html>"),
      status: undefined,
      message: LOGIN_FAILED_MESSAGE,
      reset: false,
      recorded: true,
    },
    {
      why: "a success answer without erpSource",
      // `JSON.stringify` leaves the undefined field out, so the answer arrives without it and
      // building the user throws.
      post: async () => json({ ...ANSWER, erpSource: undefined }),
      status: undefined,
      message: LOGIN_FAILED_MESSAGE,
      reset: false,
      recorded: true,
    },
  ])("$why", async ({ post, status, message, reset, recorded }) => {
    // Would accept the password, so a refusal that wrongly fell through to the offline login would
    // show up as a call.
    const checkLogin = vi.fn(async () => true);
    const { deps, effects, errors } = harness(post, { checkLogin });

    const outcome = await attemptLogin({ email: EMAIL, password: PASSWORD }, deps);

    expect(outcome).toEqual({ ok: false, status, message });
    expect(effects.includes("resetCredentials")).toBe(reset);
    expect(effects.some((effect) => effect.startsWith("authenticated"))).toBe(false);
    expect(checkLogin).not.toHaveBeenCalled();
    expect(errors.length > 0).toBe(recorded);
    // The password never reaches an error record.
    for (const error of errors) expect(String((error as Error).message)).not.toContain(PASSWORD);
  });
});

describe("offline login (no answer from the back-end)", () => {
  const known: User = {
    _id: "u-1",
    username: EMAIL,
    firstName: "Alex",
    lastName: "Morgan",
    country: ["GB"],
    erpSource: "jde",
  };

  it("logs in with the stored user when the credentials match", async () => {
    await writeUser(known);
    const checkLogin = vi.fn(async () => true);
    const { deps, effects } = harness(offline, { checkLogin });

    const outcome = await attemptLogin({ email: EMAIL, password: PASSWORD }, deps);

    expect(outcome).toEqual({ ok: true, user: known, offline: true });
    expect(checkLogin).toHaveBeenCalledWith(EMAIL, PASSWORD);
    // No `writeUser` entry, since the test stored the record itself, and no `persist`, which
    // belongs to the online path.
    expect(effects).toEqual(["authenticated true", "user u-1"]);
  });

  it("refuses when the credentials do not match", async () => {
    await writeUser(known);
    const { deps, effects } = harness(offline, { checkLogin: async () => false });
    const outcome = await attemptLogin({ email: EMAIL, password: "wrong" }, deps);
    // The 401 comes from the app itself, as no answer arrived; the login form gets the same
    // outcome as for a wrong password online.
    expect(outcome).toEqual({ ok: false, status: 401, message: INVALID_CREDENTIALS_MESSAGE });
    expect(effects).toEqual([]);
  });

  // The online login leaves the marker that data was stored, and dropping the database then
  // imitates the browser. The two rows reach the same message from different places: `false` stops
  // at the credentials check, `true` passes it and then finds no user.
  it.each<[string, boolean]>([
    ["the stored credentials went with it (any password reads as wrong)", false],
    ["the credentials survived but the user record did not", true],
  ])("after the browser deleted the data, says so: %s", async (_why, credentialsMatch) => {
    const online = harness(async () => json(ANSWER));
    expect(await attemptLogin({ email: EMAIL, password: PASSWORD }, online.deps)).toMatchObject({
      ok: true,
    });
    await deleteDatabase();
    const { deps } = harness(offline, { checkLogin: async () => credentialsMatch });
    const outcome = await attemptLogin({ email: EMAIL, password: PASSWORD }, deps);
    expect(outcome).toEqual({ ok: false, status: undefined, message: DATA_DELETED_MESSAGE });
  });

  // The counterpart of the deleted-data test: the same online login, but the database stays, so
  // the marker alone must not turn a wrong password into the message about deleted data.
  it("a wrong password is still wrong while the data is there", async () => {
    const online = harness(async () => json(ANSWER));
    await attemptLogin({ email: EMAIL, password: PASSWORD }, online.deps);
    const { deps } = harness(offline, { checkLogin: async () => false });
    const outcome = await attemptLogin({ email: EMAIL, password: "wrong" }, deps);
    expect(outcome).toEqual({ ok: false, status: 401, message: INVALID_CREDENTIALS_MESSAGE });
  });

  // No online login came before, so nothing says that data was ever stored, and the missing record
  // gets the general message.
  it("refuses with its own message when the user record is missing", async () => {
    const { deps, effects } = harness(offline, { checkLogin: async () => true });
    const outcome = await attemptLogin({ email: EMAIL, password: PASSWORD }, deps);
    expect(outcome).toEqual({
      ok: false,
      status: undefined,
      message: OFFLINE_LOGIN_UNAVAILABLE_MESSAGE,
    });
    expect(effects).toEqual([]);
  });
});
