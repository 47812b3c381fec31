// Translation in one secret chat, over its own path. The person's own choice to translate (the
// chat's auto-translate switch, or one message asked for) is what sends a text; the offer is judged
// on the phone from the writing of the messages alone, never by the service's language detection.
import { useMemo } from 'react';

import { useAutoTranslate, useTranslationPrefs, type TranslationPrefs } from '@/chat/translation/choices';
import { useTranslations, type MessageTranslations } from '@/chat/translation/messages';
import { useTranslateOffer } from '@/chat/translation/offer';
import type { Message } from '@/chat/types';
import { useFlag } from '@/features/flags';
import { useTranslationSwitch } from '@/screens/chat/translation/useChatTranslation';
import type { SecretMessage } from '@/secret/storage';
import { TranslatePaths } from '@/service/wire/chats';
import type { TextKey } from '@/ui/i18n/keys';

import { isReadable } from './messageActions';

export interface SecretTranslationInput {
  id: string;
  shown: readonly Message[];
  byId: ReadonlyMap<string, SecretMessage>;
  language: string;
  userId: string;
  say: (key: TextKey) => void;
}

export interface SecretTranslation {
  /** The remote flag: whether anything of translation shows. */
  translatable: boolean;
  autoTranslate: boolean;
  offerTranslation: boolean;
  strip: boolean;
  setStrip: (on: boolean) => void;
  offerDismissed: boolean;
  setOfferDismissed: (on: boolean) => void;
  translationPrefs: TranslationPrefs;
  ownLanguage: string;
  switchTranslation: (on: boolean) => void;
  translations: MessageTranslations;
  /** Some translatable message of the peer has words. */
  peerHasWords: boolean;
}

const NONE: readonly Message[] = Object.freeze([]);

export function useSecretTranslation({ id, shown, byId, language, userId, say }: SecretTranslationInput): SecretTranslation {
  const flagOn = useFlag('translation_enabled');
  const [translationPrefs] = useTranslationPrefs();
  const [autoTranslate, setAuto] = useAutoTranslate(id);
  const switcher = useTranslationSwitch(id, language, setAuto);

  // Without the flag nothing is translatable.
  const translatable = useMemo(() => (flagOn ? shown.filter((m) => isReadable(m, byId)) : NONE), [flagOn, shown, byId]);
  const peerHasWords = useMemo(() => translatable.some((m) => m.senderId !== userId && m.body.trim() !== ''), [translatable, userId]);
  const translations = useTranslations(
    translatable,
    language,
    autoTranslate,
    userId,
    () => say('chat.translation.unavailable'),
    TranslatePaths.secret,
    (_id, outcome) => say(outcome === 'same' ? 'chat.translation.same' : 'chat.translation.unavailable'),
  );
  const suppressed = !flagOn || autoTranslate || switcher.offerDismissed || translations.unavailable;
  const offerTranslation = useTranslateOffer(id, translatable, language, userId, suppressed, false);

  return {
    translatable: flagOn,
    autoTranslate,
    offerTranslation,
    translationPrefs,
    translations,
    ...switcher,
    peerHasWords,
  };
}
