/** The device's outbox, run for as long as the app is open. */
import { CONNECTION, createRequestFunctions } from "../network";
import { isOnline, onOnline } from "../platform/connectivity";
import { recordError } from "../platform/crashReporting";
import { type OutboxSchedule, sendQueuedTransmissions, startOutbox } from "./outbox";

/** Starts the outbox; returns its stop. */
export function startDeviceOutbox(): () => void {
  // Sent in the background: the screens' activity overlays follow their own requests only.
  const { post } = createRequestFunctions({ connection: CONNECTION, setPending: () => undefined });
  const schedule: OutboxSchedule = {
    run: () => sendQueuedTransmissions({ post, isOnline }),
    onOnline,
    setTimer: (callback, ms) => {
      const id = window.setTimeout(callback, ms);
      return () => window.clearTimeout(id);
    },
    onError: recordError,
  };
  return startOutbox(schedule).stop;
}
