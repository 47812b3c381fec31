// The chat view's services and small stores: the settle rule, the voice queue, the media viewer's
// actions, the dismissed unknown-contact bars of the phone, the queues of mentions and reactions,
// the channel view reports, the gallery and the per-chat wallpaper.
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { makeMutable } from 'react-native-reanimated';

import * as chatRequests from '@/chat/store/chatRequests';
import { ChatsStore } from '@/chat/store/ChatsStore';
import { chat as chatOf, message } from '@/chat/testing/fixtures';
import type { Message } from '@/chat/types';
import { applyFlags } from '@/features/flags';
import { kv } from '@/platform/storage/kv';
import { kvFaults } from '@/platform/testing';
import { forgetAccountData } from '@/service/accounts';
import { realtime } from '@/service/realtime';
import { UNKNOWN_BAR_MOVED_KEY, UNKNOWN_BAR_OFF_KEY, UNKNOWN_BAR_PAIRS_KEY } from '@/service/storageKeys';
import { updateAppearancePrefs } from '@/ui/theme/appearancePrefs';

import { useMentionQueue, useReactionQueue } from './bars/queues';
import { useUnknownBarOff } from './bars/unknownBarOff';
import { UnknownContactBar, unknownBarApplies } from './bars/UnknownContactBar';
import { useSettleRule, viewerActionsOf, voiceQueueOf } from './chatViewServices';
import { frameOf, seed } from './testing';
import { galleryOf } from './useChatGallery';
import { ViewTracker, visibleIdsOf } from './useChatViews';
import { chatWallpaperOf, withChatWallpaper } from './wallpaper';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
/**
 * Jest lifts the mock calls above the other code and lets their factories refer to outer variables
 * whose names begin with "mock". The arrow around each call puts off reading the variable until
 * the mocked function is used, when it has been set.
 */
const mockFetchCached = jest.fn();
// The rest of the module stays real; the fetch alone is replaced, and its arguments are dropped.
jest.mock('@/media/cacheFiles', () => ({ ...jest.requireActual('@/media/cacheFiles'), fetchCached: () => mockFetchCached() }));
const mockOpenMaker = jest.fn();
jest.mock('@/screens/stickers/makerLaunch', () => ({ openStickerMaker: (...a: unknown[]) => mockOpenMaker(...a) }));

/**
 * Gives back the key itself except for the two labels of the user's own messages, so expected
 * titles can be written plainly.
 */
const t = (key: string) => (key === 'chat.voiceBar.you' ? 'You' : key === 'chat.reply.you' ? 'You' : key);

describe('the settle rule', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The shared value starts at 1, still settling, and the rule brings it to 0. A new tick stands
  // for a change in one of the feeds.
  const mount = (opened: boolean) => {
    const settling = makeMutable(1);
    const view = renderHook((p: { opened: boolean; tick: number }) => useSettleRule(p.opened, [p.tick], settling), {
      initialProps: { opened, tick: 0 },
    });
    return { settling, view };
  };

  test('with quiet feeds the list settles 700 ms after the screen opened, not before it opened', () => {
    const { settling, view } = mount(false);
    view.rerender({ opened: false, tick: 1 });
    // However long the wait, nothing settles while the screen has not opened; the 700 ms are
    // counted from the rerender that opens it.
    act(() => jest.advanceTimersByTime(5000));
    expect(settling.get()).toBe(1);
    view.rerender({ opened: true, tick: 1 });
    act(() => jest.advanceTimersByTime(699));
    expect(settling.get()).toBe(1);
    act(() => jest.advanceTimersByTime(1));
    expect(settling.get()).toBe(0);
  });

  test('with a change every 500 ms it settles 4000 ms after the open', () => {
    const { settling, view } = mount(true);
    // Changes come at 500, 1000 and so on up to 3500 ms, each before 700 quiet ms have passed, so
    // the quiet wait keeps starting over.
    for (let i = 1; i <= 7; i += 1) {
      act(() => jest.advanceTimersByTime(500));
      view.rerender({ opened: true, tick: i });
    }
    expect(settling.get()).toBe(1);
    // This reaches 4000 ms after the open with only 500 quiet ms since the last change, so it is
    // the upper limit that settles the list and not the quiet wait.
    act(() => jest.advanceTimersByTime(500));
    expect(settling.get()).toBe(0);
  });
});

