// The meeting point of a jump that lights a message and the row that shows it: the row may not be
// drawn yet when the light is asked for, so one request waits a short time for its row. One
// registry for the whole app.

/** A request waits this long for its row to register. */
export const HIGHLIGHT_WAIT_MS = 1500;

const listeners = new Map<string, () => void>();
let pending: { id: string; at: number } | null = null;

export function highlightMessage(id: string): void {
  const listener = listeners.get(id);
  if (listener) {
    pending = null;
    listener();
    return;
  }
  pending = { id, at: Date.now() };
}

export function onHighlight(id: string, callback: () => void): () => void {
  listeners.set(id, callback);
  if (pending && pending.id === id && Date.now() - pending.at < HIGHLIGHT_WAIT_MS) {
    pending = null;
    callback();
  }
  return () => {
    if (listeners.get(id) === callback) listeners.delete(id);
  };
}

/** Forgets every listener and the pending request (tests). */
export function resetHighlights(): void {
  listeners.clear();
  pending = null;
}
