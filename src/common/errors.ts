/** What the user is told when the device's storage has no room left for a write. */
export const STORAGE_FULL_MESSAGE =
  "Storage is full on this device: free some space and try again.";

/** What the user is told about a failure that carries no words of its own. */
const UNEXPLAINED_MESSAGE = "An error occurred, please try again later.";

/** The error and the errors it wraps (a database error's `inner`, any error's `cause`). */
function* chainOf(error: unknown): Generator<unknown> {
  const seen = new Set<unknown>();
  for (let current = error; current != null && !seen.has(current); ) {
    seen.add(current);
    yield current;
    const wrapped = current as { inner?: unknown; cause?: unknown };
    current = wrapped.inner ?? wrapped.cause;
  }
}

/** True when the failure, or one it wraps, is the browser's "quota exceeded" (storage full). */
export function isStorageFull(error: unknown): boolean {
  for (const link of chainOf(error)) {
    const { name, code } = link as { name?: unknown; code?: unknown };
    if (name === "QuotaExceededError" || code === 22) return true;
  }
  return false;
}

/**
 * The text to show for a thrown value: storage full says so, an error's own message, anything
 * else as text, and a failure without words gets a general one rather than nothing.
 */
export function errorMessage(error: unknown): string {
  if (isStorageFull(error)) return STORAGE_FULL_MESSAGE;
  const text = error instanceof Error ? error.message : String(error ?? "");
  return text.trim() === "" ? UNEXPLAINED_MESSAGE : text;
}
