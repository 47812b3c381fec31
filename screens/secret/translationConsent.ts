// Whether the person agreed, for one secret chat, that its texts may go to the service to be
// translated, or its voice messages to be transcribed, readable to it. Each is asked on its own in a
// dialog that says what leaves the phone, holds for that chat only, and can be taken back. Nothing
// of a secret chat goes before that agreement. It lives in memory: after a restart the app asks again.
import { useCallback, useSyncExternalStore } from 'react';

import { createStore } from '@/service/createStore';
import { showAlert } from '@/ui/alert';

type Translate = (key: string, options?: Record<string, string | number>) => string;

export type ConsentKind = 'translation' | 'transcription';

const stores = {
  translation: createStore<ReadonlySet<string>>(new Set()),
  transcription: createStore<ReadonlySet<string>>(new Set()),
};

/** The dialog's title and message keys for each kind. */
const DIALOG: Record<ConsentKind, { title: string; message: string }> = {
  translation: { title: 'secret.consent.title', message: 'secret.consent.message' },
  transcription: { title: 'secret.consent.voiceTitle', message: 'secret.consent.voiceMessage' },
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

/** Asks in a dialog; resolves true only when the person agreed, and then records it for the chat. */
export function askConsent(kind: ConsentKind, chatId: string, t: Translate): Promise<boolean> {
  if (consented(kind, chatId)) return Promise.resolve(true);
  return new Promise((resolve) => {
    let done = false;
    const answer = (yes: boolean) => {
      if (done) return;
      done = true;
      if (yes) giveConsent(kind, chatId);
      resolve(yes);
    };
    showAlert(
      t(DIALOG[kind].title),
      t(DIALOG[kind].message),
      [
        { text: t('common.cancel'), style: 'cancel', onPress: () => answer(false) },
        { text: t('secret.consent.allow'), onPress: () => answer(true) },
      ],
      { cancelable: true, onDismiss: () => answer(false) },
    );
  });
}

export function useConsent(kind: ConsentKind, chatId: string): boolean {
  const store = stores[kind];
  const read = useCallback(() => store.getState().has(chatId), [store, chatId]);
  return useSyncExternalStore(store.subscribe, read, read);
}

export const translationConsented = (chatId: string): boolean => consented('translation', chatId);
export const takeBackTranslationConsent = (chatId: string): void => takeBackConsent('translation', chatId);
export const askTranslationConsent = (chatId: string, t: Translate): Promise<boolean> => askConsent('translation', chatId, t);
export const useTranslationConsent = (chatId: string): boolean => useConsent('translation', chatId);

/** Forgets every consent of both kinds (the secret chats were turned off, or a test starts afresh). */
export function resetConsents(): void {
  for (const store of Object.values(stores)) store.setState(() => new Set());
}
