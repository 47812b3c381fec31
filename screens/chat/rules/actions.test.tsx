/*
 * Exercises the chat's send, menu and edit rules against a fake store, with `router.push` spied on
 * where a screen should open. `chatActions` is called as a plain function through `actions`, while
 * `useChatMessageActions` and `useChatActions` run in `renderHook` because they depend on state or
 * unmounting. The builders give a private chat and a message from its peer, and each test
 * overrides just what it is about. The fake store is wrapped by the real `storeSource`, so
 * assertions on its mocks show what passes through that layer too. Promises settled by hand let a
 * test act while a request is still on its way.
 */
import { act, renderHook } from '@testing-library/react-native';
import { router } from 'expo-router';
import { createRef, type SetStateAction } from 'react';
import { AccessibilityInfo, type TextInput } from 'react-native';

import type { ChatsStore } from '@/chat/store/ChatsStore';
import { Chunks } from '@/chat/store/chunks';
import type { Chat, Message } from '@/chat/types';
import { encodeSticker, STICKER_PACKS } from '@/features/stickers/codes';

import { chatActions, useChatActions, type ChatActionsInput } from './chatActions';
import { useChatMessageActions, type MessageActionsInput } from './useChatMessageActions';
import { storeSource } from '../source/storeSource';

/**
 * No `kind` is set, and the tests below treat such a chat as a private one with peer `p`; rooms
 * are made by overriding `kind`.
 */
const chat = (over: Partial<Chat> = {}): Chat => ({
  id: 'c1',
  saved: false,
  peer: { id: 'p', displayName: 'P', username: 'p', avatarMediaId: null },
  lastMessage: null,
  updatedAt: 0,
  unreadCount: 0,
  markedUnread: false,
  muted: false,
  pinnedAt: null,
  archivedAt: null,
  canSend: true,
  ...over,
});
/**
 * The sender is the peer by default, so a test about the user's own message has to pass `senderId:
 * 'me'`.
 */
const msg = (id: string, over: Partial<Message> = {}): Message => ({
  id,
  chatId: 'c1',
  seq: 1,
  senderId: 'p',
  body: `body ${id}`,
  createdAt: 0,
  ...over,
});

/**
 * Gives a promise the test settles itself. The executor runs synchronously, so both functions are
 * assigned before the return, which is why the `!` declarations hold.
 */
