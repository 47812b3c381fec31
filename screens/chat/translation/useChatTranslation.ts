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
import type { TextKey } from '@/ui/i18n/keys';

export interface ChatTranslationInput {
  thread?: Thread;
  chat?: Chat;
  i18n: { language: string };
  meId: string;
  flash: (text: string) => void;
  t: (key: TextKey) => string;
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
  const switcher = useTranslationSwitch(id, language, setAuto);
  const { offerDismissed } = switcher;
  // The saved-messages chat is the user's own: nothing there is offered.
  const suppressed = !translatable || autoTranslate || offerDismissed || translations.unavailable || chat?.saved === true;
  const offerTranslation = useTranslateOffer(id, items ?? NONE, language, meId, suppressed);
  return useMemo(
    () => ({ items, translatable, autoTranslate, translations, offerTranslation, translationPrefs, ...switcher }),
    [items, translatable, autoTranslate, translations, offerTranslation, translationPrefs, switcher],
  );
}

/** What the strip and the offer of one chat's translation show, and the switch of its auto-translate. */
export type TranslationSwitch = Pick<
  ChatTranslation,
  'switchTranslation' | 'strip' | 'offerDismissed' | 'ownLanguage' | 'setStrip' | 'setOfferDismissed'
>;

/** The strip, the offer's dismissal and the switch of a chat's translation: one form for every conversation. */
export function useTranslationSwitch(id: string, language: string, setAuto: (on: boolean) => void): TranslationSwitch {
  const [offerDismissed, setOfferDismissed] = useOfferDismissed(id);
  const [strip, setStrip] = useTranslateStrip(id);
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
    () => ({ switchTranslation, strip, offerDismissed, ownLanguage, setStrip, setOfferDismissed }),
    [switchTranslation, strip, offerDismissed, ownLanguage, setStrip, setOfferDismissed],
  );
}
