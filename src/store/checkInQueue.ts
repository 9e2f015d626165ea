/**
 * Check-in sequences run one after another. They share the scanner forms and read the item the
 * session holds before they write it, so a second quick tap that started while the first was
 * still writing would otherwise check in a form the first one had already reset, or store an
 * older quantity over a newer one. A failed sequence does not hold up the next.
 */
let tail: Promise<unknown> = Promise.resolve();

/** Runs the task once every sequence started before it has finished. */
export function runInTurn<T>(task: () => Promise<T>): Promise<T> {
  const turn = tail.then(task);
  tail = turn.catch(() => undefined);
  return turn;
}
