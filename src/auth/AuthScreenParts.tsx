/**
 * The parts the login and password screens share: page frame, success panel, message, and the
 * e-mail field's keyboard.
 */
import type { ReactNode } from "react";
import { useNavigate } from "react-router";
import { ROUTES } from "../app/routes";
import {
  ActivityOverlay,
  type FormInputProps,
  Icon,
  Logo,
  NavBar,
  PrimaryButton,
  Screen,
  ScreenContent,
  Wordmark,
} from "../components";
import styles from "./authScreen.module.css";

/**
 * An e-mail address field: a text field with the e-mail keyboard. An e-mail field would trim
 * the address, which is kept exactly as typed (the offline login compares it exactly).
 */
export const EMAIL_FIELD = {
  inputMode: "email",
  autoCapitalize: "none",
  autoComplete: "email",
} as const satisfies Partial<FormInputProps>;

/** A password screen: its title bar, the logo above the content, the wordmark at the bottom. */
export function PasswordPage({
  title,
  busy,
  children,
}: {
  title: string;
  /** Covers the screen while a request runs. */
  busy: boolean;
  children: ReactNode;
}) {
  return (
    <Screen label={title}>
      <NavBar title={title} />
      <ScreenContent>
        <div className={styles.page}>
          <Logo />
          {children}
          <div className={styles.spacer} />
          <Wordmark />
        </div>
      </ScreenContent>
      {busy && <ActivityOverlay />}
    </Screen>
  );
}

/** What a password screen shows once its request went through, with the way back to the login. */
export function PasswordDone({ text }: { text: string }) {
  const navigate = useNavigate();
  return (
    <div className={styles.done}>
      <Icon name="checkmark-circle" size={72} color="var(--color-green)" />
      <p>{text}</p>
      <PrimaryButton text="Go back to Login" onPress={() => navigate(ROUTES.LOGIN)} />
    </div>
  );
}

/** Why the last submission was refused; nothing while there is no message. */
export function SubmissionMessage({ text }: { text: string }) {
  if (text === "") return null;
  return (
    <p className={styles.message} role="alert" data-testid="Submission Message">
      {text}
    </p>
  );
}
