/**
 * The service worker that lets the app start and work offline: it precaches the app shell, the
 * barcode decoder's .wasm, the lazily loaded report libraries, fonts and sounds.
 *
 * A newer build downloads in the background and waits; it is activated only by "Update Now"
 * (`checkForUpdate`) or once every window of the app has closed, never by reloading a page
 * that may be in the middle of a count.
 */
import { registerSW } from "virtual:pwa-register";
import { recordError } from "./crashReporting";
import { markServiceWorkerSettled, settleWith } from "./serviceWorkerSettled";

/**
 * Registers the service worker once the page has loaded, so neither it nor its helper competes
 * with the first screen; a browser without service workers runs online only.
 */
export function registerServiceWorker(): void {
  // The development server registers no worker.
  if (import.meta.env.DEV || typeof navigator === "undefined" || !("serviceWorker" in navigator)) {
    markServiceWorkerSettled();
    return;
  }
  const register = () =>
    registerSW({
      immediate: true,
      // Another window activated a newer build: keep this one running on the code it loaded;
      // it picks up the new build at its next start.
      onNeedReload: () => undefined,
      onRegisteredSW: (_url: string, registration: ServiceWorkerRegistration | undefined) =>
        settleWith(registration),
      onRegisterError: (error: unknown) => {
        recordError(error);
        markServiceWorkerSettled();
      },
    });
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}
