// The members page as a picker, over a real chat store and spied room calls: a pick that goes
// through goes back to the page that asked for it, unless the person has left meanwhile; opened by a
// link, with no page that asked, it is the plain members list.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ChatsStore } from '@/chat/store/ChatsStore';
import { chat as chatOf } from '@/chat/testing/fixtures';
import { roomsApi } from '@/features/rooms/roomRequests';
import { member } from '@/features/rooms/testing/members';
import { frameOf, seed } from '@/screens/chat/testing';
import { ApiError } from '@/service/api';
import * as notices from '@/ui/dialogs/notices';

import { openMemberPicker } from './memberPicker';
import { RoomMembersScreen } from './peoplePages';

/**
 * The mocked hook reads this object at render, so a test must fill in `id` and `pick` before it
 * renders. The `mock` prefix is what lets the hoisted jest.mock factory below refer to it.
 */
const mockParams: Record<string, string> = {};
jest.mock('expo-router', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  return {
    router: { push: jest.fn(), back: jest.fn(), replace: jest.fn() },
    useLocalSearchParams: () => mockParams,
    // Stands in for the focus effect with a plain effect: it runs on mount, again when the
    // callback changes, and cleans up on unmount. No navigator is needed for that.
    useFocusEffect: (effect: () => void | (() => void)) => React.useEffect(effect, [effect]),
  };
});
jest.mock('@/service/AuthProvider', () => ({ useAuth: () => ({ user: { id: 'me' } }) }));
const { router } = jest.requireMock('expo-router') as { router: { back: jest.Mock; replace: jest.Mock } };

let store: ChatsStore;
beforeEach(() => {
  store = new ChatsStore('me');
  // The router functions are made once by the mock factory, so the calls of an earlier test would
  // count here if they were not cleared.
  router.back.mockClear();
  router.replace.mockClear();
  seed(store, [chatOf('g1', { kind: 'group', myRole: 'owner', title: 'Club', membersCount: 2 })]);
  // One owner who is the signed-in user and one ordinary member: as a picker the page can offer
  // only u1, while the plain list shows both.
  jest.spyOn(roomsApi, 'fetchRoomMembers').mockResolvedValue([member('me', { role: 'owner', isMe: true }), member('u1')]);
  jest.spyOn(store, 'refreshChat').mockResolvedValue(undefined as never);
});
afterEach(() => {
  store.dispose();
  jest.restoreAllMocks();
});

test.each([
  ['an admin', 'admin', 'setRoomMember'],
  ['a ban', 'ban', 'removeRoomMember'],
] as const)('the pick of %s refused to a phone that signed in recently says until when, and the picker stays', async (_n, pick, call) => {
  mockParams.id = 'g1';
  mockParams.pick = pick;
  // Has to come before the render: the screen asks for the picker's pass while it sets up its
  // first state, and without one it shows the plain list.
  openMemberPicker('g1', pick);
  // The time travels as text in milliseconds in the error's last argument. The test expects this
  // very error object to reach `sayFailed`, since a notice without it could not say until when.
  const lock = new ApiError(403, 'session_too_new', String(Date.UTC(2030, 0, 2, 9, 30)));
  jest.spyOn(roomsApi, call).mockRejectedValue(lock);
  const failed = jest.spyOn(notices, 'sayFailed').mockImplementation(() => undefined);
  render(<RoomMembersScreen />, { wrapper: frameOf(store) });
  await act(async () => undefined);
  fireEvent.press(screen.getByText('U1'));
  await act(async () => undefined);
  expect(failed.mock.calls).toEqual([[lock]]);
  expect(router.back).not.toHaveBeenCalled();
});

test.each([
  ['an admin while the picker is shown goes back to the page that asked', 'admin', 'setRoomMember', false, 1],
  ['an admin answered after the picker was left goes back no further', 'admin', 'setRoomMember', true, 0],
  ['a ban answered after the picker was left goes back no further', 'ban', 'removeRoomMember', true, 0],
] as const)('the pick of %s; the room is reloaded either way', async (_n, pick, call, leave, backs) => {
  mockParams.id = 'g1';
  mockParams.pick = pick;
  openMemberPicker('g1', pick);
  // Holds the resolver of the pending request, so that the test decides whether the answer comes
  // before or after the picker is left.
  let answer: () => void = () => undefined;
  const sent = jest.spyOn(roomsApi, call).mockImplementation(() => new Promise<void>((resolve) => (answer = resolve)) as never);
  render(<RoomMembersScreen />, { wrapper: frameOf(store) });
  await act(async () => undefined);
  fireEvent.press(screen.getByText('U1'));
  // No waiting is needed here: the tap reaches the service call before the handler's first await.
  expect(sent).toHaveBeenCalledTimes(1);
  if (leave) screen.unmount();
  await act(async () => answer());
  // Checked in both cases, because the change was made in the service even when nobody is looking
  // at the picker any more.
  expect(store.refreshChat).toHaveBeenCalledWith('g1');
  expect(router.back).toHaveBeenCalledTimes(backs);
});

test.each(['admin', 'ban', 'exception'] as const)(
  'opened by a link with pick %s, the page is the plain members list and a tap changes nobody',
  async (pick) => {
    // The same parameters as a real pick, but `openMemberPicker` is not called, so the screen
    // finds no pass and drops the pick.
    mockParams.id = 'g1';
    mockParams.pick = pick;
    const made = jest.spyOn(roomsApi, 'setRoomMember');
    const removed = jest.spyOn(roomsApi, 'removeRoomMember');
    render(<RoomMembersScreen />, { wrapper: frameOf(store) });
    await act(async () => undefined);
    expect(screen.queryByText('Choose a member')).toBeNull();
    expect(screen.getAllByText('Members').length).toBeGreaterThan(0);
    fireEvent.press(screen.getByText('U1'));
    await act(async () => undefined);
    expect(made).not.toHaveBeenCalled();
    expect(removed).not.toHaveBeenCalled();
    // This guards the exception pick, which sends nothing and would show itself only by replacing
    // the page.
    expect(router.replace).not.toHaveBeenCalled();
  },
);
