/*
 * Tests how a chat is marked seen: which message is acknowledged, what happens to the unread
 * counters, and when nothing may be sent. Each test seeds chat `c1`, calls the real `ChatsStore`,
 * and reads the mocked `ackRead` together with `store.work.readMarks`. The mark is raised before
 * the request goes out, so the failure cases control the answer to see whether it goes back.
 */
import * as calls from '@/chat/store/chatRequests';
import { ChatsStore } from '@/chat/store/ChatsStore';
import { chat, deferred, message, settle } from '@/chat/testing/fixtures';
import { ApiError } from '@/service/api';

jest.mock('@/service/realtime', () => ({ realtime: { send: jest.fn(() => true) } }));
jest.mock('@/chat/store/chatRequests');
const mocked = jest.mocked(calls);

let store: ChatsStore;

beforeEach(() => {
  jest.resetAllMocks();
  store = new ChatsStore('me');
  // `markSeen` chains `.catch` on the result, so the reset mock has to return a promise again.
  mocked.ackRead.mockResolvedValue(undefined);
  mocked.setChatFlags.mockResolvedValue({});
});

afterEach(() => store.dispose());

/**
 * By default others wrote 50 and 57 and the user wrote 58, which is also the chat's last message.
 */
const seed = (extra = {}, items = [message(50), message(57), message(58, { senderId: 'me' })]) => {
  store.set((s) => ({ ...s, chats: new Map([['c1', chat('c1', { lastMessage: items[items.length - 1] ?? null, ...extra })]]) }));
  store.mergeIntoThread('c1', items);
};

test.each([
  ['others up to 57, own 58 last, mark 50', 50, 57],
  ['mark at 57 already', 57, undefined],
])('%s', (_name, mark, acked) => {
  // The search runs from the end, passes over the user's own 58 and stops at 57, which is sent
  // only if it is above the mark.
  seed();
  store.work.readMarks.set('c1', mark);
  store.markSeen('c1');
  if (acked === undefined) expect(mocked.ackRead).not.toHaveBeenCalled();
  else expect(mocked.ackRead).toHaveBeenCalledWith('c1', acked, store.scope);
});

test('an unloaded thread acknowledges the last message of others', () => {
  store.set((s) => ({ ...s, chats: new Map([['c1', chat('c1', { lastMessage: message(200) })]]) }));
  store.markSeen('c1');
  expect(mocked.ackRead).toHaveBeenCalledWith('c1', 200, store.scope);
});

test('only own messages: nothing sent, yet counters go to 0 and the flag is cleared', () => {
  // With no message of others the newest is 0, which ends the call only after the counters and the
  // flag are cleared.
  seed({ unreadCount: 4, unreadMentions: 1, markedUnread: true }, [message(3, { senderId: 'me' })]);
  store.markSeen('c1');
  expect(mocked.ackRead).not.toHaveBeenCalled();
  expect(store.state.chats.get('c1')).toMatchObject({ unreadCount: 0, unreadMentions: 0, markedUnread: false });
  expect(mocked.setChatFlags).toHaveBeenCalledWith('c1', { unread: false }, store.scope);
});

test('nothing while the app is not active; becoming active marks the open chat', () => {
  seed({ unreadCount: 2 });
  store.setAppActive(false);
  // While inactive this only records the open chat; `setAppActive(true)` later uses it to send the
  // single acknowledgement.
  store.setOpenChat('c1');
  store.markSeen('c1');
  expect(mocked.ackRead).not.toHaveBeenCalled();
  expect(store.state.chats.get('c1')!.unreadCount).toBe(2);
  store.setAppActive(true);
  expect(mocked.ackRead).toHaveBeenCalledTimes(1);
});

test.each([
  ['null', null, true],
  ['an empty id', '', true],
  ['mark-now false', 'c1', false],
])('setOpenChat with %s marks nothing', (_name, id, markNow) => {
  seed({ unreadCount: 2 });
  store.setOpenChat(id, markNow);
  expect(mocked.ackRead).not.toHaveBeenCalled();
});

test.each([
  ['nothing raised it meanwhile: back to before', undefined, 50],
  ['a later mark raised it: it stays', 60, 60],
])('a failed acknowledgement, %s', async (_name, raised, expected) => {
  seed();
  store.work.readMarks.set('c1', 50);
  const ack = deferred<void>();
  mocked.ackRead.mockReturnValueOnce(ack.promise);
  store.markSeen('c1');
  expect(store.work.readMarks.get('c1')).toBe(57);
  // Stands for a later mark made while the request runs. The rollback to 50 happens only if the
  // mark is still 57, so 60 stays.
  if (raised !== undefined) store.work.readMarks.set('c1', raised);
  ack.reject(new ApiError(0, 'network'));
  // `markSeen` returns no promise, so the rejection handler needs time to run before the check.
  await settle();
  expect(store.work.readMarks.get('c1')).toBe(expected);
});
