/**
 * The rule every write of a session's items, notes and signatures passes first: the session is
 * stored, not closed, and not in the middle of a transmission. Otherwise nothing is written and
 * the user is told why, instead of an item stored under a session nobody can reach.
 */
import { loadFromSession } from "../database";

class SessionNotOpenError extends Error {
  override name = "SessionNotOpenError";
}

export async function requireOpenSession(sessionId: string): Promise<void> {
  if (sessionId === "") {
    throw new SessionNotOpenError(
      "No session is open, so nothing was stored. Start or resume a session first.",
    );
  }
  const [session] = await loadFromSession(sessionId);
  if (!session) {
    throw new SessionNotOpenError(`Session "${sessionId}" was not found, so nothing was stored.`);
  }
  if (session.closeDate) {
    throw new SessionNotOpenError(
      `Session "${sessionId}" is closed, so nothing more can be stored in it.`,
    );
  }
  if (session.transmission) {
    throw new SessionNotOpenError(
      `Session "${sessionId}" is being transmitted, so it cannot change. Open it from Manage Sessions to finish the transmission.`,
    );
  }
}
