// The personal colours page's save chain: one profile update at a time, newest wish wins.
import type { NameColor } from '@/features/people/nameColors';

export interface NameColorSaverDeps {
  userId: () => string | null;
  /** The colour of the signed-in user record, to go back to after a failure. */
  savedColor: () => NameColor;
  note: (userId: string, color: NameColor) => void;
  save: (color: NameColor) => Promise<unknown>;
  onFailed: () => void;
}

export function createNameColorSaver(deps: NameColorSaverDeps) {
  let chain: Promise<void> = Promise.resolve();
  let latest: NameColor | undefined;
  return {
    /** Shows `color` at once and queues its save; a newer choice makes a queued one skip. */
    choose(color: NameColor): Promise<void> {
      const userId = deps.userId();
      if (!userId) return chain;
      latest = color;
      deps.note(userId, color);
      chain = chain.then(async () => {
        if (latest !== color) return;
        try {
          await deps.save(color);
        } catch {
          if (latest !== color) return;
          const id = deps.userId();
          if (id) deps.note(id, deps.savedColor());
          deps.onFailed();
        }
      });
      return chain;
    },
  };
}
