/**
 * The back-end client shared by every screen. `get`, `post` and `put` are the same functions
 * for the life of the provider, so effects may depend on them without re-running.
 */
import { createContext, type ReactNode, useContext, useMemo, useState } from "react";
import { createRequestFunctions, type RequestFunctions } from "./client";
import type { Connection } from "./environment";
import { CONNECTION } from "./network";

export type NetworkClient = RequestFunctions & {
  /** True from the start of a request until a request finishes. */
  isRequestPending: boolean;
};

export const NetworkContext = createContext<NetworkClient | null>(null);

export type NetworkProviderProps = {
  children?: ReactNode;
  /** The build's own connection unless told otherwise (tests, previews); read once, at creation. */
  connection?: Connection;
  timeoutMs?: number;
};

export function NetworkProvider({
  children,
  connection = CONNECTION,
  timeoutMs,
}: NetworkProviderProps) {
  const [isRequestPending, setPending] = useState(false);
  const [requests] = useState(() => createRequestFunctions({ connection, setPending, timeoutMs }));
  const value = useMemo(() => ({ ...requests, isRequestPending }), [requests, isRequestPending]);
  return <NetworkContext.Provider value={value}>{children}</NetworkContext.Provider>;
}

export function useNetwork(): NetworkClient {
  const client = useContext(NetworkContext);
  if (!client) throw new Error("useNetwork must be used inside a NetworkProvider");
  return client;
}
