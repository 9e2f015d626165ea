/**
 * Where failed logins are counted. Accounts that exist keep theirs in the store; names that no
 * account has are kept in memory, a bounded number of them, so guessing names cannot grow the
 * store without end, yet an unknown name locks like a real one and tells nothing apart.
 */
import { BoundedMap } from "./boundedMap";
import { type LoginAttempts, type Store, usernameKey } from "./store";

export const MAX_UNKNOWN_NAMES = 10_000;

export interface AttemptBook {
  get(username: string): LoginAttempts;
  save(username: string, attempts: LoginAttempts): void;
  clear(username: string): void;
}

const NO_ATTEMPTS: LoginAttempts = { failures: 0, lockedUntil: null };

export class UnknownNameAttempts implements AttemptBook {
  private readonly names = new BoundedMap<string, LoginAttempts>(MAX_UNKNOWN_NAMES);

  get size(): number {
    return this.names.size;
  }

  get(username: string): LoginAttempts {
    return this.names.get(usernameKey(username)) ?? NO_ATTEMPTS;
  }

  save(username: string, attempts: LoginAttempts): void {
    this.names.set(usernameKey(username), attempts);
  }

  clear(username: string): void {
    this.names.delete(usernameKey(username));
  }

  clearAll(): void {
    this.names.clear();
  }
}

export function storedAttempts(store: Store): AttemptBook {
  return {
    get: (username) => store.getLoginAttempts(username),
    save: (username, attempts) => store.saveLoginAttempts(username, attempts),
    clear: (username) => store.clearLoginAttempts(username),
  };
}
