/**
 * Bringing a newer build of the installed app on demand ("Update Now"). The service worker
 * registered at start installs newer builds in the background but leaves them waiting, so an
 * update never replaces the app in the middle of a count; this asks the server for a newer
 * worker, lets it take over and says whether it did. The caller then reloads the page.
 */

/** The part of the service worker API the update needs (a test hands in its own). */
export type ServiceWorkerHost = Pick<
  ServiceWorkerContainer,
  "getRegistration" | "addEventListener" | "removeEventListener"
>;

export type UpdateTimeouts = {
  /** How long a newer worker may take to download and install its precache. */
  installMs: number;
  /** How long the activated worker may take to take control of this page. */
  takeOverMs: number;
};

const DEFAULT_TIMEOUTS: UpdateTimeouts = { installMs: 15_000, takeOverMs: 10_000 };

/** The message the generated worker answers by skipping its waiting phase. */
export const SKIP_WAITING_MESSAGE = { type: "SKIP_WAITING" } as const;

function defaultHost(): ServiceWorkerHost | undefined {
  return typeof navigator !== "undefined" && "serviceWorker" in navigator
    ? navigator.serviceWorker
    : undefined;
}

function waitUntilInstalled(worker: ServiceWorker, timeoutMs: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(finish, timeoutMs);
    function finish() {
      clearTimeout(timer);
      worker.removeEventListener("statechange", onChange);
      resolve();
    }
    function onChange() {
      if (worker.state !== "installing") finish();
    }
    worker.addEventListener("statechange", onChange);
    onChange();
  });
}

function waitForTakeOver(host: ServiceWorkerHost, timeoutMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => finish(false), timeoutMs);
    function finish(changed: boolean) {
      clearTimeout(timer);
      host.removeEventListener("controllerchange", onChange);
      resolve(changed);
    }
    function onChange() {
      finish(true);
    }
    host.addEventListener("controllerchange", onChange);
  });
}

/**
 * Asks the server for a newer build and waits for it to install. Resolves the newer worker left
 * waiting to take over, or null: no worker yet (the first install runs itself, there is no older
 * build to replace), the server unreachable with nothing waiting, or the newer build failing to
 * install in time.
 */
export async function findWaitingWorker(
  host: ServiceWorkerHost | undefined = defaultHost(),
  installMs: number = DEFAULT_TIMEOUTS.installMs,
): Promise<ServiceWorker | null> {
  if (!host) return null;
  const registration = await host.getRegistration().catch(() => undefined);
  if (!registration?.active) return null;
  try {
    await registration.update();
  } catch {
    // Offline or the script cannot be fetched: a build downloaded earlier may still be waiting.
  }
  const installing = registration.installing;
  if (installing && !registration.waiting) await waitUntilInstalled(installing, installMs);
  return registration.waiting;
}

/**
 * Looks for a newer build and activates it. Resolves true once a newer worker controls the
 * page (reload to run it), false when there is none (see `findWaitingWorker`) or it fails to
 * take over in time.
 */
export async function checkForUpdate(
  host: ServiceWorkerHost | undefined = defaultHost(),
  timeouts: UpdateTimeouts = DEFAULT_TIMEOUTS,
): Promise<boolean> {
  const waiting = await findWaitingWorker(host, timeouts.installMs);
  if (!host || !waiting) return false;
  const takenOver = waitForTakeOver(host, timeouts.takeOverMs);
  waiting.postMessage(SKIP_WAITING_MESSAGE);
  return takenOver;
}
