// The handlers of the frames that reach the chat store: each type word runs its one handler.
// Handlers run to their end, change the state only through the store and start service calls
// without waiting. Fields are read defensively, so an odd frame changes nothing and the next is
// handled as usual.
import type { ChecklistTally, PollTally } from '@/chat/formats/pollRequests';
import { putChecklistTally, putPollTally } from '@/chat/formats/tallyStore';
import type { ChatsHost } from '@/chat/store/host';
import { withEntries, withEntry } from '@/chat/store/maps';
import type { Message, MessageLocation, Reaction, UserPresence } from '@/chat/types';
import { endLivePoint, putLivePoint, type LivePoint } from '@/features/livePoints';
import type { RealtimeFrame } from '@/service/realtime';
import { ChatFrames as F } from '@/service/wire/chats';
import { TallyFrames } from '@/service/wire/formats';
import { DEFAULT_NOTICE_LEVEL } from '@/service/wire/realtime';

import type { EventDeps } from './eventDeps';
import { onMessage } from './newMessage';
import { deliverNotice, reactionNotice } from './notices';
import { onChatRead, onReceipt } from './receipts';

/**
 * What a handler may reach: `store` for state and notice listeners, `deps` for the managers'
 * operations, and `resync` for the one frame that asks for a full catch-up.
 */
export interface ChainHost {
  readonly store: ChatsHost;
  readonly deps: EventDeps;
  resync(): Promise<void>;
}

/**
 * Nothing is handed back to `dispatch`. Several handlers below are short `&&` expressions whose
 * value is ignored, which a `void` return type allows.
 */
type Handler = (host: ChainHost, frame: RealtimeFrame) => void;

/**
 * An empty text counts as missing; `chatRefresh` relies on that to fall through to the user id.
 */
const id = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);
/**
 * Anything but a finite number becomes null, which clears the field in pin, archive and expiry
 * frames. 0 is a valid time, so compare the result with null and do not test it for truth.
 */
const time = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** Runs `fn` with the frame's chat id and message id when both are texts. */
function onMessageOf(frame: RealtimeFrame, fn: (chatId: string, messageId: string) => void): void {
  const chatId = id(frame.chatId);
  const messageId = id(frame.messageId);
  if (chatId && messageId) fn(chatId, messageId);
}

/**
 * Messages with another id are returned as the same object, so an id the thread does not hold
 * changes none of them.
 */
function rewriteOne(host: ChainHost, frame: RealtimeFrame, change: (m: Message) => Message): void {
  onMessageOf(frame, (chatId, messageId) => host.deps.edits.mapMessages(chatId, (m) => (m.id === messageId ? change(m) : m)));
}

function withChat(frame: RealtimeFrame, fn: (chatId: string) => void): void {
  const chatId = id(frame.chatId);
  if (chatId) fn(chatId);
}

const newMessage: Handler = ({ store, deps }, frame) => {
  const message = frame.message as Message | undefined;
  if (!message || typeof message !== 'object' || typeof message.chatId !== 'string') return;
  const level = typeof frame.level === 'string' ? frame.level : DEFAULT_NOTICE_LEVEL;
  // The presence of `mention` counts, not its content; null is the same as absent.
  const mentioned = frame.mention !== undefined && frame.mention !== null;
  onMessage(store, deps, message, level, mentioned);
};

const reactionNoticeFrame: Handler = ({ store, deps }, frame) => {
  // Both conditions are needed: a chat left open while the app is in the background still gives a
  // notice.
  if (frame.chatId === deps.reading.openChatId && deps.reading.appActive) return;
  if (typeof frame.chatId !== 'string' || store.noticeListeners.size === 0) return;
  deliverNotice(store, reactionNotice(frame));
};

const livePoint: Handler = ({ deps }, frame) => {
  onMessageOf(frame, (chatId, messageId) => {
    if (frame.ended === true) {
      endLivePoint(chatId, messageId);
      // The final place replaces the message's own; an end frame without one writes null.
      const location = (frame.location ?? null) as MessageLocation | null;
      deps.edits.mapMessages(chatId, (m) => (m.id === messageId ? { ...m, location } : m));
    } else {
      putLivePoint(frame as unknown as LivePoint);
    }
  });
};