describe('the voice queue and the viewer actions', () => {
  // A voice message whose media id carries its number; the extra fields come last and can override
  // the rest.
  const voice = (seq: number, extra: Partial<Message> = {}) => message(seq, { media: { id: `v${seq}`, kind: 'voice', duration: 900 }, ...extra });

  test('plays sent voice and round messages in order, and names the user\u2019s own', () => {
    // Number 3 stands before 1 and 2 on purpose, as the queue has to come out in message order.
    // The last four each fail one rule: deleted, view-once, not yet sent, and a picture.
    const items = [
      voice(3, { senderId: 'me' }),
      voice(1, { senderName: 'Ann' }),
      message(2, { media: { id: 'r2', kind: 'video', round: true } }),
      voice(4, { deleted: true }),
      voice(5, { viewOnce: true }),
      voice(0, { local: 'pending' }),
      message(6, { media: { id: 'i6', kind: 'image' } }),
    ];
    const queue = voiceQueueOf(items, chatOf('c1'), 'c1', 'me', t);
    // The ids are those of the media, "v1" and not "m1". The round video is marked, and the user's
    // own message is titled "You" in place of a name.
    expect(queue.map((q) => [q.id, q.round ?? false, q.info.title])).toEqual([
      ['v1', false, 'Ann'],
      ['r2', true, 'Peer c1'],
      ['v3', false, 'You'],
    ]);
  });

  // Builds the viewer's actions over a single picture, message m1, and writes down which callbacks
  // run. Any other id is therefore one that is not loaded.
  const actions = (over: { kept?: boolean; forwardingOn?: boolean; canSend?: boolean; shown?: { current: boolean } }) => {
    const calls: string[] = [];
    const chat = chatOf('c1', { keptByPeer: over.kept, canSend: over.canSend ?? true });
    const a = viewerActionsOf({
      items: [message(1, { media: { id: 'i1', kind: 'image' } })],
      chat,
      forwardingOn: over.forwardingOn ?? true,
      openForward: () => calls.push('forward'),
      startReply: () => calls.push('reply'),
      setDeleting: () => calls.push('delete'),
      jumpTo: (id) => calls.push(`show:${id}`),
      shown: over.shown ?? { current: true },
    });
    return { a, calls };
  };

  test('the viewer offers delete only where messages may be deleted', () => {
    applyFlags({});
    // The action is left out altogether, so the viewer has nothing to offer, rather than being
    // there and doing nothing.
    expect(actions({ kept: true }).a.delete).toBeUndefined();
    const { a, calls } = actions({});
    a.delete!('m1');
    // No loaded message has this id, so the one recorded delete comes from m1.
    a.delete!('gone');
    expect(calls).toEqual(['delete']);
  });

  test.each([
    ['the chat still shown opens the maker on it', true, [['file:///i1.jpg', 'c1', undefined]]],
    ['a chat left meanwhile opens nothing over where the person went', false, []],
  ])('a picture for the sticker maker fetched late: %s', async (_name, stays, opened) => {
    // Both flags are switched on so that the sticker action is offered.
    applyFlags({ stickers_enabled: true, personal_stickers: true });
    let fetched: (uri: string) => void = () => undefined;
    // The fetch hangs until the test calls the captured resolver, which leaves room to close the
    // chat in between.
    mockFetchCached.mockReset().mockImplementation(() => new Promise<string>((resolve) => (fetched = resolve)));
    mockOpenMaker.mockReset();
    const shown = { current: true };
    actions({ shown }).a.makeSticker!('m1');
    // The same object was handed to the actions, so this change can be seen by the code that runs
    // after the fetch. A copy of the flag taken at the tap would still say the chat is shown.
    shown.current = stays;
    await act(async () => fetched('file:///i1.jpg'));
    expect(mockOpenMaker.mock.calls).toEqual(opened);
  });

  test('forward follows its flag; reply needs the send right; show jumps to the message', () => {
    expect(actions({ forwardingOn: false }).a.forward).toBeUndefined();
    const { a, calls } = actions({ canSend: false });
    // Unlike forward, reply stays present without the send right, but calling it starts nothing:
    // the record holds the jump alone.
    a.reply!('m1');
    a.show!('m1');
    expect(calls).toEqual(['show:m1']);
  });
});

