// The secret rows, their swipe actions, hold menu and delete confirmation, over a fake engine.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { applyFlags } from '@/features/flags';
import { screenCaptureTwin } from '@/platform/testing';
import type { SecretEngine } from '@/secret/engine';
import type { SecretChat } from '@/secret/storage';
import { safeArea } from '@/ui/testWrapper';

import { setStatusManagerForTests } from './hooks';
import { matchesSearch, rowMark, rowPreview } from './rowParts';
import { SecretArchiveScreen } from './SecretArchiveScreen';
import { leftSwipe, rightSwipe, SecretChatList } from './secretList';

/**
 * The jest.mock factories are hoisted above the imports, and Jest only lets them refer to outer
 * variables whose names start with "mock". This array is read when showAlert runs, not when the
 * factory does, so it is already initialised by then.
 */
const mockAlerts: { title: string; buttons?: { text: string; onPress?: () => void }[] }[] = [];
jest.mock('@/ui/dialogs/alert', () => ({
  showAlert: (title: string, _message?: string, buttons?: { text: string; onPress?: () => void }[]) => mockAlerts.push({ title, buttons }),
}));
const mockSayFailed = jest.fn();
// The arrow delays reading mockSayFailed until a notice is shown. Passing the mock directly would
// read the constant while the imports are still loading, before it has a value.
jest.mock('@/ui/dialogs/notices', () => ({ sayFailed: () => mockSayFailed() }));
jest.mock('@/service/AuthProvider', () => ({ useAuth: () => ({ user: { id: 'me' } }) }));
// The id "gone" rejects, and every other id resolves to a person called "Name" plus the id, so
// peer "ann" becomes "Name ann" in the row labels.
jest.mock('@/features/people/fetchPerson', () => ({
  fetchPerson: async (id: string) => (id === 'gone' ? Promise.reject(new Error('404')) : { id, username: id, displayName: `Name ${id}` }),
}));
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  router: { push: (...a: unknown[]) => mockPush(...a), back: jest.fn(), canGoBack: () => true, replace: jest.fn() },
}));

/**
 * Returns the key in brackets, so the tables check which key was chosen, not its wording. The
 * rendered list takes its texts from useT instead, which is why those tests look for plain words
 * such as "Delete".
 */
const t = (key: string) => `[${key}]`;

/**
 * The base chat has a session and the text "hi", and is read, unpinned and unmuted. The overrides
 * are spread last, so an explicit null, as in the rows with no message yet, replaces the default.
 */
function secretChat(over: Partial<SecretChat> = {}): SecretChat {
  return {
    id: 'c1',
    peerUser: 'ann',
    peerDevice: 'd',
    hasSession: true,
    createdAt: 1,
    lastAt: null,
    unread: 0,
    peerRevoked: false,
    keyChanged: false,
    verified: false,
    lastBody: 'hi',
    pinnedAt: null,
    archivedAt: null,
    muted: false,
    markedUnread: false,
    lastKind: 'text',
    ...over,
  };
}

function fakeEngine() {
  const calls: unknown[][] = [];
  // Builds a method that logs its name and arguments as one entry, such as ['markRead', 'c1']. The
  // entry is pushed as soon as the method is called, so the log keeps call order, and void makes
  // the promise resolve to undefined instead of the array length.
  const record =
    (name: string) =>
    async (...args: unknown[]) =>
      void calls.push([name, ...args]);
  const engine = {
    calls,
    isDisposed: false,
    markRead: record('markRead'),
    setChatMarkedUnread: record('setChatMarkedUnread'),
    setChatPinned: record('setChatPinned'),
    // Always rejects, to drive the failure notice, and logs nothing, so a mute attempt does not
    // appear in calls.
    setChatMuted: async () => Promise.reject(new Error('offline')),
    setChatArchived: record('setChatArchived'),
    deleteChat: record('deleteChat'),
    // No event is ever sent, so a rendered list is not refreshed by the changes a test makes.
    subscribe: () => () => undefined,
    listChats: async (): Promise<SecretChat[]> => [],
  };
  // The cast satisfies the type only. An engine method not listed above is undefined when the test
  // runs and has to be added here first.
  return engine as typeof engine & SecretEngine;
}

