// The room edit page's rows for an admin: the members' rows stand whatever the admin's own rights,
// which the service checks on the pages they open.
import { act, render, screen } from '@testing-library/react-native';

import { ChatsStore } from '@/chat/store/ChatsStore';
import { chat as chatOf } from '@/chat/testing/fixtures';
import { frameOf, seed } from '@/screens/chat/testing';

import { RoomEditScreen } from './settingsPages';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true, canDismiss: () => true },
  useLocalSearchParams: () => ({ id: 'g1' }),
}));
jest.mock('@/service/AuthProvider', () => ({ useAuth: () => ({ user: { id: 'me' } }) }));

let store: ChatsStore;
beforeEach(() => (store = new ChatsStore('me')));
afterEach(() => store.dispose());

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
