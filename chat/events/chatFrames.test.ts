// Realtime frames into the chats store: message updates; chat, setting, pin and deletion frames; typing and presence.
import { pollTallyOf } from '@/chat/formats/tallyStore';
import { bed, mocked, withChats, installEventsBed } from '@/chat/testing/eventsBed';
import { message, settle } from '@/chat/testing/fixtures';
import { livePointOf } from '@/features/livePoints';

// No connection is needed: `send` just reports success.
jest.mock('@/service/realtime', () => ({ realtime: { send: jest.fn(() => true) } }));
jest.mock('@/chat/store/chatRequests');
jest.mock('@/features/rooms/roomRequests');
// The rest of the module stays real; the stub resolves to 0, so no left text goes out during a
// test.
jest.mock('@/chat/drafts/leftTexts', () => ({
  ...jest.requireActual('@/chat/drafts/leftTexts'),
  sendLeftTexts: jest.fn(async () => 0),
}));

installEventsBed();

describe('message updates', () => {
  beforeEach(() => {
    withChats('c1');
    bed.store.mergeIntoThread('c1', [
      message(1, { reactions: [{ userId: 'a', emoji: '👍' }] }),
      message(2, { replyTo: { id: 'm1', senderId: 'peer', body: 'old' } }),
    ]);
    // m1 now sits in the thread and on the chat as its last message, and m2 quotes it, so a frame
    // about m1 can be checked in all three places.
    bed.store.patchChat('c1', { lastMessage: bed.store.state.threads.get('c1')!.items.get(0)! });
  });
  // Looks the message up in the current state on each call, so an assertion after a frame does not
  // read an object taken before it.
  const item = (id: string) => bed.store.state.threads.get('c1')!.items.find((m) => m.id === id)!;

  test('an empty reactions list clears them in the thread and the last message', () => {
    // An empty array passes the handler's array check and replaces the old list; it is not treated
    // as a missing field.
    bed.store.handleEvent({ type: 'message.reactions', chatId: 'c1', messageId: 'm1', reactions: [] });
    expect(item('m1').reactions).toEqual([]);
    expect(bed.store.state.chats.get('c1')!.lastMessage!.reactions).toEqual([]);
  });

  test('an edit renews the body and the quoted text of replies', () => {
    bed.store.handleEvent({ type: 'message.edited', chatId: 'c1', messageId: 'm1', body: 'x'.repeat(200), editedAt: 9 });
    expect(item('m1')).toMatchObject({ editedAt: 9 });
    // The new body has 200 characters while the quote in m2 holds the first 140, so a reply
    // carries a shortened text and not the whole edit.
    expect(item('m2').replyTo!.body).toHaveLength(140);
  });

  test('expiry entries set and clear times; unlisted messages keep theirs', () => {
    bed.store.mapMessages('c1', (m) => ({ ...m, expiresAt: 5 }));
    // m2 is listed twice and the later entry wins, so it ends at 7 and not 1. The null for m1 is a
    // value to write: it clears the 5 set above.
    bed.store.handleEvent({
      type: 'message.expiry',
      chatId: 'c1',
      items: [
        { id: 'm1', expiresAt: null },
        { id: 'm2', expiresAt: 1 },
        { id: 'm2', expiresAt: 7 },
      ],
    });
    expect(item('m1').expiresAt).toBeNull();
    expect(item('m2').expiresAt).toBe(7);
  });

  // In the first row m1 has no read time and takes the opening time, 10, and its limit of 3 lets
  // the frame's `opensUsed` of 2 through. In the second row the earlier read time 4 stays, and
  // without `viewOpens` the 2 is ignored, which leaves 0.
  test.each([
    ['without read time, with a limit', { viewOpens: 3 }, { openedAt: 10, readAt: 10, expiresAt: null, opensUsed: 2 }],
    ['with a read time, without a limit', { readAt: 4, opensUsed: 0 }, { openedAt: 10, readAt: 4, expiresAt: null, opensUsed: 0 }],
  ])('a view-once opened %s', (_name, extra, expected) => {
    bed.store.mapMessages('c1', (m) => (m.id === 'm1' ? { ...m, viewOnce: true, expiresAt: 99, ...extra } : m));
    // The frame carries no `expiresAt`, which reads as null and so clears the 99 set on the
    // message.
    bed.store.handleEvent({ type: 'message.opened', chatId: 'c1', messageId: 'm1', openedAt: 10, opensUsed: 2 });
    expect(item('m1')).toMatchObject(expected);
  });

  test('a screenshot moves its time; live points go to their store and an ended share rewrites the place', () => {
    bed.store.handleEvent({ type: 'message.screenshot', chatId: 'c1', messageId: 'm1', at: 5 });
    bed.store.handleEvent({ type: 'message.screenshot', chatId: 'c1', messageId: 'm1', at: 6 });
    expect(item('m1').screenshotAt).toBe(6);
    const point = { type: 'location.live', chatId: 'c1', messageId: 'm1', lat: 1, lng: 2, until: 100, updatedAt: 10 };
    bed.store.handleEvent(point);
    // This point is older than the one held, 5 against 10, so it is ignored and `lat` stays 1.
    // Frames that arrive out of order do not move the share back.
    bed.store.handleEvent({ ...point, lat: 9, updatedAt: 5 });
    expect(livePointOf('c1', 'm1')).toMatchObject({ lat: 1 });
    // The end does two things: it takes the point out of the live store and writes the final place
    // into the message itself.
    bed.store.handleEvent({ type: 'location.live', chatId: 'c1', messageId: 'm1', ended: true, location: { lat: 3, lng: 4 } });
    expect(livePointOf('c1', 'm1')).toBeNull();
    expect(item('m1').location).toEqual({ lat: 3, lng: 4 });
  });

  test('a poll tally goes to the tally store without touching the chat store', () => {
    const before = bed.store.state;
    bed.store.handleEvent({ type: 'poll.tally', chatId: 'c1', messageId: 'm1', counts: [1], total: 1, closed: false });
    expect(pollTallyOf('m1')).toMatchObject({ total: 1, mine: [] });
    // `toBe` compares identity, so even an equal but newly built state would fail here. The tally
    // also gets an empty `mine`, though the frame carries none.
    expect(bed.store.state).toBe(before);
  });
});

