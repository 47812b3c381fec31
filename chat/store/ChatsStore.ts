// The chat store of one signed-in user: one immutable state for the screens, the working
// sets its managers share, and the operations that each manager carries out, offered under
// the manager's own names (`OFFERED`). It is the one place that builds the managers; each
// gets the store as its `ChatsHost` and reaches the others only through that. Its calls
// carry its account and its abort signal; after `dispose` nothing of it sends or writes.
import type { ChatsState, Message, Thread } from '@/chat/types';
import { ApiError } from '@/service/api';
import { ClientErrorCodes } from '@/service/wire';
import { Conversations } from '@/chat/managers/conversations';
import { ChatSettings } from '@/chat/managers/chatSettings';
import { Contacts } from '@/chat/managers/contacts';
import { MessageEdits } from '@/chat/managers/messageEdits';
import { Pinning } from '@/chat/managers/pinning';
import { Presence } from '@/chat/managers/presence';
import { Reading } from '@/chat/managers/reading';
import { Scheduling } from '@/chat/managers/scheduling';
import { Threads } from '@/chat/threads/threads';
import { Delivery } from '@/chat/delivery/delivery';
import { RealtimeEvents } from '@/chat/events/realtimeEvents';
import { createStore, type StateBox, type Updater } from '@/service/createStore';
import { EMPTY_THREAD, mergeMessages } from './thread';
import { withEntry } from './maps';
import type { CallScope } from './callScope';
import type { ChatsHost, ChatsWork, NoticeListener } from './host';
import { createChatsWork, releaseWork } from './work';

;

export function initialChatsState(): ChatsState {
  return {
    chats: new Map(),
    threads: new Map(),
    presence: new Map(),
    typing: new Map(),
    listLoaded: false,
    listFailed: false,
    connected: false,
    contacts: new Map(),
    contactsLoaded: false,
    scheduled: new Map(),
    gone: new Map(),
    linkOffers: new Map(),
    pins: new Map(),
    topics: new Map(),
  };
}

interface Managers {
  conversations: Conversations;
  threads: Threads;
  pinning: Pinning;
  settings: ChatSettings;
  scheduling: Scheduling;
  edits: MessageEdits;
  delivery: Delivery;
  reading: Reading;
  contacts: Contacts;
  presence: Presence;
  events: RealtimeEvents;
}

/** The 68 operations the store offers, by the manager that carries each out, in building order. */
const OFFERED = {
  conversations: [
    'refreshChats',
    'refreshChat',
    'refreshChatsWith',
    'dropChat',
    'setLinkOffer',
    'adoptChat',
    'openDirect',
    'openSaved',
    'removeChat',
  ],
  threads: [
    'loadThread',
    'catchUp',
    'fillGaps',
    'loadOlder',
    'jumpTo',
    'send',
    'sendLocation',
    'sendPicked',
    'sendMedia',
    'cancelSend',
    'deleteMessages',
  ],
  pinning: ['loadPins', 'applyMessagePin', 'pinMessage', 'pinChat'],
  settings: [
    'archiveChat',
    'muteChat',
    'setProtection',
    'setChatTtl',
    'markChatUnread',
    'clearChat',
    'resetHistory',
    'markChatRead',
    'patchChat',
    'setPinnedAt',
  ],
  scheduling: ['loadScheduled', 'scheduleText', 'scheduleMedia', 'reschedule', 'cancelScheduled'],
  edits: [
    'setDiscussion',
    'setMessageCounts',
    'setReactions',
    'mapMessages',
    'expireMessage',
    'applyEdit',
    'editMessage',
    'react',
    'forward',
    'removeMessages',
  ],
  delivery: ['retrySend', 'deliver', 'deliverAlbum', 'discardSend', 'retryPending', 'setLastMessage', 'settleSend'],
  reading: ['setOpenChat', 'setAppActive', 'markSeen'],
  contacts: ['loadContacts', 'addContact', 'renameContact', 'removeContact'],
  presence: ['watch', 'notifyTyping', 'setTyping'],
  events: ['handleEvent', 'setConnected', 'refreshFromPush', 'loadTopics'],
} as const satisfies { readonly [K in keyof Managers]: readonly (keyof Managers[K])[] };

type Offered<K extends keyof Managers> = Pick<Managers[K], Extract<(typeof OFFERED)[K][number], keyof Managers[K]>>;

