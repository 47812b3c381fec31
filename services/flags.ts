// Remote feature flags: the built-in default of each flag until a cached or fetched value exists. Fetching and
// caching come with the flags service itself; until then every flag reads its default.
import { useSyncExternalStore } from 'react';

export const FLAG_DEFAULTS = Object.freeze({
  row_context_menu: true,
  stickers_enabled: true,
  reactions_enabled: true,
});

export type FlagName = keyof typeof FLAG_DEFAULTS;

let flags: Readonly<Record<FlagName, boolean>> = FLAG_DEFAULTS;
const listeners = new Set<() => void>();

export function flag(name: FlagName): boolean {
  return flags[name];
}

function subscribe(listener: () => void): () => void {
  const entry = () => listener();
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

/** The flag for a screen, drawn again whenever the flags change. */
export function useFlag(name: FlagName): boolean {
  return useSyncExternalStore(
    subscribe,
    () => flags[name],
    () => flags[name],
  );
}

/** Replaces the flags (the fetch and the cache call this); unknown names keep their defaults. */
export function applyFlags(next: Partial<Record<FlagName, boolean>>): void {
  flags = Object.freeze({ ...FLAG_DEFAULTS, ...next });
  for (const l of [...listeners]) l();
}
