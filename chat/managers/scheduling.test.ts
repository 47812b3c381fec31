/*
 * Tests scheduled messages on a real `ChatsStore` with the request module mocked: text, media,
 * moving, cancelling and loading. Most tests seed or fill the list of chat `c1` and compare its
 * ids in order, since the list has to stay sorted by send time. Media tests also install ports for
 * preparing and uploading files, so they can stop the run between the two steps. Failure tests
 * check both what the caller is told and what the list holds afterwards.
 */
import * as calls from '@/chat/store/chatRequests';
import { ChatsStore } from '@/chat/store/ChatsStore';
import { installChatPorts, resetChatPorts } from '@/chat/store/ports';
import { message, settle } from '@/chat/testing/fixtures';
import type { ScheduledMessage } from '@/chat/types';
import { ApiError } from '@/service/api';

jest.mock('@/service/realtime', () => ({ realtime: { send: jest.fn(() => true) } }));
jest.mock('@/chat/store/chatRequests');
const mocked = jest.mocked(calls);

let store: ChatsStore;
const rec = (id: string, sendAt: number): ScheduledMessage => ({ id, body: id, sendAt });
/**
 * Undefined when the chat has no entry, which is not the same as an empty list.
 */
const list = () => store.state.scheduled.get('c1')?.map((r) => r.id);

beforeEach(() => {
  jest.resetAllMocks();
  store = new ChatsStore('me');
});

afterEach(() => {
  store.dispose();
  // The ports are installed outside the store, so they would otherwise carry over into the next
  // test.
  resetChatPorts();
});

test('white space alone schedules nothing; text is trimmed and gets a fresh client id', async () => {
  await store.scheduleText('c1', '  \n\t ', 5);
  expect(mocked.scheduleMessage).not.toHaveBeenCalled();
  mocked.scheduleMessage.mockResolvedValue(rec('s1', 5));
  await store.scheduleText('c1', '  hi ', 5, message(3));
  const [chatId, body, clientId, sendAt, replyTo, ids] = mocked.scheduleMessage.mock.calls[0]!;
  // `replyTo` is passed on as the id of the message, and text alone sends an empty list of media
  // ids.
  expect([chatId, body, sendAt, replyTo, ids]).toEqual(['c1', 'hi', 5, 'm3', []]);
  expect(clientId).toMatch(/^[0-9a-z]+-[0-9a-z]+$/);
  expect(list()).toEqual(['s1']);
});

test('putting keeps the list sorted; an equal time goes after; the same id replaces', async () => {
  store.set((s) => ({ ...s, scheduled: new Map([['c1', [rec('a', 10), rec('b', 30)]]]) }));
  // `c` ties with `a` at 10 and lands after it, since it is appended before a stable sort. Then
  // `a` returns with 40: its old record goes and the new one sorts behind `b` at 30.
  mocked.scheduleMessage.mockResolvedValueOnce(rec('c', 10)).mockResolvedValueOnce({ ...rec('a', 40) });
  await store.scheduleText('c1', 'x', 10);
  expect(list()).toEqual(['a', 'c', 'b']);
  await store.scheduleText('c1', 'x', 40);
  expect(list()).toEqual(['c', 'b', 'a']);
});

