import { Component, type ErrorInfo, type ReactNode, Suspense } from "react";
import { ActivityOverlay, NavBar, PrimaryButton, Screen, ScreenContent } from "../components";
import { recordError } from "../platform/crashReporting";
import { retryFailedScreens } from "./lazyScreen";
import styles from "./ScreenBoundary.module.css";

type Props = {
  children: ReactNode;
  /** Moving to another path gives the next screen a fresh chance after a failure. */
  pathname: string;
};

type State = { failed: boolean };

function ScreenFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <Screen label="Screen Not Shown">
      <NavBar title="Error" />
      <ScreenContent>
        <p className={styles.message}>
          This screen could not be shown. Check the network connection and try again.
        </p>
        <PrimaryButton text="Try Again" onPress={onRetry} />
      </ScreenContent>
    </Screen>
  );
}

/**
 * Shows the activity overlay while a screen's code loads, and a way on instead of an empty
 * window when a screen cannot be loaded or fails while drawing; the failure is recorded.
 */
export class ScreenBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    recordError(error);
  }

  componentDidUpdate(previous: Props): void {
    if (this.state.failed && previous.pathname !== this.props.pathname) this.retry();
  }

  private retry(): void {
    retryFailedScreens();
    this.setState({ failed: false });
  }

  render(): ReactNode {
    if (this.state.failed) return <ScreenFailed onRetry={() => this.retry()} />;
    return (
      <Suspense
        fallback={
          <Screen label="Loading">
            <ActivityOverlay />
          </Screen>
        }
      >
        {this.props.children}
      </Suspense>
    );
  }
}
