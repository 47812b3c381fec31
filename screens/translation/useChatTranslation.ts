// Stand-in: the translation of chats comes with translation; this least form hands the thread's
// messages on and offers nothing to translate.
import { useMemo } from 'react';
import { LayoutAnimation } from 'react-native';

import type { Chat, Message, Thread } from '@/chat/types';
import { writtenByMe } from '@/chat/formats';

export interface Translations {
  shown: ReadonlyMap<string, string>;
  asked: ReadonlySet<string>;
}

const NO_TRANSLATIONS: Translations = Object.freeze({ shown: new Map<string, string>(), asked: new Set<string>() });
const PREFS = Object.freeze({ button: false });
const nothing = () => undefined;

/** Some message is plain text written by somebody else. */
export function hasTranslatable(messages: readonly Message[], meId: string): boolean {
  return messages.some((m) => !m.kind && !m.deleted && m.body.trim() !== '' && !m.body.startsWith('::') && !writtenByMe(m, meId));
}

/** Animates the next layout change. */
export function smooth(): void {
  LayoutAnimation.configureNext(LayoutAnimation.create(240, LayoutAnimation.Types.easeInEaseOut, LayoutAnimation.Properties.opacity));
}

export interface ChatTranslationInput {
  thread: Thread | undefined;
  chat: Chat | undefined;
  meId: string;
  id: string;
  flash?: (text: string) => void;
}

export function useChatTranslation({ thread }: ChatTranslationInput) {
  const items = thread?.items;
  return useMemo(
    () => ({
      items,
      translatable: false,
      autoTranslate: false,
      translations: NO_TRANSLATIONS,
      switchTranslation: nothing as (on: boolean) => void,
      offerTranslation: false,
      strip: false,
      translationPrefs: PREFS,
      offerDismissed: false,
      ownLanguage: '',
      setStrip: nothing as (on: boolean) => void,
      setOfferDismissed: nothing as (on: boolean) => void,
    }),
    [items],
  );
}
