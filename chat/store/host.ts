// What a chat manager may use of the store that built it: the state box, who the calls are
// for, whether the store is torn down and the working sets the managers share. Each manager
// adds to it the store operations it reaches other managers by. `ChatsStore` is the one
// implementation; a manager imports this module, never the store. Types only, over the chat
// records.
import type { RequestScope, ChatNotice, ChatsState, Message, ReceiptMarks, Thread, UploadEntry } from '@/chat/types';

export type ChatsUpdater = (state: ChatsState) => ChatsState;
export type NoticeListener = (notice: ChatNotice) => void;
export type Timer = ReturnType<typeof setTimeout>;

/** A set of ids that tells a waiter when an id leaves it. */
export interface WaitableSet extends Set<string> {
  /** Settles once the id is not a member (at once when it is not one now). */
  whenAbsent(id: string): Promise<void>;
}

/**
 * The maps, sets and marks the managers share beside the state, all empty in a new store. The
 * store owns them: its teardown cancels the timers and fires the uploads' abort.
 */
export interface ChatsWork {
  /** Chat id -> the highest delivery and read receipts of the user's own messages. */
  readonly receiptMarks: Map<string, ReceiptMarks>;
  /** Chat id -> the local read mark (0 when absent). */
  readonly readMarks: Map<string, number>;
  /** Chat id -> the pending end of a peer's typing mark. */
  readonly typingTimers: Map<string, Timer>;
  /** User ids whose presence was asked for; never emptied while the store lives. */
  readonly watchedUsers: Set<string>;
  /** When the user's last own typing report went out (0 before the first); one value for all chats. */
  lastTypingAt: number;
  /** Chat ids whose last record from the service was older than the chat as shown, and no current one since. */
  readonly behindChats: Set<string>;
  /** Chat ids whose single-chat request is under way. */
  readonly refreshingChats: WaitableSet;
  /** Room id -> the pending refresh of that forum room. */
  readonly chatRefreshTimers: Map<string, Timer>;
  /** The pending new try of a resync's list that met passing trouble, and the tries in a row so far. */
  readonly listRetry: { timer: Timer | null; tries: number };
  /** Client id -> the media message not yet posted. */
  readonly uploads: Map<string, UploadEntry>;
  /** Client ids of failed local messages waiting for an automatic retry. */
  readonly awaitingRetry: Set<string>;
  /** Chat ids whose older page is being loaded. */
  readonly olderLoading: Set<string>;
}

export interface ChatsHost {
  // The state box.
  readonly state: ChatsState;
  /** Replaces the state by the updater's answer; the same object back changes nothing. */
  set(updater: ChatsUpdater): void;
  /** Lays a patch over the chat's thread (or an empty one); always a new state. */
  patchThread(chatId: string, patch: Partial<Thread>): void;
  mergeIntoThread(chatId: string, messages: readonly Message[]): void;
  /** The service's copy of an own message with the receipts already held laid over it. */
  applyReceipts(chatId: string, message: Message): Message;
  readonly noticeListeners: ReadonlySet<NoticeListener>;

  // Whom the store serves and what its calls carry.
  readonly userId: string;
  readonly scope: RequestScope;
  readonly disposed: boolean;
  /** For work that resumes after a wait: a torn-down store goes no further. */
  throwIfDisposed(): void;
  readonly work: ChatsWork;
}
