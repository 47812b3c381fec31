// Whether the person agreed, for one secret chat, that its texts may go to the service to be
// translated, or its voice messages to be transcribed, readable to it. Each holds for that chat only
// and can be taken back. It lives in memory: after a restart the app asks again.
import { useCallback, useSyncExternalStore } from 'react';

import { createStore } from '@/service/createStore';

export type ConsentKind = 'translation' | 'transcription';

const stores = {
  translation: createStore<ReadonlySet<string>>(new Set()),
  transcription: createStore<ReadonlySet<string>>(new Set()),
};

export function consented(kind: ConsentKind, chatId: string): boolean {
  return stores[kind].getState().has(chatId);
}

export function giveConsent(kind: ConsentKind, chatId: string): void {
  stores[kind].setState((s) => (s.has(chatId) ? s : new Set([...s, chatId])));
}

export function takeBackConsent(kind: ConsentKind, chatId: string): void {
  stores[kind].setState((s) => {
    if (!s.has(chatId)) return s;
    const next = new Set(s);
    next.delete(chatId);
    return next;
  });
}

export function useConsent(kind: ConsentKind, chatId: string): boolean {
  const read = useCallback(() => consented(kind, chatId), [kind, chatId]);
  return useSyncExternalStore(stores[kind].subscribe, read, read);
}

/** Forgets every consent of both kinds (the secret chats were turned off, or a test starts afresh). */
export function resetConsents(): void {
  for (const store of Object.values(stores)) store.setState(() => new Set());
}
