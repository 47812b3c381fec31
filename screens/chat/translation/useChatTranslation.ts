// Everything translation shows in the chat view of one chat, composed from the translation
// stores and hooks: which messages go to translation, when the offer is held back, what the
// switch does, and the two notices of failure.
import { useCallback, useMemo } from 'react';

import { translationAllowed, useChatAutoTranslate, useTranslationPrefs, type TranslationPrefs } from '@/chat/translation/choices';
import { useTranslations, type DoneStatus, type MessageTranslations } from '@/chat/translation/messages';
import { useTranslateOffer } from '@/chat/translation/offer';
import { smooth, useOfferDismissed, useTranslateStrip } from '@/chat/translation/strip';
import type { Chat, Message, Thread } from '@/chat/types';
import { useFlag } from '@/features/flags';
import { SUPPORTED_LANGUAGES } from '@/ui/i18n';

export interface ChatTranslationInput {
  thread?: Thread;
  chat?: Chat;
  i18n: { language: string };
  meId: string;
  flash: (text: string) => void;
  t: (key: string) => string;
  id: string;
}

export interface ChatTranslation {
  items: readonly Message[] | undefined;
  translatable: boolean;
  autoTranslate: boolean;
  translations: MessageTranslations;
  switchTranslation: (on: boolean) => void;
  offerTranslation: boolean;
  strip: boolean;
  translationPrefs: TranslationPrefs;
  offerDismissed: boolean;
  ownLanguage: string;
  setStrip: (on: boolean) => void;
  setOfferDismissed: (on: boolean) => void;
}

const NONE: readonly Message[] = [];

export function useChatTranslation({ thread, chat, i18n, meId, flash, t, id }: ChatTranslationInput): ChatTranslation {
  const language = i18n.language;
  const [translationPrefs] = useTranslationPrefs();
  const enabled = useFlag('translation_enabled');
  const translatable = enabled && translationAllowed(chat);
  const [autoTranslate, setAuto] = useChatAutoTranslate(chat);
  const items = thread?.items.toArray();
  const onUnavailable = useCallback(() => flash(t('chat.translation.unavailable')), [flash, t]);
  const onDone = useCallback(
    (_id: string, status: DoneStatus) => flash(t(status === 'same' ? 'chat.translation.same' : 'chat.translation.unavailable')),
    [flash, t],
  );
  const translations = useTranslations(translatable ? (items ?? NONE) : NONE, language, autoTranslate, meId, onUnavailable, undefined, onDone);
  const [offerDismissed, setOfferDismissed] = useOfferDismissed(id);
  const [strip, setStrip] = useTranslateStrip(id);
  // The saved-messages chat is the user's own: nothing there is offered.
  const suppressed = !translatable || autoTranslate || offerDismissed || translations.unavailable || chat?.saved === true;
  const offerTranslation = useTranslateOffer(id, items ?? NONE, language, meId, suppressed);
  const switchTranslation = useCallback(
    (on: boolean) => {
      smooth();
      setAuto(on);
      setStrip(true);
      setOfferDismissed(false);
    },
    [setAuto, setStrip, setOfferDismissed],
  );
  const ownLanguage = useMemo(() => SUPPORTED_LANGUAGES.find((l) => l.code === language.slice(0, 2))?.nativeName ?? '', [language]);
  return useMemo(
    () => ({
      items,
      translatable,
      autoTranslate,
      translations,
      switchTranslation,
      offerTranslation,
      strip,
      translationPrefs,
      offerDismissed,
      ownLanguage,
      setStrip,
      setOfferDismissed,
    }),
    [
      items,
      translatable,
      autoTranslate,
      translations,
      switchTranslation,
      offerTranslation,
      strip,
      translationPrefs,
      offerDismissed,
      ownLanguage,
      setStrip,
      setOfferDismissed,
    ],
  );
}