/** Each offered operation hands its arguments to the manager's and returns its result, unchanged. */
export interface ChatsStore
  extends Offered<'conversations'>,
    Offered<'threads'>,
    Offered<'pinning'>,
    Offered<'settings'>,
    Offered<'scheduling'>,
    Offered<'edits'>,
    Offered<'delivery'>,
    Offered<'reading'>,
    Offered<'contacts'>,
    Offered<'presence'>,
    Offered<'events'> {}

type Operation = (...args: unknown[]) => unknown;

export class ChatsStore implements ChatsHost {
  private readonly managers: Managers;
  private readonly box: StateBox<ChatsState>;
  private readonly abort = new AbortController();
  private isDisposed = false;
  private readonly notices = new Set<NoticeListener>();

  /** The working sets the managers share; see `ChatsWork`. */
  readonly work: ChatsWork;
  /** What every call of this store carries: its account and its abort signal. */
  readonly scope: CallScope;
  readonly userId: string;

  readonly getState: () => ChatsState;
  readonly subscribe: (listener: () => void) => () => void;
  readonly subscribeNotices: (listener: NoticeListener) => () => void;

  constructor(userId: string) {
    // In building order; no manager reads or calls the store while it is built.
    this.managers = {
      conversations: new Conversations(this),
      threads: new Threads(this),
      pinning: new Pinning(this),
      settings: new ChatSettings(this),
      scheduling: new Scheduling(this),
      edits: new MessageEdits(this),
      delivery: new Delivery(this),
      reading: new Reading(this),
      contacts: new Contacts(this),
      presence: new Presence(this),
      events: new RealtimeEvents(this),
    };
    const self = this as unknown as Record<string, Operation>;
    for (const [key, names] of Object.entries(OFFERED)) {
      const manager = this.managers[key as keyof Managers] as unknown as Record<string, Operation>;
      // Read at each call, so the operation is always the manager's own.
      for (const name of names) self[name] = (...args) => manager[name]!(...args);
    }
    this.box = createStore(initialChatsState());
    this.getState = this.box.getState;
    this.subscribe = this.box.subscribe;
    this.subscribeNotices = (listener) => {
      this.notices.add(listener);
      return () => {
        this.notices.delete(listener);
      };
    };
    this.work = createChatsWork();
    this.scope = { accountId: userId, signal: this.abort.signal };
    this.userId = userId;
  }

  get state(): ChatsState {
    return this.box.getState();
  }

  get noticeListeners(): ReadonlySet<NoticeListener> {
    return this.notices;
  }

  get openChatId(): string | null {
    return this.managers.reading.openChatId;
  }

  get appActive(): boolean {
    return this.managers.reading.appActive;
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  throwIfDisposed(): void {
    if (this.isDisposed) throw new ApiError(0, ClientErrorCodes.aborted);
  }

  setState(updater: Updater<ChatsState>): void {
    this.box.setState(updater);
  }

  applyReceipts(chatId: string, message: Message): Message {
    const marks = this.work.receipts.get(chatId);
    if (!marks || message.senderId !== this.userId || message.local) return message;
    let result = message;
    const { delivered, read } = marks;
    if (delivered && delivered.seq >= result.seq && !result.deliveredAt) {
      result = { ...result, deliveredAt: delivered.at };
    }
    // View-once media is read when opened, never by a mark.
    if (read && read.seq >= result.seq && !result.readAt && !result.viewOnce) {
      result = { ...result, readAt: read.at, deliveredAt: result.deliveredAt || read.at };
    }
    return result;
  }

  patchThread(chatId: string, patch: Partial<Thread>): void {
    this.setState((state) => {
      const thread = { ...(state.threads.get(chatId) ?? EMPTY_THREAD), ...patch };
      return { ...state, threads: withEntry(state.threads, chatId, thread) };
    });
  }

  mergeIntoThread(chatId: string, messages: readonly Message[]): void {
    this.setState((state) => {
      const held = state.threads.get(chatId);
      const thread = held ?? EMPTY_THREAD;
      const items = mergeMessages(thread.items, messages);
      if (items === thread.items && held) return state;
      return { ...state, threads: withEntry(state.threads, chatId, { ...thread, items }) };
    });
  }

  /**
   * Ends the store: timers (the delivery retry too), uploads, requests in
   * flight and listeners. The state stays readable; nothing changes it again.
   */
  dispose(): void {
    releaseWork(this.work);
    this.box.clearListeners();
    this.notices.clear();
    this.managers.delivery.dispose();
    this.isDisposed = true;
    this.box.freeze();
    this.abort.abort();
  }
}
