/** The device's outbox, run for as long as the app is open. */
import { CONNECTION, createRequestFunctions, onSenderChange } from "../network";
import { isOnline, onOnline } from "../platform/connectivity";
import { recordError } from "../platform/crashReporting";
import { type OutboxSchedule, sendQueuedTransmissions, startOutbox } from "./outbox";

/**
 * One outbox run at a time across the app's open tabs (Web Locks): a second tab's run waits for
 * the first and then finds the session it sent closed. Where the browser has no locks, the
 * session's idempotency key still keeps the back-end from storing it twice.
 */
function oneTabAtATime<T>(run: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === "undefined" ? undefined : navigator.locks;
  if (!locks) return run();
  return locks.request("fieldstock-outbox", run) as Promise<T>;
}

/** Starts the outbox, woken by every login too; returns its stop. */
export function startDeviceOutbox(): () => void {
  // Sent in the background: the screens' activity overlays follow their own requests only.
  const { post } = createRequestFunctions({ connection: CONNECTION, setPending: () => undefined });
  const schedule: OutboxSchedule = {
    run: () => oneTabAtATime(() => sendQueuedTransmissions({ post, isOnline })),
    onOnline,
    setTimer: (callback, ms) => {
      const id = window.setTimeout(callback, ms);
      return () => window.clearTimeout(id);
    },
    onError: recordError,
  };
  const outbox = startOutbox(schedule);
  // A login brings its user's token: that user's waiting sessions may go at once.
  const removeLoginWatch = onSenderChange((sender) => {
    if (sender) outbox.wake();
  });
  return () => {
    removeLoginWatch();
    outbox.stop();
  };
}
