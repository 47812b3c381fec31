// Selection hooks that give one part of the chat state as it is held.
import type { Contact, Message, ScheduledMessage, Thread, UserPresence } from '@/chat/types';

import { useSlice } from './useChatsStore';

/** What `usePins` gives for a chat without pins: always this very list. */
export const NO_PINS: readonly Message[] = Object.freeze([]);
/** What `useScheduled` gives for a chat without scheduled messages: always this very list. */
export const NO_SCHEDULED: readonly ScheduledMessage[] = Object.freeze([]);

export const useThread = (chatId: string): Thread | undefined => useSlice((s) => s.threads.get(chatId));

export const usePresence = (userId: string): UserPresence | undefined => useSlice((s) => (userId ? s.presence.get(userId) : undefined));

export const usePresenceMap = (): ReadonlyMap<string, UserPresence> => useSlice((s) => s.presence);

export const useIsTyping = (chatId: string): boolean => useSlice((s) => s.typing.has(chatId));

export const useContact = (userId: string): Contact | undefined => useSlice((s) => (userId ? s.contacts.get(userId) : undefined));

export const useIsContact = (userId: string): boolean => useSlice((s) => userId !== '' && s.contacts.has(userId));

export const useContactsLoaded = (): boolean => useSlice((s) => s.contactsLoaded);

export const usePins = (chatId: string): readonly Message[] => useSlice((s) => s.pins.get(chatId) ?? NO_PINS);

export const useScheduled = (chatId: string): readonly ScheduledMessage[] => useSlice((s) => s.scheduled.get(chatId) ?? NO_SCHEDULED);

export const useChatGone = (chatId: string): boolean => useSlice((s) => s.gone.has(chatId));

export const useChatListLoaded = (): boolean => useSlice((s) => s.listLoaded);

export const useChatListFailed = (): boolean => useSlice((s) => s.listFailed);

export const useLinkOffer = (chatId: string): readonly string[] | undefined => useSlice((s) => s.linkOffers.get(chatId));
