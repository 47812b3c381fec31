/* eslint-disable @typescript-eslint/no-require-imports -- modules are loaded afresh or inside mock factories */
import { Stack } from 'expo-router';
import { act, renderRouter, screen, testRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import 'react-native-gesture-handler/jestSetup';

import { appStateTwin, storeReviewTwin } from '@/platform/testing';
import { resetRatingRun } from '@/screens/profile/rating';

import { RATING_DELAY_MS, RatingSync } from './RatingSync';
import { STACK_ROUTES as DECLARED_ROUTES } from '../routeTable';
import { callOptions, defaultOptions, routeOptions, singularId } from './stackOptions';

// The signed-in user as a tiny store, so that a change draws the layout again.
const mockAuth = {
  user: { id: 'u1' } as { id: string } | null,
  listeners: new Set<() => void>(),
  // The user is replaced before the listeners run, because each one makes React read the snapshot
  // again. The loop goes over a copy, as a listener may subscribe or unsubscribe others while the
  // set is being walked.
  set(user: { id: string } | null) {
    mockAuth.user = user;
    for (const l of [...mockAuth.listeners]) l();
  },
};
jest.mock('@/service/AuthProvider', () => ({
  ...jest.requireActual('@/service/AuthProvider'),
  // Only useAuth is replaced; the other exports stay real. React is required inside the hook
  // because jest lifts the mock above the imports, where a factory may refer to outer variables
  // only if their names begin with "mock".
  useAuth: () => ({
    user: require('react').useSyncExternalStore(
      (l: () => void) => (mockAuth.listeners.add(l), () => mockAuth.listeners.delete(l)),
      () => mockAuth.user,
    ),
  }),
}));

const mockLife: string[] = [];
jest.mock('@/chat/provider', () => ({
  ChatsProvider: function ChatsProvider({ children }: { children?: ReactNode }) {
    const id = require('@/service/AuthProvider').useAuth().user?.id;
    // The cleanup keeps the id its effect was set up with, so going from u1 to u2 logs "store u1
    // down" before "store u2 up".
    require('react').useEffect(() => {
      mockLife.push(`store ${id} up`);
      return () => void mockLife.push(`store ${id} down`);
    }, [id]);
    return children;
  },
}));
// The call bar reads the chat store, which the stand-in provider above does not hold.
jest.mock('../deferred/hosts', () => ({
  AudioGuard: () => null,
  BrowserSheet: () => null,
  CallBar: () => null,
  CallFloat: () => null,
  HoldLayer: () => null,
}));
jest.mock('../notices/InAppNotice', () => ({ InAppNotice: () => null }));
jest.mock('../reports/ReportHost', () => ({ ReportHost: () => null }));
jest.mock('../restrictions/RestrictionNotice', () => ({ RestrictionNotice: () => null }));
jest.mock('../restrictions/SuspendedGate', () => ({ SuspendedGate: () => null }));

describe('the presentation of the signed-in routes', () => {
  // The first check compares the whole object, so an option added to the defaults has to be added
  // here too. The second looks only at the two fields the flags decide.
  test('every route slides in with motion, nothing animates without it; hidden screens freeze unless a call is busy', () => {
    expect(defaultOptions(true, false, 10, 12)).toEqual({
      headerShown: false,
      animation: 'slide_from_right',
      freezeOnBlur: true,
      contentStyle: { paddingLeft: 10, paddingRight: 12 },
    });
    expect(defaultOptions(false, true, 0, 0)).toMatchObject({ animation: 'none', freezeOnBlur: false });
  });

  // Motion changes the animation and nothing else: the presentation and the gesture setting stay
  // with the route. story-viewer has no animation even with motion on, since the see-through
  // routes ignore the flag.
  test.each([
    ['(tabs)', true, { animation: 'fade' }],
    ['(tabs)', false, { animation: 'none' }],
    ['sticker-maker', true, { presentation: 'fullScreenModal', animation: 'slide_from_bottom', gestureEnabled: false }],
    ['media-editor', false, { presentation: 'fullScreenModal', animation: 'none', gestureEnabled: false }],
    ['story-viewer', true, { presentation: 'transparentModal', animation: 'none', gestureEnabled: false }],
    ['addstickers/[name]', true, { presentation: 'modal', animation: 'slide_from_bottom' }],
    ['new-message', false, { presentation: 'modal', animation: 'none' }],
  ])('%s with motion %p', (name, motion, expected) => {
    expect(routeOptions(name, motion)).toMatchObject(expected);
  });

  // The identity check matters: routeOptions hands back the function itself, because whether the
  // call opens instantly is known only from the params of the opened route. An empty `instant`
  // counts as not set and still fades.
  test('the call screen fades in even with motion off, and not at all when opened instant', () => {
    expect(routeOptions('call', false)).toBe(callOptions);
    expect(callOptions({ route: { params: {} } })).toMatchObject({ animation: 'fade', gestureEnabled: false, presentation: 'fullScreenModal' });
    expect(callOptions({ route: { params: { instant: '1' } } })).toMatchObject({ animation: 'none' });
    expect(callOptions({ route: { params: { instant: '' } } })).toMatchObject({ animation: 'fade' });
  });

  // 67 and 7 make the 74 expected; the set of the same size shows that no name is declared twice.
  // A route added to the table changes both numbers.
  test('routes without their own options take the defaults; 67 named and 7 sheets are declared', () => {
    expect(routeOptions('room-members/[id]', true)).toBeUndefined();
    expect(routeOptions('appearance', true)).toBeUndefined();
    expect(DECLARED_ROUTES).toHaveLength(74);
    expect(new Set(DECLARED_ROUTES).size).toBe(74);
  });

  // The id joins the route name and the value, so equal values under different routes stay apart.
  // An empty value or an array gives no id, and neither does appearance, which is not a singular
  // route although it is passed an id here.
  test.each([
    ['chat/[id]', { id: 'c1' }, 'chat/[id]:c1'],
    ['join/[code]', { code: 'X' }, 'join/[code]:X'],
    ['chat/[id]', { id: '' }, undefined],
    ['chat/[id]', { id: ['a'] }, undefined],
    ['appearance', { id: 'c1' }, undefined],
  ])('%s with %p is one screen per value: %p', (name, params, id) => {
    expect(singularId(name, params)).toBe(id);
  });
});

describe('the signed-in layout', () => {
  // Required here, when the mocks are registered and mockAuth and mockLife already hold their
  // values.
  const { AppLayout } = require('./AppLayout') as typeof import('./AppLayout');
  // Two screens are enough: the layout declares just those routes of its table whose names the
  // router knows.
  const routes = {
    _layout: () => <Stack screenOptions={{ headerShown: false }} />,
    '(app)/_layout': AppLayout,
    '(app)/chat/[id]': () => <Text>CHAT</Text>,
    '(app)/index': () => <Text>HOME</Text>,
  };

  beforeEach(() => {
    mockLife.length = 0;
    mockAuth.user = { id: 'u1' };
  });

  test('a new user id discards the signed-in tree and builds it again', () => {
    renderRouter(routes, { initialUrl: '/' });
    testRouter.push('/chat/c1');
    expect(screen.getByText('CHAT')).toBeTruthy();
    // Inside act, so the new render and the effects that write the log are done before it is read.
    act(() => mockAuth.set({ id: 'u2' }));
    expect(mockLife).toEqual(['store u1 up', 'store u1 down', 'store u2 up']);
  });

  test('nobody signed in: nothing of the group is drawn', () => {
    mockAuth.user = null;
    renderRouter(routes, { initialUrl: '/' });
    expect(screen.queryByText('HOME')).toBeNull();
    // The layout returns before it reaches the chat provider, so no store was started either.
    expect(mockLife).toEqual([]);
  });
});

describe('the rating prompt', () => {
  const { render } = require('@testing-library/react-native') as typeof import('@testing-library/react-native');
  const day = 86_400_000;

  beforeEach(() => {
    // With the clock at day 100 and the first use at day 90, the record is ten days old and has
    // five active days.
    jest.useFakeTimers({ now: 100 * day });
    // The record is read once a run: earlier tests of this file ran the app already.
    resetRatingRun({ firstSeen: 90 * day, activeDays: 5, lastDay: '', askedAt: 0, rated: false });
  });
  afterEach(() => jest.useRealTimers());

  test('asks after 45 s in front without a break; leaving at 40 s starts the count again', async () => {
    const view = render(<RatingSync />);
    await act(async () => jest.advanceTimersByTime(40_000));
    act(() => appStateTwin.set('background'));
    // A count merely paused at 40 s would have 5 s left, and one still running would end within
    // this minute; zero prompts shows that leaving cancelled it.
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(storeReviewTwin.shown()).toBe(0);
    act(() => appStateTwin.set('active'));
    // Back in front the count starts from nothing: at 44,999 ms there is still no prompt, and the
    // next millisecond brings it.
    await act(async () => jest.advanceTimersByTime(RATING_DELAY_MS - 1));
    expect(storeReviewTwin.shown()).toBe(0);
    await act(async () => jest.advanceTimersByTime(1));
    // The timer starts the request without waiting for it, so pending promises get another turn
    // before the count is read.
    await act(async () => undefined);
    expect(storeReviewTwin.shown()).toBe(1);
    view.unmount();
  });
});