describe('row texts', () => {
  test.each<[string, Partial<SecretChat>, string]>([
    ['a photo with caption', { lastKind: 'image', lastBody: 'beach' }, '[media.kind.image]: beach'],
    ['a photo alone', { lastKind: 'image', lastBody: '' }, '[media.kind.image]'],
    ['a text', { lastKind: 'text', lastBody: 'hi' }, 'hi'],
    ['nothing yet, with a session', { lastKind: null, lastBody: null, hasSession: true }, '[secret.list.noMessages]'],
    ['nothing yet, without one', { lastKind: null, lastBody: null, hasSession: false }, '[secret.list.waiting]'],
  ])('%s', (_name, over, text) => {
    expect(rowPreview(secretChat(over), t)).toBe(text);
  });

  // The rows fix the precedence: an unread count beats the manual mark, which beats the pin. With
  // unread 3 and markedUnread both set the badge reads "3", and 120 is capped to "99+".
  test.each([
    [{ unread: 120 }, { kind: 'badge', text: '99+' }],
    [
      { unread: 3, markedUnread: true },
      { kind: 'badge', text: '3' },
    ],
    [{ markedUnread: true, pinnedAt: 5 }, { kind: 'dot' }],
    [
      { unread: 2, pinnedAt: 5 },
      { kind: 'badge', text: '2' },
    ],
    [{ pinnedAt: 5 }, { kind: 'pin' }],
    [{}, null],
  ])('mark of %p', (over, mark) => {
    expect(rowMark(secretChat(over))).toEqual(mark);
  });

  // An empty query matches even without a name, and "hi" is found through the last message while
  // the name is still undefined.
  test.each([
    ['', undefined, true],
    ['ann', 'Ann Lee', true],
    ['hi', undefined, true],
    ['zed', 'Ann', false],
  ])('search %p with name %p', (query, name, shown) => {
    expect(matchesSearch(secretChat(), name, query)).toBe(shown);
  });
});

describe('swipe actions', () => {
  // A count and a bare mark both lead to markRead with the id alone; a read chat gets the mark set
  // with true. In the archive the pin action is absent.
  test.each([
    ['unread chat', { unread: 2 }, false, ['unread', 'pin'], '[chats.swipe.read]', ['markRead', 'c1']],
    ['only the mark', { markedUnread: true }, false, ['unread', 'pin'], '[chats.swipe.read]', ['markRead', 'c1']],
    ['read chat', {}, false, ['unread', 'pin'], '[chats.swipe.unread]', ['setChatMarkedUnread', 'c1', true]],
    ['in the archive', {}, true, ['unread'], '[chats.swipe.unread]', ['setChatMarkedUnread', 'c1', true]],
  ])('left, %s', async (_name, over, inArchive, keys, label, call) => {
    const engine = fakeEngine();
    const actions = leftSwipe(engine, secretChat(over), inArchive, t);
    expect(actions.map((a) => a.key)).toEqual(keys);
    expect(actions[0]!.label).toBe(label);
    actions[0]!.onPress();
    await Promise.resolve();
    expect(engine.calls).toEqual([call]);
  });

  test('right: a failed mute says so, delete asks first, unarchive in the archive', async () => {
    const engine = fakeEngine();
    const ask = jest.fn();
    // The actions are taken by position, so this depends on rightSwipe returning mute, delete and
    // archive in that order.
    const [mute, del, archive] = rightSwipe(engine, secretChat({ archivedAt: 3 }), true, t, ask);
    expect([mute!.label, del!.label, archive!.label]).toEqual(['[chats.swipe.mute]', '[chats.menu.delete]', '[chats.menu.unarchive]']);
    mute!.onPress();
    // Lets the rejected mute reach its catch handler before the notice is counted.
    await act(async () => undefined);
    expect(mockSayFailed).toHaveBeenCalledTimes(1);
    del!.onPress();
    expect(ask).toHaveBeenCalledWith(expect.objectContaining({ id: 'c1' }));
    archive!.onPress();
    await Promise.resolve();
    expect(engine.calls).toEqual([['setChatArchived', 'c1', false]]);
  });

  test('without an engine nothing is called', () => {
    expect(() => leftSwipe(null, secretChat(), false, t)[0]!.onPress()).not.toThrow();
  });
});

