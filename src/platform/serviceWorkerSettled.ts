/**
 * Whether the service worker has settled: a worker is active (its precache complete), the
 * install failed, or the browser runs none. Files the page fetches for itself wait for it, so
 * their requests never run beside the precache download: Firefox throws the new worker away
 * when a media element's range request for a precached file was answered first (a partial
 * answer that its cache refuses).
 */
let settle: () => void = () => undefined;
const settled = new Promise<void>((resolve) => {
  settle = resolve;
});

export function markServiceWorkerSettled(): void {
  settle();
}

export function whenServiceWorkerSettled(): Promise<void> {
  return settled;
}

/** Marks the worker settled once the registration has an active worker or its install failed. */
export function settleWith(registration: ServiceWorkerRegistration | undefined): void {
  const worker = registration?.installing ?? registration?.waiting;
  if (!registration || registration.active || !worker) {
    markServiceWorkerSettled();
    return;
  }
  const onChange = () => {
    if (worker.state !== "activated" && worker.state !== "redundant") return;
    worker.removeEventListener("statechange", onChange);
    markServiceWorkerSettled();
  };
  worker.addEventListener("statechange", onChange);
  onChange();
}
