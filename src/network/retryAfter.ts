/**
 * The `Retry-After` header of a "try later" answer (429, 503): delay-seconds or an HTTP date
 * (RFC 9110, 10.2.3).
 */

/** The longest wait a `Retry-After` is taken for, so an odd value never strands a send. */
export const LONGEST_RETRY_AFTER_MS = 24 * 60 * 60_000;

/**
 * The earliest time the answer allows another attempt, or null when the header is absent or
 * unreadable. A date in the past allows one at once; a wait beyond a day counts as a day.
 */
export function retryNotBefore(header: string | null | undefined, now: Date): Date | null {
  const text = header?.trim() ?? "";
  let wait: number;
  if (/^\d+$/.test(text)) wait = Number(text) * 1000;
  else if (/[a-z]/i.test(text) && !Number.isNaN(Date.parse(text))) {
    wait = Date.parse(text) - now.getTime();
  } else return null;
  return new Date(now.getTime() + Math.min(Math.max(wait, 0), LONGEST_RETRY_AFTER_MS));
}
