// Two per-account sets of chats: where the translate strip stays shown, and where the user
// dismissed the translate offer.
import { useCallback } from 'react';

import { createAccountPrefs, type AccountPrefsStore } from '@/service/accountPrefs';
import { TranslationStorageKeys } from '@/service/storageKeys';

export { smooth } from './smooth';

type Ids = readonly string[];

function parseIds(text: string): Ids | null {
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed) || !parsed.every((v) => typeof v === 'string')) return null;
    return [...new Set(parsed as string[])];
  } catch {
    return null;
  }
}

const idSet = (base: string) =>
  createAccountPrefs<Ids>({
    base,
    empty: () => [],
    parse: parseIds,
    serialize: (ids) => JSON.stringify(ids),
  });

export const stripChats = idSet(TranslationStorageKeys.strip);
export const dismissedOffers = idSet(TranslationStorageKeys.dismissed);

function useChatInSet(store: AccountPrefsStore<Ids>, chatId: string): [boolean, (on: boolean) => void] {
  const member = store.use().includes(chatId);
  const set = useCallback(
    (on: boolean) => {
      // Published and written on every call, whether or not the set changed.
      store.change(
        (ids) => {
          const has = ids.includes(chatId);
          if (on) return has ? ids : [...ids, chatId];
          return has ? ids.filter((id) => id !== chatId) : ids;
        },
        { always: true },
      );
    },
    [store, chatId],
  );
  return [member, set];
}

export const useTranslateStrip = (chatId: string) => useChatInSet(stripChats, chatId);
export const useOfferDismissed = (chatId: string) => useChatInSet(dismissedOffers, chatId);
