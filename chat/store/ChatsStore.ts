// The chat store of one signed-in user: one immutable state for the screens, the working
// sets its managers share, the eleven managers, and the operations that reach them: each
// operation of the store hands its arguments to the manager operation of the same name and
// gives back its result unchanged. The managers are built first, each with the store alone,
// and reach one another only through the store: its operations, and the few inner steps of
// threads and delivery that another manager or the provider needs. Its calls carry its
// account; after `dispose` it starts no request, and work already under way ends on its own.
import { Delivery } from '@/chat/delivery/delivery';
import { RealtimeEvents } from '@/chat/events/realtimeEvents';
import { ChatSettings } from '@/chat/managers/chatSettings';
import { Contacts } from '@/chat/managers/contacts';
import { Conversations } from '@/chat/managers/conversations';
import { MessageEdits } from '@/chat/managers/messageEdits';
import { Pinning } from '@/chat/managers/pinning';
import { Presence } from '@/chat/managers/presence';
import { Reading } from '@/chat/managers/reading';
import { Scheduling } from '@/chat/managers/scheduling';
import { Threads } from '@/chat/threads/threads';
import type { ChatsState, Message, Thread } from '@/chat/types';
import { ApiError } from '@/service/api';
import { createStore, type StateBox, type Updater } from '@/service/createStore';
import { ClientErrorCodes } from '@/service/wire/chats';

import type { ChatsHost, ChatsWork, NoticeListener } from './host';
import { initialChatsState } from './initialState';
import { withEntry } from './maps';
import type { RequestScope } from './requestScope';
import { EMPTY_THREAD, mergeMessages } from './thread';
import { createChatsWork, releaseWork } from './work';

export { mergeMessages };

export class ChatsStore implements ChatsHost {
  // The managers, in building order.
  private readonly conversations: Conversations;
  private readonly threads: Threads;
  private readonly pinning: Pinning;
  private readonly settings: ChatSettings;
  private readonly scheduling: Scheduling;
  private readonly edits: MessageEdits;
  private readonly delivery: Delivery;
  private readonly reading: Reading;
  private readonly contacts: Contacts;
  private readonly presence: Presence;
  private readonly events: RealtimeEvents;

  private readonly box: StateBox<ChatsState>;
  private readonly abort = new AbortController();
  private isDisposed = false;
  private readonly notices = new Set<NoticeListener>();

  /** The working sets the managers share; see `ChatsWork`. */
  readonly work: ChatsWork;
  /** What every call of this store carries: its account and its abort signal. */
  readonly scope: RequestScope;
  readonly userId: string;

  readonly getState: () => ChatsState;
  readonly subscribe: (listener: () => void) => () => void;
  readonly subscribeNotices: (listener: NoticeListener) => () => void;

