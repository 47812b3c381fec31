// One immutable state replaced by a function from old to new. The same object
// back means no change; every other answer wakes every listener once, in the
// order they subscribed. Reusable by any store of the app.

export type Updater<S> = (state: S) => S;
export type Listener = () => void;

export interface StateBox<S> {
  /** Current state; bound, may be handed on alone. */
  readonly getState: () => S;
  /** Bound; returns its own undo, which may be called more than once. */
  readonly subscribe: (listener: Listener) => () => void;
  setState(updater: Updater<S>): void;
  /** Drops every listener; the state stays and may still change. */
  clearListeners(): void;
}

export function createStore<S>(initial: S): StateBox<S> {
  let state = initial;
  // Set iteration visits members added during a pass and skips removed ones.
  const listeners = new Set<Listener>();

  const getState = (): S => state;
  const subscribe = (listener: Listener): (() => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };

  return {
    getState,
    subscribe,
    setState(updater) {
      const next = updater(state);
      if (next === state) return;
      state = next;
      for (const listener of listeners) listener();
    },
    clearListeners() {
      listeners.clear();
    },
  };
}
