/** How the session manager lists sessions: status filter and the words of a row. */
import { FILTERS, SessionType } from "../../common";
import { isQueued, type Session } from "../../database/reads";

export type SessionFilter = (typeof FILTERS.SESSIONS.allItems)[number];

/** "Open": sessions without a close date; "Closed": with one; "All": every session. */
export function filterSessions<T extends Pick<Session, "closeDate">>(
  sessions: readonly T[],
  filter: SessionFilter,
): T[] {
  if (filter === FILTERS.SESSIONS.OPEN) return sessions.filter((session) => !session.closeDate);
  if (filter === FILTERS.SESSIONS.CLOSED) return sessions.filter((session) => !!session.closeDate);
  return [...sessions];
}

/** "inventory_transfer_loaner" reads "Inventory Transfer Loaner". */
export function sessionTypeWords(type: string): string {
  return type
    .split("_")
    .map((word) => (word === "" ? word : word[0].toUpperCase() + word.slice(1)))
    .join(" ");
}

/** Scan-only sessions and transfers can be renamed; a count keeps the name of its count id. */
export function canRename(session: Pick<Session, "type">): boolean {
  return session.type !== SessionType.CYCLE_COUNT;
}

export const WAITING_TO_SEND = "Waiting to Send";

/** The status a row shows: a session in the outbox waits, others are open or closed. */
export function sessionStatusWords(
  session: Pick<Session, "closeDate" | "transmission">,
): "Open" | "Closed" | typeof WAITING_TO_SEND {
  if (isQueued(session)) return WAITING_TO_SEND;
  return session.closeDate ? "Closed" : "Open";
}

/** Shown beside a count the back-end no longer lists, whose work was kept. */
export const NO_LONGER_SCHEDULED = "No longer scheduled";
