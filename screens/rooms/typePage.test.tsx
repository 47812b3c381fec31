// The room type page's invite link over a real chat store and spied room calls: the joined count
// follows the room's own code, a reset loads the invite record again, and a copy is felt, not told.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { ChatsStore } from '@/chat/store/ChatsStore';
import { chat as chatOf } from '@/chat/testing/fixtures';
import { feedback } from '@/features/feedback';
import { roomsApi } from '@/features/rooms/roomRequests';
import { readText } from '@/platform/device/clipboard';
import { frameOf, seed } from '@/screens/chat/testing';
import * as notices from '@/ui/dialogs/notices';

import { RoomTypeScreen } from './typePage';

/**
 * Renders RoomTypeScreen over a fresh store for each test, with the router, the signed-in user and
 * the room calls replaced. A test puts the room's id into mockParams, which the mocked
 * useLocalSearchParams hands to the screen, then seeds the store, sets the answers of the room
 * calls and only then renders. The empty async act after each render lets the resolved invite
 * reach the screen before anything is checked.
 */
const mockParams: Record<string, string> = {};
// Jest hoists this call above the imports, so the factory fetches React itself and may refer only
// to outside variables whose names begin with "mock".
jest.mock('expo-router', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  return {
    router: { push: jest.fn(), back: jest.fn() },
    useLocalSearchParams: () => mockParams,
    // There is no navigator to report focus, so the effect runs on mount and again whenever its
    // callback changes.
    useFocusEffect: (effect: () => void | (() => void)) => React.useEffect(effect, [effect]),
  };
});
jest.mock('@/service/AuthProvider', () => ({ useAuth: () => ({ user: { id: 'me' } }) }));

let store: ChatsStore;
beforeEach(() => {
  store = new ChatsStore('me');
});
afterEach(() => {
  store.dispose();
  // Puts the spied methods of shared objects such as roomsApi back, so one test's answers do not
  // reach the next.
  jest.restoreAllMocks();
});

test('a new invite code of the room, from a reset made elsewhere, loads the joined count again', async () => {
  const room = chatOf('g1', { kind: 'group', myRole: 'admin', title: 'Club', inviteCode: 'old1' });
  mockParams.id = room.id;
  seed(store, [room]);
  // Each answer serves one call: the count of 3 can appear only if the screen loads a second time.
  const fetchInvite = jest
    .spyOn(roomsApi, 'fetchInvite')
    .mockResolvedValueOnce({ code: 'old1', joined: 0 })
    .mockResolvedValueOnce({ code: 'new2', joined: 3 });
  render(<RoomTypeScreen />, { wrapper: frameOf(store) });
  await act(async () => undefined);
  expect(screen.getByText('Nobody has joined on their own yet.')).toBeTruthy();
  expect(screen.getByTestId('invite-link')).toHaveTextContent(/\/join\/old1$/);

  // The new code changes the key of the invite load from g1:old1 to g1:new2, and that starts the
  // second fetch.
  await act(async () => store.adoptChat({ ...room, inviteCode: 'new2' }));
  expect(fetchInvite).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('invite-link')).toHaveTextContent(/\/join\/new2$/);
  expect(screen.getByText('3 joined on their own')).toBeTruthy();
});

test('a confirmed reset is sent once, then the invite record is loaded again and the room is left to the service’s word', async () => {
  const room = chatOf('g1', { kind: 'group', myRole: 'admin', title: 'Club', inviteCode: 'old1' });
  mockParams.id = room.id;
  seed(store, [room]);
  const fetchInvite = jest.spyOn(roomsApi, 'fetchInvite').mockResolvedValue({ code: 'old1', joined: 0 });
  // The reset stays unanswered until finish is called, which keeps the first request running while
  // the second tap comes.
  let finish: (code: string) => void = () => undefined;
  const reset = jest.spyOn(roomsApi, 'resetInvite').mockImplementation(() => new Promise((r) => (finish = r)));
  const refresh = jest.spyOn(store, 'refreshChat').mockResolvedValue(undefined as never);
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  render(<RoomTypeScreen />, { wrapper: frameOf(store) });
  await act(async () => undefined);
  fireEvent.press(screen.getByText('Reset link'));
  // The third argument of Alert.alert is the list of buttons; the one at index 1 confirms.
  const buttons = alert.mock.calls.at(-1)![2] as AlertButton[];
  expect(alert.mock.calls.at(-1)!.slice(0, 2)).toEqual(['Reset link', 'The old link will stop working.']);
  // A second tap before the first answer sends nothing more.
  act(() => buttons[1]!.onPress!());
  act(() => buttons[1]!.onPress!());
  expect(reset).toHaveBeenCalledTimes(1);
  await act(async () => finish('new2'));
  // One load comes from the mount and one from the reset. The store's room is not fetched by the
  // screen.
  expect(fetchInvite).toHaveBeenCalledTimes(2);
  expect(refresh).not.toHaveBeenCalled();
});

test('a tap on the link, or Copy, puts the link on the clipboard with the success feedback and no notice', async () => {
  const room = chatOf('g1', { kind: 'group', myRole: 'member', title: 'Club', inviteCode: 'abc1' });
  mockParams.id = room.id;
  seed(store, [room]);
  jest.spyOn(roomsApi, 'fetchInvite').mockResolvedValue({ code: 'abc1', joined: 0 });
  const success = jest.spyOn(feedback, 'success');
  const notice = jest.spyOn(notices, 'showNotice');
  render(<RoomTypeScreen />, { wrapper: frameOf(store) });
  await act(async () => undefined);
  await act(async () => fireEvent.press(screen.getByTestId('invite-link')));
  await act(async () => fireEvent.press(screen.getByText('Copy')));
  expect(await readText()).toMatch(/\/join\/abc1$/);
  // Two presses give two success signals, one for the link itself and one for the button, since
  // both run the same copy.
  expect([success.mock.calls.length, notice.mock.calls.length]).toEqual([2, 0]);
});
