// The chat hooks over a real store: which slice each gives, that unchanged slices keep
// their identity (and their followers do not render again), and the derived lists.
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ChatsContext } from '@/chat/provider/context';
import { ChatsStore } from '@/chat/store/ChatsStore';
import { withEntry } from '@/chat/store/maps';
import { chat, message, T0 } from '@/chat/testing/fixtures';
import type { Chat, ChatsState, Contact } from '@/chat/types';

import {
  CONNECTING_GRACE_MS,
  NO_PINS,
  NO_SCHEDULED,
  useChat,
  useChatIds,
  useChats,
  useChatWith,
  useConnected,
  useContact,
  useContacts,
  useIsContact,
  useMeId,
  usePins,
  usePresence,
  useSavedChatId,
  useScheduled,
  useThread,
  useTopics,
  useUnreadTotal,
} from './index';

/**
 * The factories below read this variable on each render, so a test must put a new object here and
 * then render again; the assignment alone runs nothing. Jest lifts mock factories above the
 * imports and lets them use outer variables only when their names start with "mock", so the prefix
 * has to stay.
 */
let mockFocus = { focused: true, gains: 0 };
jest.mock('expo-router', () => {
  // React is fetched inside the factory because the lifted factory may not refer to the file's own
  // imports.
  const React = jest.requireActual<typeof import('react')>('react');
  return {
    useFocusEffect: (effect: () => void) => {
      const { focused, gains } = mockFocus;
      // While focused, the effect's own cleanup is handed to React; a render without focus runs
      // that cleanup and starts nothing. A higher `gains` makes the effect run again even when
      // focus was lost and regained between two renders and `focused` reads true both times.
      React.useEffect(() => (focused ? effect() : undefined), [effect, focused, gains]);
    },
  };
});
/**
 * Read when `useAuth` is called, so a new value counts from the next render or mount.
 */
let mockUser: { id: string } | null = { id: 'me' };
jest.mock('@/service/AuthProvider', () => ({ useAuth: () => ({ user: mockUser }) }));

let store: ChatsStore;
// The store is new for each test, but the lists, totals and saved id kept at module level in
// `derivations` live on through the whole file. They are looked up by the map object itself, so
// tests should put in new maps and never alter one in place.
beforeEach(() => {
  store = new ChatsStore('me');
  mockFocus = { focused: true, gains: 0 };
  mockUser = { id: 'me' };
});
afterEach(() => store.dispose());

/**
 * The provider's value is the same store object throughout a test, so the provider itself gives
 * followers no reason to render again and the render counts reflect the hooks alone.
 */
const wrapper = ({ children }: { children: ReactNode }) => <ChatsContext.Provider value={store}>{children}</ChatsContext.Provider>;

/** Renders the hook and counts its renders. */
function follow<T, P = undefined>(hook: (p: P) => T, initialProps?: NoInfer<P>) {
  // Counts the first render too, so 1 means that nothing after mounting rendered the hook again. A
  // call of `view.rerender` also adds one.
  let renders = 0;
  const view = renderHook(
    (p: P) => {
      renders += 1;
      return hook(p);
    },
    { wrapper, initialProps },
  );
  // A function, because a plain number would stay at its value from the moment of mounting.
  return { view, renders: () => renders };
}

/**
 * `act` lets the renders caused by the update finish before the next expectation reads the result.
 */
const change = (update: (s: ChatsState) => ChatsState) => act(() => store.set(update));
/**
 * Replaces the whole map: chats from an earlier call are gone, and the argument order becomes the
 * map order that decides ties.
 */
const withChats = (...list: Chat[]) => change((s) => ({ ...s, chats: new Map(list.map((c) => [c.id, c])) }));
const withContacts = (...list: Contact[]) => change((s) => ({ ...s, contacts: new Map(list.map((c) => [c.id, c])) }));
/**
 * Only `presence` becomes a new object. The spread keeps the `chats` and `contacts` maps
 * identical, which is what lets values derived from them come back unchanged.
 */