const expiry: Handler = ({ deps }, frame) => {
  withChat(frame, (chatId) => {
    if (!Array.isArray(frame.items)) return;
    // Collecting the entries first lets the thread be mapped once, and a later entry for the same
    // id wins: 1 and then 7 gives 7.
    const times = new Map<string, number | null>();
    for (const entry of frame.items as { id?: unknown; expiresAt?: unknown }[]) {
      if (entry && typeof entry.id === 'string') times.set(entry.id, time(entry.expiresAt));
    }
    // `has` decides, not the value, because null is a real entry that clears the expiry. The `!`
    // only satisfies the compiler; a null still passes through.
    deps.edits.mapMessages(chatId, (m) => (times.has(m.id) ? { ...m, expiresAt: times.get(m.id)! } : m));
  });
};

const viewOnceOpened: Handler = (host, frame) => {
  const openedAt = time(frame.openedAt);
  if (openedAt === null) return;
  rewriteOne(host, frame, (m) => {
    // Opening counts as reading, but an earlier read time stays: opened at 10 with `readAt` 4
    // keeps 4. An expiry missing from the frame becomes null and clears the old one.
    const next: Message = { ...m, openedAt, readAt: m.readAt ?? openedAt, expiresAt: time(frame.expiresAt) };
    // The count is taken over only for a message with a limit on its openings.
    if (typeof frame.opensUsed === 'number' && m.viewOpens) next.opensUsed = frame.opensUsed;
    return next;
  });
};

const flags: Handler = ({ deps }, frame) => {
  // Both flags on every frame, as they come: a missing one becomes none.
  withChat(frame, (chatId) => deps.settings.patchChat(chatId, { muted: frame.muted as boolean, markedUnread: frame.markedUnread as boolean }));
};

const messagePin: Handler = ({ store, deps }, frame) => {
  onMessageOf(frame, (chatId, messageId) => {
    // A frame without this key gives no pin state to apply, so it leads to the reload alone.
    if ('pinnedAt' in frame) {
      const pinnedAt = time(frame.pinnedAt);
      const held = store.state.threads.get(chatId)?.items.some((m) => m.id === messageId);
      // An unpin applies without the message being loaded. A pin for a message outside the thread
      // is left to the reload below. A missing `forBoth` counts as both.
      if (pinnedAt === null || held) deps.pinning.applyMessagePin(chatId, messageId, pinnedAt, undefined, frame.forBoth !== false);
    }
    void deps.pinning.loadPins(chatId);
  });
};

const messagesDeleted: Handler = ({ deps }, frame) => {
  withChat(frame, (chatId) => {
    const ids = Array.isArray(frame.messageIds) ? frame.messageIds.filter((v): v is string => typeof v === 'string') : [];
    // The messages leave the screen first; the refresh then brings the chat up to date. A missing
    // or empty list still leads to that refresh.
    deps.edits.removeMessages(chatId, ids);
    void deps.conversations.refreshChat(chatId);
  });
};

const chatRefresh: Handler = ({ deps }, frame) => {
  const chatId = id(frame.chatId);
  const userId = id(frame.userId);
  // The chat id wins, so a frame with both ids does not also refresh the peer's other chats.
  if (chatId) void deps.conversations.refreshChat(chatId);
  else if (userId) deps.conversations.refreshChatsWith(userId);
};

const presenceList: Handler = ({ store }, frame) => {
  const items = Array.isArray(frame.items) ? (frame.items as UserPresence[]) : [];
  const records = items.filter((record) => record && typeof record.userId === 'string');
  // One `set` for the whole list means one publish however many users it names; a missing list
  // still publishes.
  store.set((state) => ({
    ...state,
    presence: withEntries(
      state.presence,
      records.map((record) => [record.userId, record] as const),
    ),
  }));
};

const presence: Handler = ({ store }, frame) => {
  // What remains of the frame is stored as the record, so `type` has to come off first. The record
  // replaces the old one whole: a `lastSeenAt` not sent again is lost.
  const { type: _type, ...record } = frame;
  if (typeof record.userId !== 'string') return;
  store.set((state) => ({
    ...state,
    presence: withEntry(state.presence, record.userId as string, record as unknown as UserPresence),
  }));
};

/**
 * Every chat frame word with its handler, keyed as `ChatFrames` is: a new word does not compile until it has
 * its handler here, or a null that says why the store leaves it alone.
 */
