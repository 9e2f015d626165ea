/**
 * Who the app's requests are sent for: the logged-in user and, when the back-end issued one at
 * login, that user's session token, sent as `Authorization: Bearer` on every request. Held in
 * memory per tab (a run starts with nobody); the credential store keeps the token for an
 * offline login, so a session queued offline can still go under its own user's token.
 */

export type Sender = {
  userId: string;
  /** The session token of the user's login; null from a back-end that issues none. */
  token: string | null;
  /** The back-end refused the token (401): nothing more goes under it until a new login. */
  refused?: boolean;
};

let current: Sender | null = null;
const listeners = new Set<(sender: Sender | null) => void>();

export function setSender(sender: Sender | null): void {
  current = sender ? { ...sender } : null;
  for (const listener of listeners) listener(current);
}

/** Calls `listener` whenever someone logs in or out; returns the removal. */
export function onSenderChange(listener: (sender: Sender | null) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function currentSender(): Sender | null {
  return current;
}

/** The back-end refused the token: the user must log in online again for it to send. */
export function refuseSenderToken(): void {
  if (current) current = { ...current, refused: true };
}

/**
 * The header that names the user's session token, if there is one. A refused token is still
 * sent: a request of that user never goes out as nobody's.
 */
export function authorizationHeaders(): Record<string, string> {
  return current?.token ? { Authorization: `Bearer ${current.token}` } : {};
}
