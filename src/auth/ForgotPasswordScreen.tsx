/** Asks the back-end to e-mail a set-password link to a registered address. */
import { useState } from "react";
import { useNavigate } from "react-router";
import { ROUTES } from "../app/routes";
import {
  ActivityOverlay,
  FormInput,
  Icon,
  Logo,
  NavBar,
  PrimaryButton,
  Screen,
  ScreenContent,
  showAlert,
  Wordmark,
} from "../components";
import { NETWORK, NetworkError, useNetwork } from "../network";
import styles from "./authScreen.module.css";

const INSTRUCTION =
  "Enter the email address associated with your account, and we'll send detailed instructions on how to reset your password to your inbox.";

export function ForgotPasswordScreen() {
  const navigate = useNavigate();
  const { post } = useNetwork();
  const [email, setEmail] = useState("");
  const [message, setMessage] = useState("");
  const [busy, setBusy] = useState(false);
  const [done, setDone] = useState(false);

  const resetPassword = async () => {
    if (email === "") {
      setMessage("Email address is required.");
      return;
    }
    setMessage("");
    setBusy(true);
    try {
      await post(NETWORK.FORGOT_PASSWORD_URL, { username: email });
      setDone(true);
    } catch (error) {
      if (error instanceof NetworkError && error.statusCode === 404) {
        setMessage("Email does not exist.");
      } else {
        void showAlert("Error", error instanceof Error ? error.message : String(error));
      }
    } finally {
      setBusy(false);
    }
  };

  return (
    <Screen label="Reset Password">
      <NavBar title="Reset Password" />
      <ScreenContent>
        <div className={styles.page}>
          <Logo />
          {done ? (
            <div className={styles.done}>
              <Icon name="checkmark-circle" size={72} color="var(--color-green)" />
              <p>Password reset link generated successfully. Please check your email.</p>
              <PrimaryButton text="Go back to Login" onPress={() => navigate(ROUTES.LOGIN)} />
            </div>
          ) : (
            <div className={styles.form}>
              <p className={styles.intro}>{INSTRUCTION}</p>
              <FormInput
                title="Registered Email Address"
                isRequired
                inputMode="email"
                autoCapitalize="none"
                autoComplete="email"
                value={email}
                onChangeText={(text) => {
                  setMessage("");
                  setEmail(text);
                }}
                onSubmitEditing={() => void resetPassword()}
              />
              {message !== "" && (
                <p className={styles.message} role="alert" data-testid="Submission Message">
                  {message}
                </p>
              )}
              <PrimaryButton text="Reset Password" onPress={() => void resetPassword()} />
            </div>
          )}
          <div className={styles.spacer} />
          <Wordmark />
        </div>
      </ScreenContent>
      {busy && <ActivityOverlay />}
    </Screen>
  );
}
