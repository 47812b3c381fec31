// What the user sets on one chat as a whole. Each setting shows at once, is
// sent, takes the service's answer, and on refusal lays back exactly the fields
// it changed, as they were when it began, over the record current then.
import {
  ackRead,
  clearChat as clearChatCall,
  setChatArchived,
  setChatFlags,
  setChatProtection,
  setChatTtl as setChatTtlCall,
  type ProtectionChange,
} from '@/chat/store/chatRequests';
import type { ChatsHost } from '@/chat/store/host';
import { withEntry } from '@/chat/store/maps';
import { EMPTY_THREAD } from '@/chat/store/thread';
import type { Chat } from '@/chat/types';

type Fields = Partial<Chat>;

/** What `ChatSettings` uses of its store: the state and read marks, and the chat list's `dropChat`. */
export type ChatSettingsStore = ChatsHost & { dropChat(chatId: string): void };

export class ChatSettings {
  constructor(readonly store: ChatSettingsStore) {}

  private chat(chatId: string): Chat | undefined {
    return this.store.state.chats.get(chatId);
  }

  /** Optimistic change, call, adopt the answer; on failure restore and rethrow. */
  private async change(chatId: string, restore: Fields, optimistic: Fields, send: () => Promise<Fields>): Promise<void> {
    this.patchChat(chatId, optimistic);
    let adopted: Fields;
    try {
      adopted = await send();
    } catch (error) {
      this.patchChat(chatId, restore);
      throw error;
    }
    this.patchChat(chatId, adopted);
  }

  async archiveChat(chatId: string, archived: boolean): Promise<void> {
    const chat = this.chat(chatId);
    if (!chat) return;
    const restore = { archivedAt: chat.archivedAt, pinnedAt: chat.pinnedAt };
    const optimistic: Fields = archived ? { archivedAt: Date.now(), pinnedAt: null } : { archivedAt: null };
    await this.change(chatId, restore, optimistic, async () => ({
      archivedAt: await setChatArchived(chatId, Boolean(archived), this.store.scope),
    }));
  }

  async muteChat(chatId: string, muted: boolean): Promise<void> {
    const chat = this.chat(chatId);
    // Nothing without the chat's own value to lay back on refusal.
    if (chat?.muted === undefined) return;
    await this.change(chatId, { muted: chat.muted }, { muted }, () => setChatFlags(chatId, { muted }, this.store.scope).then((a) => a ?? {}));
  }

  async setProtection(chatId: string, change: ProtectionChange): Promise<void> {
    const chat = this.chat(chatId);
    if (!chat) return;
    const optimistic: Fields = {};
    if ('protect' in change) optimistic.protectMine = change.protect;
    if ('keep' in change) optimistic.keepMine = change.keep;
    await this.change(chatId, { protectMine: chat.protectMine, keepMine: chat.keepMine }, optimistic, () =>
      setChatProtection(chatId, change, this.store.scope).then((a) => a ?? {}),
    );
  }

  async setChatTtl(chatId: string, ttlSeconds: number): Promise<void> {
    const chat = this.chat(chatId);
    if (chat?.ttlSeconds === undefined || chat.ttlSeconds === ttlSeconds) return;
    await this.change(chatId, { ttlSeconds: chat.ttlSeconds }, { ttlSeconds }, async () => ({
      ttlSeconds: await setChatTtlCall(chatId, ttlSeconds, this.store.scope),
    }));
  }

  async markChatUnread(chatId: string, markedUnread: boolean): Promise<void> {
    const chat = this.chat(chatId);
    if (chat?.markedUnread === undefined) return;
    await this.change(chatId, { markedUnread: chat.markedUnread }, { markedUnread }, () =>
      setChatFlags(chatId, { unread: markedUnread }, this.store.scope).then((a) => a ?? {}),
    );
  }

  /** A group or channel leaves the store; a private chat keeps its row with its history reset. */
  async clearChat(chatId: string): Promise<void> {
    const room = Boolean(this.chat(chatId)?.kind);
    await clearChatCall(chatId, this.store.scope);
    if (room) this.store.dropChat(chatId);
    else this.resetHistory(chatId);
  }

  markChatRead(chatId: string): void {
    const chat = this.chat(chatId);
    if (chat?.markedUnread) this.markChatUnread(chatId, false).catch(() => undefined);
    const last = chat?.lastMessage;
    if (!chat || !last || last.local) return;
    if (chat.unreadCount > 0) this.patchChat(chatId, { unreadCount: 0 });
    const marks = this.store.work.readMarks;
    const previous = marks.get(chatId) ?? 0;
    if (last.seq <= previous) return;
    const seq = last.seq;
    marks.set(chatId, seq);
    // Back to what it was, whatever it holds by then.
    ackRead(chatId, seq, this.store.scope).catch(() => marks.set(chatId, previous));
  }

  patchChat(chatId: string, patch: Fields | null | undefined): void {
    this.store.set((state) => {
      const chat = state.chats.get(chatId);
      if (!chat) return state;
      const next = { ...chat, ...(patch ?? {}) } as Chat;
      return { ...state, chats: withEntry(state.chats, chatId, next) };
    });
  }

  setPinnedAt(chatId: string, pinnedAt: number | null): void {
    this.patchChat(chatId, { pinnedAt });
  }

  resetHistory(chatId: string): void {
    this.store.set((state) => {
      let chats = state.chats;
      const chat = chats.get(chatId);
      if (chat) {
        chats = withEntry(chats, chatId, { ...chat, lastMessage: null, unreadCount: 0, pinnedAt: null, archivedAt: null });
      }
      let threads = state.threads;
      const thread = threads.get(chatId);
      if (thread) threads = withEntry(threads, chatId, { ...thread, items: EMPTY_THREAD.items, hasMore: false });
      return { ...state, chats, threads, pins: withEntry(state.pins, chatId, []) };
    });
  }
}
