/**
 * The count lock: the back-end holds a scheduled count for the user whose download of its sheet
 * took it, answers anyone else 599 while it is held, and frees it on the holder's unlock, which
 * deleting an open count sends first. (The blind-count lock, which ends a count's blind phase
 * on the device, is `lockBlindCountAndCompare` in counting/finishSession.ts.)
 */
import { SessionType } from "../common";
import type { Session } from "../database";
import { NETWORK, NetworkError } from "../network";

/** The back-end's answer while another user holds the count. */
const COUNT_LOCKED_STATUS = 599;
export const LOCKED_TITLE = "Locked";
export const LOCKED_MESSAGE = "Count already locked, cannot proceed";

/** Whether a failed count sheet download means that another user holds the count. */
export function isHeldByAnotherUser(error: unknown): boolean {
  return error instanceof NetworkError && error.statusCode === COUNT_LOCKED_STATUS;
}

/** Whether deleting needs the back-end first: an open count must be released there. */
export function needsUnlock(session: Pick<Session, "type" | "closeDate">): boolean {
  return session.type === SessionType.CYCLE_COUNT && !session.closeDate;
}

export type UnlockPost = (url: string, body?: unknown) => Promise<Response>;

/** Frees the count on the back-end, so other users can download its sheet. */
export async function unlockCount(post: UnlockPost, countId: string): Promise<void> {
  await post(NETWORK.UNLOCK_URL(countId));
}
