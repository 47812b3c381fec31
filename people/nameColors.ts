// Name colours of people: the twelve names and the one store that screens read them from.
// This holds what is noted on this phone; the batched lookups of the service join it here.
import { useSyncExternalStore } from 'react';
import type { AccentName } from '@/ui/theme';

export type NameColor = AccentName | null;

export const NAME_COLORS: readonly AccentName[] = Object.freeze([
  'red', 'orange', 'green', 'teal', 'blue', 'indigo', 'purple', 'pink', 'slate', 'black', 'white', 'brown',
]);

const colors = new Map<string, NameColor>();
const listeners = new Map<string, Set<() => void>>();

function tell(userId: string): void {
  for (const l of [...(listeners.get(userId) ?? [])]) l();
}

export const nameColors = {
  peek(userId: string): NameColor {
    return colors.get(userId) ?? null;
  },
  /** Records a colour known from elsewhere (such as the user's own choice) and tells every subscriber at once. */
  note(userId: string, color: NameColor): void {
    colors.set(userId, color);
    tell(userId);
  },
  subscribe(userId: string, listener: () => void): () => void {
    let set = listeners.get(userId);
    if (!set) listeners.set(userId, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) listeners.delete(userId);
    };
  },
  clear(): void {
    const ids = [...colors.keys()];
    colors.clear();
    ids.forEach(tell);
  },
};

const noop = () => () => undefined;
const none = () => null;

/** The name colour known for that user, or null; always null without a user id. */
export function useNameColor(userId: string | null | undefined): NameColor {
  return useSyncExternalStore(
    userId ? (l: () => void) => nameColors.subscribe(userId, l) : noop,
    userId ? () => nameColors.peek(userId) : none,
    userId ? () => nameColors.peek(userId) : none,
  );
}
