/**
 * While a newer build takes over ("Update Now"), the page sends nothing more. The browser
 * stops the old service worker for the hand-over, and a request reaching it meanwhile starts
 * it again; the newer build then waits until the old worker idles out (about 30 s in Chromium)
 * before the page can reload onto it. The page reloads once the newer build has control, so
 * a held request is never sent.
 */
let held: Promise<never> | null = null;

export function holdRequests(): void {
  held ??= new Promise<never>(() => undefined);
}

/** Resolves at once, or never while requests are held. */
export function whenRequestsAllowed(): Promise<void> {
  return held ?? Promise.resolve();
}
