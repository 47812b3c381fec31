import * as calls from '@/chat/store/chatCalls';
import { ChatsStore } from '@/chat/store/ChatsStore';
import { chat, message } from '@/chat/testing/fixtures';

jest.mock('@/service/realtime', () => ({ realtime: { send: jest.fn(() => true) } }));
jest.mock('@/chat/store/chatCalls');
const mocked = jest.mocked(calls);

let store: ChatsStore;

beforeEach(() => {
  jest.resetAllMocks();
  mocked.ackDelivered.mockResolvedValue(undefined);
  mocked.ackRead.mockResolvedValue(undefined);
  store = new ChatsStore('me');
  store.setState((s) => ({ ...s, chats: new Map([['c1', chat('c1', { lastMessage: message(1), unreadCount: 0, muted: true, markedUnread: true })]]) }));
  store.mergeIntoThread('c1', [message(1)]);
  store.patchThread('c1', { loaded: true });
});

afterEach(() => store.dispose());

test('a new message of someone else joins the loaded thread, counts unread, ends typing and is acknowledged', () => {
  store.setTyping('c1', true);
  store.handleEvent({ type: 'message.new', chatId: 'c1', message: message(2), mention: true });
  const held = store.state.chats.get('c1')!;
  expect(store.state.threads.get('c1')!.items.map((m) => m.seq)).toEqual([1, 2]);
  expect(held).toMatchObject({ unreadCount: 1, unreadMentions: 1, lastMessage: { seq: 2 } });
  expect(store.state.typing.has('c1')).toBe(false);
  expect(mocked.ackDelivered).toHaveBeenCalledWith('c1', 2, store.scope);
});

test('in the open chat it is marked seen instead of counted', () => {
  store.setOpenChat('c1', false);
  store.handleEvent({ type: 'message.new', chatId: 'c1', message: message(2) });
  expect(store.state.chats.get('c1')!.unreadCount).toBe(0);
  expect(mocked.ackRead).toHaveBeenCalledWith('c1', 2, store.scope);
});

test('a flags frame changes only the flags it carries', () => {
  store.handleEvent({ type: 'chat.flags', chatId: 'c1', muted: false });
  expect(store.state.chats.get('c1')).toMatchObject({ muted: false, markedUnread: true });
});

test('a read receipt fills the user’s own confirmed messages up to its seq, and raises the mark', () => {
  store.mergeIntoThread('c1', [message(5, { senderId: 'me' }), message(7, { senderId: 'me' })]);
  store.handleEvent({ type: 'message.receipt', chatId: 'c1', kind: 'read', upToSeq: 5, at: 99 });
  const items = store.state.threads.get('c1')!.items;
  expect(items.find((m) => m.seq === 5)).toMatchObject({ readAt: 99, deliveredAt: 99 });
  expect(items.find((m) => m.seq === 7)!.readAt).toBeNull();
  expect(store.receipts.get('c1')).toEqual({ read: { seq: 5, at: 99 } });
});

test('presence frames store records by user id; odd frames change nothing', () => {
  store.handleEvent({ type: 'presence.list', items: [{ userId: 'a', online: true }] });
  store.handleEvent({ type: 'presence', userId: 'b', online: false });
  expect(store.state.presence.get('b')).toEqual({ userId: 'b', online: false });
  const before = store.state;
  store.handleEvent({ type: 'message.receipt', chatId: 'c1', kind: '__proto__', upToSeq: 1, at: 1 });
  store.handleEvent({ type: 'no.such.kind' });
  expect(store.state).toBe(before);
});