const CHAT_HANDLERS: { readonly [K in keyof typeof F]: Handler | null } = {
  // The app's own ask of the service; the service never sends it.
  presenceWatch: null,
  // Only an exact `true` sets the mark; any other value ends it.
  typing: ({ deps }, f) => withChat(f, (c) => deps.presence.setTyping(c, f.typing === true)),
  messageNew: newMessage,
  receipt: ({ store }, f) => onReceipt(store, f),
  chatRead: ({ store }, f) => onChatRead(store, f),
  // An empty array passes and clears the reactions, while a missing list is ignored.
  reactions: ({ deps }, f) => onMessageOf(f, (c, m) => Array.isArray(f.reactions) && deps.edits.setReactions(c, m, f.reactions as Reaction[])),
  reactionNotice: reactionNoticeFrame,
  livePoint,
  messageEdit: ({ deps }, f) => onMessageOf(f, (c, m) => typeof f.body === 'string' && deps.edits.applyEdit(c, m, f.body, time(f.editedAt))),
  expiry,
  viewOnceOpened,
  // The check before the rewrite is what makes the cast of `f.at` hold.
  screenshot: (h, f) => time(f.at) !== null && rewriteOne(h, f, (m) => ({ ...m, screenshotAt: f.at as number })),
  messagesDeleted,
  messagePin,
  commentsChanged: ({ deps }, f) =>
    withChat(f, (c) => {
      const postId = id(f.postId);
      if (postId && typeof f.count === 'number') {
        // Undefined tells `setDiscussion` to keep the `closed` it has, so a frame with a count
        // alone does not reopen a closed discussion.
        deps.edits.setDiscussion(c, postId, f.count, typeof f.closed === 'boolean' ? f.closed : undefined);
      }
    }),
  chatPin: ({ deps }, f) => withChat(f, (c) => deps.settings.setPinnedAt(c, time(f.pinnedAt))),
  chatArchive: ({ deps }, f) => withChat(f, (c) => deps.settings.patchChat(c, { archivedAt: time(f.archivedAt) })),
  chatFlags: flags,
  chatTtl: ({ deps }, f) => withChat(f, (c) => typeof f.ttlSeconds === 'number' && deps.settings.patchChat(c, { ttlSeconds: f.ttlSeconds })),
  chatCleared: ({ deps }, f) => withChat(f, (c) => deps.settings.resetHistory(c)),
  chatRemoved: ({ deps }, f) => withChat(f, (c) => deps.conversations.dropChat(c)),
  scheduledChanged: ({ deps }, f) => withChat(f, (c) => void deps.scheduling.loadScheduled(c)),
  chatChanged: ({ deps }, f) => withChat(f, (c) => void deps.conversations.refreshChat(c)),
  chatRefresh,
  peerChanged: ({ deps }, f) => id(f.userId) && deps.conversations.refreshChatsWith(f.userId as string),
  contactsChanged: ({ deps }) => void deps.contacts.loadContacts(),
  resync: (host) => void host.resync(),
  presenceList,
  presence,
};

/** The tallies of polls and checklists, keyed as `TallyFrames` is. */
const TALLY_HANDLERS: { readonly [K in keyof typeof TallyFrames]: Handler } = {
  // Tallies go straight to their own store, so the chat state stays the same object and its
  // listeners are not called.
  poll: (_h, f) => putPollTally(f as unknown as PollTally),
  checklist: (_h, f) => putChecklistTally(f as unknown as ChecklistTally),
};

/**
 * Frames carry the wire word, while handlers are keyed by the name of that word, so the shared key
 * joins the two. A null handler gives no entry, and such a frame is then dropped like an unknown
 * type.
 */
function byWord<T extends Record<string, string>>(words: T, handlers: { readonly [K in keyof T]: Handler | null }): [string, Handler][] {
  return (Object.keys(words) as (keyof T)[]).flatMap((key) => {
    const handler = handlers[key];
    return handler ? [[words[key], handler] as [string, Handler]] : [];
  });
}

/**
 * Built once when the module loads. Should both groups hold the same word, the tally handler would
 * win, as the later entry in the map.
 */
const BY_TYPE: ReadonlyMap<string, Handler> = new Map([...byWord(F, CHAT_HANDLERS), ...byWord(TallyFrames, TALLY_HANDLERS)]);

/** Runs the frame's handler; a type the chain does not know is dropped. */
export function dispatch(host: ChainHost, frame: RealtimeFrame): void {
  const handler = BY_TYPE.get(frame.type);
  if (handler) handler(host, frame);
}
