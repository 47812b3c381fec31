// Remote feature flags: the built-in default of each flag until a cached or fetched value exists. Fetching and
// caching come with the flags service itself; until then every flag reads its default.
import { useSyncExternalStore } from 'react';

import { createStore } from '@/service/createStore';

export const FLAG_DEFAULTS = Object.freeze({
  row_context_menu: true,
  stickers_enabled: true,
  sticker_packs_upload: true,
  reactions_enabled: true,
  message_forwarding: true,
  translation_enabled: true,
  protect_messages: true,
  ephemeral_messages: true,
  scheduled_messages: true,
  media_messages: true,
  polls: true,
  location_sharing: true,
  hidden_links: true,
  calls_enabled: true,
  call_voice: true,
  call_video: true,
  call_screen_share: true,
  secret_chats: true,
  contacts_tab: false,
  ota_urgent: false,
  rate_prompt: true,
  chat_folders: true,
  chat_list_virtualized: true,
  keep_messages: true,
  stories: true,
  video_loader_async: true,
  link_previews: true,
  transcription_enabled: true,
  message_hold_menu: true,
  auto_delete_messages: true,
  personal_stickers: true,
  voice_messages: true,
  round_messages: true,
  create_channels: true,
});

export type FlagName = keyof typeof FLAG_DEFAULTS;

interface FlagsState {
  flags: Readonly<Record<FlagName, boolean>>;
  /** True while the installed version is below the minimum the service announced. */
  updateRequired: boolean;
}

const box = createStore<FlagsState>({ flags: FLAG_DEFAULTS, updateRequired: false });
const { subscribe } = box;

export function flag(name: FlagName): boolean {
  return box.getState().flags[name];
}

/** The flag for a screen, drawn again whenever the flags change. */
export function useFlag(name: FlagName): boolean {
  const read = () => box.getState().flags[name];
  return useSyncExternalStore(subscribe, read, read);
}

/** Replaces the flags (the fetch and the cache call this); unknown names keep their defaults. */
export function applyFlags(next: Partial<Record<FlagName, boolean>>): void {
  box.setState((s) => ({ ...s, flags: Object.freeze({ ...FLAG_DEFAULTS, ...next }) }));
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

const isUpdateRequired = (): boolean => box.getState().updateRequired;

/** True while the installed version is below the minimum the service announced. */
export function useUpdateRequired(): boolean {
  return useSyncExternalStore(subscribe, isUpdateRequired, isUpdateRequired);
}
