// The chat store of one signed-in user: one immutable state for the screens,
// the working fields its managers share, and the operations that pass straight
// through to the manager that owns each concern. Its calls carry its account
// and its abort signal; after `dispose` nothing of it sends or writes.
import type { ChatNotice, ChatsState, Message, ReceiptMarks, Thread, UploadEntry } from '@/chat/types';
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
import { createStore, type StateBox, type Updater } from './createStore';
import { EMPTY_THREAD, mergeMessages } from './thread';
import { WatchedSet, withEntry } from './maps';
import type { CallScope } from './callScope';

export { mergeMessages } from './thread';

type Timer = ReturnType<typeof setTimeout>;
type NoticeListener = (notice: ChatNotice) => void;
type Args<T> = T extends (...args: infer A) => unknown ? A : never;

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

export class ChatsStore {
  private readonly conversations: Conversations;
  private readonly threadsManager: Threads;
  private readonly pinning: Pinning;
  private readonly settings: ChatSettings;
  private readonly scheduling: Scheduling;
  private readonly edits: MessageEdits;
  private readonly delivery: Delivery;
  private readonly reading: Reading;
  private readonly contactsManager: Contacts;
  private readonly presenceManager: Presence;
  private readonly events: RealtimeEvents;

  private readonly box: StateBox<ChatsState>;
  private readonly abort = new AbortController();
  private isDisposed = false;

  readonly noticeListeners = new Set<NoticeListener>();
  readonly receipts = new Map<string, ReceiptMarks>();
  readonly readMarks = new Map<string, number>();
  readonly typingTimers = new Map<string, Timer>();
  lastTypingAt = 0;
  readonly watchedUsers = new Set<string>();
  readonly refreshingChats = new WatchedSet<string>();
  readonly refreshTimers = new Map<string, Timer>();
  readonly uploads = new Map<string, UploadEntry>();
  readonly awaitingRetry = new Set<string>();
  readonly loadingOlder = new Set<string>();
  openChatId: string | null = null;
  appActive = true;
  /** What every call of this store carries: its account and its abort signal. */
  readonly scope: CallScope;
  readonly userId: string;

  readonly getState: () => ChatsState;
  readonly subscribe: (listener: () => void) => () => void;
  readonly subscribeNotices: (listener: NoticeListener) => () => void;

  constructor(userId: string) {
    this.conversations = new Conversations(this);
    this.threadsManager = new Threads(this);
    this.pinning = new Pinning(this);
    this.settings = new ChatSettings(this);
    this.scheduling = new Scheduling(this);
    this.edits = new MessageEdits(this);
    this.delivery = new Delivery(this);
    this.reading = new Reading(this);
    this.contactsManager = new Contacts(this);
    this.presenceManager = new Presence(this);
    this.events = new RealtimeEvents(this);
    this.box = createStore(initialChatsState());
    this.getState = this.box.getState;
    this.subscribe = this.box.subscribe;
    this.subscribeNotices = (listener) => {
      this.noticeListeners.add(listener);
      return () => {
        this.noticeListeners.delete(listener);
      };
    };
    this.scope = { accountId: userId, signal: this.abort.signal };
    this.userId = userId;
  }