describe('dismissed unknown-contact bars', () => {
  // A pair is the account and the other person, "u1:p1". The hook gives back whether the bar is
  // off and a function that dismisses it.
  const mount = (pair: string) => renderHook(() => useUnknownBarOff(pair));
  const stored = async () => JSON.parse((await kv.getItem(UNKNOWN_BAR_PAIRS_KEY))!) as unknown;

  test('the bar is off until the list is read; one phone-wide list keeps each account\u2019s pairs, also past leaving the account', async () => {
    const a = mount('u1:p1');
    // Off stands for "not known yet" as well as for "dismissed", so a bar that was closed earlier
    // does not flash up before the list is read.
    expect(a.result.current[0]).toBe(true);
    await act(async () => undefined);
    expect(a.result.current[0]).toBe(false);
    await act(async () => a.result.current[1]());
    expect(a.result.current[0]).toBe(true);
    expect(await stored()).toEqual(['u1:p1']);

    const b = mount('u2:p1');
    await act(async () => undefined);
    expect(b.result.current[0]).toBe(false);
    await act(async () => b.result.current[1]());
    // The second account adds its pair to the list and leaves the first one's in place. The same
    // person p1 is dismissed for each account separately.
    expect(await stored()).toEqual(['u1:p1', 'u2:p1']);

    // Signed out of u1 and in again: the bar it closed stays closed.
    await forgetAccountData('u1');
    const again = mount('u1:p1');
    // Needed for the next check to mean anything: before the read the bar is off in any case, so
    // the value has to be looked at after it.
    await act(async () => undefined);
    expect(again.result.current[0]).toBe(true);
  });

  test('the bar\u2019s strip stands empty until the list is read, and the bar then comes into it', async () => {
    updateAppearancePrefs({ animUi: true });
    const store = new ChatsStore('me');
    // The bar does not apply until the contacts have loaded, so without this the strip would stay
    // empty for another reason.
    store.set((s) => ({ ...s, contactsLoaded: true }));
    const view = render(
      <View testID="slot">
        <UnknownContactBar chat={chatOf('c1')} items={[]} meId="me" />
      </View>,
      { wrapper: frameOf(store) },
    );
    // Counts drawn native elements, whose type is a string, and leaves out the wrapper itself.
    // Some are found while the bar is not, which shows that the strip already takes its place.
    const drawn = () => screen.getByTestId('slot').findAll((n) => typeof n.type === 'string' && n.props.testID !== 'slot');
    expect(drawn().length).toBeGreaterThan(0);
    expect(screen.queryByTestId('unknown-bar')).toBeNull();
    await act(async () => undefined);
    expect(screen.getByTestId('unknown-bar')).toBeTruthy();
    view.unmount();
    store.dispose();
    // The preference is shared by the whole module, so it is switched off again for the tests that
    // follow.
    updateAppearancePrefs({ animUi: false });
  });

  test('a bar drawn anew reads the stored list again: it shows once that read answers, as stored then', async () => {
    const first = mount('u5:p1');
    await act(async () => undefined);
    expect(first.result.current[0]).toBe(false);
    first.unmount();
    // Drawn again (the search or a selection ended): the strip stays empty until the list is read anew.
    const again = mount('u5:p1');
    // The earlier reading said the bar shows, but a new mounting does not carry it over and waits
    // for its own.
    expect(again.result.current[0]).toBe(true);
    await act(async () => undefined);
    expect(again.result.current[0]).toBe(false);
    again.unmount();
    // What is stored when the bar is drawn again is what counts.
    await kv.setItem(UNKNOWN_BAR_PAIRS_KEY, JSON.stringify(['u5:p1']));
    const third = mount('u5:p1');
    await act(async () => undefined);
    expect(third.result.current[0]).toBe(true);
    // The same the other way round: the pair is taken out of storage, and the next mounting shows
    // the bar again.
    await kv.setItem(UNKNOWN_BAR_PAIRS_KEY, JSON.stringify([]));
    third.unmount();
    const fourth = mount('u5:p1');
    await act(async () => undefined);
    expect(fourth.result.current[0]).toBe(false);
  });

  test('a list that cannot be read counts as not dismissed and is not written over', async () => {
    await kv.setItem(UNKNOWN_BAR_PAIRS_KEY, 'not json');
    const view = mount('u3:p1');
    await act(async () => undefined);
    expect(view.result.current[0]).toBe(false);
    // Closed while the list cannot be read: gone at once, and back when the chat is opened again.
    await act(async () => view.result.current[1]());
    expect(view.result.current[0]).toBe(true);
    view.unmount();
    const again = mount('u3:p1');
    await act(async () => undefined);
    expect(again.result.current[0]).toBe(false);
    // The unreadable value is left as it was, not replaced by a list holding just the new pair.
    expect(await kv.getItem(UNKNOWN_BAR_PAIRS_KEY)).toBe('not json');
  });

  test('the lists an older version kept per account move into the phone-wide list once, and again after a failed write', async () => {
    // The per-account lists hold bare person ids; the account is in the key. Moving joins the two,
    // so "p1" under u1 becomes "u1:p1".
    await kv.setItem(`${UNKNOWN_BAR_OFF_KEY}.u1`, JSON.stringify(['p1', 'p2']));
    await kv.setItem(`${UNKNOWN_BAR_OFF_KEY}.u2`, JSON.stringify(['p1']));
    await kv.setItem(UNKNOWN_BAR_PAIRS_KEY, JSON.stringify(['u3:p9']));
    // Makes a write of the phone-wide list fail, which is the first attempt at moving.
    kvFaults.failFor('setItem', UNKNOWN_BAR_PAIRS_KEY);
    const failed = mount('u2:p1');
    await act(async () => undefined);
    expect(failed.result.current[0]).toBe(false);
    // The mark that the move is done must not be set when the list was not written, or the old
    // lists would not be tried again.
    expect(await kv.getItem(UNKNOWN_BAR_MOVED_KEY)).toBeNull();
    failed.unmount();

    const moved = mount('u2:p1');
    await act(async () => undefined);
    expect(moved.result.current[0]).toBe(true);
    // Pairs already in the phone-wide list stay in front, followed by those of u1 and then u2.
    expect(await stored()).toEqual(['u3:p9', 'u1:p1', 'u1:p2', 'u2:p1']);
    expect(await kv.getItem(UNKNOWN_BAR_MOVED_KEY)).toBe('1');
    moved.unmount();

    // Once moved, an older list is not read again.
    await kv.setItem(`${UNKNOWN_BAR_OFF_KEY}.u4`, JSON.stringify(['p1']));
    // Stored after the mark was set, so it is left alone: the bar for u4 shows and the phone-wide
    // list does not grow.
    const later = mount('u4:p1');
    await act(async () => undefined);
    expect(later.result.current[0]).toBe(false);
    expect(await stored()).toEqual(['u3:p9', 'u1:p1', 'u1:p2', 'u2:p1']);
  });

  // The columns are a name, the chat, whether the contacts have loaded, whether the person is a
  // contact, and whether the bar applies. Every row after the first changes one thing about the
  // stranger's case, and each change is enough to keep the bar away.
  test.each<[string, ReturnType<typeof chatOf>, boolean, boolean, boolean]>([
    ['a stranger in a private chat', chatOf('c1'), true, false, true],
    ['before the contacts have loaded', chatOf('c1'), false, false, false],
    ['a contact', chatOf('c1'), true, true, false],
    ['a group', chatOf('g', { kind: 'group' }), true, false, false],
    ['saved messages', chatOf('s', { saved: true }), true, false, false],
    ['a blocked person', chatOf('c1', { blockedByMe: true }), true, false, false],
    ['oneself', chatOf('c1', { peer: { id: 'me', displayName: '', username: 'me', avatarMediaId: null } }), true, false, false],
  ])('the bar applies to %s: %p', (_name, chat, loaded, contact, applies) => {
    expect(unknownBarApplies(chat, 'me', loaded, contact)).toBe(applies);
  });
});

