// The route of an open chat: what it shows for the chat id, a search request that opens the search
// and is forgotten at once, and the missing, gone and failed states of a chat the store lacks.
import 'react-native-gesture-handler/jestSetup';
import { act, render, screen } from '@testing-library/react-native';

import { ChatsStore } from '@/chat/store/ChatsStore';
import { withEntry } from '@/chat/store/maps';
import { chat as chatOf, message } from '@/chat/testing/fixtures';
import { updateAppearancePrefs } from '@/ui/theme/appearancePrefs';

import { ChatRoute } from './ChatRoute';
import { frameOf, seed } from './testing';

/**
 * Jest lifts the jest.mock calls above the other code and lets their factories use outer variables
 * only if the names start with "mock", so the prefix has to stay.
 */
let mockParams: Record<string, string | undefined> = {};
/**
 * Merges like the real router, but starts no render: a component sees the new values only when it
 * renders again for another reason.
 */
const mockSetParams = jest.fn((next: Record<string, string | undefined>) => {
  mockParams = { ...mockParams, ...next };
});
jest.mock('expo-router', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  return {
    router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true, replace: jest.fn() },
    useRouter: () => ({ setParams: mockSetParams }),
    // Reads the variable at each call, so a test can swap the parameters by plain assignment
    // before it renders.
    useLocalSearchParams: () => mockParams,
    // There is no navigation here, so a mounted screen counts as focused and the effect runs as a
    // plain one.
    useFocusEffect: (effect: () => void | (() => void)) => React.useEffect(effect, [effect]),
  };
});
jest.mock('@/service/AuthProvider', () => ({ useAuth: () => ({ user: { id: 'me' } }) }));

let store: ChatsStore;
// The fake timers go in before the store is made, so timers started from then on wait for the
// test. The loaders resolve without fetching, which leaves in the store just what each test puts
// there.
beforeEach(() => {
  jest.useFakeTimers();
  store = new ChatsStore('me');
  updateAppearancePrefs({ animUi: false });
  jest.spyOn(store, 'loadThread').mockResolvedValue();
  jest.spyOn(store, 'refreshChat').mockResolvedValue();
  jest.spyOn(store, 'loadPins').mockResolvedValue();
  jest.spyOn(store, 'loadScheduled').mockResolvedValue();
  jest.spyOn(store, 'markSeen').mockImplementation((() => Promise.resolve()) as never);
  mockSetParams.mockClear();
});
afterEach(() => {
  store.dispose();
  jest.useRealTimers();
});

/**
 * The parameters are set before the render because the route takes its first search request from
 * them in its initial state. The 500 ms carry it past the first frame, where only the backdrop
 * shows.
 */
function show(params: Record<string, string | undefined>) {
  mockParams = params;
  const view = render(<ChatRoute />, { wrapper: frameOf(store) });
  act(() => jest.advanceTimersByTime(500));
  return view;
}

// Uses render directly, to stop soon after the first frame: 20 ms covers one 16 ms frame of the
// fake timers. With no record and neither gone nor failed set, the spinner is what remains.
test('a chat the store lacks shows the spinner from its first frame, then the chat once its record comes', () => {
  mockParams = { id: 'c1' };
  render(<ChatRoute />, { wrapper: frameOf(store) });
  act(() => jest.advanceTimersByTime(20));
  expect(screen.getByTestId('chat-missing')).toBeTruthy();
  expect(screen.getByTestId('chat-spinner')).toBeTruthy();
  act(() => seed(store, [chatOf('c1')], { chatId: 'c1', items: [message(1, { body: 'first words' })] }));
  expect(screen.getByText('first words')).toBeTruthy();
});

