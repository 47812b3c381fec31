/*
 * Feeds receipt and chat.read frames to a real ChatsStore and checks the message times in the
 * thread, the chat's newest message and the marks under store.work. The state and the marks are
 * checked apart, because a frame can change one without the other. Where a frame should change
 * nothing, toBe compares the whole state object, so even an equal copy would fail. The fixture
 * thread is rebuilt before every test, and the tests lean on its exact seqs and times.
 */
import { ChatsStore } from '@/chat/store/ChatsStore';
import { chat, localMessage, message } from '@/chat/testing/fixtures';

import { receiptsFromList } from './receipts';

jest.mock('@/service/realtime', () => ({ realtime: { send: jest.fn(() => true) } }));
jest.mock('@/chat/store/chatRequests');

let store: ChatsStore;
/**
 * The sender equals the id given to ChatsStore below; receiptRule passes over messages of any
 * other sender.
 */
const mine = (seq: number, extra = {}) => message(seq, { senderId: 'me', ...extra });
const items = () => store.state.threads.get('c1')!.items;
/**
 * Skips local messages, which receiptRule leaves alone whatever their seq, so the lookup gives the
 * confirmed one.
 */
const bySeq = (seq: number) => items().find((m) => m.seq === seq && !m.local)!;
const receipt = (kind: string, upToSeq: number, at: number, chatId = 'c1') =>
  store.handleEvent({ type: 'message.receipt', chatId, kind, upToSeq, at });

beforeEach(() => {
  store = new ChatsStore('me');
  store.set((s) => ({
    ...s,
    chats: new Map([['c1', chat('c1', { lastMessage: mine(11), unreadCount: 3, unreadMentions: 1, markedUnread: true })]]),
  }));
  // Each entry meets a different branch of the rule: 8, 10 and 11 have no delivery time, 9 has one
  // already, 7 comes from someone else and the last is still local.
  store.mergeIntoThread('c1', [mine(8), mine(9, { deliveredAt: 1 }), mine(10), mine(11), message(7), localMessage('k')]);
});

afterEach(() => store.dispose());

// With upToSeq 10, messages 8 and 10 get 50, 9 keeps its 1, and 11 is past the limit.
test('a delivered receipt up to 10 fills the user’s confirmed messages; the first time wins', () => {
  receipt('delivered', 10, 50);
  expect([8, 9, 10, 11].map((s) => bySeq(s).deliveredAt)).toEqual([50, 1, 50, null]);
  expect(bySeq(7).deliveredAt).toBeNull();
  expect(items().find((m) => m.local)!.deliveredAt).toBeNull();
  expect(store.work.receiptMarks.get('c1')).toEqual({ delivered: { seq: 10, at: 50 } });
});

// The read fills deliveredAt with its own 60. The delivered frame then finds no gap, so the state
// stays the same object, although its mark is still recorded.
test('a read receipt sets both times where none was delivered; a later delivered receipt changes nothing', () => {
  receipt('read', 11, 60);
  expect(bySeq(11)).toMatchObject({ readAt: 60, deliveredAt: 60 });
  expect(store.state.chats.get('c1')!.lastMessage).toMatchObject({ readAt: 60 });
  const before = store.state;
  receipt('delivered', 11, 70);
  expect(store.state).toBe(before);
});

// Seq 5 is below the marked 9, so the mark stays. Of the two frames for 10, the first gives
// message 10 its time and the second finds nothing to fill.
test('a lower read receipt keeps the mark but still fills what lacks a time; the same receipt twice publishes once', () => {
  receipt('read', 9, 60);
  receipt('read', 5, 40);
  expect(store.work.receiptMarks.get('c1')!.read).toEqual({ seq: 9, at: 60 });
  const listener = jest.fn();
  store.subscribe(listener);
  receipt('read', 10, 70);
  receipt('read', 10, 70);
  expect(listener).toHaveBeenCalledTimes(1);
});

// The second frame has the same seq, so the mark keeps 80, but the rule works with the frame's own
// time and the message gets 90.
test('an unopened view-once message gets no read time until it was opened', () => {
  store.mergeIntoThread('c1', [mine(12, { viewOnce: true })]);
  receipt('read', 12, 80);
  expect(bySeq(12).readAt).toBeNull();
  store.mapMessages('c1', (m) => (m.seq === 12 ? { ...m, openedAt: 81 } : m));
  receipt('read', 12, 90);
  expect(bySeq(12).readAt).toBe(90);
});