describe('queues', () => {
  let store: ChatsStore;
  let frames: ((frame: Record<string, unknown>) => void)[];
  beforeEach(() => {
    store = new ChatsStore('me');
    frames = [];
    // Catches the listeners that the hooks register, so the test can play the socket. The returned
    // function does nothing, so a listener stays in the list until the next test starts with a new
    // one.
    jest.spyOn(realtime, 'subscribe').mockImplementation((listener) => {
      frames.push(listener as (frame: Record<string, unknown>) => void);
      return () => undefined;
    });
  });
  afterEach(() => {
    store.dispose();
    jest.restoreAllMocks();
  });
  const send = (frame: Record<string, unknown>) => act(() => frames.forEach((f) => f(frame)));

  // Two mentions are unread when the ask goes out, so two of the three in the answer are taken:
  // the first two given, 9 and 4. They are then queued by their place in the chat, 4 before 9.
  test('loaded mentions are taken up to the count, merged even after the count fell, and a shown one stays away', async () => {
    let answer!: (v: { id: string; seq: number }[]) => void;
    const fetch = jest.spyOn(chatRequests, 'fetchMentions').mockReturnValue(new Promise((r) => (answer = r)));
    seed(store, [chatOf('c1', { unreadMentions: 2 })]);
    const view = renderHook(() => useMentionQueue('c1', false), { wrapper: frameOf(store) });
    // Marked seen before the answer came.
    act(() => store.patchChat('c1', { unreadMentions: 0 }));
    await act(async () =>
      answer([
        { id: 'm9', seq: 9 },
        { id: 'm4', seq: 4 },
        { id: 'm7', seq: 7 },
      ]),
    );
    expect(view.result.current.queue).toEqual(['m4', 'm9']);
    // Takes m4 off the queue as shown.
    act(() => view.result.current.next());
    fetch.mockResolvedValue([
      { id: 'm4', seq: 4 },
      { id: 'm9', seq: 9 },
    ]);
    // The raised count asks again, and the new answer names m4 once more. The queue must not take
    // it back, nor hold m9 twice.
    act(() => store.patchChat('c1', { unreadMentions: 3 }));
    await act(async () => undefined);
    expect(view.result.current.queue).toEqual(['m9']);
  });

  test('a mention from the socket is queued only while away from the newest messages, and only for this chat', () => {
    seed(store, [chatOf('c1')]);
    const view = renderHook((p: { away: boolean }) => useMentionQueue('c1', p.away), { wrapper: frameOf(store), initialProps: { away: false } });
    const mention = (id: string, chatId = 'c1') => ({ type: 'message.new', mention: true, message: { id, chatId } });
    // Sent while at the newest messages, so it is not queued, and moving away afterwards does not
    // bring it in.
    send(mention('a'));
    view.rerender({ away: true });
    send(mention('b'));
    send(mention('c', 'other'));
    // For this chat but without the mention mark, so it is passed over.
    send({ type: 'message.new', message: { id: 'd', chatId: 'c1' } });
    expect(view.result.current.queue).toEqual(['b']);
  });

  test('reactions queue once per message of this chat, and again after being shown', () => {
    const view = renderHook(() => useReactionQueue('c1'));
    const reaction = (messageId: string, chatId = 'c1') => ({ type: 'reaction.notice', chatId, messageId });
    send(reaction('m1'));
    // The second notice for a message still waiting adds nothing.
    send(reaction('m1'));
    send(reaction('m2', 'other'));
    expect(view.result.current.queue).toEqual(['m1']);
    act(() => view.result.current.next());
    // The queue is already empty here, and a further step must leave it so without failing.
    act(() => view.result.current.next());
    // Once shown, a message may queue again, unlike a mention.
    send(reaction('m1'));
    expect(view.result.current.queue).toEqual(['m1']);
  });
});

