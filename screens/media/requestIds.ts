// Request ids of the screens that answer their opener: a prefix of the broker's own, the time in
// milliseconds, "-" and the broker's counter, which starts at 0 with the app.

/** A source of request ids under one prefix, with its own counter. */
export function requestIds(prefix: string): () => string {
  let counter = 0;
  return () => `${prefix}${Date.now()}-${counter++}`;
}

/**
 * The pending answers of one broker: the first answer for an id settles its caller, later ones and
 * answers for unknown ids do nothing.
 */
export class PendingAnswers<T> {
  private readonly waiting = new Map<string, (answer: T | null) => void>();

  /** Opens a request: `open` gets the id and may throw, which settles the request with null at once. */
  ask(nextId: () => string, open: (id: string) => void): Promise<T | null> {
    const id = nextId();
    return new Promise<T | null>((settle) => {
      this.waiting.set(id, settle);
      try {
        open(id);
      } catch {
        this.waiting.delete(id);
        settle(null);
      }
    });
  }

  answer(id: string | null | undefined, answer: T | null): void {
    if (!id) return;
    const settle = this.waiting.get(id);
    if (!settle) return;
    this.waiting.delete(id);
    settle(answer);
  }
}
