/*
 * Runs a real `ChatsStore` for user `me` against mocked service calls and a mocked realtime
 * connection, and checks how message changes land in its state. A fresh chat `c1` is seeded before
 * each test, with `m1` as last message, pin and thread item and `m2` as a reply to it, so one
 * change can be followed through the copies. Tests of optimistic changes hold the service's answer
 * back, look at the state, then let the call fail. Where nothing should change, the state object
 * itself is compared, because a needless new object would count as a change.
 */
import * as calls from '@/chat/store/chatRequests';
import { ChatsStore } from '@/chat/store/ChatsStore';
import { installChatPorts, resetChatPorts } from '@/chat/store/ports';
import { chat, deferred, message, T0 } from '@/chat/testing/fixtures';
import { ApiError } from '@/service/api';

jest.mock('@/service/realtime', () => ({ realtime: { send: jest.fn(() => true) } }));
jest.mock('@/chat/store/chatRequests');
const mocked = jest.mocked(calls);

let store: ChatsStore;
const refused = new ApiError(500, 'internal');
const item = (id: string) => store.state.threads.get('c1')!.items.find((m) => m.id === id);

beforeEach(() => {
  jest.resetAllMocks();
  // A fixed clock makes the provisional edit time predictable: `editMessage` stamps `Date.now()`,
  // so the state shows exactly `T0` until the service answers.
  jest.spyOn(Date, 'now').mockReturnValue(T0);
  store = new ChatsStore('me');
  const original = message(1, { senderId: 'me', body: 'first' });
  const reply = message(2, { replyTo: { id: 'm1', senderId: 'me', body: 'first' } });
  // `m1` is the last message although the thread also gets the newer `m2`. One edit of `m1` must
  // therefore reach the pin, the chat record and the thread.
  store.set((s) => ({
    ...s,
    chats: new Map([['c1', chat('c1', { lastMessage: original })]]),
    pins: new Map([['c1', [original]]]),
  }));
  store.mergeIntoThread('c1', [original, reply]);
});

afterEach(() => {
  store.dispose();
  resetChatPorts();
  jest.restoreAllMocks();
});

describe('edits', () => {
  test('a long edit reaches every copy and cuts reply snapshots to 140 units', async () => {
    // 300 units are well over the snapshot limit: the message, the pin and the last message keep
    // all 300, while the quote in `m2` is cut to 140.
    const text = 'x'.repeat(300);
    mocked.editMessage.mockResolvedValue({ body: text });
    await store.editMessage('c1', 'm1', text);
    // The answer has no `editedAt`, so null replaces the provisional `T0`.
    expect(item('m1')).toMatchObject({ body: text, editedAt: null });
    expect(item('m2')!.replyTo!.body).toHaveLength(140);
    expect(store.state.pins.get('c1')![0]!.body).toBe(text);
    expect(store.state.chats.get('c1')!.lastMessage!.body).toBe(text);
  });

  test('a refused edit puts back the earlier text everywhere and rethrows', async () => {
    const answer = deferred<never>();
    mocked.editMessage.mockReturnValue(answer.promise);
    const run = store.editMessage('c1', 'm1', 'second');
    // Checked before anything is awaited: the new text is in the state as soon as the call returns
    // its promise.
    expect(item('m1')).toMatchObject({ body: 'second', editedAt: T0 });
    answer.reject(refused);
    await expect(run).rejects.toBe(refused);
    expect(item('m1')).toMatchObject({ body: 'first', editedAt: null });
    // The undo takes the same path as the edit, so the quote in the reply is rewritten from the
    // old text too.
    expect(item('m2')!.replyTo!.body).toBe('first');
  });

  test('a message the thread does not hold is not edited and nothing is asked', async () => {
    await store.editMessage('c1', 'm9', 'x');
    expect(mocked.editMessage).not.toHaveBeenCalled();
  });

  test('a realtime edit of a chat without a thread still reaches pins and the last message', () => {
    store.set((s) => ({ ...s, threads: new Map() }));
    store.applyEdit('c1', 'm1', 'remote', 5);
    expect(store.state.pins.get('c1')![0]!.body).toBe('remote');
    expect(store.state.chats.get('c1')!.lastMessage!.editedAt).toBe(5);
  });
});

describe('reactions', () => {
  // The user's two entries stand on either side of another person's, which makes a change of order
  // visible after an undo.
  const seedReactions = () =>
    store.setReactions('c1', 'm2', [
      { userId: 'me', emoji: 'a' },
      { userId: 'x', emoji: 'b' },
      { userId: 'me', emoji: 'c' },
    ]);

  test('a new reaction replaces all of the user’s entries; a failure puts them back after the others', async () => {
    seedReactions();
    const answer = deferred<never>();
    mocked.setReaction.mockReturnValue(answer.promise);
    const run = store.react('c1', 'm2', 'z');
    expect(item('m2')!.reactions).toEqual([
      { userId: 'x', emoji: 'b' },
      { userId: 'me', emoji: 'z' },
    ]);
    answer.reject(refused);
    await expect(run).rejects.toBe(refused);
    // The undo joins the others' entries and then the user's own, so a, b, c comes back as b, a,
    // c.
    expect(item('m2')!.reactions).toEqual([
      { userId: 'x', emoji: 'b' },
      { userId: 'me', emoji: 'a' },
      { userId: 'me', emoji: 'c' },
    ]);
  });

  test('null takes the user’s reaction back and the answer is adopted whole', async () => {
    seedReactions();
    mocked.setReaction.mockResolvedValue([{ userId: 'x', emoji: 'b' }]);
    await store.react('c1', 'm2', null);
    expect(mocked.setReaction).toHaveBeenCalledWith('c1', 'm2', null, store.scope);
    expect(item('m2')!.reactions).toEqual([{ userId: 'x', emoji: 'b' }]);
  });
});

