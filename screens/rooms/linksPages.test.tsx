// The invite links pages over a real chat store and spied calls: which ended links open the people
// who came by them, a copy that is felt, not told, and when the who-joined page asks.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ChatsStore } from '@/chat/store/ChatsStore';
import { chat as chatOf } from '@/chat/testing/fixtures';
import { feedback } from '@/features/feedback';
import type { InviteLink } from '@/features/rooms/records';
import { roomsApi } from '@/features/rooms/roomRequests';
import { readText } from '@/platform/device/clipboard';
import { frameOf, seed } from '@/screens/chat/testing';
import * as notices from '@/ui/dialogs/notices';

import { RoomLinkNewScreen, RoomLinkPeopleScreen, RoomLinksScreen } from './linksPages';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory reach outer variables only when
 * their names begin with `mock`. The object is changed in place, so the page reads the new values
 * at its next render.
 */
const mockParams: Record<string, string> = {};
/** The focus effects of the mounted page, run again by `refocus`, as a return to the page does. */
const mockFocused = new Set<() => void>();
// The router stub runs a focus effect as an ordinary effect on mount and also keeps it for
// `refocus`. React is required inside the factory because the file's imports cannot be used there.
jest.mock('expo-router', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  return {
    router: { push: jest.fn(), back: jest.fn() },
    useLocalSearchParams: () => mockParams,
    useFocusEffect: (effect: () => void | (() => void)) =>
      React.useEffect(() => {
        // A new function for each effect, so the cleanup takes out exactly the one it added, and a
        // page that has unmounted is not run again.
        const run = () => void effect();
        mockFocused.add(run);
        effect();
        return () => void mockFocused.delete(run);
      }, [effect]),
  };
});
const refocus = () => act(async () => mockFocused.forEach((run) => run()));
jest.mock('@/service/AuthProvider', () => ({ useAuth: () => ({ user: { id: 'me' } }) }));
/**
 * The same object that the pages import, so its `push` and `back` can be checked here.
 */
const { router } = jest.requireMock('expo-router') as { router: { push: jest.Mock; back: jest.Mock } };

/**
 * The name is set to the id, so a row can be found by the id's text; the code would be shown only
 * for a link without a name.
 */
const link = (id: string, state: InviteLink['state']): InviteLink => ({
  id,
  code: `${id}code-long`,
  name: id,
  state,
  usedCount: 0,
  usageLimit: null,
  expiresAt: null,
  requestApproval: false,
});

let store: ChatsStore;
beforeEach(() => {
  store = new ChatsStore('me');
  mockParams.id = 'g1';
  // The parameters outlive a test, so a link id set by one must not reach the next.
  delete mockParams.inviteId;
  seed(store, [chatOf('g1', { kind: 'group', myRole: 'owner', title: 'Club' })]);
  // The router's mocks are made once for the file, so their calls are cleared before each test to
  // keep the counts exact.
  router.push.mockClear();
  router.back.mockClear();
});
afterEach(() => {
  store.dispose();
  jest.restoreAllMocks();
});

test('an expired or full link opens who came by it; a revoked one does nothing', async () => {
  jest.spyOn(roomsApi, 'fetchInvites').mockResolvedValue({
    primary: { code: 'main', joined: 0 },
    items: [link('gone', 'expired'), link('used', 'full'), link('dead', 'revoked')],
  });
  render(<RoomLinksScreen />, { wrapper: frameOf(store) });
  // Lets the resolved promise settle and the list render before a row is looked up.
  await act(async () => undefined);
  // All three rows are pressed, and the missing third push proves that the revoked one has no
  // action.
  for (const name of ['gone', 'used', 'dead']) fireEvent.press(screen.getByText(name));
  expect(router.push.mock.calls.map(([href]) => href.params.inviteId)).toEqual(['gone', 'used']);
});

test('Copy of the main link puts it on the clipboard with the success feedback and no notice', async () => {
  jest.spyOn(roomsApi, 'fetchInvites').mockResolvedValue({ primary: { code: 'main9', joined: 2 }, items: [] });
  const success = jest.spyOn(feedback, 'success');
  const notice = jest.spyOn(notices, 'showNotice');
  render(<RoomLinksScreen />, { wrapper: frameOf(store) });
  await act(async () => undefined);
  await act(async () => fireEvent.press(screen.getByText('Copy')));
  // Only the end of the address is matched, so the test does not depend on the host.
  expect(await readText()).toMatch(/\/join\/main9$/);
  expect([success.mock.calls.length, notice.mock.calls.length]).toEqual([1, 0]);
});

test('who joined is asked when the page shows and when its link changes, not at a return to the page', async () => {
  const joined = jest
    .spyOn(roomsApi, 'fetchInviteJoined')
    .mockResolvedValue([{ id: 'u2', displayName: 'Uma', joinedAt: 1_700_000_000_000 }] as never);
  mockParams.inviteId = 'l1';
  const page = render(<RoomLinkPeopleScreen />, { wrapper: frameOf(store) });
  await screen.findByText('Uma');
  // The focus effects run again here, yet the single call expected next shows that the page does
  // not ask on focus.
  await refocus();
  expect(joined.mock.calls.map(([room, link]) => `${room}/${link}`)).toEqual(['g1/l1']);
  mockParams.inviteId = 'l2';
  // Changing the parameters alone renders nothing; the rerender is what makes the page read `l2`.
  page.rerender(<RoomLinkPeopleScreen />);
  await act(async () => undefined);
  expect(joined.mock.calls.map(([room, link]) => `${room}/${link}`)).toEqual(['g1/l1', 'g1/l2']);
});

test.each([
  ['still on the page goes back to the list', false, 1],
  ['made after the page was left takes the page under it back no further', true, 0],
])('a new link %s', async (_n, leave, backs) => {
  // Replaced when `createInvite` is called. The test thus holds the answer back and can unmount
  // the page before the link is made.
  let made: () => void = () => undefined;
  const create = jest
    .spyOn(roomsApi, 'createInvite')
    .mockImplementation(() => new Promise((resolve) => (made = () => resolve(link('new', 'active')))));
  const success = jest.spyOn(feedback, 'success');
  const view = render(<RoomLinkNewScreen />, { wrapper: frameOf(store) });
  fireEvent.press(screen.getByText('Create link'));
  if (leave) view.unmount();
  await act(async () => made());
  expect(create).toHaveBeenCalledTimes(1);
  // The success feedback is expected in both cases, as the link was made either way; only the step
  // back depends on the page still being there.
  expect(success).toHaveBeenCalledTimes(1);
  expect(router.back).toHaveBeenCalledTimes(backs);
});
