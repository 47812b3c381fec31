// Translation in one secret chat. The offer is judged on the phone from the writing of the
// messages alone; nothing goes to the service before the person agreed for this chat, and
// automatic translation counts only while that agreement stands. A stored choice without the
// agreement (from an earlier run, or after it was taken back) is cleared, so that agreeing to
// translate one message never turns the whole chat's translation back on by itself.
import { useCallback, useEffect, useMemo } from 'react';

import type { Translate } from '@/chat/formats/translate';
import { useAutoTranslate, useTranslationPrefs, type TranslationPrefs } from '@/chat/translation/choices';
import { useTranslations, type MessageTranslations } from '@/chat/translation/messages';
import { useTranslateOffer } from '@/chat/translation/offer';
import { smooth, useOfferDismissed, useTranslateStrip } from '@/chat/translation/strip';
import type { Message } from '@/chat/types';
import type { SecretMessage } from '@/secret/storage';
import { useFlag } from '@/services/flags';
import { SUPPORTED_LANGUAGES } from '@/ui/i18n';

import { isReadable } from './messageActions';
import { askTranslationConsent, useTranslationConsent } from './translationConsent';
import { TranslatePaths } from '@/service/wire/chats';

export interface SecretTranslationInput {
  id: string;
  shown: readonly Message[];
  byId: ReadonlyMap<string, SecretMessage>;
  language: string;
  userId: string;
  say: (key: string) => void;
  t: Translate;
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
  /** Turning on asks for the agreement first and does nothing without it. */
  switchTranslation: (on: boolean) => void;
  translations: MessageTranslations;
  /** Some readable message of the peer has words. */
  peerHasWords: boolean;
}

const NONE: readonly Message[] = Object.freeze([]);

export function useSecretTranslation({ id, shown, byId, language, userId, say, t }: SecretTranslationInput): SecretTranslation {
  const flagOn = useFlag('translation_enabled');
  const consented = useTranslationConsent(id);
  const [translationPrefs] = useTranslationPrefs();
  const [autoChoice, setAuto] = useAutoTranslate(id);
  const [offerDismissed, setOfferDismissed] = useOfferDismissed(id);
  const [strip, setStrip] = useTranslateStrip(id);
  const autoTranslate = flagOn && consented && autoChoice;
  useEffect(() => {
    if (autoChoice && !consented) setAuto(false);
  }, [autoChoice, consented, setAuto]);

  const readable = useMemo(() => shown.filter((m) => isReadable(m, byId)), [shown, byId]);
  const peerHasWords = useMemo(() => readable.some((m) => m.senderId !== userId && m.body.trim() !== ''), [readable, userId]);
  const sendable = flagOn && consented ? readable : NONE;
  const translations = useTranslations(
    sendable,
    language,
    autoTranslate,
    userId,
    () => say('chat.translation.unavailable'),
    TranslatePaths.secret,
    (_id, outcome) => say(outcome === 'same' ? 'chat.translation.same' : 'chat.translation.unavailable'),
  );
  const suppressed = !flagOn || autoTranslate || offerDismissed || translations.unavailable;
  // Never the service's language detection here: that would send the texts.
  const offerTranslation = useTranslateOffer(id, readable, language, userId, suppressed, false);

  const switchTranslation = useCallback(
    (on: boolean) => {
      const apply = () => {
        smooth();
        setAuto(on);
        setStrip(true);
        setOfferDismissed(false);
      };
      if (!on) return apply();
      void askTranslationConsent(id, t).then((yes) => {
        if (yes) apply();
      });
    },
    [id, t, setAuto, setStrip, setOfferDismissed],
  );
  const ownLanguage = useMemo(() => SUPPORTED_LANGUAGES.find((l) => l.code === language.slice(0, 2))?.nativeName ?? '', [language]);

  return {
    translatable: flagOn,
    autoTranslate,
    offerTranslation,
    strip,
    setStrip,
    offerDismissed,
    setOfferDismissed,
    translationPrefs,
    ownLanguage,
    switchTranslation,
    translations,
    peerHasWords,
  };
}