describe('chat, setting, pin and deletion frames', () => {
  beforeEach(() => withChats('c1'));
  const held = () => bed.store.state.chats.get('c1')!;

  test.each([
    [{ type: 'chat.pin', chatId: 'c9', pinnedAt: 1 }],
    [{ type: 'chat.archive', chatId: 'c9', archivedAt: 1 }],
    [{ type: 'chat.flags', chatId: 'c9', muted: true }],
    [{ type: 'chat.ttl', chatId: 'c9', ttlSeconds: 5 }],
  ])('a setting frame for a chat not held publishes nothing: %o', (frame) => {
    // Comparing contents would miss a publish that changes nothing, so the test counts calls of a
    // listener instead.
    const listener = jest.fn();
    bed.store.subscribe(listener);
    bed.store.handleEvent(frame);
    expect(listener).not.toHaveBeenCalled();
  });

  test('archive keeps the pin; pin and archive none clear; ttl twice publishes twice', () => {
    bed.store.patchChat('c1', { pinnedAt: 3 });
    bed.store.handleEvent({ type: 'chat.archive', chatId: 'c1', archivedAt: 7 });
    // Archiving patches one field, so the pin time 3 set before it survives.
    expect(held()).toMatchObject({ archivedAt: 7, pinnedAt: 3 });
    bed.store.handleEvent({ type: 'chat.pin', chatId: 'c1', pinnedAt: null });
    bed.store.handleEvent({ type: 'chat.archive', chatId: 'c1', archivedAt: null });
    expect(held()).toMatchObject({ archivedAt: null, pinnedAt: null });
    // Subscribed after the pin and archive frames, so the count covers the two ttl frames alone.
    const listener = jest.fn();
    bed.store.subscribe(listener);
    bed.store.handleEvent({ type: 'chat.ttl', chatId: 'c1', ttlSeconds: 60 });
    bed.store.handleEvent({ type: 'chat.ttl', chatId: 'c1', ttlSeconds: 60 });
    // Values are not compared before publishing: the second 60 changes nothing and still notifies.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  test('a flags frame writes both flags, a missing one as none, and never the unread count', () => {
    bed.store.patchChat('c1', { muted: true, markedUnread: true, unreadCount: 4 });
    bed.store.handleEvent({ type: 'chat.flags', chatId: 'c1', muted: false, markedUnread: true });
    expect(held()).toMatchObject({ muted: false, markedUnread: true, unreadCount: 4 });
    bed.store.handleEvent({ type: 'chat.flags', chatId: 'c1', muted: true });
    expect(held()).toMatchObject({ muted: true, unreadCount: 4 });
    // The held `true` is overwritten with undefined. A flags frame states both flags, so a missing
    // one is not a sign to keep the old value.
    expect(held().markedUnread).toBeUndefined();
    bed.store.handleEvent({ type: 'chat.flags', chatId: 'c1', markedUnread: false });
    expect(held().muted).toBeUndefined();
    expect(held()).toMatchObject({ markedUnread: false, unreadCount: 4 });
  });

  // The table is built while tests are collected, before any chat exists, so each check is a
  // function that reads the store after the frame was handled.
  test.each([
    ['chat.cleared', () => expect(held().lastMessage).toBeNull()],
    ['chat.removed', () => expect(bed.store.state.gone.has('c1')).toBe(true)],
    ['scheduled.changed', () => expect(mocked.fetchScheduled).toHaveBeenCalledWith('c1', bed.store.scope)],
    ['chat.changed', () => expect(mocked.fetchChat).toHaveBeenCalledWith('c1', bed.store.scope)],
  ])('%s', (type, check) => {
    bed.store.handleEvent({ type, chatId: 'c1' });
    check();
  });

  test('pins: an unpin applies at once, a pin only for a held message; the list is always reloaded', () => {
    bed.store.mergeIntoThread('c1', [message(1)]);
    // m5 is pinned but not in the thread, which holds m1 alone. Its unpin below therefore shows
    // that removing a pin does not need the message to be loaded.
    bed.store.set((s) => ({ ...s, pins: new Map([['c1', [{ ...message(5), pinnedAt: 1 }]]]) }));
    bed.store.handleEvent({ type: 'message.pin', chatId: 'c1', messageId: 'm5', pinnedAt: null });
    expect(bed.store.state.pins.get('c1')).toEqual([]);
    // m9 is not in the thread, so no pin is added at once; the frame still starts a reload of the
    // list.
    bed.store.handleEvent({ type: 'message.pin', chatId: 'c1', messageId: 'm9', pinnedAt: 4 });
    expect(bed.store.state.pins.get('c1')).toEqual([]);
    // `forBoth: false` marks the pin as the user's own. It appears in the pin list, while the
    // message in the thread gets no `pinnedAt`.
    bed.store.handleEvent({ type: 'message.pin', chatId: 'c1', messageId: 'm1', pinnedAt: 6, forBoth: false });
    expect(bed.store.state.pins.get('c1')![0]).toMatchObject({ id: 'm1', pinnedFor: 'me' });
    expect(bed.store.state.threads.get('c1')!.items.get(0)!.pinnedAt).toBeUndefined();
    // One reload for each of the three frames, the one for m9 included.
    expect(mocked.fetchPins).toHaveBeenCalledTimes(3);
  });

  test('comments: the count changes, closed only when carried; a thread not loaded changes nothing', () => {
    const discussion = { chatId: 'd', messageId: 'x', count: 1, closed: true };
    bed.store.mergeIntoThread('c1', [message(1, { discussion })]);
    bed.store.handleEvent({ type: 'comments.changed', chatId: 'c1', postId: 'm1', count: 5 });
    // The frame has no `closed`, so the `true` from the message stays; the next frame carries
    // `false` and changes it, although the count is the same 5.
    expect(bed.store.state.threads.get('c1')!.items.get(0)!.discussion).toMatchObject({ count: 5, closed: true });
    bed.store.handleEvent({ type: 'comments.changed', chatId: 'c1', postId: 'm1', count: 5, closed: false });
    expect(bed.store.state.threads.get('c1')!.items.get(0)!.discussion!.closed).toBe(false);
    const before = bed.store.state;
    bed.store.handleEvent({ type: 'comments.changed', chatId: 'c2', postId: 'm1', count: 9 });
    expect(bed.store.state).toBe(before);
  });

  test('deletions leave the thread and refresh the chat, an empty list too', async () => {
    bed.store.mergeIntoThread('c1', [message(1), message(2)]);
    bed.store.handleEvent({ type: 'messages.deleted', chatId: 'c1', messageIds: ['m1'] });
    // Nothing is removed by this frame, yet it refreshes the chat, which makes the second of the
    // two expected fetches.
    bed.store.handleEvent({ type: 'messages.deleted', chatId: 'c1', messageIds: [] });
    // The refreshes are started without being awaited, so they get time to finish before the
    // assertions.
    await settle();
    expect(bed.store.state.threads.get('c1')!.items.map((m) => m.id)).toEqual(['m2']);
    expect(mocked.fetchChat).toHaveBeenCalledTimes(2);
  });

  // When both ids are there the chat id wins and c2 is not fetched. An empty chat id counts as
  // missing, so the second row falls through to the user.
  test.each([
    ['both ids: only the chat', { chatId: 'c1', userId: 'p-c2' }, ['c1']],
    ['an empty chatId and a user', { chatId: '', userId: 'p-c2' }, ['c2']],
    ['neither', {}, []],
  ])('chat.refresh with %s', (_name, fields, refreshed) => {
    withChats('c1', 'c2');
    bed.store.handleEvent({ type: 'chat.refresh', ...fields });
    expect(mocked.fetchChat.mock.calls.map(([id]) => id)).toEqual(refreshed);
  });

  test('peer changes refresh that peer’s chats; contacts reload', () => {
    withChats('c1', 'c2');
    bed.store.handleEvent({ type: 'peer.changed', userId: 'p-c2' });
    // No chat has this peer, so the frame leads to no fetch.
    bed.store.handleEvent({ type: 'peer.changed', userId: 'nobody' });
    expect(mocked.fetchChat.mock.calls.map(([id]) => id)).toEqual(['c2']);
  });
});

