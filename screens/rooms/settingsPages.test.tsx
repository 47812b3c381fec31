// The room settings pages: the edit page's rows for an admin stand whatever the admin's own rights
// (the service checks them on the pages they open), and a choice of the history and reactions pages
// is felt once.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ChatsStore } from '@/chat/store/ChatsStore';
import { chat as chatOf } from '@/chat/testing/fixtures';
import { feedback } from '@/features/feedback';
import { roomsApi } from '@/features/rooms/roomRequests';
import { frameOf, seed } from '@/screens/chat/testing';

import { RoomReactionsScreen } from './morePages';
import { RoomEditScreen, RoomHistoryScreen } from './settingsPages';

// The same g1 that the tests seed, so the pages find their room, except in the last test, where
// nothing is seeded.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true, canDismiss: () => true },
  useLocalSearchParams: () => ({ id: 'g1' }),
}));
// The signed-in user has the id the store is made with.
jest.mock('@/service/AuthProvider', () => ({ useAuth: () => ({ user: { id: 'me' } }) }));

let store: ChatsStore;
beforeEach(() => (store = new ChatsStore('me')));
afterEach(() => {
  store.dispose();
  jest.restoreAllMocks();
});

// The first row gives an admin an empty set of rights, so it fails if either row of the page
// starts to depend on a right and not on the role.
test.each([
  ['an admin with no rights of their own', { myRole: 'admin' as const, myRights: {} }],
  ['the owner', { myRole: 'owner' as const }],
])('%s sees "Join requests" and "Blacklist"', async (_n, standing) => {
  seed(store, [chatOf('g1', { kind: 'group', title: 'Club', pendingRequests: 2, ...standing })]);
  render(<RoomEditScreen />, { wrapper: frameOf(store) });
  await act(async () => undefined);
  expect(screen.getByText('Join requests')).toBeTruthy();
  expect(screen.getByText('Blacklist')).toBeTruthy();
});

test.each([
  ['history: "Hidden"', <RoomHistoryScreen key="h" />, 'Hidden', { historyHidden: true }],
  ['reactions: "No reactions"', <RoomReactionsScreen key="r" />, 'No reactions', { reactions: { enabled: false } }],
])('a new choice on the %s page gives one selection feedback and sends its patch', async (_n, page, option, patch) => {
  seed(store, [chatOf('g1', { kind: 'group', title: 'Club', myRole: 'owner' })]);
  // The answer is the chat as the store already holds it, which is enough here because the test
  // looks at the patch sent and not at a changed value.
  const update = jest.spyOn(roomsApi, 'updateRoom').mockImplementation(async (id) => store.getState().chats.get(id)!);
  // The spy still runs the real feedback and only counts it. A page that gave feedback on top of
  // its radio control would make the count 2.
  const selection = jest.spyOn(feedback, 'selection');
  render(page, { wrapper: frameOf(store) });
  // The press sits inside an async act so that the update it starts has settled before the checks.
  await act(async () => fireEvent.press(screen.getByRole('radio', { name: option })));
  expect(update).toHaveBeenCalledWith('g1', patch);
  expect(selection).toHaveBeenCalledTimes(1);
});

// Several reactions can be allowed at once, so the cells tell a selected state, not the checked
// state of a radio. With only 🔥 allowed, 👍 is still on offer but not selected.
test('the reaction cells are buttons marked selected while allowed', async () => {
  seed(store, [chatOf('g1', { kind: 'group', title: 'Club', myRole: 'owner', reactions: { enabled: true, allowed: ['🔥'] } })]);
  render(<RoomReactionsScreen />, { wrapper: frameOf(store) });
  await act(async () => undefined);
  expect(screen.getByRole('button', { name: '🔥' }).props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.getByRole('button', { name: '👍' }).props.accessibilityState).toMatchObject({ selected: false });
});

// Nothing is seeded, so g1 is unknown to the store and the frame has to show its own message in
// place of the edit form.
test('a room the store does not hold shows the gone state with its message inside the frame', async () => {
  render(<RoomEditScreen />, { wrapper: frameOf(store) });
  await act(async () => undefined);
  expect(screen.getByText('This chat is gone')).toBeTruthy();
  expect(screen.getByText('The other person deleted their account, so the conversation no longer exists.')).toBeTruthy();
});
