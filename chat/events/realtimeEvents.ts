// Realtime frames into store changes, in the least form the chat managers
// need: new messages, receipts and read marks, typing and presence, and the
// frames that forward to the chat managers; the resync after a connection.
import type { Chat, ChatsState, Message, Reaction, UserPresence } from '@/chat/types';
import { realtime, type RealtimeFrame } from '@/service/realtime';
import { ChatFrames as F, ReceiptKinds } from '@/service/wire';
import { ackAllDelivered, ackDelivered } from '@/chat/store/chatCalls';
import { withEntry } from '@/chat/store/maps';
import { writtenByMe } from '@/chat/formats/names';
import type { ChatsStore } from '@/chat/store/ChatsStore';

const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);
const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

export class RealtimeEvents {
  resyncRunning = false;
  resyncAgain = false;

  constructor(readonly store: ChatsStore) {}

  setConnected(connected: boolean): void {
    this.store.setState((s) => (s.connected === connected ? s : { ...s, connected }));
    if (connected) void this.resync();
  }

  async resync(): Promise<void> {
    if (this.resyncRunning) {
      this.resyncAgain = true;
      return;
    }
    this.resyncRunning = true;
    try {
      do {
        this.resyncAgain = false;
        await this.resyncOnce();
      } while (this.resyncAgain && !this.store.disposed);
    } finally {
      this.resyncRunning = false;
    }
  }

  async resyncOnce(): Promise<void> {
    const store = this.store;
    if (store.disposed) return;
    if (store.watchedUsers.size > 0) realtime.send({ type: F.presenceWatch, userIds: [...store.watchedUsers] });
    await store.refreshChats();
    void store.loadContacts();
    if (store.openChatId) void store.catchUp(store.openChatId);
    store.retryPending();
    await ackAllDelivered(store.scope).catch(() => undefined);
  }

  async refreshFromPush(chatId?: string | null): Promise<void> {
    const store = this.store;
    await store.refreshChats();
    await ackAllDelivered(store.scope).catch(() => undefined);
    if (chatId && store.state.threads.get(chatId)?.loaded) await store.catchUp(chatId);
  }

  /** Topic lists come from the room calls, which are not part of the chat store. */
  async loadTopics(roomId: string): Promise<void> {
    void roomId;
  }

  handleEvent(frame: RealtimeFrame): void {
    const store = this.store;
    const chatId = text(frame.chatId);
    const messageId = text(frame.messageId);
    switch (frame.type) {
      case F.messageNew: {
        const message = frame.message as Message | undefined;
        if (message && typeof message === 'object') this.onMessage(message, Boolean(frame.mention));
        return;
      }
      case F.receipt:
        if (chatId) this.onReceipt(chatId, frame);
        return;
      case F.chatRead: {
        const seq = num(frame.upToSeq);
        if (!chatId || seq === undefined) return;
        store.readMarks.set(chatId, Math.max(store.readMarks.get(chatId) ?? 0, seq));
        store.patchChat(chatId, { unreadCount: 0, unreadMentions: 0 });
        return;
      }
      case F.typing:
        if (chatId) store.setTyping(chatId, frame.typing === true);
        return;
      case F.presence: {
        const { type: _type, ...record } = frame;
        if (text(record.userId)) this.putPresence([record as unknown as UserPresence]);
        return;
      }
      case F.presenceList:
        if (Array.isArray(frame.items)) this.putPresence(frame.items as UserPresence[]);
        return;
      case F.reactions:
        if (chatId && messageId && Array.isArray(frame.reactions)) {
          store.setReactions(chatId, messageId, frame.reactions as Reaction[]);
        }
        return;
      case F.messageEdit:
        if (chatId && messageId && typeof frame.body === 'string') {
          store.applyEdit(chatId, messageId, frame.body, num(frame.editedAt) ?? null);
        }
        return;
      case F.messagesDeleted:
        if (chatId && Array.isArray(frame.messageIds)) {
          store.removeMessages(chatId, frame.messageIds.filter((id): id is string => typeof id === 'string'));
          void store.refreshChat(chatId);
        }
        return;
      case F.messagePin:
        if (chatId && messageId) {
          const at = num(frame.pinnedAt) ?? null;
          const held = store.state.threads.get(chatId)?.items.some((m) => m.id === messageId);
          if (at === null || held) store.applyMessagePin(chatId, messageId, at, undefined, frame.forBoth !== false);
          void store.loadPins(chatId);
        }
        return;
      case F.chatPin:
        if (chatId) store.setPinnedAt(chatId, num(frame.pinnedAt) ?? null);
        return;
      case F.chatArchive:
        if (chatId) store.patchChat(chatId, { archivedAt: num(frame.archivedAt) ?? null });
        return;
      case F.chatFlags: {
        // Only the flags the frame carries change.
        if (!chatId) return;
        const patch: Partial<Chat> = {};
        if (typeof frame.muted === 'boolean') patch.muted = frame.muted;
        if (typeof frame.markedUnread === 'boolean') patch.markedUnread = frame.markedUnread;
        store.patchChat(chatId, patch);
        return;
      }
      case F.chatTtl:
        if (chatId) store.patchChat(chatId, { ttlSeconds: num(frame.ttlSeconds) ?? 0 });
        return;
      case F.chatCleared:
        if (chatId) store.resetHistory(chatId);
        return;
      case F.chatRemoved:
        if (chatId) store.dropChat(chatId);
        return;
      case F.scheduledChanged:
        if (chatId) void store.loadScheduled(chatId);
        return;
      case F.chatChanged:
      case F.chatRefresh:
        if (chatId) void store.refreshChat(chatId);
        else if (text(frame.userId)) store.refreshChatsWith(frame.userId as string);
        return;
      case F.peerChanged:
        if (text(frame.userId)) store.refreshChatsWith(frame.userId as string);
        return;
      case F.contactsChanged:
        void store.loadContacts();
        return;
      case F.resync:
        void this.resync();
        return;
      default:
        return;
    }
  }

