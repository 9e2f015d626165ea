/**
 * Which scan sessions have had a tap on a code in this run: the camera's hint "Tap a code to
 * check it in" shows until the first one.
 */
const tapped = new Set<string>();

export function hasTappedInSession(sessionId: string): boolean {
  return tapped.has(sessionId);
}

export function noteTapInSession(sessionId: string): void {
  tapped.add(sessionId);
}
