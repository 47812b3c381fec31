// The information page of a protected room blocks capture under the key a protected chat uses, so
// the two on one stack hold one guard between them.
import { act, render } from '@testing-library/react-native';

import { ChatsStore } from '@/chat/store/ChatsStore';
import { chat as chatOf } from '@/chat/testing/fixtures';
import { DEFAULT_GUARD_KEY } from '@/features/privacy/screenGuard';
import { roomsApi } from '@/features/rooms/roomRequests';
import { screenCaptureTwin } from '@/platform/testing';
import { frameOf, seed } from '@/screens/chat/testing';

import { RoomInfoScreen } from './RoomInfoScreen';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true, canDismiss: () => true },
  // The route id has to match the chat seeded in the test, or the page would look up a room the
  // store does not hold.
  useLocalSearchParams: () => ({ id: 'g1' }),
  useFocusEffect: jest.fn(),
}));
jest.mock('@/service/AuthProvider', () => ({ useAuth: () => ({ user: { id: 'me' } }) }));

let store: ChatsStore;
beforeEach(() => {
  store = new ChatsStore('me');
  // The member request answers with an empty list, so rendering does not depend on a network.
  jest.spyOn(roomsApi, 'fetchRoomMembers').mockResolvedValue([]);
});
afterEach(() => {
  store.dispose();
  jest.restoreAllMocks();
});

test.each([
  ['a protected room blocks capture under the default key', true, [DEFAULT_GUARD_KEY]],
  ['an open room blocks nothing', false, []],
])('%s, and lets go when the page closes', async (_n, protectedContent, keys) => {
  seed(store, [chatOf('g1', { kind: 'group', title: 'Club', protectedContent })]);
  const view = render(<RoomInfoScreen />, { wrapper: frameOf(store) });
  // An empty async act lets the mocked promise settle and its state updates land before the keys
  // are read.
  await act(async () => undefined);
  expect(screenCaptureTwin.blockedKeys()).toEqual(keys);
  view.unmount();
  // Unmounting must release the key as well.
  expect(screenCaptureTwin.blockedKeys()).toEqual([]);
});