  private putPresence(records: readonly UserPresence[]): void {
    this.store.setState((state) => {
      const presence = new Map(state.presence);
      for (const r of records) if (r && typeof r.userId === 'string') presence.set(r.userId, r);
      return { ...state, presence };
    });
  }

  private onReceipt(chatId: string, frame: RealtimeFrame): void {
    const kind = frame.kind;
    const seq = num(frame.upToSeq);
    const at = num(frame.at);
    if ((kind !== ReceiptKinds.delivered && kind !== ReceiptKinds.read) || seq === undefined || at === undefined) return;
    const marks = { ...(this.store.receipts.get(chatId) ?? {}) };
    if ((marks[kind]?.seq ?? -1) < seq) marks[kind] = { seq, at };
    this.store.receipts.set(chatId, marks);
    const field = kind === ReceiptKinds.read ? 'readAt' : 'deliveredAt';
    const me = this.store.userId;
    this.store.setState((state) => {
      const thread = state.threads.get(chatId);
      if (!thread) return state;
      let changed = false;
      const items = thread.items.map((m) => {
        if (m.local || m.senderId !== me || m.seq > seq || m[field]) return m;
        if (field === 'readAt' && m.viewOnce && !m.openedAt) return m;
        changed = true;
        return field === 'readAt' ? { ...m, readAt: at, deliveredAt: m.deliveredAt ?? at } : { ...m, deliveredAt: at };
      });
      return changed ? { ...state, threads: withEntry(state.threads, chatId, { ...thread, items }) } : state;
    });
  }

  onMessage(message: Message, mentioned = false): void {
    const store = this.store;
    const chatId = message.chatId;
    const mine = writtenByMe(message, store.userId);
    const thread = store.state.threads.get(chatId);
    if (thread && (thread.loaded || thread.loading)) store.mergeIntoThread(chatId, [message]);
    const seen = !mine && store.openChatId === chatId && store.appActive;
    store.setState((state: ChatsState) => {
      const chat = state.chats.get(chatId);
      if (!chat) return state;
      const last = chat.lastMessage;
      const newer = !last || last.local || last.seq <= message.seq;
      const next: Chat = { ...chat, archivedAt: mine ? chat.archivedAt : null };
      if (newer) {
        next.lastMessage = message;
        next.updatedAt = message.createdAt;
      }
      if (!mine && !seen) {
        next.unreadCount = chat.unreadCount + (message.kind === 'system' ? 0 : 1);
        next.unreadMentions = (chat.unreadMentions ?? 0) + (mentioned ? 1 : 0);
      } else if (seen) next.unreadMentions = 0;
      return { ...state, chats: withEntry(state.chats, chatId, next) };
    });
    if (!store.state.chats.has(chatId)) void store.refreshChat(chatId);
    if (mine) return;
    store.setTyping(chatId, false);
    ackDelivered(chatId, message.seq, store.scope).catch(() => undefined);
    if (seen) store.markSeen(chatId);
  }
}
