// The permissions page and one member's exception, over a real chat store and spied room calls:
// which rows answer, which hints stand, and what "Remove exception" does and when it shows.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ChatsStore } from '@/chat/store/ChatsStore';
import { chat as chatOf } from '@/chat/testing/fixtures';
import type { Chat } from '@/chat/types';
import { feedback } from '@/features/feedback';
import type { RoomMember } from '@/features/rooms/records';
import { roomsApi } from '@/features/rooms/roomRequests';
import { member } from '@/features/rooms/testing/members';
import { frameOf, seed } from '@/screens/chat/testing';

import { RoomExceptionScreen, RoomPermissionsScreen } from './permissionsPages';

/**
 * Read by the mocked hook at each render. Tests change its keys but never replace the object,
 * since the mock holds on to this one.
 */
const mockParams: Record<string, string> = {};
jest.mock('expo-router', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  return {
    router: { push: jest.fn(), back: jest.fn() },
    useLocalSearchParams: () => mockParams,
    // A plain effect in place of the focus effect: it runs on mount and whenever the callback
    // changes, with its cleanup on unmount.
    useFocusEffect: (effect: () => void | (() => void)) => React.useEffect(effect, [effect]),
  };
});
jest.mock('@/service/AuthProvider', () => ({ useAuth: () => ({ user: { id: 'me' } }) }));
const { router } = jest.requireMock('expo-router') as { router: { push: jest.Mock; back: jest.Mock } };

let store: ChatsStore;
let update: jest.SpyInstance;
beforeEach(() => {
  store = new ChatsStore('me');
  // Emptied key by key, so that a `userId` set for the exception page does not leak into a later
  // test.
  for (const k of Object.keys(mockParams)) delete mockParams[k];
  router.push.mockClear();
  router.back.mockClear();
  // Answers with the room as the store already has it. A flipped switch therefore keeps its old
  // value here, and the tests look at what was sent rather than at what is shown afterwards.
  update = jest.spyOn(roomsApi, 'updateRoom').mockImplementation(async (id) => store.getState().chats.get(id)!);
  jest.spyOn(store, 'refreshChat').mockResolvedValue(undefined as never);
});
afterEach(() => {
  store.dispose();
  jest.restoreAllMocks();
});

/**
 * Sets up everything the page reads on its first render (the route's id, the room in the store,
 * the members' answer) and only then renders. The empty `act` at the end lets the mocked member
 * list arrive.
 */
const show = async (ui: ReactElement, room: Chat, members: RoomMember[] = []) => {
  mockParams.id = room.id;
  seed(store, [room]);
  jest.spyOn(roomsApi, 'fetchRoomMembers').mockResolvedValue(members);
  render(ui, { wrapper: frameOf(store) });
  await act(async () => undefined);
};

