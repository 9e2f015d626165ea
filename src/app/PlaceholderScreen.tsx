import type { ComponentType } from "react";
import { NavBar, Screen, ScreenContent } from "../components";
import type { RouteScreenProps } from "./GuardedRoute";
import styles from "./PlaceholderScreen.module.css";
import type { SetPasswordState } from "./setPasswordLink";

/** Stands in for a screen that is not built yet: its title and a back button. */
export function PlaceholderScreen({
  title,
  children,
}: {
  title: string;
  children?: React.ReactNode;
}) {
  return (
    <Screen label={title}>
      <NavBar title={title} />
      <ScreenContent>
        <p className={styles.note}>This screen is coming soon.</p>
        {children}
      </ScreenContent>
    </Screen>
  );
}

/** A placeholder screen component of its own per screen, so moving between two screens rebuilds. */
export function placeholderScreen(title: string): ComponentType<RouteScreenProps> {
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen when the route table loads, never while rendering
  const Placeholder = () => <PlaceholderScreen title={title} />;
  Placeholder.displayName = `Placeholder(${title})`;
  return Placeholder;
}

function isSetPasswordState(state: unknown): state is SetPasswordState {
  return (
    typeof state === "object" &&
    state !== null &&
    typeof (state as SetPasswordState).email === "string"
  );
}

/** Set-password stand-in: shows whose password the link is for (never the token). */
export function SetPasswordPlaceholder({ location }: RouteScreenProps) {
  const email = isSetPasswordState(location.state) ? location.state.email : "";
  return (
    <PlaceholderScreen title="Set Password">
      <p>Create New Password for</p>
      <p className={styles.email} data-testid="Set Password Email">
        {email}
      </p>
    </PlaceholderScreen>
  );
}
