// Whether the person agreed, for one secret chat, that its texts may go to the service to be
// translated, readable to it. Nothing of a secret chat is translated before that agreement; it is
// asked in a dialog that says so, holds for that chat only, and can be taken back. It lives in
// memory: after a restart the app asks again.
import { useCallback, useSyncExternalStore } from 'react';

import { createStore } from '@/service/createStore';
import { showAlert } from '@/ui/alert';

type Translate = (key: string, options?: Record<string, string | number>) => string;

const agreed = createStore<ReadonlySet<string>>(new Set());

export function translationConsented(chatId: string): boolean {
  return agreed.getState().has(chatId);
}

export function giveTranslationConsent(chatId: string): void {
  agreed.setState((s) => (s.has(chatId) ? s : new Set([...s, chatId])));
}

export function takeBackTranslationConsent(chatId: string): void {
  agreed.setState((s) => {
    if (!s.has(chatId)) return s;
    const next = new Set(s);
    next.delete(chatId);
    return next;
  });
}

/** Forgets every consent (the secret chats were turned off, or a test starts afresh). */
export function resetTranslationConsent(): void {
  agreed.setState(() => new Set());
}

/** Asks in a dialog; resolves true only when the person agreed, and then records it for the chat. */
export function askTranslationConsent(chatId: string, t: Translate): Promise<boolean> {
  if (translationConsented(chatId)) return Promise.resolve(true);
  return new Promise((resolve) => {
    let done = false;
    const answer = (yes: boolean) => {
      if (done) return;
      done = true;
      if (yes) giveTranslationConsent(chatId);
      resolve(yes);
    };
    showAlert(
      t('secret.consent.title'),
      t('secret.consent.message'),
      [
        { text: t('common.cancel'), style: 'cancel', onPress: () => answer(false) },
        { text: t('secret.consent.allow'), onPress: () => answer(true) },
      ],
      { cancelable: true, onDismiss: () => answer(false) },
    );
  });
}

export function useTranslationConsent(chatId: string): boolean {
  const read = useCallback(() => agreed.getState().has(chatId), [chatId]);
  return useSyncExternalStore(agreed.subscribe, read, read);
}
