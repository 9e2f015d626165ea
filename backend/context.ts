/** What the route modules share: the store, the clock and the server's settings. */
import type { Store } from "./store";

export type Clock = () => Date;

export type BackendContext = {
  store: Store;
  now: Clock;
  /** Origin of the set-password links; when unset, the origin the request came to. */
  publicOrigin: string | undefined;
  /** Throws the data away and seeds it again. */
  reseed: () => Promise<void>;
};