// The group is shown with its record first, and then loses it while mounted, so its kind was known
// before it went. "c1" never had a record and gets the private wording. After the second render,
// screen looks at that newer tree.
test('a group that is gone does not say that the other person deleted their account; a private chat does', () => {
  seed(store, [chatOf('g1', { kind: 'group' })]);
  show({ id: 'g1' });
  act(() => store.set((x) => ({ ...x, chats: new Map(), gone: withEntry(x.gone, 'g1', true as const) })));
  expect(screen.getByText('This chat is gone')).toBeTruthy();
  expect(screen.queryByText(/deleted their account/)).toBeNull();
  act(() => store.set((x) => ({ ...x, gone: withEntry(x.gone, 'c1', true as const) })));
  mockParams = { id: 'c1' };
  render(<ChatRoute />, { wrapper: frameOf(store) });
  act(() => jest.advanceTimersByTime(500));
  expect(screen.getByText(/deleted their account/)).toBeTruthy();
});

// The state is set before the render and no record is seeded, so the text comes from the gone or
// failed mark alone.
test.each([
  ['gone', (s: ChatsStore) => s.set((x) => ({ ...x, gone: withEntry(x.gone, 'c1', true as const) })), 'This chat is gone'],
  ['failed', (s: ChatsStore) => s.patchThread('c1', { failed: true }), 'Couldn’t load this chat. Check your connection.'],
])('a chat the store lacks that is %s says so', (_name, make, text) => {
  make(store);
  show({ id: 'c1' });
  expect(screen.getByText(text)).toBeTruthy();
});

// The search must outlast its parameter: the field is open although the route has already asked to
// clear "search". The route counts requests in its own state, so clearing does not close it.
test('a search request opens the search, and the route forgets it at once', () => {
  seed(store, [chatOf('c1')], { chatId: 'c1', items: [message(1)] });
  show({ id: 'c1', search: '1' });
  expect(screen.getByLabelText('Search messages')).toBeTruthy();
  expect(mockSetParams).toHaveBeenCalledWith({ search: undefined });
});

test('a forum group shows its topics without general "1", and its own messages with it', () => {
  seed(store, [chatOf('f1', { kind: 'group', forum: true })], { chatId: 'f1', items: [message(1, { chatId: 'f1', body: 'in general' })] });
  jest.spyOn(store, 'loadTopics').mockResolvedValue();
  const first = show({ id: 'f1' });
  // The general row waits for the topic list.
  expect(screen.queryByText('General')).toBeNull();
  // An empty but present topic list is enough: the general row and the hint for no topics then
  // show together.
  act(() => store.set((s) => ({ ...s, topics: new Map([['f1', { items: [], canCreate: false }]]) })));
  expect(screen.getByText('General')).toBeTruthy();
  expect(screen.getByText('Topics will appear here.')).toBeTruthy();
  first.unmount();
  show({ id: 'f1', general: '1' });
  expect(screen.getByText('in general')).toBeTruthy();
});

// The card says "You created a group": a person added to someone else's new group does not get it.
test.each([
  ['the person made', 'me', true],
  ['someone else made', 'peer', false],
])('the group intro of a group %s whose only message is its creation', (_what, creator, shown) => {
  // The two cases differ only in the sender of the creation notice, so the sender decides the
  // outcome.
  seed(store, [chatOf('g1', { kind: 'group' })], {
    chatId: 'g1',
    items: [message(1, { chatId: 'g1', kind: 'system', body: 'created', senderId: creator })],
  });
  show({ id: 'g1' });
  expect(screen.queryByTestId('chat-intro') !== null).toBe(shown);
});

// Rendered without show(), whose 500 ms would run past the frame under test. Both marks are
// compared each time, so a frame with both, or with neither, fails as well.
test.each([
  ['with its thread loaded', false],
  ['while its first page is on its way', true],
])('a chat %s shows the backdrop for the first frame and the view on the next', (_, coming) => {
  seed(store, [chatOf('c1')]);
  if (coming) store.patchThread('c1', { loading: true, failed: false });
  mockParams = { id: 'c1' };
  render(<ChatRoute />, { wrapper: frameOf(store) });
  const drawn = () => ({ backdrop: screen.queryByTestId('chat-backdrop') !== null, view: screen.queryByTestId('chat-view') !== null });
  expect(drawn()).toEqual({ backdrop: true, view: false });
  act(() => jest.advanceTimersByTime(20));
  expect(drawn()).toEqual({ backdrop: false, view: true });
});
