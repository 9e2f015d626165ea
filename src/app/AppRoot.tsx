import { type ReactNode, useEffect, useState } from "react";
import { Provider } from "react-redux";
// Its own file, not the auth index, which also holds the screens and code the login loads later.
import { AuthProvider } from "../auth/AuthProvider";
import { runForOS } from "../common";
import { AlertHost, ModalLayerContext } from "../components";
import { NetworkProvider } from "../network";
import { recordError } from "../platform/crashReporting";
import { whenIdle } from "../platform/idle";
// The factory alone: the store's operations bring the database and the scanner code with them.
import { makeStore } from "../store/store";
import { AppRoutes } from "./AppRoutes";
import { enableKeyboardManager } from "./keyboardManager";
import { retryFailedScreens } from "./lazyScreen";
import { preloadScreens } from "./routeTable";
import { useSetPasswordLinks } from "./useSetPasswordLinks";

/** Gap kept between a focused field and the iOS keyboard, in CSS pixels. */
const KEYBOARD_DISTANCE = 10;

/**
 * Runs the outbox for the whole run, so sessions waiting to be sent go when the network
 * returns. Its code comes with the sign-off screens, fetched once the first screen is up and the
 * page idle, so it costs the first load nothing.
 */
function startOutboxLater(): () => void {
  let stop: (() => void) | undefined;
  let cancelled = false;
  void import("../signoff").then(({ startDeviceOutbox }) => {
    if (!cancelled) stop = startDeviceOutbox();
  }, recordError);
  return () => {
    cancelled = true;
    stop?.();
  };
}

/** The screens, with the modal layer above them and the alert host above both. */
function AppShell({ children }: { children: ReactNode }) {
  const [modalLayer, setModalLayer] = useState<HTMLDivElement | null>(null);
  useSetPasswordLinks();
  // When the first screen is up and the page is idle, fetch the other screens' code so moving
  // on never waits; a screen that could not be fetched now is fetched again when first shown.
  useEffect(() => whenIdle(() => void preloadScreens().catch(retryFailedScreens)), []);
  useEffect(() => {
    let stop: (() => void) | undefined;
    const cancelIdle = whenIdle(() => {
      stop = startOutboxLater();
    });
    return () => {
      cancelIdle();
      stop?.();
    };
  }, []);
  useEffect(
    () =>
      runForOS(
        () => enableKeyboardManager(KEYBOARD_DISTANCE),
        () => undefined,
      ),
    [],
  );
  return (
    <ModalLayerContext value={modalLayer}>
      <div className="safe-area">
        <div className="gesture-root">
          <div className="app-container">{children}</div>
        </div>
      </div>
      <div ref={setModalLayer} className="modal-layer" />
      <AlertHost />
    </ModalLayerContext>
  );
}

/**
 * The root of the app inside the navigation router: the state store, the back-end client and
 * the authentication state (each made once and kept for the whole run), the safe-area and
 * gesture layers, and the route switch.
 */
export function AppRoot() {
  const [store] = useState(makeStore);
  return (
    <Provider store={store}>
      <NetworkProvider>
        <AuthProvider>
          <AppShell>
            <AppRoutes />
          </AppShell>
        </AuthProvider>
      </NetworkProvider>
    </Provider>
  );
}