  constructor(userId: string) {
    // No manager reads or calls the store or a neighbour while it is built: the store's
    // operations reach their manager only when called.
    this.conversations = new Conversations(this);
    this.threads = new Threads(this);
    this.pinning = new Pinning(this);
    this.settings = new ChatSettings(this);
    this.scheduling = new Scheduling(this);
    this.edits = new MessageEdits(this);
    this.delivery = new Delivery(this);
    this.reading = new Reading(this);
    this.contacts = new Contacts(this);
    this.presence = new Presence(this);
    this.events = new RealtimeEvents(this);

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

  // Conversations.
  readonly refreshChats = (...a: Parameters<Conversations['refreshChats']>) => this.conversations.refreshChats(...a);
  readonly refreshChat = (...a: Parameters<Conversations['refreshChat']>) => this.conversations.refreshChat(...a);
  readonly refreshChatsWith = (...a: Parameters<Conversations['refreshChatsWith']>) => this.conversations.refreshChatsWith(...a);
  readonly dropChat = (...a: Parameters<Conversations['dropChat']>) => this.conversations.dropChat(...a);
  readonly setLinkOffer = (...a: Parameters<Conversations['setLinkOffer']>) => this.conversations.setLinkOffer(...a);
  readonly adoptChat = (...a: Parameters<Conversations['adoptChat']>) => this.conversations.adoptChat(...a);
  readonly openDirect = (...a: Parameters<Conversations['openDirect']>) => this.conversations.openDirect(...a);
  readonly openSaved = (...a: Parameters<Conversations['openSaved']>) => this.conversations.openSaved(...a);
  readonly removeChat = (...a: Parameters<Conversations['removeChat']>) => this.conversations.removeChat(...a);

  // Threads.
  readonly loadThread = (...a: Parameters<Threads['loadThread']>) => this.threads.loadThread(...a);
  readonly catchUp = (...a: Parameters<Threads['catchUp']>) => this.threads.catchUp(...a);
  readonly loadOlder = (...a: Parameters<Threads['loadOlder']>) => this.threads.loadOlder(...a);
  readonly jumpTo = (...a: Parameters<Threads['jumpTo']>) => this.threads.jumpTo(...a);
  readonly send = (...a: Parameters<Threads['send']>) => this.threads.send(...a);
  readonly sendLocation = (...a: Parameters<Threads['sendLocation']>) => this.threads.sendLocation(...a);
  readonly sendPicked = (...a: Parameters<Threads['sendPicked']>) => this.threads.sendPicked(...a);
  readonly sendMedia = (...a: Parameters<Threads['sendMedia']>) => this.threads.sendMedia(...a);
  readonly cancelSend = (...a: Parameters<Threads['cancelSend']>) => this.threads.cancelSend(...a);
  readonly deleteMessages = (...a: Parameters<Threads['deleteMessages']>) => this.threads.deleteMessages(...a);

  // Pinning.
  readonly loadPins = (...a: Parameters<Pinning['loadPins']>) => this.pinning.loadPins(...a);
  readonly applyMessagePin = (...a: Parameters<Pinning['applyMessagePin']>) => this.pinning.applyMessagePin(...a);
  readonly pinMessage = (...a: Parameters<Pinning['pinMessage']>) => this.pinning.pinMessage(...a);
  readonly pinChat = (...a: Parameters<Pinning['pinChat']>) => this.pinning.pinChat(...a);

  // ChatSettings.
  readonly archiveChat = (...a: Parameters<ChatSettings['archiveChat']>) => this.settings.archiveChat(...a);
  readonly muteChat = (...a: Parameters<ChatSettings['muteChat']>) => this.settings.muteChat(...a);
  readonly setProtection = (...a: Parameters<ChatSettings['setProtection']>) => this.settings.setProtection(...a);
  readonly setChatTtl = (...a: Parameters<ChatSettings['setChatTtl']>) => this.settings.setChatTtl(...a);
  readonly markChatUnread = (...a: Parameters<ChatSettings['markChatUnread']>) => this.settings.markChatUnread(...a);
  readonly clearChat = (...a: Parameters<ChatSettings['clearChat']>) => this.settings.clearChat(...a);
  readonly resetHistory = (...a: Parameters<ChatSettings['resetHistory']>) => this.settings.resetHistory(...a);
  readonly markChatRead = (...a: Parameters<ChatSettings['markChatRead']>) => this.settings.markChatRead(...a);
  readonly patchChat = (...a: Parameters<ChatSettings['patchChat']>) => this.settings.patchChat(...a);
  readonly setPinnedAt = (...a: Parameters<ChatSettings['setPinnedAt']>) => this.settings.setPinnedAt(...a);

  // Scheduling.
  readonly loadScheduled = (...a: Parameters<Scheduling['loadScheduled']>) => this.scheduling.loadScheduled(...a);
  readonly scheduleText = (...a: Parameters<Scheduling['scheduleText']>) => this.scheduling.scheduleText(...a);
  readonly scheduleMedia = (...a: Parameters<Scheduling['scheduleMedia']>) => this.scheduling.scheduleMedia(...a);
  readonly reschedule = (...a: Parameters<Scheduling['reschedule']>) => this.scheduling.reschedule(...a);
  readonly cancelScheduled = (...a: Parameters<Scheduling['cancelScheduled']>) => this.scheduling.cancelScheduled(...a);

  // MessageEdits.
  readonly setDiscussion = (...a: Parameters<MessageEdits['setDiscussion']>) => this.edits.setDiscussion(...a);
  readonly setMessageCounts = (...a: Parameters<MessageEdits['setMessageCounts']>) => this.edits.setMessageCounts(...a);
  readonly setReactions = (...a: Parameters<MessageEdits['setReactions']>) => this.edits.setReactions(...a);
  readonly mapMessages = (...a: Parameters<MessageEdits['mapMessages']>) => this.edits.mapMessages(...a);
  readonly expireMessage = (...a: Parameters<MessageEdits['expireMessage']>) => this.edits.expireMessage(...a);
  readonly applyEdit = (...a: Parameters<MessageEdits['applyEdit']>) => this.edits.applyEdit(...a);
  readonly editMessage = (...a: Parameters<MessageEdits['editMessage']>) => this.edits.editMessage(...a);
  readonly react = (...a: Parameters<MessageEdits['react']>) => this.edits.react(...a);
  readonly forward = (...a: Parameters<MessageEdits['forward']>) => this.edits.forward(...a);
  readonly removeMessages = (...a: Parameters<MessageEdits['removeMessages']>) => this.edits.removeMessages(...a);

  // Delivery.
  readonly retrySend = (...a: Parameters<Delivery['retrySend']>) => this.delivery.retrySend(...a);
  readonly deliver = (...a: Parameters<Delivery['deliver']>) => this.delivery.deliver(...a);
  readonly deliverAlbum = (...a: Parameters<Delivery['deliverAlbum']>) => this.delivery.deliverAlbum(...a);
  readonly discardSend = (...a: Parameters<Delivery['discardSend']>) => this.delivery.discardSend(...a);
  readonly retryPending = (...a: Parameters<Delivery['retryPending']>) => this.delivery.retryPending(...a);
  readonly setLastMessage = (...a: Parameters<Delivery['setLastMessage']>) => this.delivery.setLastMessage(...a);

  // Reading.
  readonly setOpenChat = (...a: Parameters<Reading['setOpenChat']>) => this.reading.setOpenChat(...a);
  readonly setAppActive = (...a: Parameters<Reading['setAppActive']>) => this.reading.setAppActive(...a);
  readonly markSeen = (...a: Parameters<Reading['markSeen']>) => this.reading.markSeen(...a);

  // Contacts.
  readonly loadContacts = (...a: Parameters<Contacts['loadContacts']>) => this.contacts.loadContacts(...a);
  readonly addContact = (...a: Parameters<Contacts['addContact']>) => this.contacts.addContact(...a);
  readonly renameContact = (...a: Parameters<Contacts['renameContact']>) => this.contacts.renameContact(...a);
  readonly removeContact = (...a: Parameters<Contacts['removeContact']>) => this.contacts.removeContact(...a);

  // Presence.
  readonly watch = (...a: Parameters<Presence['watch']>) => this.presence.watch(...a);
  readonly notifyTyping = (...a: Parameters<Presence['notifyTyping']>) => this.presence.notifyTyping(...a);
  readonly setTyping = (...a: Parameters<Presence['setTyping']>) => this.presence.setTyping(...a);

  // RealtimeEvents.
  readonly handleEvent = (...a: Parameters<RealtimeEvents['handleEvent']>) => this.events.handleEvent(...a);
  readonly setConnected = (...a: Parameters<RealtimeEvents['setConnected']>) => this.events.setConnected(...a);
  readonly refreshFromPush = (...a: Parameters<RealtimeEvents['refreshFromPush']>) => this.events.refreshFromPush(...a);
  readonly loadTopics = (...a: Parameters<RealtimeEvents['loadTopics']>) => this.events.loadTopics(...a);

  // Inner steps of threads and delivery that other managers and the provider reach; no screen
  // calls them.
  /** Fetches what a loaded thread misses below a message that came past a gap. */
  readonly fillGaps = (...a: Parameters<Threads['fillGaps']>) => this.threads.fillGaps(...a);
  /** A confirmed copy of the send came by another road (the echo of a post whose answer was lost). */
  readonly settleSend = (...a: Parameters<Delivery['settleSend']>) => this.delivery.settleSend(...a);
  /** Brings the sends kept from an earlier run back into their threads and on their way. */
  readonly restoreLeft = (...a: Parameters<Delivery['restoreLeft']>) => this.delivery.restoreLeft(...a);

  /** Settles once the sends kept from an earlier run are back in their threads. */
  get restored(): Promise<void> {
    return this.delivery.restored;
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

  set(updater: Updater<ChatsState>): void {
    this.box.setState(updater);
  }

  applyReceipts(chatId: string, message: Message): Message {
    const marks = this.work.receiptMarks.get(chatId);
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
    this.set((state) => {
      const thread = { ...(state.threads.get(chatId) ?? EMPTY_THREAD), ...patch };
      return { ...state, threads: withEntry(state.threads, chatId, thread) };
    });
  }

  mergeIntoThread(chatId: string, messages: readonly Message[]): void {
    this.set((state) => {
      const held = state.threads.get(chatId);
      const thread = held ?? EMPTY_THREAD;
      const items = mergeMessages(thread.items, messages);
      if (items === thread.items && held) return state;
      return { ...state, threads: withEntry(state.threads, chatId, { ...thread, items }) };
    });
  }

  /**
   * Ends the store: its timers (the delivery retry too), uploads and listeners; from now on
   * its calls are refused unsent. The state stays as it was, and work already under way may
   * still change it; a later subscriber is served as before.
   */
  dispose(): void {
    releaseWork(this.work);
    this.box.clearListeners();
    this.notices.clear();
    this.delivery.dispose();
    this.isDisposed = true;
    this.abort.abort();
  }
}
