/** Sessions: creation, changes, lookup, the user's list, and deletion with all they own. */
import { openDatabase } from "./open";
import { sessionChanges, toAccountSelection } from "./records";
import { deleteAllScanItems } from "./scanItems";
import type { CustomerAccountSelection, Session } from "./types";

/**
 * Creates the session, or updates `userId`, `type`, `account` (and a given destination) of an
 * existing one, which keeps its other fields. A destination without a CAC is not stored.
 */
export async function createSession(
  id: string,
  userId: string | null,
  type: string,
  account: CustomerAccountSelection,
  moveToAccount?: CustomerAccountSelection | null,
): Promise<void> {
  const db = await openDatabase();
  const given: Partial<Session> = { id, userId, type, account: toAccountSelection(account) };
  if (moveToAccount?.cac) given.moveToAccount = toAccountSelection(moveToAccount);
  await db.transaction("rw", db.Session, async () => {
    const existing = await db.Session.get(id);
    const fresh = { createdDate: new Date(), closeDate: null };
    await db.Session.put({ ...(existing ?? fresh), ...given } as Session);
  });
}

/**
 * Sets the given fields of the session (dates may come as dates or text). The session must
 * exist: a change cannot make a session without its kind and account.
 */
export async function updateSession(
  id: string,
  fields: Partial<Record<keyof Session, unknown>>,
): Promise<void> {
  const db = await openDatabase();
  const changes = sessionChanges(fields);
  await db.transaction("rw", db.Session, async () => {
    const existing = await db.Session.get(id);
    if (!existing) throw new Error(`Session "${id}" was not found.`);
    await db.Session.put({ ...existing, ...changes, id });
  });
}

/**
 * Puts the session's prepared transmission in the outbox. False when there is none to queue
 * (it was sent or refused meanwhile).
 */
export async function queueTransmission(id: string, queuedDate: Date): Promise<boolean> {
  const db = await openDatabase();
  return db.transaction("rw", db.Session, async () => {
    const session = await db.Session.get(id);
    if (!session?.transmission || session.closeDate) return false;
    await db.Session.put({ ...session, transmission: { ...session.transmission, queuedDate } });
    return true;
  });
}

/** Sessions of every user waiting in the outbox, the longest waiting first. */
export async function getQueuedSessions(): Promise<Session[]> {
  const db = await openDatabase();
  const queued = await db.Session.filter(isQueued).toArray();
  const time = (session: Session) => session.transmission?.queuedDate?.getTime() ?? 0;
  return queued.sort((a, b) => time(a) - time(b));
}

/** Whether the session waits in the outbox. */
export function isQueued(session: Pick<Session, "closeDate" | "transmission">): boolean {
  return !session.closeDate && !!session.transmission?.queuedDate;
}

/** The session as a list of one element, or an empty list when there is none. */
export async function loadFromSession(id: string): Promise<Session[]> {
  const db = await openDatabase();
  const session = await db.Session.get(id);
  return session ? [session] : [];
}

/** The user's sessions, newest first. */
export async function getSessions(userId: string): Promise<Session[]> {
  const db = await openDatabase();
  const sessions = await db.Session.where("userId").equals(userId).toArray();
  const time = (session: Session) =>
    session.createdDate instanceof Date ? session.createdDate.getTime() : 0;
  return sessions.sort((a, b) => time(b) - time(a));
}

/**
 * Deletes the session's items and notes (keeping its blind items when asked), then the session
 * and its signatures in one write.
 */
export async function deleteSession(id: string, keepBlindItems = false): Promise<void> {
  await deleteAllScanItems(id, keepBlindItems);
  const db = await openDatabase();
  await db.transaction("rw", db.Session, db.UserSignature, async () => {
    await db.UserSignature.where("sessionId").equals(id).delete();
    await db.Session.delete(id);
  });
}
