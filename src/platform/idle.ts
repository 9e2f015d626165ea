/** Longest wait for an idle moment before a deferred task runs anyway. */
const IDLE_LIMIT_MS = 3000;

/** Runs `task` once the page has nothing more urgent to do; returns the cancel. */
export function whenIdle(task: () => void): () => void {
  if (typeof window.requestIdleCallback === "function") {
    const id = window.requestIdleCallback(task, { timeout: IDLE_LIMIT_MS });
    return () => window.cancelIdleCallback(id);
  }
  const id = window.setTimeout(task, IDLE_LIMIT_MS);
  return () => window.clearTimeout(id);
}
