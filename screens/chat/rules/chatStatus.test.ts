/*
 * Checks the status line that `chatStatus` builds from connection, typing, chat and presence. Each
 * row changes a few inputs of an idle, connected private chat and expects the exact text,
 * highlight and dot. Several rows set two inputs at once to show which one wins.
 */
import type { Chat, UserPresence } from '@/chat/types';

import { chatStatus, type ChatStatusInput } from './chatStatus';

/**
 * Returns the key itself, with the count added when values are passed: a group without a count
 * gives 'room.members:0'.
 */
const t = (key: string, v?: Record<string, unknown>) => (v ? `${key}:${String(v.count)}` : key);
const chat = (over: Partial<Chat> = {}) => ({ id: 'c', saved: false, canSend: true, ...over }) as Chat;
const line = (over: Partial<ChatStatusInput>) => chatStatus({ connected: true, t, typing: false, chat: chat(), presence: undefined, ...over }).status;

describe('chat status line', () => {
  // The yesterday row takes exactly 24 hours (86,400,000 ms) from the current time, so it does not
  // depend on a fixed date.
  it.each([
    ['disconnected beats typing', { connected: false, typing: true }, { text: 'chats.connecting', highlight: false, dot: null }],
    ['typing', { typing: true, presence: { online: true } as UserPresence }, { text: 'chat.status.typing', highlight: true, dot: null }],
    [
      'a topic beats its group’s count',
      { chat: chat({ kind: 'group', membersCount: 4, topic: { roomId: 'r', title: 'Ideas' } }) },
      { text: 'Ideas', highlight: false, dot: null },
    ],
    ['a channel of one', { chat: chat({ kind: 'channel', membersCount: 1 }) }, { text: 'room.subscribers:1', highlight: false, dot: null }],
    ['a group without a count', { chat: chat({ kind: 'group' }) }, { text: 'room.members:0', highlight: false, dot: null }],
    ['online and busy', { presence: { online: true, status: 'busy' } as UserPresence }, { text: 'chat.status.busy', highlight: true, dot: 'busy' }],
    ['no presence yet', {}, { text: 'chat.status.recently', highlight: false, dot: null }],
    [
      'seen yesterday, no clock time',
      { presence: { online: false, lastSeenAt: Date.now() - 86_400_000 } as UserPresence },
      { text: 'chat.status.lastSeenYesterdayShort', highlight: false, dot: null },
    ],
  ] as const)('%s', (_, over, want) => {
    expect(line(over as Partial<ChatStatusInput>)).toEqual(want);
  });
});
