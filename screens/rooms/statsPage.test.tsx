// A channel's statistics as drawn: the signed figures, the growth bars with their day and colour,
// the best posts' meters, and figures loaded once per opening, not again on coming back.
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ChatsStore } from '@/chat/store/ChatsStore';
import { chat as chatOf } from '@/chat/testing/fixtures';
import type { ChannelStats } from '@/features/rooms/records';
import { roomsApi } from '@/features/rooms/roomRequests';
import { frameOf, seed } from '@/screens/chat/testing';

import { RoomStatsScreen } from './morePages';

/**
 * The effect the screen last gave `useFocusEffect`, kept so that a test can run it again as a
 * return to the screen. Jest lifts `jest.mock` above the imports and lets its factory use outer
 * variables only when their names start with `mock`.
 */
const mockFocus: { again: (() => void) | null } = { again: null };
const mockRoute = { id: 'c1' };
// The factory runs while the imports load, before the two constants above have values. It reads
// them only inside the hooks, which are called at render time.
jest.mock('expo-router', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  return {
    router: { push: jest.fn(), back: jest.fn() },
    useLocalSearchParams: () => ({ id: mockRoute.id }),
    // Runs the effect on mount and again when its identity changes, so a screen that passes a new
    // function on each render would repeat its effect each time.
    useFocusEffect: (effect: () => void) => {
      mockFocus.again = effect;
      React.useEffect(effect, [effect]);
    },
  };
});
jest.mock('@/service/AuthProvider', () => ({ useAuth: () => ({ user: { id: 'me' } }) }));

/**
 * Months count from 0, so `day(5)` is 5 January. Local noon keeps the date well away from
 * midnight, where a small shift would change the day label.
 */
const day = (d: number) => new Date(2027, 0, d, 12).getTime();
/**
 * The numbers are picked for their edges: a week with no joins, days with none beside one with 4,
 * a post with an empty snippet, and one with 1% of the best post's views.
 */
const STATS: ChannelStats = {
  subscribers: 1200,
  joinedWeek: 0,
  joinedMonth: 12,
  notificationsOn: 37,
  joinsByDay: [
    { day: day(5), joined: 0 },
    { day: day(6), joined: 4 },
    { day: day(7), joined: 0 },
  ],
  postsTotal: 40,
  postsMonth: 9,
  viewsMonth: 5000,
  averageViews: 125,
  top: [
    { id: 'p1', snippet: 'Big news', views: 1000 },
    { id: 'p2', snippet: '', views: 100 },
    { id: 'p3', snippet: 'Quiet one', views: 10 },
  ],
};

let store: ChatsStore;
beforeEach(() => {
  store = new ChatsStore('me');
  seed(store, [
    chatOf('c1', { kind: 'channel', myRole: 'owner', title: 'News' }),
    chatOf('c2', { kind: 'channel', myRole: 'owner', title: 'Other' }),
  ]);
  // The last test moves the route to `c2`, so each test starts again from `c1`.
  mockRoute.id = 'c1';
});
afterEach(() => {
  store.dispose();
  jest.restoreAllMocks();
});

const styleOf = (el: { props: Record<string, unknown> }) => StyleSheet.flatten(el.props.style as never) as Record<string, unknown>;

test('figures, the growth bars with day labels and colours, and the best posts with their meters', async () => {
  const fetch = jest.spyOn(roomsApi, 'fetchChannelStats').mockResolvedValue(STATS);
  render(<RoomStatsScreen />, { wrapper: frameOf(store) });
  // Lets the resolved request and the state updates that follow it finish before the figures are
  // looked up.
  await act(async () => undefined);
  expect(screen.getByText('+0')).toBeTruthy();
  expect(screen.getByText('+12')).toBeTruthy();
  expect(screen.getByText('37%')).toBeTruthy();
  const bars = screen.getAllByTestId('growth-bar').map(styleOf);
  // The best day has 4 joins, so its bar is 6 + 4/4 × 74 = 80. A day without joins keeps the base
  // height of 6.
  expect(bars.map((b) => [b.height, b.width])).toEqual([
    [6, '70%'],
    [80, '70%'],
    [6, '70%'],
  ]);
  expect(bars[0]!.backgroundColor).toBe(bars[2]!.backgroundColor);
  expect(bars[1]!.backgroundColor).not.toBe(bars[0]!.backgroundColor);
  for (const label of ['5', '6', '7']) expect(screen.getByText(label)).toBeTruthy();
  expect(screen.getByText('File')).toBeTruthy();
  // Against the best 1000 views, 100 gives 10%, while 10 gives 1% and is raised to the least width
  // of 4%.
  expect(screen.getAllByTestId('views-meter').map((m) => styleOf(m).width)).toEqual(['100%', '10%', '4%']);

  // Coming back from a page above loads nothing again.
  act(() => mockFocus.again?.());
  await act(async () => undefined);
  expect(fetch).toHaveBeenCalledTimes(1);
});

test('no best posts: the group is left out', async () => {
  jest.spyOn(roomsApi, 'fetchChannelStats').mockResolvedValue({ ...STATS, top: [] });
  render(<RoomStatsScreen />, { wrapper: frameOf(store) });
  await act(async () => undefined);
  expect(screen.queryByText('Best posts')).toBeNull();
  // This text shows that the page did load, so the missing heading above is not just a page still
  // waiting.
  expect(screen.getByText(/A view counts once per person/)).toBeTruthy();
});

test('another channel shows none of the first one’s figures: a spinner while loading, then its own failure', async () => {
  // Does nothing until the second request starts. Its promise then puts its own `reject` here, so
  // the test decides when the loading fails.
  let fail: (error: Error) => void = () => undefined;
  jest
    .spyOn(roomsApi, 'fetchChannelStats')
    .mockResolvedValueOnce(STATS)
    .mockImplementationOnce(() => new Promise((_resolve, reject) => (fail = reject)));
  const view = render(<RoomStatsScreen />, { wrapper: frameOf(store) });
  await act(async () => undefined);
  expect(screen.getByText('1200')).toBeTruthy();
  mockRoute.id = 'c2';
  // The same mounted screen gets the new id, so state held from the first channel could still show
  // through. The checks right after run while the second request is pending.
  view.rerender(<RoomStatsScreen />);
  expect(screen.queryByText('1200')).toBeNull();
  expect(screen.queryByText('Could not load the statistics')).toBeNull();
  await act(async () => fail(new Error('offline')));
  expect(screen.getByText('Could not load the statistics')).toBeTruthy();
  expect(screen.queryByText('1200')).toBeNull();
  expect(screen.queryByText('Subscribers')).toBeNull();
});
