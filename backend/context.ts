/** What the route modules share: the store, the clock and the server's settings. */
import type { UnknownNameAttempts } from "./loginAttempts";
import type { AddressRateLimit } from "./rateLimit";
import type { Store } from "./store";

export type Clock = () => Date;

export type BackendContext = {
  store: Store;
  now: Clock;
  /** Origin of the set-password links: the configured public one, or the server's own. */
  linkOrigin: () => string;
  /** Shared by login, forgot-password and set-password. */
  authRateLimit: AddressRateLimit;
  unknownLogins: UnknownNameAttempts;
  /** A login answer carries a session token (a back-end of the older kind issues none). */
  issueSessionTokens: boolean;
  /** Throws the data away (with every count of attempts) and seeds it again. */
  reseed: () => Promise<void>;
};
