/** Opened by an e-mailed set-password link: sends the new password with the link's token. */

import { useState } from "react";
import type { RouteScreenProps } from "../app/routes";
import { errorMessage } from "../common";
import { FormInput, PrimaryButton, showAlert } from "../components";
import { NETWORK, useNetwork } from "../network";
import { PasswordDone, PasswordPage, SubmissionMessage } from "./AuthScreenParts";
import styles from "./authScreen.module.css";
import { isStrongPassword } from "./isStrongPassword";

/**
 * The wording repeats the limits that isStrongPassword enforces, 10 characters and three of four
 * kinds, so the two must change together.
 */
const PASSWORD_RULES = [
  "New password must be 10 or more characters and contain 3 of the following:",
  "",
  "• Uppercase characters",
  "• Lowercase characters",
  "• Digits (0-9)",
  "• Special characters (!@#$ etc)",
].join("\n");

type LinkState = { uuid: string; email: string; token: string };

/**
 * Navigation state has no type the router can vouch for and is null when none was passed, so each
 * field is checked at run time. Anything that is not a string becomes empty text: { uuid: "u1",
 * token: 5 } gives uuid "u1" with email and token empty.
 */
function linkState(state: unknown): LinkState {
  const given = (typeof state === "object" && state !== null ? state : {}) as Partial<LinkState>;
  const text = (value: unknown) => (typeof value === "string" ? value : "");
  return { uuid: text(given.uuid), email: text(given.email), token: text(given.token) };
}

export function SetPasswordScreen({ location }: RouteScreenProps) {
  const { post } = useNetwork();
  const link = linkState(location.state);
  const [newPassword, setNewPassword] = useState("");
  const [confirmation, setConfirmation] = useState("");
  const [message, setMessage] = useState("");
  const [busy, setBusy] = useState(false);
  const [done, setDone] = useState(false);

  const createNewPassword = async () => {
    // Strength is checked before equality, so a short password with a different confirmation
    // reports the requirements first. Either refusal returns before a request is sent.
    if (!isStrongPassword(newPassword)) {
      setMessage("Password does not meet requirements.");
      return;
    }
    if (confirmation !== newPassword) {
      setMessage("Passwords do not match.");
      return;
    }
    setMessage("");
    setBusy(true);
    try {
      // The address is only displayed; the request identifies the account by uuid and token. A
      // rejected post skips setDone, so the form stays up with both entries kept for another try.
      await post(NETWORK.SET_PASSWORD_URL, {
        uuid: link.uuid,
        token: link.token,
        password: newPassword,
      });
      // Nothing sets this back to false, so the success panel replaces the form until the screen
      // is mounted anew.
      setDone(true);
    } catch (error) {
      // Not awaited, so the finally block lifts the busy overlay without waiting for the alert to
      // be answered.
      void showAlert("Error", errorMessage(error));
    } finally {
      setBusy(false);
    }
  };

  return (
    <PasswordPage title="Set Password" busy={busy}>
      {done ? (
        <PasswordDone text="Password updated successfully" />
      ) : (
        <div className={styles.form}>
          <p className={styles.intro}>Create New Password for</p>
          <p className={styles.email} data-testid="Set Password Email">
            {link.email}
          </p>
          <FormInput
            title="New Password"
            isRequired
            type="password"
            autoComplete="new-password"
            value={newPassword}
            onChangeText={(text) => {
              // The message judged the earlier text, so an edit to either field clears it.
              setMessage("");
              setNewPassword(text);
            }}
          />
          <SubmissionMessage text={message} />
          <FormInput
            title="Confirm New Password"
            isRequired
            type="password"
            autoComplete="new-password"
            value={confirmation}
            onChangeText={(text) => {
              setMessage("");
              setConfirmation(text);
            }}
          />
          <p className={styles.rules}>{PASSWORD_RULES}</p>
          <PrimaryButton text="Create New Password" onPress={() => void createNewPassword()} />
        </div>
      )}
    </PasswordPage>
  );
}
