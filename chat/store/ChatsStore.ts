// The chat store of one signed-in user: one immutable state for the screens, the working
// sets its managers share, and the managers themselves, by name (`store.sending.send(...)`).
// It is the one place that builds the managers, in one order: each gets the store as its
// `ChatsHost` (the state box, scope and working sets) and the managers it calls as its
// constructor dependencies, all built before it. Its calls carry its account and its abort
// signal; after `dispose` nothing of it sends or writes.
import type { ChatsState, Message, Thread } from '@/chat/types';
import { ApiError } from '@/service/api';
import { ClientErrorCodes } from '@/service/wire/chats';
import { Conversations } from '@/chat/managers/conversations';
import { ChatSettings } from '@/chat/managers/chatSettings';
import { Contacts } from '@/chat/managers/contacts';
import { MessageEdits } from '@/chat/managers/messageEdits';
import { Pinning } from '@/chat/managers/pinning';
import { Presence } from '@/chat/managers/presence';
import { Reading } from '@/chat/managers/reading';
import { Scheduling } from '@/chat/managers/scheduling';
import { Threads } from '@/chat/threads/threads';
import { Sending } from '@/chat/threads/sending';
import { Delivery } from '@/chat/delivery/delivery';
import { RealtimeEvents } from '@/chat/events/realtimeEvents';
import { createStore, type StateBox, type Updater } from '@/service/createStore';
import { EMPTY_THREAD, mergeMessages } from './thread';
import { withEntry } from './maps';
import type { CallScope } from './callScope';
import type { ChatsHost, ChatsWork, NoticeListener } from './host';
import { createChatsWork, releaseWork } from './work';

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

export class ChatsStore implements ChatsHost {
  // The managers, in building order: each depends only on those above it.
  readonly presence: Presence;
  readonly settings: ChatSettings;
  readonly scheduling: Scheduling;
  readonly reading: Reading;
  readonly contacts: Contacts;
  readonly conversations: Conversations;
  readonly pinning: Pinning;
  readonly threads: Threads;
  readonly edits: MessageEdits;
  readonly delivery: Delivery;
  readonly sending: Sending;
  readonly events: RealtimeEvents;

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
    // No manager reads or calls the store or a neighbour while it is built.
    const presence = (this.presence = new Presence(this));
    const settings = (this.settings = new ChatSettings(this));
    const scheduling = (this.scheduling = new Scheduling(this));
    const reading = (this.reading = new Reading(this, { settings }));
    const contacts = (this.contacts = new Contacts(this, { presence }));
    const conversations = (this.conversations = new Conversations(this, { reading, presence, settings }));
    const pinning = (this.pinning = new Pinning(this, { settings }));
    const threads = (this.threads = new Threads(this, { reading, conversations }));
    const edits = (this.edits = new MessageEdits(this, { conversations }));
    const delivery = (this.delivery = new Delivery(this, { conversations, threads, subscribe: this.subscribe }));
    this.sending = new Sending(this, { threads, conversations, edits, delivery });
    this.events = new RealtimeEvents(this, {
      conversations,
      threads,
      pinning,
      settings,
      scheduling,
      edits,
      delivery,
      reading,
      contacts,
      presence,
    });
  }

  get state(): ChatsState {
    return this.box.getState();
  }

  get noticeListeners(): ReadonlySet<NoticeListener> {
    return this.notices;
  }

  get openChatId(): string | null {
    return this.reading.openChatId;
  }

  get appActive(): boolean {
    return this.reading.appActive;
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
    this.delivery.dispose();
    this.isDisposed = true;
    this.box.freeze();
    this.abort.abort();
  }
}