const unrelated = () => change((s) => ({ ...s, presence: new Map([['x', { userId: 'x', online: true }]]) }));
const person = (id: string) => ({ id, displayName: `Peer ${id}`, username: id, avatarMediaId: null });
const contact = (id: string, extra: Partial<Contact> = {}): Contact => ({ ...person(id), ...extra });

describe('slices keep their identity', () => {
  test.each([
    ['usePins', () => usePins('c1'), NO_PINS],
    ['useScheduled', () => useScheduled('c1'), NO_SCHEDULED],
  ])('%s gives the shared empty list and does not render again on other changes', (_name, hook: () => unknown, empty) => {
    const { view, renders } = follow(hook);
    // Compared by identity: a new empty array on each read would look equal but would be a changed
    // value to the follower.
    expect(view.result.current).toBe(empty);
    unrelated();
    withChats(chat('c2'));
    expect(view.result.current).toBe(empty);
    expect(renders()).toBe(1);
  });

  test('a thread follower renders again only when its thread is replaced, and follows a new argument', () => {
    const { view, renders } = follow((id: string) => useThread(id), 'c1');
    expect(view.result.current).toBeUndefined();
    act(() => store.patchThread('c1', { loading: true }));
    const first = view.result.current;
    expect(first).toMatchObject({ loading: true });
    act(() => store.patchThread('c2', { loading: true }));
    expect(view.result.current).toBe(first);
    // One render for mounting and one for the patch of c1; the patch of c2 adds none. The count is
    // read before `rerender`, which would raise it.
    expect(renders()).toBe(2);
    view.rerender('c2');
    expect(view.result.current).toBe(store.getState().threads.get('c2'));
  });

  test.each([
    ['usePresence', () => usePresence(''), undefined],
    ['useContact', () => useContact(''), undefined],
    ['useChatWith', () => useChatWith(''), undefined],
    ['useIsContact', () => useIsContact(''), false],
  ])('%s with an empty id gives none', (_name, hook: () => unknown, none) => {
    withContacts(contact(''));
    withChats(chat('c', { peer: person('') }));
    expect(follow(hook).view.result.current).toBe(none);
  });

  test('useSavedChatId and useChatWith walk the map in order', () => {
    withChats(
      chat('s', { saved: true, peer: person('p') }),
      chat('topic', { topic: { roomId: 'g' }, peer: person('p') }),
      chat('g', { kind: 'group', peer: person('p') }),
      chat('dm', { peer: person('p') }),
      chat('dm2', { peer: person('p') }),
    );
    expect(follow(() => useSavedChatId()).view.result.current).toBe('s');
    // All five chats have the peer p, and the expected one is the first that is neither saved, a
    // topic nor a group. dm2 would fit as well but comes later in the map.
    expect(follow(() => useChatWith('p')).view.result.current).toBe(store.getState().chats.get('dm'));
  });

  test('useMeId gives the signed-in id, or the empty text', () => {
    expect(follow(() => useMeId()).view.result.current).toBe('me');
    mockUser = null;
    expect(follow(() => useMeId()).view.result.current).toBe('');
  });
});