describe('SecretChatList', () => {
  let undo: () => void;
  let engine: ReturnType<typeof fakeEngine>;
  beforeEach(() => {
    // Emptied in place, because the showAlert mock pushes into this same array.
    mockAlerts.length = 0;
    mockPush.mockReset();
    applyFlags({});
    engine = fakeEngine();
    undo = setStatusManagerForTests({
      available: true,
      isEnabled: async () => true,
      // Hands the list the same fake that the test inspects, so calls made through the rendered
      // rows land in engine.calls.
      engineFor: async () => engine,
      turnOn: async () => engine,
      turnOff: async () => undefined,
    });
  });
  afterEach(() => undo());

  test('rows name the peer, open the chat, and a held row deletes only after confirming', async () => {
    render(<SecretChatList chats={[secretChat({ unread: 4, keyChanged: true, muted: true })]} />);
    // The name arrives from an asynchronous fetch, so the row has to be awaited. The pattern is
    // anchored only at the start, leaving room for more label text after the message.
    const row = await screen.findByRole('button', { name: /^Name ann\. hi\b/ });
    expect(screen.getByTestId('badge')).toBeTruthy();
    expect(screen.getByTestId('key-changed-mark')).toBeTruthy();
    expect(screen.getByTestId('muted-mark')).toBeTruthy();
    fireEvent.press(row);
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/secret-chat/[id]', params: { id: 'c1' } });

    fireEvent(row, 'longPress', { nativeEvent: {} });
    fireEvent.press(await screen.findByText('Delete'));
    expect(mockAlerts.map((a) => a.title)).toEqual(['Delete this chat?']);
    act(() => mockAlerts[0]!.buttons!.find((b) => b.text === 'Cancel')!.onPress!());
    // Neither choosing delete in the menu nor cancelling the dialog may reach the engine.
    expect(engine.calls).toEqual([]);

    fireEvent(row, 'longPress', { nativeEvent: {} });
    fireEvent.press(await screen.findByText('Delete'));
    // The second hold raised a second alert, hence index 1. The async act lets the deletion and
    // the state updates settle.
    await act(async () => mockAlerts[1]!.buttons!.find((b) => b.text === 'Delete')!.onPress!());
    expect(engine.calls).toEqual([['deleteChat', 'c1']]);
  });

  test('a person whose fetch failed shows as "…"', async () => {
    render(<SecretChatList chats={[secretChat({ peerUser: 'gone', lastBody: 'x' })]} />);
    await act(async () => undefined);
    // The label joins name and message with ". ", so the placeholder "…" and the body "x" give "….
    // x".
    expect(screen.getByRole('button', { name: '…. x' })).toBeTruthy();
  });

  test('the archive cannot be captured while it is shown', async () => {
    // Replaced before rendering, since the default fake lists no chats and the archive would have
    // no row to show.
    engine.listChats = async () => [secretChat({ archivedAt: 5 })];
    const view = render(<SecretArchiveScreen />, { wrapper: safeArea() });
    await act(async () => undefined);
    expect(screen.getByRole('button', { name: /^Name ann\. hi\b/ })).toBeTruthy();
    expect(screenCaptureTwin.blockedKeys()).toEqual(['secret-archive']);
    view.unmount();
    // The block must end with the screen; a key left behind would keep capture blocked elsewhere.
    expect(screenCaptureTwin.blockedKeys()).toEqual([]);
  });
});
