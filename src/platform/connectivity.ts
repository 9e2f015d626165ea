/** Whether the device has a network, and word of its return. */

/** False only when the device knows it has no network; true says nothing of the back-end. */
export function isOnline(): boolean {
  return typeof navigator === "undefined" || navigator.onLine !== false;
}

/** Calls `listener` whenever the device's network returns; returns the removal. */
export function onOnline(listener: () => void): () => void {
  window.addEventListener("online", listener);
  return () => window.removeEventListener("online", listener);
}
