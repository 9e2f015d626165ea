/*
 * Checks the version comparison with a table of installed and latest versions, then the update
 * flow against a fake service worker host. `fakeHost` hands out the registration a test gives it
 * and keeps the listeners it receives, so the test decides when a new worker takes control.
 * `updateApp` is expected to resolve to "reloading" or "store", and to reject when the store page
 * cannot be opened.
 */
import { describe, expect, it, vi } from "vitest";
import type { ServiceWorkerHost } from "../platform/serviceWorkerUpdate";
import { compareVersions, isUpdateRequired, updateApp } from "./versionGate";

type Case = { installed: string; latest: string; gate: boolean; why: string };

describe("isUpdateRequired", () => {
  // The rows expect segments to be compared as numbers from the left: for 1.9.0 against 1.10.0 the
  // majors tie and 9 < 10 decides.
  it.each<Case>([
    { installed: "1.9.0", latest: "1.10.0", gate: true, why: "10 is more than 9 as numbers" },
    { installed: "1.10.0", latest: "1.9.0", gate: false, why: "texts would call 1.10.0 older" },
    { installed: "1.2.0", latest: "1.3.0", gate: true, why: "plain older minor" },
    { installed: "1.3.0", latest: "1.3.0", gate: false, why: "same version" },
    { installed: "1.3", latest: "1.3.0", gate: false, why: "a missing segment counts as 0" },
    { installed: "1.3.0", latest: "1.3.0.1", gate: true, why: "a fourth segment above 0" },
    { installed: "2.0.0", latest: "10.0.0", gate: true, why: "major 10 beats 2" },
    { installed: "1.0.09", latest: "1.0.10", gate: true, why: "leading zeros read as numbers" },
    { installed: "1.0.0", latest: "", gate: false, why: "no latest version: the gate stays open" },
    { installed: "1.0.0", latest: "  ", gate: false, why: "blank latest version" },
    { installed: "1.2.0-a", latest: "1.2.0-b", gate: true, why: "non-numeric segments as text" },
  ])("$installed vs latest $latest -> $gate ($why)", ({ installed, latest, gate }) => {
    expect(isUpdateRequired(installed, latest)).toBe(gate);
  });

  it("orders both ways consistently", () => {
    // Only the sign matters, and swapping the two versions must flip it.
    expect(compareVersions("1.10.0", "1.9.0")).toBeGreaterThan(0);
    expect(compareVersions("1.9.0", "1.10.0")).toBeLessThan(0);
    expect(compareVersions("1.0", "1.0.0")).toBe(0);
  });
});

function fakeWorker() {
  // Holds just two members, hence the cast through `unknown`; the added type lets assertions use
  // `postMessage` as a mock.
  return { postMessage: vi.fn(), state: "installed" } as unknown as ServiceWorker & {
    postMessage: ReturnType<typeof vi.fn>;
  };
}

/**
 * Listeners are kept whatever event they were added for, and `fireControllerChange` runs them
 * synchronously in that order. `removeEventListener` does nothing, so a listener stays in the
 * list.
 */
function fakeHost(registration: Partial<ServiceWorkerRegistration> | undefined) {
  const listeners: Array<() => void> = [];
  const host: ServiceWorkerHost = {
    getRegistration: async () => registration as ServiceWorkerRegistration | undefined,
    addEventListener: ((_type: string, listener: () => void) => {
      listeners.push(listener);
    }) as ServiceWorkerHost["addEventListener"],
    removeEventListener: vi.fn(),
  };
  const fireControllerChange = () => {
    for (const listener of listeners) listener();
  };
  return { host, fireControllerChange };
}

/** The worker of the build now running. */
const ACTIVE = { state: "activated" } as ServiceWorker;

describe("updateApp", () => {
  it("activates a newer waiting build and reloads when it takes control", async () => {
    const waiting = fakeWorker();
    // Changes nothing when called: the newer build already sits in `waiting`.
    const update = vi.fn(async () => ({}) as ServiceWorkerRegistration);
    const { host, fireControllerChange } = fakeHost({
      active: ACTIVE,
      update,
      waiting,
      installing: null,
    });
    const reload = vi.fn();
    const openStorePage = vi.fn(async () => undefined);

    await expect(updateApp({ serviceWorker: host, reload, openStorePage })).resolves.toBe(
      "reloading",
    );
    expect(update).toHaveBeenCalled();
    expect(waiting.postMessage).toHaveBeenCalledWith({ type: "SKIP_WAITING" });
    // No reload yet, although `updateApp` has resolved: a page reloaded before the new worker
    // takes control could still be served by the old one.
    expect(reload).not.toHaveBeenCalled();
    fireControllerChange();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(openStorePage).not.toHaveBeenCalled();
  });

  // In each case there is no waiting build to activate. A failed update check counts as one of
  // them and must not make `updateApp` reject.
  it.each([
    { why: "no service worker registered", registration: undefined },
    {
      why: "no newer build on the server",
      registration: {
        active: ACTIVE,
        update: async () => undefined,
        waiting: null,
        installing: null,
      },
    },
    {
      why: "the update check fails (offline)",
      registration: {
        active: ACTIVE,
        update: async () => Promise.reject(new Error("offline")),
        waiting: null,
        installing: null,
      },
    },
  ])("opens the store page when $why", async ({ registration }) => {
    const { host } = fakeHost(registration as Partial<ServiceWorkerRegistration> | undefined);
    const openStorePage = vi.fn(async () => undefined);
    await expect(updateApp({ serviceWorker: host, openStorePage })).resolves.toBe("store");
    expect(openStorePage).toHaveBeenCalledTimes(1);
  });

  it("passes on the failure to open the store page", async () => {
    const { host } = fakeHost(undefined);
    // The rejection has to reach the caller, which would otherwise take the result "store" to mean
    // that a page was opened.
    const openStorePage = async () =>
      Promise.reject(new Error("No store page is set for this build."));
    await expect(updateApp({ serviceWorker: host, openStorePage })).rejects.toThrow(
      "No store page is set for this build.",
    );
  });
});
