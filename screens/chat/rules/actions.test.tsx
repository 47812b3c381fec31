import { act, renderHook } from '@testing-library/react-native';
import { router } from 'expo-router';
import { createRef, type SetStateAction } from 'react';
import type { TextInput } from 'react-native';

import { chatActions, type ChatActionsInput } from './chatActions';
import { useChatMessageActions, type MessageActionsInput } from './useChatMessageActions';
import type { ChatsStore } from '@/chat/store/ChatsStore';
import type { Chat, Message } from '@/chat/types';

import { storeSource } from '../source/storeSource';
import { Chunks } from '@/chat/store/chunks';
import { encodeSticker, STICKER_PACKS } from '@/services/stickers/codes';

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
const msg = (id: string, over: Partial<Message> = {}): Message => ({
  id,
  chatId: 'c1',
  seq: 1,
  senderId: 'p',
  body: `body ${id}`,
  createdAt: 0,
  ...over,
});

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
  const slot = { value: initial };
  const set = (next: SetStateAction<Message | null>) => {
    slot.value = typeof next === 'function' ? next(slot.value) : next;
  };
  return { slot, set };
}

const fakeStore = (over: Record<string, unknown> = {}) => {
  const { getState, ...ops } = over;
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

function actions(over: Partial<ChatActionsInput> = {}) {
  const store = over.store ?? fakeStore();
  return chatActions({
    store,
    sends: sourceOf(store),
    id: 'c1',
    replyingTo: null,
    setReplyingTo: jest.fn(),
    editing: null,
    t: (key, v) => (key === 'chat.reply.you' ? 'You' : `${key}${v ? JSON.stringify(v) : ''}`),
    meId: 'me',
    name: 'Chat name',
    chat: chat(),
    setSelected: jest.fn(),
    setDeleting: jest.fn(),
    deleting: null,
    setDeleteBusy: jest.fn(),
    ...over,
  });
}

afterEach(() => jest.restoreAllMocks());

describe('chat actions', () => {
  it('a send hands the reply to the store and clears it', () => {
    const store = fakeStore();
    const answered = msg('m1');
    const { slot, set } = replySlot(answered);
    actions({ store, replyingTo: answered, setReplyingTo: set }).sendText('hi', undefined);
    expect(store.send).toHaveBeenCalledWith('c1', 'hi', answered, undefined);
    expect(slot.value).toBeNull();
  });

  it('a late schedule clears only its own reply; a failed one leaves the reply', async () => {
    const wait = deferred();
    const store = fakeStore({ scheduleText: jest.fn(() => wait.promise) });
    const first = msg('m1');
    const { slot, set } = replySlot(first);
    const done = actions({ store, replyingTo: first, setReplyingTo: set }).scheduleText('later', 1);
    const newer = msg('m2');
    slot.value = newer;
    wait.resolve();
    await done;
    expect(slot.value).toBe(newer);

    const failing = fakeStore({ scheduleText: jest.fn(() => Promise.reject(new Error('no'))) });
    const again = replySlot(first);
    await expect(actions({ store: failing, replyingTo: first, setReplyingTo: again.set }).scheduleText('x', 1)).rejects.toThrow();
    expect(again.slot.value).toBe(first);
  });

  it('forward passes the ids as route parameters and refuses ids that could split the list', () => {
    const push = jest.spyOn(router, 'push').mockImplementation(() => {});
    const setSelected = jest.fn();
    actions({ setSelected }).openForward([msg('a1'), msg('a2')]);
    expect(push).toHaveBeenCalledWith({ pathname: '/forward', params: { chatId: 'c1', ids: 'a1,a2' } });
    push.mockClear();
    actions({ setSelected }).openForward([msg('a1'), msg('x,y')]);
    actions({ setSelected }).openForward([msg('../a')]);
    expect(push).not.toHaveBeenCalled();
    expect(setSelected).toHaveBeenLastCalledWith([]);
  });

  it('the reply strip names the user, the sender, or the chat', () => {
    expect(actions({ replyingTo: msg('1', { senderId: 'me' }) }).replyBar?.name).toBe('You');
    expect(actions({ replyingTo: msg('1', { senderName: 'Bo' }) }).replyBar?.name).toBe('Bo');
    expect(actions({ replyingTo: msg('1') }).replyBar?.name).toBe('Chat name');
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
    };
    const view = renderHook(() => useChatMessageActions(input));
    const shown: (string | null)[] = [];
    view.result.current.editRef.current = (v) => shown.push(v);
    return { view, shown };
  }

  it('a reaction toggles, and one’s own reaction can be taken back even when the room no longer allows it', () => {
    const store = fakeStore();
    const room = chat({ kind: 'group', reactions: { allowed: ['🔥'] } });
    const { view } = hook(store, room);
    const mine = msg('m1', { reactions: [{ userId: 'me', emoji: '👍' }] });
    view.result.current.react(mine, '👍');
    expect(store.react).toHaveBeenLastCalledWith('c1', 'm1', null);
    view.result.current.react(mine, '😂');
    expect(store.react).toHaveBeenCalledTimes(1);
    view.result.current.react(mine, '🔥');
    expect(store.react).toHaveBeenLastCalledWith('c1', 'm1', '🔥');
  });

  it('a failed save reopens its edit, unless a newer edit is open by then', async () => {
    const waits = [deferred(), deferred()];
    let call = 0;
    const store = fakeStore({ editMessage: jest.fn(() => waits[call++]!.promise) });
    const { view, shown } = hook(store);
    const a = msg('a', { senderId: 'me' });
    const b = msg('b', { senderId: 'me' });

    act(() => view.result.current.startEdit(a));
    act(() => view.result.current.saveEdit('first try'));
    await act(async () => waits[0]!.reject(new Error('refused')));
    expect(view.result.current.editing?.id).toBe('a');
    expect(shown.at(-1)).toBe('first try');

    act(() => view.result.current.saveEdit('second try'));
    act(() => view.result.current.startEdit(b));
    await act(async () => waits[1]!.reject(new Error('refused')));
    expect(view.result.current.editing?.id).toBe('b');
    expect(shown.at(-1)).toBe('body b');
  });

  it('an unchanged text sends nothing; the origin of a forward opens by route parameters only', () => {
    const store = fakeStore({ getState: () => ({ chats: new Map([['room1', chat()]]), threads: new Map() }) });
    const push = jest.spyOn(router, 'push').mockImplementation(() => {});
    const { view } = hook(store);
    act(() => view.result.current.startEdit(msg('a', { body: 'same' })));
    act(() => view.result.current.saveEdit('same'));
    expect(store.editMessage).not.toHaveBeenCalled();
    view.result.current.openOrigin(msg('f', { forwardedFrom: { id: 'room1', name: 'R' } }));
    view.result.current.openOrigin(msg('g', { forwardedFrom: { id: 'other', name: 'O' } }));
    view.result.current.openOrigin(msg('h', { forwardedFrom: { id: 'x/../y', name: 'X' } }));
    expect(push.mock.calls).toEqual([
      [{ pathname: '/chat/[id]', params: { id: 'room1' } }],
      [{ pathname: '/room-preview/[id]', params: { id: 'other' } }],
    ]);
  });
});

describe('menu dispatch', () => {
  const photo = (id: string, index: number, over: Partial<Message> = {}) =>
    msg(id, { album: { id: 'al', index, count: 3 }, media: { kind: 'image' } as Message['media'], ...over });
  const storeWith = (items: Message[]) =>
    fakeStore({
      getState: () => ({ chats: new Map(), threads: new Map([['c1', { items: Chunks.of(items) }]]) }),
      pinMessage: jest.fn(() => Promise.resolve()),
    });

  it('forward, select and delete act on the whole album, in album order', () => {
    const album = [photo('p2', 1), photo('p1', 0), photo('p3', 2)];
    const setSelected = jest.fn();
    const setDeleting = jest.fn();
    const push = jest.spyOn(router, 'push').mockImplementation(() => {});
    const a = actions({ store: storeWith(album), setSelected, setDeleting, setMenuFor: jest.fn() });
    a.onMenuPick('select', album[0]);
    expect(setSelected).toHaveBeenLastCalledWith(['p1', 'p2', 'p3']);
    a.onMenuPick('delete', album[2]);
    expect(setDeleting.mock.calls[0][0].map((m: Message) => m.id)).toEqual(['p1', 'p2', 'p3']);
    a.onMenuPick('forward', album[1]);
    expect(push).toHaveBeenCalledWith({ pathname: '/forward', params: { chatId: 'c1', ids: 'p1,p2,p3' } });
  });

  it('saving an album counts only the members that have media', async () => {
    const flash = jest.fn();
    const saveMedia = jest.fn(async () => 'saved' as const);
    const album = [photo('p1', 0), photo('p2', 1, { media: undefined, deleted: true }), photo('p3', 2)];
    const a = actions({
      store: storeWith(album),
      flash,
      t: (k) => k,
      media: { saveMedia, shareMedia: async () => true, saveFailure: () => 'stale failure' },
    });
    a.onMenuPick('save', album[0]);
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
      jest.advanceTimersByTime(450);
      expect(setPinAsking).toHaveBeenCalledWith(one);
      expect(store.pinMessage).not.toHaveBeenCalled();
      actions({ store, setPinAsking, chat: chat({ kind: 'group' }) }).onMenuPick('pin', one);
      expect(store.pinMessage).toHaveBeenCalledWith('c1', one, true, undefined);
    } finally {
      jest.useRealTimers();
    }
  });

  it('opens a service pack from its sticker and the sticker maker from a picture, or says the picture could not be had', async () => {
    const pack = '0b5c8a7e-1f2d-4c3b-9a8e-7d6c5b4a3f2e';
    const builtIn = encodeSticker(STICKER_PACKS[0]!.id, STICKER_PACKS[0]!.stickers[0]!.id);
    const openStickerSet = jest.fn();
    const openStickerMaker = jest.fn();
    const flash = jest.fn();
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
    a.onMenuPick('makeSticker', picture('v1', 'video'));
    a.onMenuPick('makeSticker', picture('a1', 'voice'));
    a.onMenuPick('makeSticker', picture('g1', 'image', 'image/gif'));
    a.onMenuPick('makeSticker', picture('j1', 'image', 'image/jpeg'));
    a.onMenuPick('makeSticker', picture('gone', 'image', 'image/jpeg'));
    await act(async () => {});
    expect(openStickerSet.mock.calls).toEqual([[pack]]);
    expect(fetchCached.mock.calls).toEqual([
      ['g1', 'original', 'photos', 'jpg', 'c1'],
      ['j1', 'original', 'photos', 'jpg', 'c1'],
      ['gone', 'original', 'photos', 'jpg', 'c1'],
    ]);
    expect(openStickerMaker.mock.calls).toEqual([
      ['file:///cache/g1.jpg', 'c1', 'gif'],
      ['file:///cache/j1.jpg', 'c1', undefined],
    ]);
    expect(flash.mock.calls).toEqual([['media.viewer.openFailed']]);
    // The chat screen's own ports reach the set screen.
    const push = jest.spyOn(router, 'push').mockImplementation(() => {});
    actions().onMenuPick('openSet', msg('s3', { body: encodeSticker(pack, '1b5c8a7e-1f2d-4c3b-9a8e-7d6c5b4a3f2e') }));
    expect(push).toHaveBeenCalledWith({ pathname: '/addstickers/[name]', params: { name: pack } });
  });

  it('a pick with no held message only closes the menu', () => {
    const setMenuFor = jest.fn();
    const setSelected = jest.fn();
    actions({ setMenuFor, setSelected }).onMenuPick('select');
    expect(setMenuFor).toHaveBeenCalledWith(null);
    expect(setSelected).not.toHaveBeenCalled();
  });
});
