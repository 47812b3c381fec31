// The member actions of the room pages: what an admin is offered whatever their own rights (the
// service decides), and how a refusal is met: the warning feedback, no notice, the list not reloaded; a refusal
// to a phone inside its lock says when it ends.
import { act, render } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { ChatsStore } from '@/chat/store/ChatsStore';
import { chat as chatOf } from '@/chat/testing/fixtures';
import { feedback } from '@/features/feedback';
import type { RoomMember } from '@/features/rooms/records';
import { roomsApi } from '@/features/rooms/roomRequests';
import { frameOf } from '@/screens/chat/testing';
import { ApiError } from '@/service/api';
import * as notices from '@/ui/dialogs/notices';

import { useMemberActions, type MemberActions } from './memberActions';

// Jest's Babel plugin lifts this call above the imports, so the hook under test already receives
// the fake router when its module loads.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

/**
 * `restricted` is left unset, so the restrict action asks for `restricted: true`.
 */
const member: RoomMember = { id: 'u2', role: 'member', username: 'bob', displayName: 'Bob', avatarMediaId: null };
/**
 * Both rights are off on purpose. `memberActionKeys` reads the role and the kind, so this admin of
 * a group still gets all four actions on a plain member.
 */
const room = chatOf('g1', { kind: 'group', myRole: 'admin', title: 'Club', myRights: { ban: false, invite: false } });

let store: ChatsStore;
let alert: jest.SpyInstance;
// The `Alert.alert` spy shows nothing and records its arguments. Tests read the title and the
// buttons of a confirmation from those calls.
beforeEach(() => {
  store = new ChatsStore('me');
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
// Restoring the spies puts the real `roomsApi` methods back, so a refusal set up in one test
// cannot reach the next.
afterEach(() => {
  store.dispose();
  jest.restoreAllMocks();
});

/** A page holding the actions and their dialogs. */
function actions(after: () => Promise<void>): { current: MemberActions } {
  // Each render replaces `current`, while the holder stays the same object. Tests therefore read
  // `result.current` at the moment of use; a copy taken earlier would keep callbacks of an old
  // render.
  const held = {} as { current: MemberActions };
  function Page() {
    held.current = useMemberActions(room, after);
    return <>{held.current.dialogs}</>;
  }
  render(<Page />, { wrapper: frameOf(store) });
  return held;
}
/**
 * Presses the destructive button of the latest alert, found in the third argument of the call.
 * Awaiting inside `act` lets the request, the reload and the state changes settle before the test
 * goes on to its checks.
 */
const confirmLast = async () => {
  const [, , buttons] = alert.mock.calls.at(-1)!;
  await act(async () => buttons.find((b: { style?: string }) => b.style === 'destructive').onPress());
};

test('an admin whose own rights are off is offered the member menu in full', () => {
  const result = actions(jest.fn());
  expect(result.current.menuOf(member)?.map((i) => i.key)).toEqual(['profile', 'restrict', 'remove', 'ban']);
});

// Code 403 `not_allowed` and code 0 `network` both carry no lock end, so both must take the plain
// warning branch.
test.each([
  ['a refused removal', () => jest.spyOn(roomsApi, 'removeRoomMember').mockRejectedValue(new ApiError(403, 'not_allowed')), 'remove'],
  ['a failed restriction', () => jest.spyOn(roomsApi, 'setRoomMember').mockRejectedValue(new ApiError(0, 'network')), 'restrict'],
])('%s gives the warning feedback alone: no notice, no reload', async (_n, refuse, key) => {
  refuse();
  const warning = jest.spyOn(feedback, 'warning');
  const failed = jest.spyOn(notices, 'sayFailed');
  const after = jest.fn(async () => undefined);
  const result = actions(after);
  await act(async () => result.current.menuOf(member)!.find((i) => i.key === key)!.onPress!());
  // A removal waits for its confirmation, while a restriction is sent as soon as the menu item is
  // pressed.
  if (key === 'remove') await confirmLast();
  // Read as one warning, no failure notice and no reload. The reload stays at 0 because the
  // rejected request leaves `run` before `after` is reached.
  expect([warning.mock.calls.length, failed.mock.calls.length, after.mock.calls.length]).toEqual([1, 0, 0]);
});

test('a refusal to a phone that signed in recently tells when its lock ends, in the failure notice', async () => {
  // The third argument carries the end of the lock as milliseconds in a string. The test expects
  // this same error object to be handed to `sayFailed`.
  const lock = new ApiError(403, 'session_too_new', String(Date.UTC(2030, 0, 2, 9, 30)));
  jest.spyOn(roomsApi, 'removeRoomMember').mockRejectedValue(lock);
  const failed = jest.spyOn(notices, 'sayFailed');
  const result = actions(jest.fn(async () => undefined));
  await act(async () => result.current.menuOf(member)!.find((i) => i.key === 'remove')!.onPress!());
  await confirmLast();
  expect(failed.mock.calls).toEqual([[lock]]);
});

// Goes through the ban item, which shares its request with the plain removal and differs in the
// last argument, here `true`.
test('a removal that goes through reloads the list, then gives the success feedback', async () => {
  const remove = jest.spyOn(roomsApi, 'removeRoomMember').mockResolvedValue(undefined);
  const success = jest.spyOn(feedback, 'success');
  const after = jest.fn(async () => undefined);
  const result = actions(after);
  await act(async () => result.current.menuOf(member)!.find((i) => i.key === 'ban')!.onPress!());
  expect(alert.mock.calls.at(-1)![0]).toBe('Remove for good');
  await confirmLast();
  expect(remove).toHaveBeenCalledWith('g1', 'u2', true);
  expect([after.mock.calls.length, success.mock.calls.length]).toEqual([1, 1]);
});
