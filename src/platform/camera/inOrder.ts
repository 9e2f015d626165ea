/**
 * Hands answers on in the order of their numbers (0, 1, 2, ...), holding back the ones that
 * arrive early: frames read side by side must reach the tracker in the order they were taken.
 */
export class InOrder<T> {
  private next = 0;
  private readonly held = new Map<number, T | null>();

  /** Records answer `index` (null when there is none) and returns those now due, in order. */
  settle(index: number, value: T | null): T[] {
    this.held.set(index, value);
    const due: T[] = [];
    for (let answer = this.held.get(this.next); answer !== undefined; ) {
      this.held.delete(this.next++);
      if (answer !== null) due.push(answer);
      answer = this.held.get(this.next);
    }
    return due;
  }
}