describe('channel views', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Builds list rows in the shape the tracker reads. A row of one message carries no album, and a
  // row of several uses its first message as the key.
  const entries = (...rows: Message[][]) =>
    rows.map((album) => ({ item: { kind: 'message', key: album[0]!.id, message: album[0]!, album: album.length > 1 ? album : undefined } }));

  test('250 posts in view are reported 100, 100 and 50 at a time, 400 ms apart; none twice', () => {
    const sent: string[][] = [];
    const tracker = new ViewTracker();
    tracker.start(true, async (ids) => void sent.push(ids));
    const posts = Array.from({ length: 250 }, (_, i) => [message(i + 1)]);
    tracker.show(visibleIdsOf(entries(...posts)));
    // The same posts come into view again before anything is sent, and must not add to the
    // batches.
    tracker.show(visibleIdsOf(entries(...posts)));
    // Three batches at 400 ms each need 1200 ms: 100, 100 and the remaining 50.
    act(() => jest.advanceTimersByTime(1200));
    expect(sent.map((b) => b.length)).toEqual([100, 100, 50]);
  });

  test('a failed report makes its posts reportable again at the next showing; other chats report nothing', async () => {
    const sent: string[][] = [];
    const tracker = new ViewTracker();
    tracker.start(true, async (ids) => {
      sent.push(ids);
      // The ids are recorded before the error, so the failed report counts among those sent.
      if (sent.length === 1) throw new Error('offline');
    });
    tracker.show(['a', 'b']);
    // The asynchronous act lets the rejection be handled before the posts are shown again.
    // Otherwise they would still count as reported.
    await act(async () => jest.advanceTimersByTime(400));
    tracker.show(['a', 'b']);
    await act(async () => jest.advanceTimersByTime(400));
    expect(sent).toEqual([
      ['a', 'b'],
      ['a', 'b'],
    ]);
    // The same tracker is started for a chat that does not count views, so the post shown next is
    // not sent.
    tracker.start(false, async (ids) => void sent.push(ids));
    tracker.show(['c']);
    await act(async () => jest.advanceTimersByTime(400));
    expect(sent).toHaveLength(2);
  });

  test('a report that fails after the tracker started anew makes its posts reportable again in the new start', async () => {
    const sent: string[][] = [];
    let fail!: () => void;
    const tracker = new ViewTracker();
    tracker.start(true, (ids) => {
      sent.push(ids);
      // The first report stays open, and the test holds the function that makes it fail.
      return new Promise<void>((_resolve, reject) => (fail = () => reject(new Error('offline'))));
    });
    tracker.show(['a']);
    await act(async () => jest.advanceTimersByTime(400));
    // Starting anew forgets what was reported before, so "a" goes out a second time while its
    // first report is still open.
    tracker.start(true, async (ids) => void sent.push(ids));
    tracker.show(['a']);
    await act(async () => jest.advanceTimersByTime(400));
    // The failure belongs to the earlier start, but it still frees "a" in the current one.
    await act(async () => fail());
    // Both go out in one batch: "b" for the first time and "a" because its failed report made it
    // reportable again.
    tracker.show(['b', 'a']);
    await act(async () => jest.advanceTimersByTime(400));
    expect(sent).toEqual([['a'], ['a'], ['b', 'a']]);
  });

  test('an album row gives each counted member; day rows, system notes and unsent posts give none', () => {
    // The system note sits inside the album, so the rule has to be applied to each member and not
    // to the row as a whole.
    const album = [message(1), message(2), message(3, { kind: 'system' })];
    const ids = visibleIdsOf([...entries(album, [message(0, { id: 'local:x', local: 'pending' })]), { item: { kind: 'day', key: 'd', label: '' } }]);
    expect(ids).toEqual(['m1', 'm2']);
  });
});

