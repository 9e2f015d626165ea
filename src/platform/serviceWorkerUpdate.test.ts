/*
 * Runs `checkForUpdate` against an in-memory service worker host, with no network or real worker.
 * A `Scenario` decides how the fake registration behaves when asked to update, and the fake worker
 * answers the skip-waiting message by making the host fire `controllerchange`, the event a true
 * result depends on. The table checks both the answer and whether the waiting worker was told to
 * take over.
 */
import { describe, expect, it } from "vitest";
import {
  checkForUpdate,
  type ServiceWorkerHost,
  SKIP_WAITING_MESSAGE,
} from "./serviceWorkerUpdate";

/**
 * The fake install takes 5 ms, well inside the 50 ms limit, and the case where control never
 * changes ends after 50 ms instead of the default ten seconds.
 */
const QUICK = { installMs: 50, takeOverMs: 50 };

/** A worker that records its messages; a SKIP_WAITING makes the host change controller. */
class FakeWorker extends EventTarget {
  messages: unknown[] = [];
  constructor(
    public state: ServiceWorkerState,
    private readonly onSkipWaiting: () => void = () => undefined,
  ) {
    super();
  }
  postMessage(message: unknown) {
    this.messages.push(message);
    if ((message as { type?: string }).type === SKIP_WAITING_MESSAGE.type) this.onSkipWaiting();
  }
  /**
   * The state is set before the event goes out because the code waiting for the install reads
   * `worker.state` in its listener.
   */
  become(state: ServiceWorkerState) {
    this.state = state;
    this.dispatchEvent(new Event("statechange"));
  }
}

type Scenario = {
  active: boolean;
  /** What `update()` does: find nothing, find a newer worker that installs or fails, or throw. */
  update: "nothing" | "installs" | "fails to install" | "throws";
  /** A newer worker already waiting before the check. */
  waitingBefore?: boolean;
  /** Whether the waiting worker takes control when told to skip waiting. */
  takesOver?: boolean;
};

function makeHost(scenario: Scenario) {
  const host = new EventTarget();
  const takeOver = () => {
    // An omitted `takesOver` counts as true. The microtask makes the event arrive after
    // `postMessage` has returned, as with a real worker.
    if (scenario.takesOver !== false)
      queueMicrotask(() => host.dispatchEvent(new Event("controllerchange")));
  };
  const registration = {
    active: scenario.active ? new FakeWorker("activated") : null,
    installing: null as FakeWorker | null,
    waiting: scenario.waitingBefore ? new FakeWorker("installed", takeOver) : null,
    // Resolves while the new worker is still installing, so the code under test has to wait for
    // the state change that follows 5 ms later.
    async update() {
      if (scenario.update === "throws") throw new TypeError("Failed to fetch");
      if (scenario.update === "nothing") return;
      const worker = new FakeWorker("installing", takeOver);
      registration.installing = worker;
      setTimeout(() => {
        registration.installing = null;
        // A failed install leaves `waiting` as it was. "redundant" ends the wait just as
        // "installed" does, so the answer comes without using up the install limit.
        if (scenario.update === "installs") {
          registration.waiting = worker;
          worker.become("installed");
        } else worker.become("redundant");
      }, 5);
    },
  };
  // The methods are added to the event target itself, so the adapter listens on the same object
  // that `takeOver` dispatches to.
  const serviceWorker = Object.assign(host, {
    getRegistration: async () => registration,
  }) as unknown as ServiceWorkerHost;
  return { serviceWorker, registration };
}

describe("checkForUpdate", () => {
  it.each<[string, Scenario, boolean]>([
    ["a newer build installs and takes over", { active: true, update: "installs" }, true],
    [
      "a newer build downloaded earlier is waiting, server now unreachable",
      { active: true, update: "throws", waitingBefore: true },
      true,
    ],
    ["the server has nothing newer", { active: true, update: "nothing" }, false],
    ["offline with nothing waiting", { active: true, update: "throws" }, false],
    ["the newer build fails to install", { active: true, update: "fails to install" }, false],
    [
      "the newer build never takes control",
      { active: true, update: "installs", takesOver: false },
      false,
    ],
    [
      "first install still running: no older build to replace",
      { active: false, update: "installs" },
      false,
    ],
  ])("%s", async (_reason, scenario, expected) => {
    const { serviceWorker, registration } = makeHost(scenario);
    expect(await checkForUpdate(serviceWorker, QUICK)).toBe(expected);
    // Being told is separate from the answer: with `takesOver: false` the worker gets the message,
    // yet the result is false. In the first-install case the check stops before `update()`, so
    // `waiting` stays null and nobody is told.
    const told = (registration.waiting as FakeWorker | null)?.messages ?? [];
    // Only a worker that installed is told to take over, and only when there was an older build.
    expect(told.length > 0).toBe(scenario.active && registration.waiting !== null);
  });

  it("answers false without a service worker or a registration", async () => {
    // Passing `undefined` selects the default host, so this expectation also relies on the test
    // environment's `navigator` having no registration.
    expect(await checkForUpdate(undefined, QUICK)).toBe(false);
    const none = Object.assign(new EventTarget(), {
      getRegistration: async () => undefined,
    }) as unknown as ServiceWorkerHost;
    expect(await checkForUpdate(none, QUICK)).toBe(false);
  });
});
