// The order in which one chat's sends reach the service: the order they were written in. A send
// posts only once every send written before it in its chat has left the line (posted, given up,
// failed for good, or out of its tries), so one that waits for its retry holds those behind it,
// and a late answer or a retry never lets a later message overtake an earlier one.

interface Entry {
  clientId: string;
  createdAt: number;
  /** Set while the send waits for its turn. */
  waiter?: { go(): void; stop(error: unknown): void };
}

export class SendOrder {
  private readonly lines = new Map<string, Entry[]>();
  private readonly chatOf = new Map<string, string>();

  /** Puts the send in its chat's line by the time it was written; one in the line keeps its place. */
  enter(chatId: string, clientId: string, createdAt: number): void {
    if (this.chatOf.has(clientId)) return;
    const line = this.lines.get(chatId) ?? [];
    let at = line.length;
    while (at > 0 && line[at - 1]!.createdAt > createdAt) at -= 1;
    line.splice(at, 0, { clientId, createdAt });
    this.lines.set(chatId, line);
    this.chatOf.set(clientId, chatId);
  }

  has(clientId: string): boolean {
    return this.chatOf.has(clientId);
  }

  /**
   * Null when the send may go now (first in its line, or in none); else a wait that settles once
   * it is first, and fails with the error its line was ended with, or the one `leave` gives it.
   */
  turn(clientId: string): Promise<void> | null {
    const line = this.lineOf(clientId);
    if (!line || line[0]!.clientId === clientId) return null;
    const entry = line.find((e) => e.clientId === clientId)!;
    return new Promise<void>((go, stop) => {
      entry.waiter = {
        go: () => {
          delete entry.waiter;
          go();
        },
        stop: (error) => {
          delete entry.waiter;
          stop(error);
        },
      };
    });
  }

  /** Takes the send out of its line; the next one goes, and a wait of its own fails with `error`. */
  leave(clientId: string, error?: unknown): void {
    const chatId = this.chatOf.get(clientId);
    const line = chatId === undefined ? undefined : this.lines.get(chatId);
    if (chatId === undefined || !line) return;
    const at = line.findIndex((e) => e.clientId === clientId);
    const [entry] = line.splice(at, 1);
    this.chatOf.delete(clientId);
    if (line.length === 0) this.lines.delete(chatId);
    entry?.waiter?.stop(error);
    line[0]?.waiter?.go();
  }

  /** Every wait fails with `error`; the lines are emptied. */
  dispose(error: unknown): void {
    const waiting = [...this.lines.values()].flat();
    this.lines.clear();
    this.chatOf.clear();
    for (const entry of waiting) entry.waiter?.stop(error);
  }

  private lineOf(clientId: string): Entry[] | undefined {
    const chatId = this.chatOf.get(clientId);
    return chatId === undefined ? undefined : this.lines.get(chatId);
  }
}
