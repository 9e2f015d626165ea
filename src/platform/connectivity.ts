/** Whether the device has a network, and word of its return. */
import { useSyncExternalStore } from "react";

/** False only when the device knows it has no network; true says nothing of the back-end. */
export function isOnline(): boolean {
  return typeof navigator === "undefined" || navigator.onLine !== false;
}

/** Calls `listener` whenever the device's network returns; returns the removal. */
export function onOnline(listener: () => void): () => void {
  window.addEventListener("online", listener);
  return () => window.removeEventListener("online", listener);
}

/** Calls `listener` whenever the device's network goes or returns; returns the removal. */
function onConnectivityChange(listener: () => void): () => void {
  window.addEventListener("online", listener);
  window.addEventListener("offline", listener);
  return () => {
    window.removeEventListener("online", listener);
    window.removeEventListener("offline", listener);
  };
}

/** `isOnline()`, kept current for a component as the network goes and returns. */
export function useIsOnline(): boolean {
  return useSyncExternalStore(onConnectivityChange, isOnline, () => true);
}