describe('the permissions page', () => {
  test('a channel without a discussion group: the three comment rows are dimmed and do not answer, the messages row does', async () => {
    // The room has no `discussion`, which is what switches the comment rows off.
    await show(<RoomPermissionsScreen />, chatOf('c1', { kind: 'channel', myRole: 'owner', title: 'News' }));
    for (const label of ['Comments', 'Readers can delete their own comments', 'Readers can write voice comments']) {
      expect(screen.getByLabelText(label)).toBeDisabled();
    }
    // Off although comments were never disabled for this channel: the shown value also asks for a
    // discussion group.
    expect(screen.getByLabelText('Comments')).toHaveProp('on', false);
    // The events are fired at the disabled rows directly, to show that they lead to no request and
    // are not merely drawn dim.
    fireEvent(screen.getByLabelText('Readers can delete their own comments'), 'valueChange', false);
    fireEvent(screen.getByLabelText('Comments'), 'valueChange', true);
    expect(update).not.toHaveBeenCalled();
    await act(async () => fireEvent(screen.getByLabelText('Messages to the channel'), 'valueChange', true));
    // The page sends the opposite of the stored value. Messages are not enabled for this room, so
    // the request says true.
    expect(update).toHaveBeenCalledWith('c1', { messages: true });
    expect(screen.getByText(/Nobody can delete the messages of others/)).toBeTruthy();
    expect(screen.getByText(/link one in Discussion first/)).toBeTruthy();
  });

  test('with a discussion group the comment rows answer', async () => {
    await show(
      <RoomPermissionsScreen />,
      chatOf('c1', { kind: 'channel', myRole: 'owner', title: 'News', discussion: { id: 'g9', title: 'Talk' } as Chat['discussion'] }),
    );
    await act(async () => fireEvent(screen.getByLabelText('Readers can delete their own comments'), 'valueChange', false));
    // Only the flipped permission is in the request, not the whole set. False is sent because the
    // row stood at on.
    expect(update).toHaveBeenCalledWith('c1', { permissions: { deleteOwn: false } });
  });

  test('a group: the delete hint stands, and a slow-mode chip gives the selection feedback before it sends, also when already chosen', async () => {
    const selection = jest.spyOn(feedback, 'selection');
    await show(<RoomPermissionsScreen />, chatOf('g1', { kind: 'group', myRole: 'owner', title: 'Club', slowModeSeconds: 30 }));
    expect(screen.getByText(/Nobody can delete the messages of others/)).toBeTruthy();
    // 30 seconds is already the room's value. The press still counts as a choice: it gives
    // feedback and sends the same number again.
    await act(async () => fireEvent.press(screen.getByLabelText('30s')));
    await act(async () => fireEvent.press(screen.getByLabelText('1m')));
    expect(selection).toHaveBeenCalledTimes(2);
    expect(update.mock.calls).toEqual([
      ['g1', { slowModeSeconds: 30 }],
      ['g1', { slowModeSeconds: 60 }],
    ]);
  });

  test('the exceptions list holds every member with an exception, in the list order, and a tap opens one', async () => {
    // Four nulls mean no right of one's own, so a member holding exactly this follows the room and
    // does not count as an exception.
    const none = { send: null, invite: null, pin: null, info: null };
    await show(<RoomPermissionsScreen />, chatOf('g1', { kind: 'group', myRole: 'owner', title: 'Club', membersCount: 4 }), [
      member('plain', { overrides: none }),
      member('reader', { restricted: true, overrides: none }),
      member('boss', { role: 'admin', overrides: { ...none, pin: false } }),
      member('own', { overrides: { ...none, send: false } }),
    ]);
    // Three different reasons to be listed: `reader` is restricted without any own right, `boss`
    // is an administrator with one right set to false, `own` is an ordinary member with one.
    // `plain` has neither and is missing.
    const rows = ['plain', 'reader', 'boss', 'own'].filter((id) => screen.queryByTestId(`member-${id}`));
    expect(rows).toEqual(['reader', 'boss', 'own']);
    fireEvent.press(screen.getByTestId('member-own'));
    // Only the parameters are checked: the room's id and the member's id must both be passed on,
    // as the exception page needs the two of them.
    expect(router.push).toHaveBeenCalledWith(expect.objectContaining({ params: { id: 'g1', userId: 'own' } }));
  });
});