  get state(): ChatsState {
    return this.box.getState();
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  /** For work that resumes after a wait: a torn-down store goes no further. */
  throwIfDisposed(): void {
    if (this.isDisposed) throw new ApiError(0, ClientErrorCodes.aborted);
  }

  setState(updater: Updater<ChatsState>): void {
    this.box.setState(updater);
  }

  applyReceipts(chatId: string, message: Message): Message {
    const marks = this.receipts.get(chatId);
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
      const threads = new Map(state.threads);
      threads.set(chatId, thread);
      return { ...state, threads };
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
    for (const timer of this.typingTimers.values()) clearTimeout(timer);
    this.typingTimers.clear();
    for (const timer of this.refreshTimers.values()) clearTimeout(timer);
    this.refreshTimers.clear();
    for (const entry of this.uploads.values()) entry.abort.abort();
    this.uploads.clear();
    this.box.clearListeners();
    this.noticeListeners.clear();
    this.delivery.dispose();
    this.isDisposed = true;
    this.box.freeze();
    this.abort.abort();
  }

  // Conversations
  refreshChats = (): Promise<void> => this.conversations.refreshChats();
  refreshChat = (...a: Args<Conversations['refreshChat']>) => this.conversations.refreshChat(...a);
  refreshChatsWith = (...a: Args<Conversations['refreshChatsWith']>) => this.conversations.refreshChatsWith(...a);
  dropChat = (...a: Args<Conversations['dropChat']>) => this.conversations.dropChat(...a);
  setLinkOffer = (...a: Args<Conversations['setLinkOffer']>) => this.conversations.setLinkOffer(...a);
  adoptChat = (...a: Args<Conversations['adoptChat']>) => this.conversations.adoptChat(...a);
  openDirect = (...a: Args<Conversations['openDirect']>) => this.conversations.openDirect(...a);
  openSaved = (): Promise<string> => this.conversations.openSaved();
  removeChat = (...a: Args<Conversations['removeChat']>) => this.conversations.removeChat(...a);

  // Threads
  loadThread = (...a: Args<Threads['loadThread']>) => this.threadsManager.loadThread(...a);
  catchUp = (...a: Args<Threads['catchUp']>) => this.threadsManager.catchUp(...a);
  loadOlder = (...a: Args<Threads['loadOlder']>) => this.threadsManager.loadOlder(...a);
  jumpTo = (...a: Args<Threads['jumpTo']>) => this.threadsManager.jumpTo(...a);
  send = (...a: Args<Threads['send']>) => this.threadsManager.send(...a);
  sendLocation = (...a: Args<Threads['sendLocation']>) => this.threadsManager.sendLocation(...a);
  sendPicked = (...a: Args<Threads['sendPicked']>) => this.threadsManager.sendPicked(...a);
  sendMedia = (...a: Args<Threads['sendMedia']>) => this.threadsManager.sendMedia(...a);
  cancelSend = (...a: Args<Threads['cancelSend']>) => this.threadsManager.cancelSend(...a);
  deleteMessages = (...a: Args<Threads['deleteMessages']>) => this.threadsManager.deleteMessages(...a);

  // Pinning
  loadPins = (...a: Args<Pinning['loadPins']>) => this.pinning.loadPins(...a);
  applyMessagePin = (...a: Args<Pinning['applyMessagePin']>) => this.pinning.applyMessagePin(...a);
  pinMessage = (...a: Args<Pinning['pinMessage']>) => this.pinning.pinMessage(...a);
  pinChat = (...a: Args<Pinning['pinChat']>) => this.pinning.pinChat(...a);

  // ChatSettings
  archiveChat = (...a: Args<ChatSettings['archiveChat']>) => this.settings.archiveChat(...a);
  muteChat = (...a: Args<ChatSettings['muteChat']>) => this.settings.muteChat(...a);
  setProtection = (...a: Args<ChatSettings['setProtection']>) => this.settings.setProtection(...a);
  setChatTtl = (...a: Args<ChatSettings['setChatTtl']>) => this.settings.setChatTtl(...a);
  markChatUnread = (...a: Args<ChatSettings['markChatUnread']>) => this.settings.markChatUnread(...a);
  clearChat = (...a: Args<ChatSettings['clearChat']>) => this.settings.clearChat(...a);
  resetHistory = (...a: Args<ChatSettings['resetHistory']>) => this.settings.resetHistory(...a);
  markChatRead = (...a: Args<ChatSettings['markChatRead']>) => this.settings.markChatRead(...a);
  patchChat = (...a: Args<ChatSettings['patchChat']>) => this.settings.patchChat(...a);
  setPinnedAt = (...a: Args<ChatSettings['setPinnedAt']>) => this.settings.setPinnedAt(...a);

  // Scheduling
  loadScheduled = (...a: Args<Scheduling['loadScheduled']>) => this.scheduling.loadScheduled(...a);
  scheduleText = (...a: Args<Scheduling['scheduleText']>) => this.scheduling.scheduleText(...a);
  scheduleMedia = (...a: Args<Scheduling['scheduleMedia']>) => this.scheduling.scheduleMedia(...a);
  reschedule = (...a: Args<Scheduling['reschedule']>) => this.scheduling.reschedule(...a);
  cancelScheduled = (...a: Args<Scheduling['cancelScheduled']>) => this.scheduling.cancelScheduled(...a);

  // MessageEdits
  setDiscussion = (...a: Args<MessageEdits['setDiscussion']>) => this.edits.setDiscussion(...a);
  setMessageCounts = (...a: Args<MessageEdits['setMessageCounts']>) => this.edits.setMessageCounts(...a);
  setReactions = (...a: Args<MessageEdits['setReactions']>) => this.edits.setReactions(...a);
  mapMessages = (...a: Args<MessageEdits['mapMessages']>) => this.edits.mapMessages(...a);
  expireMessage = (...a: Args<MessageEdits['expireMessage']>) => this.edits.expireMessage(...a);
  applyEdit = (...a: Args<MessageEdits['applyEdit']>) => this.edits.applyEdit(...a);
  editMessage = (...a: Args<MessageEdits['editMessage']>) => this.edits.editMessage(...a);
  react = (...a: Args<MessageEdits['react']>) => this.edits.react(...a);
  forward = (...a: Args<MessageEdits['forward']>) => this.edits.forward(...a);
  removeMessages = (...a: Args<MessageEdits['removeMessages']>) => this.edits.removeMessages(...a);

  // Delivery
  retrySend = (...a: Args<Delivery['retrySend']>) => this.delivery.retrySend(...a);
  deliver = (...a: Args<Delivery['deliver']>) => this.delivery.deliver(...a);
  deliverAlbum = (...a: Args<Delivery['deliverAlbum']>) => this.delivery.deliverAlbum(...a);
  discardSend = (...a: Args<Delivery['discardSend']>) => this.delivery.discardSend(...a);
  retryPending = (): void => this.delivery.retryPending();
  setLastMessage = (...a: Args<Delivery['setLastMessage']>) => this.delivery.setLastMessage(...a);

  // Reading
  setOpenChat = (...a: Args<Reading['setOpenChat']>) => this.reading.setOpenChat(...a);
  setAppActive = (...a: Args<Reading['setAppActive']>) => this.reading.setAppActive(...a);
  markSeen = (...a: Args<Reading['markSeen']>) => this.reading.markSeen(...a);

  // Contacts
  loadContacts = (): Promise<void> => this.contactsManager.loadContacts();
  addContact = (...a: Args<Contacts['addContact']>) => this.contactsManager.addContact(...a);
  renameContact = (...a: Args<Contacts['renameContact']>) => this.contactsManager.renameContact(...a);
  removeContact = (...a: Args<Contacts['removeContact']>) => this.contactsManager.removeContact(...a);

  // Presence
  watch = (...a: Args<Presence['watch']>) => this.presenceManager.watch(...a);
  notifyTyping = (...a: Args<Presence['notifyTyping']>) => this.presenceManager.notifyTyping(...a);
  setTyping = (...a: Args<Presence['setTyping']>) => this.presenceManager.setTyping(...a);

  // RealtimeEvents
  handleEvent = (...a: Args<RealtimeEvents['handleEvent']>) => this.events.handleEvent(...a);
  setConnected = (...a: Args<RealtimeEvents['setConnected']>) => this.events.setConnected(...a);
  refreshFromPush = (...a: Args<RealtimeEvents['refreshFromPush']>) => this.events.refreshFromPush(...a);
  loadTopics = (...a: Args<RealtimeEvents['loadTopics']>) => this.events.loadTopics(...a);
}
