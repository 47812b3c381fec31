// What the user decided about translation: two phone-wide preferences, and per account the
// automatic translation of single chats; whether a chat may be translated at all.
import { useCallback, useEffect } from 'react';

import type { Chat } from '@/chat/types';
import { flag } from '@/features/flags';
import { createAccountPrefs } from '@/service/accountPrefs';
import { createPersistedPrefs } from '@/service/prefs';
import { TranslationStorageKeys } from '@/service/storageKeys';

export interface TranslationPrefs {
  button: boolean;
  channels: boolean;
}

export const translationPrefs = createPersistedPrefs<TranslationPrefs>(TranslationStorageKeys.prefs, { button: true, channels: true });

export function useTranslationPrefs(): [TranslationPrefs, <K extends keyof TranslationPrefs>(field: K, value: TranslationPrefs[K]) => void] {
  const prefs = translationPrefs.use();
  return [prefs, translationPrefs.set];
}

export const ON_WORD = 'on';
export const OFF_WORD = 'off';

/** The auto-translate choices of one account: chat id to "on" or the off word. */
export type AutoTranslateChoices = ReadonlyMap<string, string>;

/** Only a stored object of text values counts as the choices. */
function parseChoices(text: string): AutoTranslateChoices | null {
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
    const entries = Object.entries(parsed as Record<string, unknown>);
    if (!entries.every(([, v]) => typeof v === 'string')) return null;
    return new Map(entries as [string, string][]);
  } catch {
    return null;
  }
}

export const autoTranslateChoices = createAccountPrefs<AutoTranslateChoices>({
  base: TranslationStorageKeys.autoTranslate,
  empty: () => new Map(),
  parse: parseChoices,
  serialize: (choices) => JSON.stringify(Object.fromEntries(choices)),
});

/** Reads the signed-in account's choices, once per account. */
function loadChoices(): Promise<void> {
  return autoTranslateChoices.load();
}

export function useAutoTranslate(chatId: string, defaultOn = false): [boolean, (on: boolean) => void] {
  useEffect(() => void loadChoices(), []);
  const entry = autoTranslateChoices.use().get(chatId);
  const set = useCallback(
    (on: boolean) => {
      // Told and written on every call, whether or not the choice changed.
      autoTranslateChoices.change((old) => new Map(old).set(chatId, on ? ON_WORD : OFF_WORD), { always: true });
    },
    [chatId],
  );
  return [entry ? entry === ON_WORD : defaultOn, set];
}

export function translationAllowed(chat: Pick<Chat, 'kind' | 'autoTranslate'> | undefined | null): boolean {
  if (!flag('translation_enabled')) return false;
  if (!chat || !chat.kind) return true;
  return Boolean(chat.autoTranslate);
}

export function useChatAutoTranslate(chat: Chat | undefined | null): [boolean, (on: boolean) => void] {
  const [prefs] = useTranslationPrefs();
  const defaultOn = Boolean(chat?.kind && chat.autoTranslate && prefs.channels);
  const [on, set] = useAutoTranslate(chat?.id ?? '', defaultOn);
  return [on && translationAllowed(chat), set];
}