describe('the chat list', () => {
  test('lists groups without messages, never a topic or a private chat without a last message; pins first', () => {
    withChats(
      chat('empty-dm', { lastMessage: null, updatedAt: T0 + 9 }),
      chat('empty-group', { kind: 'group', lastMessage: null, updatedAt: T0 + 1 }),
      chat('topic', { topic: { roomId: 'g' }, updatedAt: T0 + 8 }),
      chat('old', { updatedAt: T0 + 2 }),
      chat('pinned-early', { updatedAt: T0 + 3, pinnedAt: T0 + 100 }),
      chat('new', { updatedAt: T0 + 5 }),
      chat('pinned-late', { updatedAt: T0 + 4, pinnedAt: T0 + 200 }),
      chat('tie-a', { updatedAt: T0 + 2 }),
    );
    const { view } = follow(() => useChats());
    // Both pinned chats lead although "new" was updated later (5 against 4 and 3). "old" and
    // "tie-a" share the time T0 + 2 and keep their map order. The private chat without a message
    // and the topic, at 9 and 8, would come right after the pins if they were listed.
    expect(view.result.current.map((c) => c.id)).toEqual(['pinned-late', 'pinned-early', 'new', 'old', 'tie-a', 'empty-group']);
  });

  test('the list and its rows keep their identity until chats or contacts change', () => {
    withChats(chat('a'), chat('b'));
    const { view, renders } = follow(() => useChats());
    const first = view.result.current;
    unrelated();
    expect(view.result.current).toBe(first);
    expect(renders()).toBe(1);
    const untouched = store.getState().chats.get('b');
    // A repeated key in the Map constructor keeps its first position and takes the last value, so
    // only the object for a is new and b is carried over as it was.
    change((s) => ({ ...s, chats: new Map([...s.chats, ['a', chat('a', { unreadCount: 3 })]]) }));
    expect(view.result.current).not.toBe(first);
    expect(view.result.current.find((c) => c.id === 'b')).toBe(untouched);
  });

  test('the order follows render again only when a chat moves, enters or leaves', () => {
    withChats(chat('a', { updatedAt: T0 + 2 }), chat('b', { updatedAt: T0 + 1 }));
    const ids = follow(() => useChatIds());
    const list = follow(() => useChats());
    expect(ids.view.result.current).toEqual(['a', 'b']);
    act(() => store.patchChat('b', { unreadCount: 2 }));
    act(() => store.set((s) => ({ ...s, chats: withEntry(s.chats, 't', chat('t', { topic: { roomId: 'g' } })) })));
    expect(ids.renders()).toBe(1);
    // The unread count replaced the row of b, hence the second render. The topic gives a new chats
    // map but is not a listed chat, so the list stays the same array.
    expect(list.renders()).toBe(2);
    act(() => store.patchChat('b', { updatedAt: T0 + 3 }));
    expect(ids.view.result.current).toEqual(['b', 'a']);
    // The pin outranks update times, so a returns to the top although b is newer (T0 + 3 against
    // T0 + 2).
    act(() => store.setPinnedAt('a', T0));
    expect(ids.view.result.current).toEqual(['a', 'b']);
    act(() => store.patchChat('a', { archivedAt: T0 }));
    expect(ids.view.result.current).toEqual(['a', 'b']);
    act(() => store.resetHistory('a'));
    expect(ids.view.result.current).toEqual(['b']);
    // The first render plus three changes of order: b moving up, a being pinned, and a leaving
    // after the reset. The unread count, the topic and the archiving leave the ids as the same
    // array.
    expect(ids.renders()).toBe(4);
  });

  test.each([
    ['both names empty', { firstName: '  ', lastName: '' }],
    ["a name equal to the peer's own", { firstName: 'Peer', lastName: 'a' }],
  ])('a contact with %s lists the very chat object of the store', (_name, names) => {
    withChats(chat('a'));
    withContacts(contact('p-a', names));
    const { view } = follow(() => useChats());
    // Only the contact's first and last name are passed on for naming, not its own display name
    // "Peer p-a". Both cases therefore end at "Peer a", the peer's existing name, and
    // `withPeerContactName` then returns its argument instead of a copy.
    expect(view.result.current[0]).toBe(store.getState().chats.get('a'));
  });

  test('renaming a contact renames the chat without any change to the chat', () => {
    withChats(chat('a'));
    withContacts(contact('p-a', { firstName: 'Anna' }));
    const list = follow(() => useChats()).view;
    const one = follow(() => useChat('a')).view;
    expect(list.result.current[0]!.peer.displayName).toBe('Anna');
    // Both hooks go through `withPeerContactName`, which remembers its result per chat object and
    // contact, so the list row and the single chat are one object.
    expect(one.result.current).toBe(list.result.current[0]);
    const held = store.getState().chats.get('a');
    // The chats map stays the same here. The remembered name is dropped because the contact is a
    // new object; altering the old contact in place would go unnoticed.
    withContacts(contact('p-a', { firstName: 'Anna', lastName: 'Berg' }));
    expect(list.result.current[0]!.peer.displayName).toBe('Anna Berg');
    expect(one.result.current!.peer.displayName).toBe('Anna Berg');
    expect(store.getState().chats.get('a')).toBe(held);
    // The saved name is written to a copy of the chat and its peer, so the store keeps the
    // original name.
    expect(held!.peer.displayName).toBe('Peer a');
  });

  test('the unread total counts mentions of muted chats, a marked chat as one, and no topics', () => {
    withChats(
      chat('muted', { muted: true, unreadCount: 5, unreadMentions: 2 }),
      chat('marked', { markedUnread: true, unreadCount: 0 }),
      chat('topic', { topic: { roomId: 'g' }, unreadCount: 7 }),
      chat('archived', { archivedAt: T0, unreadCount: 0 }),
    );
    // 2 mentions for the muted chat instead of its 5 unread, 1 for the mark, and 0 each for the
    // topic and the archived chat: 3.
    expect(follow(() => useUnreadTotal()).view.result.current).toBe(3);
  });
});

