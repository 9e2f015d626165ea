/** What the route modules share: the store, the clock and the server's settings. */
import type { Store } from "./store";

export type Clock = () => Date;

export type BackendContext = {
  store: Store;
  now: Clock;
  /** Origin of the set-password links: the configured public one, or the server's own. */
  linkOrigin: () => string;
  /** Throws the data away and seeds it again. */
  reseed: () => Promise<void>;
};