describe('removal', () => {
  test('rows on screen: the state keeps the messages for 60 ms; pins and playback follow', () => {
    // Fake timers must be in place before the removal, or the delayed state change would run on
    // the real clock.
    jest.useFakeTimers();
    const stopVoiceOf = jest.fn();
    const dissolveMessages = jest.fn();
    // `leaveMessages` answering true is what selects the delayed path.
    installChatPorts({ leaveMessages: () => true, stopVoiceOf, dissolveMessages });
    store.mergeIntoThread('c1', [message(3, { media: { id: 'v1', kind: 'voice' } })]);
    store.removeMessages('c1', ['m1', 'm3']);
    expect(dissolveMessages).toHaveBeenCalledWith(['m1', 'm3']);
    // `m1` has no media, so the id list holds just the voice message's `v1`.
    expect(stopVoiceOf).toHaveBeenCalledWith(['v1']);
    expect(item('m1')).toBeDefined();
    jest.advanceTimersByTime(60);
    expect(item('m1')).toBeUndefined();
    expect(store.state.pins.get('c1')).toEqual([]);
    // Removal does not touch the chat record: `m1` stays the last message even after it has left
    // the thread and the pins.
    expect(store.state.chats.get('c1')!.lastMessage!.id).toBe('m1');
    jest.useRealTimers();
  });

  test('no thread and no pin taken out: no state change at all', () => {
    store.set((s) => ({ ...s, threads: new Map(), pins: new Map() }));
    const before = store.state;
    store.removeMessages('c1', ['m5']);
    expect(store.state).toBe(before);
  });
});

describe('counts', () => {
  test('equal counts, a null view counter or no discussion make no new state', () => {
    store.mergeIntoThread('c1', [
      message(4, { views: 10, discussion: { chatId: 'g', messageId: 'x', count: 2, closed: false } }),
      message(5, { views: null as unknown as number }),
    ]);
    const before = store.state;
    // `m4` gets the numbers it already has, `m5` has null instead of a counter, and the 9 comments
    // for `m1` find no discussion to go into.
    store.setMessageCounts('c1', { m4: 10, m5: 3, m1: 4 }, { m4: 2, m1: 9 });
    expect(store.state).toBe(before);
    // The same call also takes a `Map`, and an empty object for the side without news.
    store.setMessageCounts('c1', new Map([['m4', 11]]), {});
    expect(item('m4')!.views).toBe(11);
    // Messages that did not change keep their identity, even when a neighbour in the thread got a
    // new count.
    expect(item('m1')).toBe(before.threads.get('c1')!.items.get(0));
  });

  test('setDiscussion keeps closed without a flag and opens with false', () => {
    store.mergeIntoThread('c1', [message(4, { discussion: { chatId: 'g', messageId: 'x', count: 2, closed: true } })]);
    store.setDiscussion('c1', 'm4', 5);
    expect(item('m4')!.discussion).toMatchObject({ count: 5, closed: true });
    store.setDiscussion('c1', 'm4', 6, false);
    expect(item('m4')!.discussion).toMatchObject({ count: 6, closed: false });
  });
});

describe('forward', () => {
  test('copies join the target thread; a higher confirmed last message stays', async () => {
    store.set((s) => ({
      ...s,
      chats: new Map([...s.chats, ['c2', chat('c2', { lastMessage: message(50, { chatId: 'c2' }) })]]),
    }));
    // The copy has seq 40 and the target's last message seq 50: the copy enters the thread, but
    // the chat goes on showing 50.
    mocked.forwardMessages.mockResolvedValue([message(40, { chatId: 'c2' })]);
    await store.forward('c1', ['m1'], 'c2');
    expect(store.state.threads.get('c2')!.items.map((m) => m.seq)).toEqual([40]);
    expect(store.state.chats.get('c2')!.lastMessage!.seq).toBe(50);
  });

  test('each forward goes with a client id of its own; one given for a repeat is sent as it stands', async () => {
    mocked.forwardMessages.mockResolvedValue([]);
    await store.forward('c1', ['m1'], 'c2');
    await store.forward('c1', ['m1'], 'c2');
    await store.forward('c1', ['m1'], 'c2', 'again-1');
    // The client id is the fourth argument of the service call.
    const sent = mocked.forwardMessages.mock.calls.map((c) => c[3]);
    expect(sent[0]).toMatch(/^[a-z0-9]+-[a-z0-9]+$/);
    expect(sent[1]).not.toBe(sent[0]);
    expect(sent[2]).toBe('again-1');
  });

  test('an empty answer leaves an empty, unloaded thread; a refusal changes nothing', async () => {
    mocked.forwardMessages.mockResolvedValueOnce([]);
    await store.forward('c1', ['m1'], 'c3');
    expect(store.state.threads.get('c3')).toMatchObject({ items: { length: 0 }, loaded: false });
    const before = store.state;
    mocked.forwardMessages.mockRejectedValueOnce(new ApiError(403, 'forwarding_disabled'));
    await expect(store.forward('c1', ['m1'], 'c2')).rejects.toMatchObject({ code: 'forwarding_disabled' });
    // The call throws before the store is touched, so even the state object is the same one.
    expect(store.state).toBe(before);
  });
});