describe('scheduleMedia', () => {
  const inputs = [{ kind: 'image' as const }, { kind: 'image' as const }, { kind: 'image' as const }];
  const prepareInput = jest.fn();
  const uploadMedia = jest.fn();

  beforeEach(() => {
    let n = 0;
    // Set again for each test because the outer `resetAllMocks`, which runs first, also clears
    // these two mocks.
    prepareInput.mockImplementation(async () => ({ original: { size: 10 } }));
    // The counter numbers uploads in the order they start, so the ids also show the order of the
    // inputs.
    uploadMedia.mockImplementation(async () => ({ id: `md${++n}`, kind: 'image' }));
    installChatPorts({ prepareInput, uploadMedia, maxBytesOf: () => 10 });
    mocked.scheduleMessage.mockResolvedValue(rec('s1', 5));
  });

  test('three inputs give three ids in input order; a size at the limit passes', async () => {
    await store.scheduleMedia('c1', inputs, '  ', 5);
    // A blank caption is trimmed to an empty body, which is allowed here because there are media
    // ids.
    expect(mocked.scheduleMessage.mock.calls[0]!.slice(1, 2)).toEqual(['']);
    expect(mocked.scheduleMessage.mock.calls[0]![5]).toEqual(['md1', 'md2', 'md3']);
  });

  test('the second input one byte too large stops there; the list stays', async () => {
    // The limit is 10: the first file passes and is uploaded, the second with 11 is refused before
    // its upload, and the third is never prepared.
    prepareInput.mockResolvedValueOnce({ original: { size: 10 } }).mockResolvedValueOnce({ original: { size: 11 } });
    await expect(store.scheduleMedia('c1', inputs, 'c', 5)).rejects.toThrow('media too large');
    expect(uploadMedia).toHaveBeenCalledTimes(1);
    expect(prepareInput).toHaveBeenCalledTimes(2);
    expect(store.state.scheduled.has('c1')).toBe(false);
  });

  // A signed-out user's files must not go up under the next session.
  test('a store torn down while an input is prepared uploads nothing more and schedules nothing', async () => {
    // The store is disposed during the second preparation, so the check between preparing and
    // uploading has to stop the run with one upload done.
    prepareInput.mockResolvedValueOnce({ original: { size: 10 } }).mockImplementationOnce(async () => {
      store.dispose();
      return { original: { size: 10 } };
    });
    await expect(store.scheduleMedia('c1', inputs, 'c', 5)).rejects.toThrow();
    expect(uploadMedia).toHaveBeenCalledTimes(1);
    expect(mocked.scheduleMessage).not.toHaveBeenCalled();
  });

  test('no inputs schedule nothing', async () => {
    await store.scheduleMedia('c1', [], 'caption', 5);
    expect(mocked.scheduleMessage).not.toHaveBeenCalled();
  });
});

test('rescheduling moves the record; an unknown id adds nothing; a refusal leaves the list', async () => {
  store.set((s) => ({ ...s, scheduled: new Map([['c1', [rec('a', 10), rec('b', 30)]]]) }));
  mocked.rescheduleMessage.mockResolvedValueOnce(rec('b', 5));
  await store.reschedule('c1', 'b', 5);
  expect(list()).toEqual(['b', 'a']);
  // The service answers for `z`, but only a record already in the list is replaced, so nothing is
  // added.
  mocked.rescheduleMessage.mockResolvedValueOnce(rec('z', 1));
  await store.reschedule('c1', 'z', 1);
  expect(list()).toEqual(['b', 'a']);
  const before = store.state.scheduled.get('c1');
  mocked.rescheduleMessage.mockRejectedValueOnce(new ApiError(500, 'x'));
  await expect(store.reschedule('c1', 'a', 1)).rejects.toBeInstanceOf(ApiError);
  // The request is refused before any `set`, so even the list object is the same.
  expect(store.state.scheduled.get('c1')).toBe(before);
});

test('a refused cancel removes at once, reloads, and rethrows; the record comes back with the reload', async () => {
  store.set((s) => ({ ...s, scheduled: new Map([['c1', [rec('a', 10)]]]) }));
  mocked.cancelScheduled.mockRejectedValue(new ApiError(500, 'x'));
  mocked.fetchScheduled.mockResolvedValue([rec('a', 10)]);
  const run = store.cancelScheduled('c1', 'a');
  // Checked before any await: the record goes before the service answers.
  expect(list()).toEqual([]);
  await expect(run).rejects.toBeInstanceOf(ApiError);
  // The reload is not awaited by the cancel, so the record is back only some time after the
  // rejection.
  await settle();
  expect(list()).toEqual(['a']);
});

test('a failed load keeps the earlier list and reports nothing', async () => {
  mocked.fetchScheduled.mockRejectedValue(new ApiError(0, 'network'));
  await expect(store.loadScheduled('c1')).resolves.toBeUndefined();
  // A failed load must not store `[]`, which would look like a chat with nothing scheduled.
  expect(store.state.scheduled.has('c1')).toBe(false);
});
