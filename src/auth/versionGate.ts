/**
 * The version gate of the login screen: whether the installed build is older than the latest
 * release, and how "Update Now" brings a newer build.
 *
 * Versions compare by their dot-separated segments as numbers, so 1.10.0 is newer than 1.9.0
 * (a comparison of the texts would lock the users of 1.10.0 out once 1.9.0 is the latest).
 */
import { runForOS } from "../common";
import { ANDROID_STORE_URL, IOS_STORE_URL } from "../platform/buildSettings";
import { openURL } from "../platform/links";
import { holdRequests } from "../platform/requestHold";
import {
  findWaitingWorker,
  type ServiceWorkerHost,
  SKIP_WAITING_MESSAGE,
} from "../platform/serviceWorkerUpdate";

const NUMERIC = /^\d+$/;

function compareSegments(a: string, b: string): number {
  if (NUMERIC.test(a) && NUMERIC.test(b)) {
    const difference = BigInt(a) - BigInt(b);
    return difference === 0n ? 0 : difference < 0n ? -1 : 1;
  }
  // A segment that is not a number ("1.2.0-beta") compares as text.
  return a === b ? 0 : a < b ? -1 : 1;
}

/** Negative when `a` is older than `b`, 0 when equal, positive when newer; missing segments count as 0. */
export function compareVersions(a: string, b: string): number {
  const left = a.trim().split(".");
  const right = b.trim().split(".");
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const order = compareSegments(left[i] ?? "0", right[i] ?? "0");
    if (order !== 0) return order;
  }
  return 0;
}

/** True when the back-end reported a latest version newer than the installed one. */
export function isUpdateRequired(installed: string, latest: string): boolean {
  if (latest.trim() === "") return false;
  return compareVersions(installed, latest) < 0;
}

export const GATE_TITLE = "Please update your app";
export const GATE_MESSAGE = "You are using a version that is no longer supported.";
export const GATE_BUTTON = "Update Now";

export type UpdateDependencies = {
  serviceWorker?: ServiceWorkerHost;
  reload?: () => void;
  openStorePage?: () => Promise<void>;
};

/** The store page of this platform; fails when the build has none. */
async function openStorePage(): Promise<void> {
  const url = runForOS(
    () => IOS_STORE_URL,
    () => ANDROID_STORE_URL,
  );
  if (url === "") throw new Error("No store page is set for this build.");
  await openURL(url);
}

/**
 * "Update Now": an installed web app updates itself, so a newer build of the service worker is
 * activated and the page reloaded onto it; only without one does the store page open.
 * Resolves "reloading" or "store"; rejects when the store page cannot be opened.
 */
export async function updateApp(deps: UpdateDependencies = {}): Promise<"reloading" | "store"> {
  const host =
    deps.serviceWorker ??
    (typeof navigator !== "undefined" && "serviceWorker" in navigator
      ? navigator.serviceWorker
      : undefined);
  const waiting = host ? await findWaitingWorker(host).catch(() => null) : null;
  if (host && waiting) {
    // No time limit: the browser may hold the hand-over back until the old worker is idle.
    // Nothing is sent meanwhile, so nothing wakes the old worker: the page only reloads.
    const reload = deps.reload ?? (() => window.location.reload());
    host.addEventListener("controllerchange", () => reload(), { once: true });
    holdRequests();
    waiting.postMessage(SKIP_WAITING_MESSAGE);
    return "reloading";
  }
  await (deps.openStorePage ?? openStorePage)();
  return "store";
}
