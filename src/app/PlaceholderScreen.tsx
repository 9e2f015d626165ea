import type { ComponentType } from "react";
import { NavBar, Screen, ScreenContent } from "../components";
import type { RouteScreenProps } from "./GuardedRoute";
import styles from "./PlaceholderScreen.module.css";

/** Stands in for a screen that is not built yet: its title and a back button. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <Screen label={title}>
      <NavBar title={title} />
      <ScreenContent>
        <p className={styles.note}>This screen is coming soon.</p>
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