describe('the exception page', () => {
  const group = () => chatOf('g1', { kind: 'group', myRole: 'owner', title: 'Club', membersCount: 2 });

  test.each([
    [
      'a group offers the four rights, each the member’s own or else the room’s',
      'group',
      ['Send messages', 'Add members', 'Pin messages', 'Change name and description'],
      [false, true, true, false],
    ],
    ['a channel offers "Add members" alone', 'channel', ['Add members'], [true]],
  ] as const)('%s', async (_n, kind, labels, values) => {
    mockParams.userId = 'u1';
    const room = chatOf('r1', { kind, myRole: 'owner', title: 'Club', membersCount: 2 });
    // Only `send` is the member's own. The three nulls fall through to the room's value or, where
    // it has none, to the default, which is on for all but `info`. That gives false, true, true,
    // false for a group, and the single true for a channel.
    await show(<RoomExceptionScreen />, room, [member('u1', { overrides: { send: false, invite: null, pin: null, info: null } })]);
    const all = ['Send messages', 'Add members', 'Pin messages', 'Change name and description'];
    // Starting from all four labels also proves absence: a channel that showed a second right
    // would make this list longer than expected.
    expect(all.filter((l) => screen.queryByLabelText(l) !== null)).toEqual(labels);
    expect(labels.map((l) => screen.getByLabelText(l).props.on)).toEqual(values);
  });

  test('a member without an exception is offered no "Remove exception"', async () => {
    mockParams.userId = 'u1';
    await show(<RoomExceptionScreen />, group(), [member('u1', { overrides: { send: null, invite: null, pin: null, info: null } })]);
    // Makes sure the member has arrived on the page. Without this, the missing row below could
    // just mean that nothing was drawn yet.
    expect(screen.getByText('U1')).toBeTruthy();
    expect(screen.queryByText('Remove exception')).toBeNull();
  });

  // The answers are functions, so the rejected promise comes into being only when the page makes
  // its call and has somebody to handle it.
  test.each([
    ['succeeds', (): Promise<void> => Promise.resolve()],
    ['is refused', (): Promise<void> => Promise.reject(new Error('refused'))],
  ])('"Remove exception" sends the four rights as null and goes back when the change %s', async (_case, answer) => {
    mockParams.userId = 'u1';
    const set = jest.spyOn(roomsApi, 'setRoomMember').mockImplementation(answer as never);
    // `restricted` alone makes the member an exception, which is enough for the remove row to be
    // offered.
    await show(<RoomExceptionScreen />, group(), [member('u1', { restricted: true })]);
    await act(async () => fireEvent.press(screen.getByText('Remove exception')));
    expect(set).toHaveBeenCalledWith('g1', 'u1', { rights: { send: null, invite: null, pin: null, info: null } });
    // Holds for the refusal too: the page goes back once the change has ended, whichever way it
    // went.
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  test('"Remove exception" answered after the page was left reloads the room but goes back no further', async () => {
    mockParams.userId = 'u1';
    // Kept pending so that the page can be unmounted between the press and the answer.
    let finish: () => void = () => undefined;
    jest.spyOn(roomsApi, 'setRoomMember').mockImplementation(() => new Promise<void>((r) => (finish = r)) as never);
    await show(<RoomExceptionScreen />, group(), [member('u1', { restricted: true })]);
    fireEvent.press(screen.getByText('Remove exception'));
    screen.unmount();
    await act(async () => finish());
    // The change was accepted by the service, so the room is loaded again although its page is
    // gone. Going back now would take away a page the person has since moved to.
    expect(store.refreshChat).toHaveBeenCalledWith('g1');
    expect(router.back).not.toHaveBeenCalled();
  });

  test('a switch gives its own selection feedback alone, and one flipped while another change runs is sent too', async () => {
    mockParams.userId = 'u1';
    const selection = jest.spyOn(feedback, 'selection');
    // One resolver for each call, in call order, so that both changes can be pending at the same
    // time.
    const finishes: (() => void)[] = [];
    const set = jest.spyOn(roomsApi, 'setRoomMember').mockImplementation(() => new Promise<void>((r) => finishes.push(r)) as never);
    await show(<RoomExceptionScreen />, group(), [member('u1', { overrides: { send: null, invite: null, pin: null, info: null } })]);
    await act(async () => fireEvent(screen.getByLabelText('Send messages'), 'valueChange', false));
    await act(async () => fireEvent(screen.getByLabelText('Pin messages'), 'valueChange', false));
    // The second switch was flipped while the first request had no answer. Two calls, each with
    // its own right alone, show that it was neither dropped nor merged.
    expect(set.mock.calls.map((c) => c[2])).toEqual([{ rights: { send: false } }, { rights: { pin: false } }]);
    await act(async () => finishes.forEach((f) => f()));
    // Two flips, two feedbacks. The count is taken after both answers, so an extra feedback given
    // on success would make it larger.
    expect(selection).toHaveBeenCalledTimes(2);
  });

  test('"Remove exception" while another change runs does nothing', async () => {
    mockParams.userId = 'u1';
    let finish: () => void = () => undefined;
    const set = jest.spyOn(roomsApi, 'setRoomMember').mockImplementation(() => new Promise<void>((r) => (finish = r)) as never);
    await show(<RoomExceptionScreen />, group(), [member('u1', { overrides: { send: false, invite: null, pin: null, info: null } })]);
    // The member's own `send` is false, so the flip sends true and then stays unanswered; this is
    // the change that runs during the next press.
    await act(async () => fireEvent(screen.getByLabelText('Send messages'), 'valueChange', true));
    await act(async () => fireEvent.press(screen.getByText('Remove exception')));
    // The one call is the switch's. The removal neither sent anything nor went back.
    expect(set).toHaveBeenCalledTimes(1);
    expect(router.back).not.toHaveBeenCalled();
    // Lets the pending change end inside `act`, so that its late updates do not fall outside the
    // test.
    await act(async () => finish());
  });
});
