/*
 * Mounts the tabs hook inside a safe area of fixed size and checks the delayed content report, the
 * tabs shown with their inset and badge, and how a tab whose flag is off stays visible while
 * selected. The mocked hooks read module variables at render time, so a test changes a variable
 * and then rerenders before the hook can see it.
 */
import { act, renderHook } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { applyFlags } from '@/features/flags';
import { splashGate } from '@/features/privacy/splashGate';

import { CONTENT_READY_DELAY_MS, TAB_BAR_SPACE } from './tabRules';
import { useTabsState } from './tabsState';

/**
 * Jest lifts the mock calls above the imports and lets their factories use outside variables only
 * when the names start with "mock".
 */
let mockLoaded = false;
let mockUnread = 0;
let mockPath = '/chats';
jest.mock('@/chat/hooks', () => ({ useChatListLoaded: () => mockLoaded, useUnreadTotal: () => mockUnread }));
jest.mock('../routeNames', () => ({ useRouteNames: () => new Set(['chats', 'calls', 'profile']) }));
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), usePathname: () => mockPath }));

const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 20 } };
const mount = () =>
  renderHook(() => useTabsState(), { wrapper: ({ children }) => <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider> });

beforeEach(() => {
  jest.useFakeTimers();
  mockLoaded = false;
  mockUnread = 0;
  mockPath = '/chats';
  applyFlags({});
});
afterEach(() => jest.useRealTimers());

test('the first content is reported 700 ms after the chat list loaded, not before, and not after the tabs went', () => {
  const ready = jest.spyOn(splashGate, 'contentIsReady');
  const hook = mount();
  mockLoaded = true;
  // The timer starts here, not at the assignment above: this render turns the effect's dependency
  // from false to true.
  hook.rerender({});
  act(() => jest.advanceTimersByTime(CONTENT_READY_DELAY_MS - 1));
  expect(ready).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(ready).toHaveBeenCalledTimes(1);

  // The list still counts as loaded, so this mount starts its own timer at once; the unmount
  // clears it and the count stays at one.
  const again = mount();
  again.unmount();
  act(() => jest.advanceTimersByTime(CONTENT_READY_DELAY_MS));
  expect(ready).toHaveBeenCalledTimes(1);
});

test('only tabs with a route show; the published space is 96 plus the bottom inset; the badge follows the total', () => {
  mockUnread = 120;
  const { result } = mount();
  expect(result.current.tabs.map((s) => s.tab.name)).toEqual(['chats', 'calls', 'profile']);
  // The 20 is the bottom inset given in METRICS.
  expect(result.current.inset).toBe(TAB_BAR_SPACE + 20);
  expect(result.current.badge).toBe('99+');
});

test('opened on /calls with calls off, the calls tab stays until another tab is picked', () => {
  applyFlags({ calls_enabled: false });
  mockPath = '/calls';
  const hook = mount();
  const callsHidden = () => hook.result.current.tabs.find((s) => s.tab.name === 'calls')!.hidden;
  expect(callsHidden()).toBe(false);
  // The first path segment is no tab name, so the selection stays on calls.
  mockPath = '/appearance';
  hook.rerender({});
  expect(callsHidden()).toBe(false);
  mockPath = '/chats';
  hook.rerender({});
  expect(callsHidden()).toBe(true);
});
