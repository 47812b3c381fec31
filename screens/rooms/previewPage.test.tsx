// The room preview: its card decides the actions by the card's state alone, and a description's
// links, every kind that the link reader finds, open through the link opener in the link colour.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ChatsStore } from '@/chat/store/ChatsStore';
import { chat as chatOf } from '@/chat/testing/fixtures';
import { openLink } from '@/features/links/openLink';
import type { RoomCard } from '@/features/rooms/records';
import { roomsApi } from '@/features/rooms/roomRequests';
import { frameOf, seed } from '@/screens/chat/testing';
import { ApiError } from '@/service/api';
import { RoomErrorCodes } from '@/service/wire/cache';
import { DEFAULT_THEME, THEMES } from '@/ui/theme/themes';

import { RoomPreviewScreen } from './RoomPreviewScreen';
import { LinkedText } from './RoomVisuals';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true },
  useLocalSearchParams: () => ({ id: 'g1' }),
}));
jest.mock('@/features/links/openLink', () => ({ openLink: jest.fn() }));
/**
 * requireMock hands back the same module object that the screen imports, so this replace is the
 * very function the screen calls.
 */
const { router } = jest.requireMock('expo-router') as { router: { replace: jest.Mock } };

let store: ChatsStore;
beforeEach(() => {
  // The mocks made by the factories above live as long as the test file. Without this the replace
  // counted in one row of the join table would still be there in the next row, which expects 0.
  jest.clearAllMocks();
  store = new ChatsStore('me');
});
afterEach(() => {
  store.dispose();
  jest.restoreAllMocks();
});

/**
 * A waiting request to a private group by default. The overrides are spread last, so a test names
 * only the fields it cares about.
 */
const card = (over: Partial<RoomCard> = {}): RoomCard => ({
  id: 'g1',
  kind: 'group',
  title: 'Club',
  avatarMediaId: null,
  membersCount: 3,
  isPublic: false,
  joinByRequest: true,
  state: 'requested',
  ...over,
});

test('a waiting request stays on view while the store already holds the room', async () => {
  // The store holds g1 while the card still says requested. A screen that went by the store would
  // offer "Open" here.
  seed(store, [chatOf('g1', { kind: 'group', title: 'Club' })]);
  jest.spyOn(roomsApi, 'fetchChannelCard').mockResolvedValue(card());
  render(<RoomPreviewScreen />, { wrapper: frameOf(store) });
  // The empty async act lets the resolved card promise and the state change it causes settle
  // before the queries run.
  await act(async () => undefined);
  expect(screen.getByText('Your request was sent. An admin will look at it.')).toBeTruthy();
  expect(screen.getByText('Cancel request')).toBeTruthy();
  expect(screen.queryByText('Open')).toBeNull();
});

test.each([
  ['an expired link', new ApiError(410, RoomErrorCodes.linkExpired), 'This link has expired.'],
  ['any other failure', new Error('offline'), 'This link doesn’t work any more.'],
])('a card the service refuses for %s says why', async (_n, refusal, said) => {
  // Only the error's code separates the two rows: linkExpired has its own text, and a plain Error,
  // which has no code, falls to the general one.
  jest.spyOn(roomsApi, 'fetchChannelCard').mockRejectedValue(refusal);
  render(<RoomPreviewScreen />, { wrapper: frameOf(store) });
  await act(async () => undefined);
  expect(screen.getByText(said)).toBeTruthy();
});

test.each([
  ['a request is sent', () => Promise.resolve({ status: 'requested' }), 'Your request was sent. An admin will look at it.'],
  ['the person is banned', () => Promise.reject(new ApiError(403, RoomErrorCodes.banned)), 'You can’t join this one.'],
])('the join’s answer shows on the card when %s', async (_n, answer, said) => {
  jest.spyOn(roomsApi, 'fetchChannelCard').mockResolvedValue(card({ state: 'none' }));
  // The table holds functions, not promises, so the banned rejection comes into being only when
  // the join is called and its caller can take it.
  jest.spyOn(roomsApi, 'joinChannel').mockImplementation(answer);
  render(<RoomPreviewScreen />, { wrapper: frameOf(store) });
  await act(async () => undefined);
  fireEvent.press(screen.getByText('Request to join'));
  await act(async () => undefined);
  expect(screen.getByText(said)).toBeTruthy();
  // Still the first load alone: the new text comes from the join's own answer, not from reading
  // the card again.
  expect(roomsApi.fetchChannelCard).toHaveBeenCalledTimes(1);
});

test.each([
  ['still on the preview opens the room in its place', false, 1],
  ['answered after the preview was left keeps the room in the store but opens nothing', true, 0],
])('a join %s', async (_n, leave, opened) => {
  // Starts as a no-op and is swapped for the real resolver when joinChannel runs, so the test
  // chooses the moment of the answer.
  let joined: () => void = () => undefined;
  jest.spyOn(roomsApi, 'fetchChannelCard').mockResolvedValue(card({ state: 'none', joinByRequest: false }));
  jest
    .spyOn(roomsApi, 'joinChannel')
    .mockImplementation(
      () => new Promise((resolve) => (joined = () => resolve({ status: 'joined', chat: chatOf('g1', { kind: 'group', title: 'Club' }) }))),
    );
  const view = render(<RoomPreviewScreen />, { wrapper: frameOf(store) });
  await act(async () => undefined);
  fireEvent.press(screen.getByText('Join'));
  // Leaving has to come between the press and the answer, or the late answer would not be what is
  // tested.
  if (leave) view.unmount();
  await act(async () => joined());
  // Holds in both rows: the joined chat goes into the store even when the screen is gone, and only
  // the navigation depends on the screen.
  expect(store.getState().chats.get('g1')?.title).toBe('Club');
  expect(router.replace).toHaveBeenCalledTimes(opened);
});

test.each([
  ['an e-mail address', 'Write to desk@example.org today', 'desk@example.org', 'mailto:desk@example.org'],
  ['a web address', 'See https://example.org/rules first', 'https://example.org/rules', 'https://example.org/rules'],
])('a description with %s: the link is tappable, in the link colour', (_n, text, shown, url) => {
  render(<LinkedText text={text} />, { wrapper: frameOf(null) });
  // A string is matched against the whole text, so the address must be a text element of its own,
  // apart from the words round it.
  const link = screen.getByText(shown);
  expect(link.props.accessibilityRole).toBe('link');
  expect(link).toHaveStyle({ color: THEMES[DEFAULT_THEME].link });
  fireEvent.press(link);
  // The mail address gains mailto: on its way to the opener and the web address goes unchanged.
  // The second argument only has to be present.
  expect(openLink).toHaveBeenCalledWith(url, expect.anything());
});