function deferred() {
  let reject!: (e: Error) => void;
  let resolve!: () => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A reply slot that behaves as React's state setter. */
function replySlot(initial: Message | null) {
  // An object and not a bare variable, so the test can read the current reply, or replace it,
  // after the setter was handed out.
  const slot = { value: initial };
  const set = (next: SetStateAction<Message | null>) => {
    // The function form is applied to the value at the time of the call, as React does. That
    // matters for a late answer, which must see the newest reply.
    slot.value = typeof next === 'function' ? next(slot.value) : next;
  };
  return { slot, set };
}

const fakeStore = (over: Record<string, unknown> = {}) => {
  // `getState` is taken out first; the remaining overrides are looked up by name.
  const { getState, ...ops } = over;
  // Tests for the key and not for a value, so an override of `undefined` is kept instead of
  // falling back. Only the methods built through `pick`, and `getState`, can be replaced: an
  // override named `send` or `react` has no effect.
  const pick = (name: string, fallback: unknown) => (name in ops ? ops[name] : fallback);
  return {
    send: jest.fn(),
    scheduleText: pick(
      'scheduleText',
      jest.fn(() => Promise.resolve()),
    ),
    react: jest.fn(() => Promise.resolve()),
    editMessage: pick(
      'editMessage',
      jest.fn(() => Promise.resolve()),
    ),
    pinMessage: pick('pinMessage', undefined),
    getState: getState ?? (() => ({ chats: new Map(), threads: new Map() })),
  } as unknown as ChatsStore;
};

// The chat screen hands the rules its store's source; the fakes below see what reaches the store.
const sourceOf = (store: ChatsStore) => storeSource({ store, id: 'c1', chat: undefined, thread: undefined, rows: [], items: undefined });

function inputOf(over: Partial<ChatActionsInput> = {}): ChatActionsInput {
  // The store is settled first so that `sends` wraps the very store the test inspects. Building
  // the two separately would send calls to one fake and assertions to another.
  const store = over.store ?? fakeStore();
  return {
    store,
    sends: sourceOf(store),
    id: 'c1',
    replyingTo: null,
    setReplyingTo: jest.fn(),
    editing: null,
    // Returns the key followed by its values as JSON, so assertions do not depend on wording; the
    // one real word is the name for the user's own messages.
    t: (key, v) => (key === 'chat.reply.you' ? 'You' : `${key}${v ? JSON.stringify(v) : ''}`),
    meId: 'me',
    name: 'Chat name',
    chat: chat(),
    setSelected: jest.fn(),
    setDeleting: jest.fn(),
    deleting: null,
    setDeleteBusy: jest.fn(),
    ...over,
  };
}

const actions = (over: Partial<ChatActionsInput> = {}) => chatActions(inputOf(over));

// Puts back the `router.push` spies, so calls counted in one test do not show up in the next.
afterEach(() => jest.restoreAllMocks());

describe('chat actions', () => {
  it('a send hands the reply to the store and clears it', () => {
    const store = fakeStore();
    const answered = msg('m1');
    const { slot, set } = replySlot(answered);
    // The reply goes to the store as the whole message, not its id, and the slot is emptied
    // through the setter given here.
    actions({ store, replyingTo: answered, setReplyingTo: set }).sendText('hi', undefined);
    expect(store.send).toHaveBeenCalledWith('c1', 'hi', answered, undefined);
    expect(slot.value).toBeNull();
  });

  it('a schedule clears the reply of the moment it answers; a failed one leaves the reply', async () => {
    // The schedule stays unanswered until `resolve`, which leaves room to change the reply in
    // between.
    const wait = deferred();
    const store = fakeStore({ scheduleText: jest.fn(() => wait.promise) });
    const first = msg('m1');
    const { slot, set } = replySlot(first);
    const done = actions({ store, replyingTo: first, setReplyingTo: set }).scheduleText('later', 1);
    expect(store.scheduleText).toHaveBeenCalledWith('c1', 'later', 1, first);
    // The user chose another reply while the schedule was on its way: the late answer clears that one.
    slot.value = msg('m2');
    wait.resolve();
    await done;
    // The store was given m1, but the slot held m2 when the answer came, and it is m2 that gets
    // cleared. The clearing therefore follows the success and does not check which reply was sent.
    expect(slot.value).toBeNull();

    const failing = fakeStore({ scheduleText: jest.fn(() => Promise.reject(new Error('no'))) });
    const again = replySlot(first);
    // The failure must reach the caller as a rejection, and the reply must survive it so the user
    // can try again.
    await expect(actions({ store: failing, replyingTo: first, setReplyingTo: again.set }).scheduleText('x', 1)).rejects.toThrow();
    expect(again.slot.value).toBe(first);
  });

  it('forward ends selection and passes the ids in their order, joined by ","', () => {
    const push = jest.spyOn(router, 'push').mockImplementation(() => {});
    const setSelected = jest.fn();
    // The ids are given as a2 before a1 on purpose: a sorted result would fail below.
    actions({ setSelected }).openForward([msg('a2'), msg('a1')]);
    expect(setSelected).toHaveBeenCalledWith([]);
    expect(push).toHaveBeenCalledWith({ pathname: '/forward', params: { chatId: 'c1', ids: 'a2,a1' } });
  });

  it('the profile of a topic is its group’s page; of a private chat the peer’s', () => {
    const push = jest.spyOn(router, 'push').mockImplementation(() => {});
    // The topic's chat id is c1 but its room is g1; the room's id has to win. The next two cases
    // have no topic, so they fall to the chat's own id and then to the peer's.
    actions({ chat: chat({ kind: 'group', topic: { roomId: 'g1', title: 'T' } as Chat['topic'] }) }).openProfile();
    actions({ chat: chat({ kind: 'channel' }) }).openProfile();
    actions().openProfile();
    expect(push.mock.calls).toEqual([
      [{ pathname: '/room/[id]', params: { id: 'g1' } }],
      [{ pathname: '/room/[id]', params: { id: 'c1' } }],
      [{ pathname: '/user/[id]', params: { id: 'p' } }],
    ]);
  });

  it('before the store holds the chat its actions still work: a text goes to the store', () => {
    const store = fakeStore();
    // Without a chat there is no name or kind to read, so building the actions must already cope
    // with `undefined`.
    const a = actions({ store, chat: undefined });
    a.sendText('early', undefined);
    expect(store.send).toHaveBeenCalledWith('c1', 'early', null, undefined);
    expect(a.replyBar).toBeNull();
  });

  it('the reply strip names the user, the sender, or the chat', () => {
    // The three names are tried in order: the user's own message gives the translated word, a
    // message with a sender name gives that name, and otherwise the chat's `name` input is used,
    // not the peer's display name P.
    expect(actions({ replyingTo: msg('1', { senderId: 'me' }) }).replyBar?.name).toBe('You');
    expect(actions({ replyingTo: msg('1', { senderName: 'Bo' }) }).replyBar?.name).toBe('Bo');
    expect(actions({ replyingTo: msg('1') }).replyBar?.name).toBe('Chat name');
    // A message with a medium may be saved with no text left, as the picture remains.
    expect(actions({ editing: msg('1', { media: { kind: 'image' } as Message['media'] }) }).editingBar?.allowEmpty).toBe(true);
  });
});

describe('message actions', () => {
  function hook(store: ChatsStore, c: Chat = chat()) {
    const input: MessageActionsInput = {
      setMenuFor: jest.fn(),
      setSelected: jest.fn(),
      setReplyingTo: jest.fn(),
      inputRef: createRef<TextInput>(),
      store,
      edits: sourceOf(store),
      id: 'c1',
      chat: c,
      meId: 'me',
      // Returns bare keys, so a later assertion can name the key that was announced.
      t: (k) => k,
    };
    const view = renderHook(() => useChatMessageActions(input));
    const shown: (string | null)[] = [];
    // Stands in for the composer: the hook writes text into the edit field through this ref, and
    // each write lands in `shown`. It is set after the render, before any edit starts.
    view.result.current.editRef.current = (v) => shown.push(v);
    return { view, shown };
  }

  it.each([
    // [case, chat, emoji picked, what reaches the store (undefined: nothing)]
    ['the same emoji takes mine back', chat(), '👍', null],
    ['another emoji replaces mine', chat(), '🔥', '🔥'],
    ['a room that allows only some: one of them', chat({ kind: 'group', reactions: { allowed: ['🔥'] } }), '🔥', '🔥'],
    ['a room that allows only some: another is dropped', chat({ kind: 'group', reactions: { allowed: ['🔥'] } }), '😂', undefined],
    [
      'a room that allows only some: taking back one no longer allowed is dropped too',
      chat({ kind: 'group', reactions: { allowed: ['🔥'] } }),
      '👍',
      undefined,
    ],
    ['a room with reactions off takes nothing, not even mine back', chat({ kind: 'group', reactions: { enabled: false } }), '👍', undefined],
    ['an empty list allows every emoji', chat({ kind: 'group', reactions: { allowed: [] } }), '😂', '😂'],
  ] as const)('reacting: %s', (_, c, emoji, sent) => {
    const store = fakeStore();
    const { view } = hook(store, c);
    // The message carries two reactions, and only the user's own counts for taking back. In the
    // last row the peer's 😂 is already there, yet picking 😂 sends 😂 and not null.
    const mine = msg('m1', {
      reactions: [
        { userId: 'me', emoji: '👍' },
        { userId: 'p', emoji: '😂' },
      ],
    });
    view.result.current.react(mine, emoji);
    // Null and undefined differ here: null must reach the store, as it removes the reaction, while
    // undefined means the store is not called at all.
    if (sent === undefined) expect(store.react).not.toHaveBeenCalled();
    else expect(store.react).toHaveBeenCalledWith('c1', 'm1', sent);
  });

  it('a failed save reopens its edit with the attempted text, also over a newer edit', async () => {
    const waits = [deferred(), deferred()];
    let call = 0;
    // Each save takes the next promise, so the test can refuse the first and second save
    // separately.
    const store = fakeStore({ editMessage: jest.fn(() => waits[call++]!.promise) });
    const { view, shown } = hook(store);
    const a = msg('a', { senderId: 'me' });
    const b = msg('b', { senderId: 'me' });

    act(() => view.result.current.startEdit(a));
    act(() => view.result.current.saveEdit('first try'));
    // The async `act` lets the rejection's handlers run and the state settle before the next line
    // reads it.
    await act(async () => waits[0]!.reject(new Error('refused')));
    expect(view.result.current.editing?.id).toBe('a');
    expect(shown.at(-1)).toBe('first try');

    // The refused save has reopened the edit of a, so this one needs no new `startEdit`.
    act(() => view.result.current.saveEdit('second try'));
    // The edit of b opens while the second save of a is pending. When that save fails, a comes
    // back with its attempted text and takes the place of b, so the typed words are not lost.
    act(() => view.result.current.startEdit(b));
    await act(async () => waits[1]!.reject(new Error('refused')));
    expect(view.result.current.editing?.id).toBe('a');
    expect(shown.at(-1)).toBe('second try');
  });

  it('a saved edit is said, as its bar has gone; a refused one is not', async () => {
    const say = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
    const waits = [deferred(), deferred()];
    let call = 0;
    const store = fakeStore({ editMessage: jest.fn(() => waits[call++]!.promise) });
    const { view } = hook(store);
    act(() => view.result.current.startEdit(msg('a', { senderId: 'me' })));
    act(() => view.result.current.saveEdit('refused'));
    await act(async () => waits[0]!.reject(new Error('refused')));
    // A refusal reopens the bar, which the user can see; nothing may be announced.
    expect(say).not.toHaveBeenCalled();
    act(() => view.result.current.saveEdit('taken'));
    await act(async () => waits[1]!.resolve());
    // Comparing all calls shows that the two saves led to one announcement, the one for the
    // accepted text.
    expect(say.mock.calls).toEqual([['chat.said.edited']]);
    say.mockRestore();
  });

  it('an unchanged text sends nothing; the origin of a forward opens its chat, else its preview', () => {
    // The store knows room1 but not `other`, which is the whole difference between opening the
    // chat and opening its preview.
    const store = fakeStore({ getState: () => ({ chats: new Map([['room1', chat()]]), threads: new Map() }) });
    const push = jest.spyOn(router, 'push').mockImplementation(() => {});
    const { view } = hook(store);
    act(() => view.result.current.startEdit(msg('a', { body: 'same' })));
    // The text equals the message's body, so the save ends without a request.
    act(() => view.result.current.saveEdit('same'));
    expect(store.editMessage).not.toHaveBeenCalled();
    view.result.current.openOrigin(msg('f', { forwardedFrom: { id: 'room1', name: 'R' } }));
    view.result.current.openOrigin(msg('g', { forwardedFrom: { id: 'other', name: 'O' } }));
    view.result.current.openOrigin(msg('h', { forwardedFrom: { id: '', name: 'X' } }));
    expect(push.mock.calls).toEqual([
      [{ pathname: '/chat/[id]', params: { id: 'room1' } }],
      [{ pathname: '/room-preview/[id]', params: { id: 'other' } }],
    ]);
  });
});

describe('menu dispatch', () => {
  // Three members share one album id, and `index` gives the place in the album, whatever the order
  // in the thread.
  const photo = (id: string, index: number, over: Partial<Message> = {}) =>
    msg(id, { album: { id: 'al', index, count: 3 }, media: { kind: 'image' } as Message['media'], ...over });
  const storeWith = (items: Message[]) =>
    fakeStore({
      // The thread is stored under c1, the id the actions are built with; under another key the
      // album's other members would not be found.
      getState: () => ({ chats: new Map(), threads: new Map([['c1', { items: Chunks.of(items) }]]) }),
      pinMessage: jest.fn(() => Promise.resolve()),
    });

  it('forward, select and delete act on the whole album, in album order', () => {
    // Stored as p2, p1, p3, so the expected p1, p2, p3 can come only from sorting by `index`.
    const album = [photo('p2', 1), photo('p1', 0), photo('p3', 2)];
    const setSelected = jest.fn();
    const setDeleting = jest.fn();
    const push = jest.spyOn(router, 'push').mockImplementation(() => {});
    const a = actions({ store: storeWith(album), setSelected, setDeleting, setMenuFor: jest.fn() });
    // Each pick below starts from a different member, and all three must reach the same full
    // album.
    a.onMenuPick('select', album[0]);
    expect(setSelected).toHaveBeenLastCalledWith(['p1', 'p2', 'p3']);
    a.onMenuPick('delete', album[2]);
    // Deleting receives the messages themselves, whereas selecting received ids.
    expect(setDeleting.mock.calls[0][0].map((m: Message) => m.id)).toEqual(['p1', 'p2', 'p3']);
    a.onMenuPick('forward', album[1]);
    expect(push).toHaveBeenCalledWith({ pathname: '/forward', params: { chatId: 'c1', ids: 'p1,p2,p3' } });
  });

  it('saving an album counts only the members that have media', async () => {
    const flash = jest.fn();
    const saveMedia = jest.fn(async () => 'saved' as const);
    // The middle member is deleted and has no medium. Two saves are expected out of three members,
    // and the plain success text shows that the third is not counted as a failure.
    const album = [photo('p1', 0), photo('p2', 1, { media: undefined, deleted: true }), photo('p3', 2)];
    const a = actions({
      store: storeWith(album),
      flash,
      t: (k) => k,
      media: { saveMedia, shareMedia: async () => true, saveFailure: () => 'stale failure' },
    });
    a.onMenuPick('save', album[0]);
    // The pick returns before the saves are done; this lets their promises settle before the
    // counts are read.
    await act(async () => {});
    expect(saveMedia).toHaveBeenCalledTimes(2);
    expect(flash).toHaveBeenCalledWith('media.viewer.saved');
  });

  it('a pin in a private chat asks first, after the menu has gone; elsewhere it pins at once', () => {
    jest.useFakeTimers();
    try {
      const one = msg('m1');
      const store = storeWith([one]);
      const setPinAsking = jest.fn();
      actions({ store, setPinAsking }).onMenuPick('pin', one);
      expect(setPinAsking).not.toHaveBeenCalled();
      // The question waits for the menu to leave the screen, and by 450 ms it has been asked.
      // Nothing is pinned yet, as the answer decides that.
      jest.advanceTimersByTime(450);
      expect(setPinAsking).toHaveBeenCalledWith(one);
      expect(store.pinMessage).not.toHaveBeenCalled();
      actions({ store, setPinAsking, chat: chat({ kind: 'group' }) }).onMenuPick('pin', one);
      // In a group the pin reaches the store with no time advanced and no question.
      expect(store.pinMessage).toHaveBeenCalledWith('c1', one, true, undefined);
    } finally {
      // In `finally`, so a failed assertion does not leave the fake clock to the tests after it.
      jest.useRealTimers();
    }
  });

  it('opens a service pack from its sticker and the sticker maker from a picture, or says the picture could not be had', async () => {
    const pack = '0b5c8a7e-1f2d-4c3b-9a8e-7d6c5b4a3f2e';
    // Taken from the first built-in pack, so the code is a valid sticker that belongs to no
    // service pack.
    const builtIn = encodeSticker(STICKER_PACKS[0]!.id, STICKER_PACKS[0]!.stickers[0]!.id);
    const openStickerSet = jest.fn();
    const openStickerMaker = jest.fn();
    const flash = jest.fn();
    // The id `gone` plays the picture that cannot be fetched and gives null; other ids give a path
    // built from the id.
    const fetchCached = jest.fn(async (mediaId: string) => (mediaId === 'gone' ? null : `file:///cache/${mediaId}.jpg`));
    const media = {
      saveMedia: async () => 'saved' as const,
      shareMedia: async () => true,
      saveFailure: () => '',
      openStickerSet,
      fetchCached,
      openStickerMaker,
    };
    const a = actions({ flash, t: (k) => k, media });
    const picture = (id: string, kind: 'image' | 'video' | 'voice', mime?: string) => msg(id, { body: '', media: { id, kind, mime } });
    a.onMenuPick('openSet', msg('s1', { body: encodeSticker(pack, '1b5c8a7e-1f2d-4c3b-9a8e-7d6c5b4a3f2e') }));
    a.onMenuPick('openSet', msg('s2', { body: builtIn }));
    // A video and a voice message are no source for a sticker: neither may cause a fetch, as the
    // three expected fetches below show.
    a.onMenuPick('makeSticker', picture('v1', 'video'));
    a.onMenuPick('makeSticker', picture('a1', 'voice'));
    a.onMenuPick('makeSticker', picture('g1', 'image', 'image/gif'));
    a.onMenuPick('makeSticker', picture('j1', 'image', 'image/jpeg'));
    a.onMenuPick('makeSticker', picture('gone', 'image', 'image/jpeg'));
    // Fetching and opening are asynchronous; without this wait the maker's calls would be read too
    // early.
    await act(async () => {});
    // Two stickers were picked but one set opens: the built-in one has no service pack to show.
    expect(openStickerSet.mock.calls).toEqual([[pack]]);
    expect(fetchCached.mock.calls).toEqual([
      ['g1', 'original', 'photos', 'jpg', 'c1'],
      ['j1', 'original', 'photos', 'jpg', 'c1'],
      ['gone', 'original', 'photos', 'jpg', 'c1'],
    ]);
    // The GIF is told apart by its mime type and passed on as 'gif', although it was fetched with
    // the same arguments as the JPEG. The missing picture reaches the flash text instead of the
    // maker.
    expect(openStickerMaker.mock.calls).toEqual([
      ['file:///cache/g1.jpg', 'c1', 'gif'],
      ['file:///cache/j1.jpg', 'c1', undefined],
    ]);
    expect(flash.mock.calls).toEqual([['media.viewer.openFailed']]);
    // The chat screen's own ports reach the set screen.
    const push = jest.spyOn(router, 'push').mockImplementation(() => {});
    // No `media` is passed this time, so the default ports are used and the pick ends in a route.
    actions().onMenuPick('openSet', msg('s3', { body: encodeSticker(pack, '1b5c8a7e-1f2d-4c3b-9a8e-7d6c5b4a3f2e') }));
    expect(push).toHaveBeenCalledWith({ pathname: '/addstickers/[name]', params: { name: pack } });
  });

  it.each([
    ['opens the maker while the chat is shown', false, [['file:///cache/j1.jpg', 'c1', undefined]]],
    ['opens no maker once the chat was left while the picture was fetched', true, []],
  ])('a sticker made from a picture %s', async (_n, leave, opened) => {
    // Starts as a no-op for the type's sake; the real resolver is stored once the pick calls
    // `fetchCached`.
    let fetched: (uri: string) => void = () => undefined;
    const openStickerMaker = jest.fn();
    const media = {
      saveMedia: async () => 'saved' as const,
      shareMedia: async () => true,
      saveFailure: () => '',
      fetchCached: () => new Promise<string>((resolve) => (fetched = resolve)),
      openStickerMaker,
    };
    // The hook is used here and not the plain function, since leaving the chat is an unmount.
    const view = renderHook(() => useChatActions(inputOf({ media })));
    view.result.current.onMenuPick('makeSticker', msg('j1', { body: '', media: { id: 'j1', kind: 'image', mime: 'image/jpeg' } }));
    // The unmount falls between the start of the fetch and its answer. The answer still arrives in
    // both cases; only the mounted one may act on it.
    if (leave) view.unmount();
    await act(async () => fetched('file:///cache/j1.jpg'));
    expect(openStickerMaker.mock.calls).toEqual(opened);
  });

  it('a pick with no held message only closes the menu', () => {
    const setMenuFor = jest.fn();
    const setSelected = jest.fn();
    // The message is left out, as happens when the held one is no longer known: the menu still
    // closes, and the selection is not touched.
    actions({ setMenuFor, setSelected }).onMenuPick('select');
    expect(setMenuFor).toHaveBeenCalledWith(null);
    expect(setSelected).not.toHaveBeenCalled();
  });
});
