/** Asks the back-end to e-mail a set-password link to a registered address. */

import { useState } from "react";
import { errorMessage } from "../common";
import { FormInput, PrimaryButton, showAlert } from "../components";
import { NETWORK, NetworkError, useNetwork } from "../network";
import { EMAIL_FIELD, PasswordDone, PasswordPage, SubmissionMessage } from "./AuthScreenParts";
import styles from "./authScreen.module.css";

const INSTRUCTION =
  "Enter the email address associated with your account, and we'll send detailed instructions on how to reset your password to your inbox.";

export function ForgotPasswordScreen() {
  const { post } = useNetwork();
  const [email, setEmail] = useState("");
  const [message, setMessage] = useState("");
  const [busy, setBusy] = useState(false);
  const [done, setDone] = useState(false);

  // Shared by the button and the field's submit key, so both go through the same check for an
  // empty address.
  const resetPassword = async () => {
    if (email === "") {
      setMessage("Email address is required.");
      return;
    }
    // Removes the previous refusal, so it does not stay visible beside a new attempt.
    setMessage("");
    setBusy(true);
    try {
      await post(NETWORK.FORGOT_PASSWORD_URL, { username: email });
      // Reached only when the request did not throw; it swaps the form for the success panel.
      setDone(true);
    } catch (error) {
      // An unknown address is something the user can correct, so a 404 is explained in the form.
      // Anything else, such as a 500 or an error of another class, goes to an alert.
      if (error instanceof NetworkError && error.statusCode === 404) {
        setMessage("Email does not exist.");
      } else {
        // Not awaited, so the busy overlay goes away at once and not only when the alert is
        // closed.
        void showAlert("Error", errorMessage(error));
      }
    } finally {
      setBusy(false);
    }
  };

  return (
    <PasswordPage title="Reset Password" busy={busy}>
      {done ? (
        <PasswordDone text="Password reset link generated successfully. Please check your email." />
      ) : (
        <div className={styles.form}>
          <p className={styles.intro}>{INSTRUCTION}</p>
          <FormInput
            title="Registered Email Address"
            isRequired
            {...EMAIL_FIELD}
            value={email}
            onChangeText={(text) => {
              // The message is about the address last submitted and no longer fits once the text
              // changes.
              setMessage("");
              setEmail(text);
            }}
            onSubmitEditing={() => void resetPassword()}
          />
          <SubmissionMessage text={message} />
          <PrimaryButton text="Reset Password" onPress={() => void resetPassword()} />
        </div>
      )}
    </PasswordPage>
  );
}
