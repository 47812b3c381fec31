// The one form of a port: a named place where a lower layer reads an implementation that a
// higher one installs at start (the app's composition root, `app/wiring.ts`). Until then,
// and after every install is undone, the fallback stands. Installs stack: the newest one is
// read, and its undo takes out only itself, in whatever order the undos come.

/**
 * How long a wait for a form that comes with a later script (the web edition's later screens') is given before
 * it fails: that script is fetched again and again until it is in, but no caller waits for it without end.
 */
export const LATER_FORM_WAIT_MS = 30_000;

/** The failure of a wait for a port's form that did not come in time. */
export class PortTimeout extends Error {
  constructor(readonly port: string) {
    super(`${port}: not installed in time`);
    this.name = 'PortTimeout';
  }
}

export interface Port<T> {
  readonly name: string;
  /** The newest installed implementation, or the fallback. Read at each use. */
  get(): T;
  /** Every installed implementation, oldest first (for ports that run all of them). */
  all(): readonly T[];
  /** Whether any implementation is installed. */
  installed(): boolean;
  /** Puts `impl` in place; the returned function takes it out again (a second call does nothing). */
  install(impl: T): () => void;
  /** Takes out every install: the fallback stands again (for tests). */
  reset(): void;
  /**
   * Hands over the newest implementation at once where one is installed, else at the next install (for a form
   * that comes with a later script, asked for before it is in); the returned function cancels.
   */
  whenInstalled(take: (impl: T) => void): () => void;
  /**
   * The newest implementation once one is installed (at once where one is); fails with `PortTimeout` when none
   * is within `ms`.
   */
  ready(ms?: number): Promise<T>;
}

export function createPort<T>(name: string, fallback: T): Port<T> {
  // Boxes, so the same implementation installed twice is taken out once per undo.
  let stack: readonly { impl: T }[] = [];
  const waiting = new Set<(impl: T) => void>();
  return {
    name,
    get: () => (stack.length > 0 ? stack[stack.length - 1]!.impl : fallback),
    all: () => stack.map((box) => box.impl),
    installed: () => stack.length > 0,
    install(impl) {
      const box = { impl };
      stack = [...stack, box];
      const takers = [...waiting];
      waiting.clear();
      for (const take of takers) take(impl);
      return () => {
        stack = stack.filter((held) => held !== box);
      };
    },
    reset() {
      stack = [];
    },
    whenInstalled(take) {
      if (stack.length > 0) {
        take(stack[stack.length - 1]!.impl);
        return () => undefined;
      }
      waiting.add(take);
      return () => void waiting.delete(take);
    },
    ready(ms = LATER_FORM_WAIT_MS) {
      if (stack.length > 0) return Promise.resolve(stack[stack.length - 1]!.impl);
      return new Promise<T>((resolve, reject) => {
        const take = (impl: T) => {
          clearTimeout(timer);
          resolve(impl);
        };
        const timer = setTimeout(() => {
          waiting.delete(take);
          reject(new PortTimeout(name));
        }, ms);
        // A wait for a form keeps no process alive (under Node: tests and the dev tools).
        (timer as { unref?: () => void }).unref?.();
        waiting.add(take);
      });
    },
  };
}

/**
 * A port over a table of forms: each install lays some forms over the defaults and the
 * installs before it; `get` gives the table as it is then.
 */
export interface TablePort<T extends object> extends Omit<Port<Partial<T>>, 'get' | 'whenInstalled' | 'ready'> {
  get(): T;
}

export function createTablePort<T extends object>(name: string, defaults: T): TablePort<T> {
  const port = createPort<Partial<T>>(name, {});
  let merged: { from: readonly Partial<T>[]; table: T } | null = null;
  return {
    ...port,
    get() {
      const layers = port.all();
      const same = merged && merged.from.length === layers.length && merged.from.every((layer, i) => layer === layers[i]);
      if (!merged || !same) merged = { from: layers, table: Object.assign({}, defaults, ...layers) as T };
      return merged.table;
    },
  };
}
