/**
 * The first screen of every run: the version gate, then the login form. A successful login
 * leads to the country selection.
 */

import { useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { ROUTES } from "../app/routes";
import { errorMessage } from "../common";
import {
  ActivityOverlay,
  FormInput,
  Logo,
  PrimaryButton,
  Screen,
  ScreenContent,
  showAlert,
  Wordmark,
} from "../components";
import { NETWORK, readJson, useNetwork } from "../network";
import { PRIVACY_POLICY_URL } from "../platform/buildSettings";
import { recordError } from "../platform/crashReporting";
import { getBuildNumber, getVersion, isAndroid } from "../platform/device";
import { whenIdle } from "../platform/idle";
import { openURL } from "../platform/links";
import { loadOfflineCheck, useAuth } from "./AuthProvider";
import { EMAIL_FIELD, SubmissionMessage } from "./AuthScreenParts";
import styles from "./authScreen.module.css";
import { LOGIN_FAILED_MESSAGE, type LoginOutcome } from "./loginMessages";
import { useStartNotices } from "./useStartNotices";
import { GATE_BUTTON, GATE_MESSAGE, GATE_TITLE, isUpdateRequired, updateApp } from "./versionGate";

/**
 * The login attempt brings the database with it: it is fetched on the first submit, or before
 * when the screen has nothing else to do, so the form shows without it.
 */
const loadLoginAttempt = () => import("./login");

/** Fetches the code of the login attempt once the form is up and the page is idle. */
function usePreloadedLogin(): void {
  // The empty dependency list starts this once per mount. What `whenIdle` returns becomes the
  // effect's cleanup.
  useEffect(
    () =>
      whenIdle(() => {
        // A failed preload stays silent because nobody has asked for a login yet. Submitting calls
        // the loader again and reports its own failure.
        loadLoginAttempt().catch(() => undefined);
        loadOfflineCheck().catch(() => undefined);
      }),
    [],
  );
}

/** The login's code could not be fetched (no network before it was cached). */
function codeNotLoaded(error: unknown): LoginOutcome {
  // The error goes to the crash report, while the form receives an ordinary refused outcome.
  // `login` can then treat it like any other refusal.
  recordError(error);
  return { ok: false, status: undefined, message: LOGIN_FAILED_MESSAGE };
}

const EMAIL_ERROR = "Please enter a valid email address.";
const PASSWORD_ERROR = "Please enter a valid password.";

/**
 * Reduces the answer to a string, since its shape is not known at run time. A body of
 * {"version":"2.1.0"} gives "2.1.0", while null, a missing field or a number such as 7 gives the
 * empty string. A failed request still rejects and is handled by the caller.
 */
async function readLatestVersion(get: ReturnType<typeof useNetwork>["get"]): Promise<string> {
  const response = await get(NETWORK.APP_LATEST_VERSION_URL);
  const answer = await readJson(response);
  const version = (answer as { version?: unknown } | null)?.version;
  return typeof version === "string" ? version : "";
}

/**
 * The button starts this without waiting for it, so a failed update is caught here and shown
 * instead of ending as an unhandled rejection.
 */
async function pressUpdateNow(): Promise<void> {
  try {
    await updateApp();
  } catch (error) {
    await showAlert("Error", errorMessage(error));
  }
}

/** Shows the gate alert on every redraw while the installed build is too old; never stacks it. */
function useVersionGate(latestVersion: string): void {
  // A ref keeps its value across redraws, and changing it causes none. State would add a redraw
  // each time the flag moved.
  const gateOpen = useRef(false);
  // There is no dependency list on purpose of the rule above: the check must run after every
  // redraw, not only when the version changes.
  useEffect(() => {
    // The flag is tested first, so an alert already open ends the check. With a latest version of
    // "99.0.0" and an older build, the first run opens the gate and the next keystroke returns
    // here.
    if (gateOpen.current || !isUpdateRequired(getVersion(), latestVersion)) return;
    // Raised before the alert is shown, because its promise settles only later and redraws in
    // between must already find the gate open.
    gateOpen.current = true;
    void showAlert(
      GATE_TITLE,
      GATE_MESSAGE,
      [{ text: GATE_BUTTON, onPress: () => void pressUpdateNow() }],
      { persistent: true },
    ).then((pressed) => {
      // "Update Now" leaves the alert standing; only an alert closed without an answer is gone.
      if (pressed === null) gateOpen.current = false;
    });
  });
}

export function LoginScreen() {
  const navigate = useNavigate();
  const { get, post } = useNetwork();
  const { setIsAuthenticated, setUser, checkLogin } = useAuth();
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [emailError, setEmailError] = useState(false);
  const [passwordError, setPasswordError] = useState(false);
  const [submissionMessage, setSubmissionMessage] = useState("");
  const [busy, setBusy] = useState(false);
  const [latestVersion, setLatestVersion] = useState("");

  useEffect(() => {
    let current = true;
    readLatestVersion(get).then(
      (version) => {
        if (current) setLatestVersion(version);
      },
      (error: unknown) => {
        if (!current) return;
        // Titled "Error" whatever failed, "Device Offline" included; the message says which.
        void showAlert("Error", errorMessage(error));
      },
    );
    return () => {
      current = false;
    };
  }, [get]);

  useVersionGate(latestVersion);
  usePreloadedLogin();
  useStartNotices();

  const login = async () => {
    setEmailError(email === "");
    setPasswordError(password === "");
    if (email === "" || password === "") return;
    setBusy(true);
    const outcome = await loadLoginAttempt()
      .then(({ attemptLogin }) =>
        attemptLogin({ email, password }, { post, setIsAuthenticated, setUser, checkLogin }),
      )
      .catch(codeNotLoaded)
      .finally(() => setBusy(false));
    if (outcome.ok) navigate(ROUTES.COUNTRY_SELECTION);
    else setSubmissionMessage(outcome.message);
  };

  return (
    <Screen label="Login">
      <h1 className="visually-hidden">Login</h1>
      <ScreenContent>
        <div className={styles.page}>
          <Logo />
          <div className={styles.form}>
            <FormInput
              title="Email"
              isRequired
              {...EMAIL_FIELD}
              value={email}
              onChangeText={(text) => {
                setSubmissionMessage("");
                setEmailError(false);
                setEmail(text);
              }}
            />
            {emailError && <p className={styles.fieldError}>{EMAIL_ERROR}</p>}
            <FormInput
              title="Password"
              isRequired
              type="password"
              autoComplete="current-password"
              value={password}
              onChangeText={(text) => {
                setSubmissionMessage("");
                setPasswordError(false);
                setPassword(text);
              }}
              onSubmitEditing={() => void login()}
            />
            {passwordError && <p className={styles.fieldError}>{PASSWORD_ERROR}</p>}
            <SubmissionMessage text={submissionMessage} />
            <PrimaryButton text="Login" onPress={() => void login()} />
          </div>
          <button
            type="button"
            className={styles.link}
            onClick={() => navigate(ROUTES.FORGOT_PASSWORD)}
          >
            Forgot Password?
          </button>
          <div className={styles.spacer} />
          <Wordmark />
          <p className={styles.version} data-testid="Version">
            {`v${getVersion()} (${getBuildNumber()})`}
          </p>
          {isAndroid() && PRIVACY_POLICY_URL !== "" && (
            <button
              type="button"
              className={styles.privacy}
              onClick={() => void openURL(PRIVACY_POLICY_URL)}
            >
              Privacy Policy
            </button>
          )}
        </div>
      </ScreenContent>
      {busy && <ActivityOverlay />}
    </Screen>
  );
}
