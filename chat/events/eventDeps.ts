// What realtime frames, the resync and the in-app notices reach of the store, grouped by the
// manager that does each: the store offers every one of them.
import type { Delivery } from '@/chat/delivery/delivery';
import type { ChatSettings } from '@/chat/managers/chatSettings';
import type { Contacts } from '@/chat/managers/contacts';
import type { Conversations } from '@/chat/managers/conversations';
import type { MessageEdits } from '@/chat/managers/messageEdits';
import type { Pinning } from '@/chat/managers/pinning';
import type { Presence } from '@/chat/managers/presence';
import type { Reading } from '@/chat/managers/reading';
import type { Scheduling } from '@/chat/managers/scheduling';
import type { ChatsHost } from '@/chat/store/host';
import type { Threads } from '@/chat/threads/threads';

export interface EventDeps {
  readonly conversations: Pick<Conversations, 'refreshChats' | 'refreshChat' | 'refreshChatsWith' | 'dropChat'>;
  readonly threads: Pick<Threads, 'catchUp' | 'fillGaps'>;
  readonly pinning: Pick<Pinning, 'loadPins' | 'applyMessagePin'>;
  readonly settings: Pick<ChatSettings, 'patchChat' | 'setPinnedAt' | 'resetHistory'>;
  readonly scheduling: Pick<Scheduling, 'loadScheduled'>;
  readonly edits: Pick<MessageEdits, 'removeMessages' | 'mapMessages' | 'applyEdit' | 'setReactions' | 'setDiscussion'>;
  readonly delivery: Pick<Delivery, 'retryPending' | 'settleSend' | 'restored'>;
  readonly reading: Pick<Reading, 'openChatId' | 'appActive' | 'markSeen'>;
  readonly contacts: Pick<Contacts, 'loadContacts'>;
  readonly presence: Pick<Presence, 'setTyping'>;
}

/** What `RealtimeEvents` is built with: the store, with every operation of `EventDeps`. */
export type EventsStore = ChatsHost &
  EventDeps['conversations'] &
  EventDeps['threads'] &
  EventDeps['pinning'] &
  EventDeps['settings'] &
  EventDeps['scheduling'] &
  EventDeps['edits'] &
  EventDeps['delivery'] &
  EventDeps['reading'] &
  EventDeps['contacts'] &
  EventDeps['presence'];

/** The groups of `EventDeps`, each of them the store itself. */
export function eventDepsOf(store: EventsStore): EventDeps {
  return {
    conversations: store,
    threads: store,
    pinning: store,
    settings: store,
    scheduling: store,
    edits: store,
    delivery: store,
    reading: store,
    contacts: store,
    presence: store,
  };
}
