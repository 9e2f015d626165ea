/** The login lockout rule: five failed logins in a row lock the account for 15 minutes. */
import type { LoginAttempts } from "./store";

const MAX_FAILED_LOGINS = 5;
export const LOCKOUT_MS = 15 * 60 * 1000;

/** The attempts as they stand at `now`: a lock that has run out is gone, with its failures. */
export function currentAttempts(attempts: LoginAttempts, now: number): LoginAttempts {
  if (attempts.lockedUntil !== null && attempts.lockedUntil <= now) {
    return { failures: 0, lockedUntil: null };
  }
  return attempts;
}

export function isLocked(attempts: LoginAttempts, now: number): boolean {
  return attempts.lockedUntil !== null && attempts.lockedUntil > now;
}

/** The attempts after one more failure; the fifth in a row starts the lock. */
export function afterFailure(attempts: LoginAttempts, now: number): LoginAttempts {
  const failures = attempts.failures + 1;
  return { failures, lockedUntil: failures >= MAX_FAILED_LOGINS ? now + LOCKOUT_MS : null };
}