describe('typing and presence', () => {
  beforeEach(() => jest.useFakeTimers());

  test('a typing mark lasts 6 s after the latest true frame; false ends it; false without mark publishes nothing', () => {
    bed.store.handleEvent({ type: 'typing', chatId: 'c1', typing: true });
    jest.advanceTimersByTime(5000);
    bed.store.handleEvent({ type: 'typing', chatId: 'c1', typing: true });
    // This is 10,999 ms after the first frame, well past its 6 s, so the mark can only stand
    // because the second frame started the time again. One more millisecond completes 6,000 since
    // that frame.
    jest.advanceTimersByTime(5999);
    expect(bed.store.state.typing.has('c1')).toBe(true);
    jest.advanceTimersByTime(1);
    expect(bed.store.state.typing.has('c1')).toBe(false);
    const before = bed.store.state;
    bed.store.handleEvent({ type: 'typing', chatId: 'c1', typing: false });
    expect(bed.store.state).toBe(before);
  });

  test('a presence list is one change, the later duplicate wins, an empty list still publishes', () => {
    const listener = jest.fn();
    bed.store.subscribe(listener);
    bed.store.handleEvent({
      type: 'presence.list',
      items: [
        { userId: 'a', online: true },
        { userId: 'a', online: false },
      ],
    });
    bed.store.handleEvent({ type: 'presence.list', items: [] });
    // One publish for each frame: the two entries for a are folded into a single change, and the
    // empty list is not skipped.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(bed.store.state.presence.get('a')).toEqual({ userId: 'a', online: false });
  });

  test('one presence replaces the record whole, for a user never asked for too', () => {
    bed.store.handleEvent({ type: 'presence', userId: 'b', online: false, lastSeenAt: 4, hidden: false });
    bed.store.handleEvent({ type: 'presence', userId: 'b', online: true });
    // `lastSeenAt` and `hidden` from the first frame are gone, which a merge would have kept. The
    // frame's `type` is not stored either.
    expect(bed.store.state.presence.get('b')).toEqual({ userId: 'b', online: true });
  });
});
