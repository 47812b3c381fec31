// Remote feature flags: the built-in default of each flag until a cached or fetched value exists. Fetching and
// caching come with the flags service itself; until then every flag reads its default.
import { useSyncExternalStore } from 'react';

export const FLAG_DEFAULTS = Object.freeze({
  row_context_menu: true,
  stickers_enabled: true,
  reactions_enabled: true,
  calls_enabled: true,
  secret_chats: true,
  contacts_tab: false,
  ota_urgent: false,
  rate_prompt: true,
  chat_folders: true,
  stories: true,
  video_loader_async: true,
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

// The start-up and refresh of the flags. Until the flags service fetches and caches them these
// apply nothing and never fail, so the start-up order around them already holds.

/** Applies the cached flags and minimum version (none are cached yet). Never rejects. */
export async function startRemoteFlags(): Promise<void> {}

/** Fetches the flags without a session (nothing to fetch from yet). Never rejects. */
export async function refreshRemoteFlags(): Promise<void> {}

/** Runs after every change of the flags and of the update-required state. */
export function onFlagsChanged(callback: () => void): () => void {
  return subscribe(callback);
}

let updateRequired = false;

const isUpdateRequired = (): boolean => updateRequired;

/** True while the installed version is below the minimum the service announced. */
export function useUpdateRequired(): boolean {
  return useSyncExternalStore(subscribe, isUpdateRequired, isUpdateRequired);
}

/** Sets the update-required state (the minimum version check calls this). */
export function setUpdateRequired(next: boolean): void {
  if (next === updateRequired) return;
  updateRequired = next;
  for (const l of [...listeners]) l();
}
