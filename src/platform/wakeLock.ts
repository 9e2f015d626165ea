/**
 * Keeping the device awake (Screen Wake Lock API). The browser drops the lock whenever the page
 * is hidden, so a held lock is asked for again each time the page becomes visible. Where the
 * API is missing or the request is refused, nothing happens: the work goes on without it.
 */

export type WakeLockHandle = {
  /** Stops keeping the device awake; safe to call more than once. */
  release(): void;
};

type WakeLockHost = { request(type: "screen"): Promise<WakeLockSentinel> };

function wakeLockHost(): WakeLockHost | undefined {
  if (typeof navigator === "undefined" || !("wakeLock" in navigator)) return undefined;
  return navigator.wakeLock as WakeLockHost;
}

/** Starts keeping the device awake until the handle is released. */
export function keepAwake(host: WakeLockHost | undefined = wakeLockHost()): WakeLockHandle {
  let held = true;
  let sentinel: WakeLockSentinel | null = null;
  // One request at a time: a second one answered while the first is pending would leave a
  // lock that nothing releases.
  let requesting = false;

  const acquire = async () => {
    if (!host || !held || requesting || (sentinel && !sentinel.released)) return;
    if (typeof document !== "undefined" && document.visibilityState !== "visible") return;
    requesting = true;
    try {
      const next = await host.request("screen");
      if (held) sentinel = next;
      else void next.release().catch(() => undefined);
    } catch {
      // Refused (no permission, battery saver, hidden page): carry on awake or not.
    } finally {
      requesting = false;
    }
  };

  const onVisibilityChange = () => void acquire();
  if (typeof document !== "undefined") {
    document.addEventListener("visibilitychange", onVisibilityChange);
  }
  void acquire();

  return {
    release() {
      if (!held) return;
      held = false;
      if (typeof document !== "undefined") {
        document.removeEventListener("visibilitychange", onVisibilityChange);
      }
      void sentinel?.release().catch(() => undefined);
      sentinel = null;
    },
  };
}
