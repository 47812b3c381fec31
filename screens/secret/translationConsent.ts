// Asks, for one secret chat, whether its texts may go to the service to be translated, or its voice
// messages to be transcribed, readable to it. Each is asked on its own in a dialog that says what leaves
// the phone; secret/consents keeps the answers. Nothing of a secret chat goes before that agreement.
import { consented, giveConsent, takeBackConsent, useConsent, type ConsentKind } from '@/secret/consents';
import { showAlert } from '@/ui/alert';

export { consented, giveConsent, resetConsents, takeBackConsent, useConsent, type ConsentKind } from '@/secret/consents';

type Translate = (key: string, options?: Record<string, string | number>) => string;

/** The dialog's title and message keys for each kind. */
const DIALOG: Record<ConsentKind, { title: string; message: string }> = {
  translation: { title: 'secret.consent.title', message: 'secret.consent.message' },
  transcription: { title: 'secret.consent.voiceTitle', message: 'secret.consent.voiceMessage' },
};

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

export const translationConsented = (chatId: string): boolean => consented('translation', chatId);
export const takeBackTranslationConsent = (chatId: string): void => takeBackConsent('translation', chatId);
export const askTranslationConsent = (chatId: string, t: Translate): Promise<boolean> => askConsent('translation', chatId, t);
export const useTranslationConsent = (chatId: string): boolean => useConsent('translation', chatId);
