/**
 * The outbox: sessions whose transmission failed for want of a network wait here and are sent,
 * oldest first and under their own keys, whenever the network may be back: at app start, on
 * the device's `online` event, and with a backoff from 30 s to 15 min while the app is open.
 */
import { getQueuedSessions, queueTransmission, type Session } from "../database";
import { currentSender, type Sender } from "../network";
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
  /** Whom the requests go for; the network client's own by default. */
  sender?: () => Sender | null;
}

/** The session may go under the sender: it is that user's (or of no known user). */
function isSenders(session: Session, sender: Sender): boolean {
  return !session.userId || session.userId === sender.userId;
}

/**
 * Sends the queued sessions of the logged-in user in order, under that user's token; the
 * sessions of other users wait for their own user. Stops at the first that finds no network, a
 * busy back-end or a refused token, since the others would find the same, and at one whose "try
 * later" time has not come. Gives how many still wait, other users' included.
 */
export async function sendQueuedTransmissions(dependencies: OutboxDependencies): Promise<number> {
  const { post, isOnline, now = () => new Date(), sender: senderOf = currentSender } = dependencies;
  const queued = await getQueuedSessions();
  const sender = senderOf();
  // Nobody logged in, or a token the back-end refused: every session waits for its user's login.
  if (!isOnline() || !sender || sender.refused) return queued.length;
  for (const [index, session] of queued.entries()) {
    // Another user's session waits until that user logs in: it never goes under this token.
    if (!session.transmission || !isSenders(session, sender)) continue;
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

/** What waits in the outbox of this device, as the user sees it. */
export interface OutboxWaiting {
  /** The user's sessions waiting to be sent. */
  waiting: number;
  /** Of those, the ones that need a new online login (their token was refused). */
  forLogin: number;
  /** Sessions of other users than this one. */
  otherUsers: number;
}

/** What waits in the outbox for the user and for others, from one read of the queue. */
export async function waitingInOutbox(userId: string): Promise<OutboxWaiting> {
  const counts: OutboxWaiting = { waiting: 0, forLogin: 0, otherUsers: 0 };
  for (const session of await getQueuedSessions()) {
    if (session.userId === userId) {
      counts.waiting++;
      if (session.transmissionFailure?.kind === "needsLogin") counts.forLogin++;
    } else if (session.userId) {
      counts.otherUsers++;
    }
  }
  return counts;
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