test('the gallery pages photos and videos in album order, with sender and caption; unsent ones give none', () => {
  const img = (seq: number, extra: Partial<Message> = {}) => message(seq, { media: { id: `i${seq}`, kind: 'image' }, ...extra });
  // Numbers 1 and 6 are left at the end. The others are a voice message, a round video, a
  // view-once picture, a deleted one, and two that are pending or failed.
  const items = [
    img(1, { senderName: '', senderId: 'me' }),
    message(2, { media: { id: 'v2', kind: 'voice' } }),
    message(3, { media: { id: 'r3', kind: 'video', round: true } }),
    img(4, { viewOnce: true }),
    img(5, { deleted: true }),
    message(6, { media: { id: 'x6', kind: 'video' }, body: 'clip' }),
    img(7, { local: 'pending' }),
    message(8, { media: { id: 'x8', kind: 'video' }, local: 'failed' }),
  ];
  const pages = galleryOf(items, 'me', t, chatOf('c1'));
  // The first page is the user's own and says "You". The caption is the message body, here the
  // fixture's own text for number 1.
  expect(pages.map((p) => [p.messageId, p.sender, p.caption])).toEqual([
    ['m1', 'You', 'text 1'],
    ['m6', 'Peer c1', 'clip'],
  ]);
  // With no messages and no chat the gallery is empty rather than an error.
  expect(galleryOf(undefined, 'me', t, undefined)).toEqual([]);
});

test('a chat wears its own wallpaper unless it names a custom one that was deleted', () => {
  const prefs = { wallpaper: 'sky', customWallpapers: ['image:a'], chatWallpapers: { c1: 'mint', c2: 'image:gone', c3: 'image:a' } };
  // c1 has its own wallpaper, and c3 names a custom one that is still in the list. c2 names a
  // custom one that is not, and c4 names none, so both fall back to the general "sky".
  expect(['c1', 'c2', 'c3', 'c4'].map((id) => chatWallpaperOf(prefs, id))).toEqual(['mint', 'sky', 'image:a', 'sky']);
  expect(chatWallpaperOf(prefs, null)).toBe('sky');
  // The reset word takes the chat's entry out instead of being stored as a wallpaper, so c1
  // follows the general one again. The other entries stay, even c2's, whose picture is gone.
  expect(withChatWallpaper(prefs.chatWallpapers, 'c1', '__reset')).toEqual({ c2: 'image:gone', c3: 'image:a' });
});
