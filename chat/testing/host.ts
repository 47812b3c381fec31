// A small host for driving one chat manager without a whole store: a real state box and
// working sets, the scope and user; and fake neighbours, every operation that managers call
// on one another as a mock, so a test sees which neighbour the manager reaches and with what.
import type { ChatsHost, NoticeListener } from '@/chat/store/host';
import { initialChatsState } from '@/chat/store/initialState';
import { withEntry } from '@/chat/store/maps';
import { EMPTY_THREAD, mergeMessages } from '@/chat/store/thread';
import { createChatsWork } from '@/chat/store/work';
import { ApiError } from '@/service/api';
import { createStore } from '@/service/createStore';
import { ClientErrorCodes } from '@/service/wire/chats';

type Mocked<T> = { -readonly [K in keyof T]: T[K] extends (...args: infer A) => infer R ? jest.Mock<R, A> : T[K] };

/** The host, with its teardown under the test's hand. */
export type TestHost = Mocked<ChatsHost> & {
  readonly noticeListeners: Set<NoticeListener>;
  /** Marks the host torn down and fires its scope's signal. */
  dispose(): void;
};

const resolved = (): jest.Mock => jest.fn().mockResolvedValue(undefined);

export function testHost(userId = 'me'): TestHost {
  const box = createStore(initialChatsState());
  const abort = new AbortController();
  let disposed = false;
  const host: TestHost = {
    get state() {
      return box.getState();
    },
    set: jest.fn(box.setState),
    patchThread: jest.fn((chatId, patch) =>
      box.setState((s) => ({ ...s, threads: new Map(s.threads).set(chatId, { ...(s.threads.get(chatId) ?? EMPTY_THREAD), ...patch }) })),
    ),
    mergeIntoThread: jest.fn((chatId, messages) =>
      box.setState((s) => {
        const thread = s.threads.get(chatId) ?? EMPTY_THREAD;
        return { ...s, threads: withEntry(s.threads, chatId, { ...thread, items: mergeMessages(thread.items, messages) }) };
      }),
    ),
    applyReceipts: jest.fn((_chatId, message) => message),
    noticeListeners: new Set<NoticeListener>(),
    userId,
    scope: { accountId: userId, signal: abort.signal },
    get disposed() {
      return disposed;
    },
    throwIfDisposed: jest.fn(() => {
      if (disposed) throw new ApiError(0, ClientErrorCodes.aborted);
    }),
    work: createChatsWork(),
    dispose() {
      disposed = true;
      abort.abort();
    },
  };
  return host;
}

/**
 * Fakes of every manager operation another manager calls, by manager; hand a manager the
 * ones its dependencies name. The open chat and activity stand on `reading`, under the
 * test's hand.
 */
export function fakeManagers() {
  return {
    conversations: {
      refreshChats: resolved(),
      refreshChat: resolved(),
      refreshChatsWith: jest.fn(),
      dropChat: jest.fn(),
    },
    threads: { loadThread: resolved(), catchUp: resolved(), fillGaps: jest.fn() },
    pinning: { loadPins: resolved(), applyMessagePin: jest.fn() },
    settings: { markChatUnread: resolved(), patchChat: jest.fn(), setPinnedAt: jest.fn(), resetHistory: jest.fn() },
    scheduling: { loadScheduled: resolved() },
    edits: {
      removeMessages: jest.fn(),
      mapMessages: jest.fn(),
      applyEdit: jest.fn(),
      setReactions: jest.fn(),
      setDiscussion: jest.fn(),
    },
    delivery: {
      deliver: resolved(),
      deliverAlbum: resolved(),
      discardSend: jest.fn(),
      retryPending: jest.fn(),
      setLastMessage: jest.fn(),
      resendAfterReconnect: jest.fn(),
      settleSend: jest.fn(),
      restored: Promise.resolve(),
    },
    reading: { openChatId: null as string | null, appActive: true, markSeen: jest.fn() },
    contacts: { loadContacts: resolved() },
    presence: { watch: jest.fn(), setTyping: jest.fn() },
  };
}