test('contacts are listed under their saved names, a blank display name sorting by username', () => {
  withContacts(
    contact('1', { displayName: 'zed', username: 'zed' }),
    contact('2', { displayName: '  ', username: 'bob' }),
    contact('3', { displayName: 'Carl', username: 'c', firstName: 'Ada' }),
  );
  const { view } = follow(() => useContacts());
  // The sort keys are "Ada", "bob" and "zed". The username serves for sorting only, so the blank
  // name is still what the row carries.
  expect(view.result.current.map((c) => c.displayName)).toEqual(['Ada', '  ', 'zed']);
  const first = view.result.current;
  unrelated();
  expect(view.result.current).toBe(first);
});

describe('useConnected', () => {
  // Runs after the outer `beforeEach` and before any hook mounts, so the timer started by the hook
  // is a fake one that the test can advance.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const connect = (connected: boolean) => change((s) => ({ ...s, connected }));

  test('a lack of connection shows only after 1500 ms; a return shows at once', () => {
    const { view } = follow(() => useConnected());
    expect(view.result.current).toBe(true);
    act(() => jest.advanceTimersByTime(CONNECTING_GRACE_MS - 1));
    expect(view.result.current).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(view.result.current).toBe(false);
    connect(true);
    expect(view.result.current).toBe(true);
    // A drop that comes back within the grace never shows.
    connect(false);
    act(() => jest.advanceTimersByTime(CONNECTING_GRACE_MS - 100));
    expect(view.result.current).toBe(true);
    connect(true);
    act(() => jest.advanceTimersByTime(CONNECTING_GRACE_MS));
    // 1400 ms passed before the return and 1500 ms after it. A timer left running from the drop
    // would have fired in that second stretch and turned the value false.
    expect(view.result.current).toBe(true);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('useTopics', () => {
  test('loads on focus and again when the room changes while focused; an empty id loads nothing', () => {
    // The stub keeps the real loading out, so the test sees only when the hook asks and for which
    // room.
    const load = jest.spyOn(store, 'loadTopics').mockResolvedValue(undefined);
    const { view } = follow((room: string) => useTopics(room), 'g1');
    expect(load).toHaveBeenCalledWith('g1');
    mockFocus = { focused: false, gains: 0 };
    view.rerender('g1');
    mockFocus = { focused: true, gains: 1 };
    view.rerender('g1');
    view.rerender('g2');
    view.rerender('');
    // One g1 from mounting, one from regaining focus, then g2 from the change of room. The render
    // without focus and the one with the empty id add no call.
    expect(load.mock.calls).toEqual([['g1'], ['g1'], ['g2']]);
    const list = { items: [{ id: 't1' }] };
    change((s) => ({ ...s, topics: new Map([['g2', list]]) }));
    view.rerender('g2');
    expect(view.result.current).toBe(list);
  });
});

test('the stored thread of a message list is followed by reference', () => {
  // Must come before the hook mounts: `useThread` gives undefined for a thread that is not there,
  // and the expectation reads `items` straight away.
  act(() => store.mergeIntoThread('c1', [message(1), message(2)]));
  const { view } = follow(() => useThread('c1'));
  expect(view.result.current!.items.map((m) => m.seq)).toEqual([1, 2]);
});