test('a chat missing from the state changes only its marks', () => {
  const before = store.state;
  receipt('delivered', 3, 1, 'c9');
  expect(store.state).toBe(before);
  expect(store.work.receiptMarks.get('c9')).toEqual({ delivered: { seq: 3, at: 1 } });
});

test('a receipt of another kind is kept under its word and fills delivery times as a delivered one', () => {
  receipt('played', 10, 30);
  expect(store.work.receiptMarks.get('c1')).toEqual({ played: { seq: 10, at: 30 } });
  expect([8, 9, 10, 11].map((s) => bySeq(s).deliveredAt)).toEqual([30, 1, 30, null]);
  expect(bySeq(8).readAt ?? null).toBeNull();
  receipt('delivered', 11, 40);
  expect(store.work.receiptMarks.get('c1')).toEqual({ played: { seq: 10, at: 30 }, delivered: { seq: 11, at: 40 } });
});

// The mark is the maximum of old and new, so 4 leaves it at 9 and 12 raises it. The counters go to
// zero even for the lower seq.
test('chat.read raises the mark, zeroes the counters and keeps marked-unread; nothing to zero publishes nothing', () => {
  store.work.readMarks.set('c1', 9);
  store.handleEvent({ type: 'chat.read', chatId: 'c1', upToSeq: 4 });
  expect(store.work.readMarks.get('c1')).toBe(9);
  expect(store.state.chats.get('c1')).toMatchObject({ unreadCount: 0, unreadMentions: 0, markedUnread: true });
  const before = store.state;
  store.handleEvent({ type: 'chat.read', chatId: 'c1', upToSeq: 12 });
  expect(store.state).toBe(before);
  expect(store.work.readMarks.get('c1')).toBe(12);
});

// Message 20 is in no thread when the receipt comes, so the mark is the only place its time is
// kept.
test('an answer that arrives after its receipt gets the times from the marks', () => {
  receipt('delivered', 20, 5);
  expect(store.applyReceipts('c1', mine(20))).toMatchObject({ deliveredAt: 5 });
});

// A mark is replaced only by a higher seq; 20 against 20 is not higher, so 8 and 9 are dropped.
test('a receipt repeated with a later time keeps the first time for the answers that arrive after it', () => {
  receipt('delivered', 20, 5);
  receipt('read', 20, 6);
  receipt('delivered', 20, 8);
  receipt('read', 20, 9);
  expect(store.work.receiptMarks.get('c1')).toEqual({ delivered: { seq: 20, at: 5 }, read: { seq: 20, at: 6 } });
  expect(store.applyReceipts('c1', mine(20))).toMatchObject({ deliveredAt: 5, readAt: 6 });
});

describe('receipts carried by the list after a reconnect', () => {
  // Replaces only the chats and leaves the loaded thread as it was, like a list fetched after a
  // reconnect.
  const listWith = (last: ReturnType<typeof message>) => store.set((s) => ({ ...s, chats: new Map([['c1', chat('c1', { lastMessage: last })]]) }));

  // In the read row the delivered time is applied first, which is why 8, 10 and 11 get 55. Applied
  // the other way round, the read would have filled their delivery times with 60.
  test.each([
    ['read', mine(11, { readAt: 60, deliveredAt: 55 }), [60, 60, 60, 60], [55, 1, 55, 55]],
    ['delivered', mine(11, { deliveredAt: 55 }), [null, null, null, null], [55, 1, 55, 55]],
  ])('a newest message of mine marked %s marks the loaded thread up to it', (_kind, last, reads, delivered) => {
    listWith(last);
    receiptsFromList(store);
    expect([8, 9, 10, 11].map((s) => bySeq(s).readAt ?? null)).toEqual(reads);
    expect([8, 9, 10, 11].map((s) => bySeq(s).deliveredAt)).toEqual(delivered);
  });

  test.each([
    ['the other person’s newest message', message(12, { readAt: 60 })],
    ['one of mine without a receipt', mine(11)],
  ])('%s changes nothing', (_what, last) => {
    listWith(last);
    const before = store.state;
    receiptsFromList(store);
    expect(store.state).toBe(before);
  });
});
