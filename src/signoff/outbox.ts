/**
 * The outbox: sessions whose transmission failed for want of a network wait here and are sent,
 * oldest first and under their own keys, whenever the network may be back: at app start, on
 * the device's `online` event, and with a backoff from 30 s to 15 min while the app is open.
 */
import { getQueuedSessions, getSessions, isQueued, queueTransmission } from "../database";
import { canSendWhenOnline, mustWait } from "./acknowledgement";
import {
  recordTransmissionOutcome,
  sendPendingTransmission,
  type TransmissionPost,
} from "./sendTransmission";

export const FIRST_RETRY_MS = 30_000;
export const LONGEST_RETRY_MS = 15 * 60_000;

export interface OutboxDependencies {
  post: TransmissionPost;
  isOnline: () => boolean;
  now?: () => Date;
}

/**
 * Sends the queued sessions in order; stops at the first that finds no network or a busy
 * back-end, since the others would find the same, and at one whose "try later" time has not
 * come. Gives how many still wait.
 */
export async function sendQueuedTransmissions(dependencies: OutboxDependencies): Promise<number> {
  const { post, isOnline, now = () => new Date() } = dependencies;
  const queued = await getQueuedSessions();
  if (!isOnline()) return queued.length;
  for (const [index, session] of queued.entries()) {
    if (!session.transmission) continue;
    // A busy back-end gave a time: this one and the later ones wait for it, oldest first.
    if (mustWait(session.transmissionFailure, now())) return queued.length - index;
    const outcome = await sendPendingTransmission(session.transmission, post, isOnline, now);
    await recordTransmissionOutcome(session.id, outcome, now());
    if (!outcome.accepted && canSendWhenOnline(outcome.failure)) return queued.length - index;
  }
  return (await getQueuedSessions()).length;
}

/**
 * Puts the session's prepared transmission in the outbox, to go at the outbox's next run.
 * False when there was none to queue.
 */
export async function queueForSending(sessionId: string, now = new Date()): Promise<boolean> {
  const queued = await queueTransmission(sessionId, now);
  notifyOutboxChange();
  retrySoon?.();
  return queued;
}

/** How many of the user's sessions wait to be sent. */
export async function countWaitingToSend(userId: string): Promise<number> {
  return (await getSessions(userId)).filter(isQueued).length;
}

const listeners = new Set<() => void>();

/** Calls `listener` after every outbox run and every change of the queue; returns the removal. */
export function onOutboxChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function notifyOutboxChange(): void {
  for (const listener of listeners) listener();
}

/** Asks the running outbox for a run after its next pause (a session was just queued). */
let retrySoon: (() => void) | null = null;

export interface OutboxSchedule {
  /** Sends what waits; resolves with how many still wait. */
  run: () => Promise<number>;
  onOnline: (listener: () => void) => () => void;
  setTimer: (callback: () => void, ms: number) => () => void;
  onError?: (error: unknown) => void;
}

/**
 * Runs the outbox now, whenever the network returns, and again after a growing pause while
 * sessions still wait. One run at a time; a request for a run during one is served after it.
 * Returns the stop.
 */
export function startOutbox(schedule: OutboxSchedule): { stop: () => void; wake: () => void } {
  let delay = FIRST_RETRY_MS;
  let cancelTimer: (() => void) | null = null;
  let running = false;
  let again = false;
  let stopped = false;

  const plan = (waiting: number) => {
    if (waiting === 0) {
      delay = FIRST_RETRY_MS;
      return;
    }
    cancelTimer = schedule.setTimer(() => void tick(), delay);
    delay = Math.min(delay * 2, LONGEST_RETRY_MS);
  };

  const tick = async (): Promise<void> => {
    if (stopped) return;
    if (running) {
      again = true;
      return;
    }
    running = true;
    cancelTimer?.();
    cancelTimer = null;
    let waiting = 0;
    try {
      waiting = await schedule.run();
    } catch (error) {
      schedule.onError?.(error);
      waiting = 1;
    } finally {
      running = false;
      notifyOutboxChange();
    }
    if (stopped) return;
    if (again) {
      again = false;
      return tick();
    }
    plan(waiting);
  };

  const wake = () => {
    delay = FIRST_RETRY_MS;
    void tick();
  };
  const soon = () => {
    if (!running && cancelTimer === null) plan(1);
  };
  const removeOnline = schedule.onOnline(wake);
  retrySoon = soon;
  void tick();
  return {
    wake,
    stop: () => {
      stopped = true;
      removeOnline();
      cancelTimer?.();
      if (retrySoon === soon) retrySoon = null;
    },
  };
}
