// What a chat manager may use of the store that built it, and nothing more: the state box,
// who the calls are for, whether the store is torn down, the working sets the managers
// share, and the few operations that managers call on one another. `ChatsStore` is the one
// implementation; a manager imports this module, never the store, so no manager depends on
// another manager's class. Types only, over the chat records.
import type {
  CallScope,
  Chat,
  ChatNotice,
  ChatsState,
  Message,
  Reaction,
  ReceiptMarks,
  Thread,
  UploadEntry,
} from '@/chat/types';

export type ChatsUpdater = (state: ChatsState) => ChatsState;
export type NoticeListener = (notice: ChatNotice) => void;
export type Timer = ReturnType<typeof setTimeout>;

/** A set of ids that tells a waiter when an id leaves it. */
export interface WaitableSet extends Set<string> {
  /** Settles once the id is not a member (at once when it is not one now). */
  whenAbsent(id: string): Promise<void>;
}

/**
 * The maps and sets the managers share beside the state, all empty in a new store. The
 * store owns them: its teardown cancels the timers and fires the uploads' abort.
 */
export interface ChatsWork {
  /** Chat id -> the highest delivery and read receipts of the user's own messages. */
  readonly receipts: Map<string, ReceiptMarks>;
  /** Chat id -> the local read mark (0 when absent). */
  readonly readMarks: Map<string, number>;
  /** Chat id -> the pending end of a peer's typing mark. */
  readonly typingTimers: Map<string, Timer>;
  /** User ids whose presence was asked for; never emptied while the store lives. */
  readonly watchedUsers: Set<string>;
  /** Chat ids whose single-chat request is under way. */
  readonly refreshingChats: WaitableSet;
  /** Chat id -> the pending delayed refresh of that chat. */
  readonly refreshTimers: Map<string, Timer>;
  /** Client id -> the media message not yet posted. */
  readonly uploads: Map<string, UploadEntry>;
  /** Client ids of failed local messages waiting for an automatic retry. */
  readonly awaitingRetry: Set<string>;
  /** Chat ids whose older page is being loaded. */
  readonly loadingOlder: Set<string>;
}

export interface ChatsHost {
  // The state box.
  readonly state: ChatsState;
  setState(updater: ChatsUpdater): void;
  /** Lays a patch over the chat's thread (or an empty one); always a new state. */
  patchThread(chatId: string, patch: Partial<Thread>): void;
  mergeIntoThread(chatId: string, messages: readonly Message[]): void;
  /** The service's copy of an own message with the receipts already held laid over it. */
  applyReceipts(chatId: string, message: Message): Message;
  readonly noticeListeners: ReadonlySet<NoticeListener>;

  // Whom the store serves and what its calls carry.
  readonly userId: string;
  readonly scope: CallScope;
  readonly disposed: boolean;
  /** For work that resumes after a wait: a torn-down store goes no further. */
  throwIfDisposed(): void;
  readonly work: ChatsWork;
  /** The chat open on screen and whether the app is active; `Reading` sets both. */
  readonly openChatId: string | null;
  readonly appActive: boolean;

  // Operations that managers call on one another, by owner.
  // Conversations
  refreshChats(): Promise<void>;
  refreshChat(chatId: string): Promise<void>;
  refreshChatsWith(userId: string): void;
  dropChat(chatId: string): void;
  // Threads
  catchUp(chatId: string): Promise<void>;
  fillGaps(chatId: string, knownSeq?: number): void;
  // Pinning
  loadPins(chatId: string): Promise<void>;
  applyMessagePin(chatId: string, messageId: string, pinnedAt: number | null, message?: Message, forBoth?: boolean): void;
  // ChatSettings
  markChatUnread(chatId: string, markedUnread: boolean): Promise<void>;
  patchChat(chatId: string, patch: Partial<Chat> | null | undefined): void;
  setPinnedAt(chatId: string, pinnedAt: number | null): void;
  resetHistory(chatId: string): void;
  // Scheduling
  loadScheduled(chatId: string): Promise<void>;
  // MessageEdits
  removeMessages(chatId: string, ids: readonly string[]): void;
  mapMessages(chatId: string, fn: (message: Message) => Message): void;
  applyEdit(chatId: string, messageId: string, body: string, editedAt: number | null): void;
  setReactions(chatId: string, messageId: string, reactions: readonly Reaction[]): void;
  setDiscussion(chatId: string, messageId: string, count: number, closed?: boolean): void;
  // Delivery
  deliver(message: Message): Promise<void>;
  deliverAlbum(messages: readonly Message[]): Promise<void>;
  discardSend(chatId: string, clientId: string): void;
  setLastMessage(chatId: string, message: Message): void;
  retryPending(): void;
  settleSend(chatId: string, clientId: string): void;
  // Reading
  markSeen(chatId: string): void;
  // Contacts
  loadContacts(): Promise<void>;
  // Presence
  watch(userIds: readonly string[]): void;
  setTyping(chatId: string, on: boolean): void;
}
