// A table of forms that other parts of the app install at start: the defaults stand until
// an owner installs its real form, and each use reads the table as it is then.
export interface Registry<T extends object> {
  /** The installed forms, read at each use. */
  current(): T;
  /** Puts real forms in place; the returned function restores what was there. */
  install(forms: Partial<T>): () => void;
  /** Back to the defaults. */
  reset(): void;
}

export function createRegistry<T extends object>(defaults: T): Registry<T> {
  let current: T = { ...defaults };
  return {
    current: () => current,
    install(forms) {
      const before = current;
      current = { ...current, ...forms };
      return () => {
        current = before;
      };
    },
    reset() {
      current = { ...defaults };
    },
  };
}
