/*
 * Mounts the consent component with a mocked user, route and consumers, and checks what it passes
 * on and what it sends. The consent store is the real one, so consentAllows and useConsent read
 * what the component wrote. A test reassigns mockUser or mockPath and renders again to play a
 * sign-out, a new account or a route change.
 */
import { act, render, renderHook } from '@testing-library/react-native';

import { applyCrashConsent, noteScreen } from '@/features/crash';
import { setRecentsEnabled } from '@/features/stickers/recents';
import { logScreen, setAnalyticsEnabled } from '@/features/usage';
import { api } from '@/service/api';

import { consentAllows, resetConsentsForTests, useConsent } from './consents';
import { ConsentSync, CONSENTS_SEND_DELAY_MS, type ConsentSettings } from './ConsentSync';

/**
 * The mocked hooks read these at each call, so a reassignment shows at the next render. Jest lifts
 * mock factories above the imports and lets them use outer variables whose names start with mock.
 */
let mockUser: { id: string } | null = { id: 'u1' };
let mockPath = '/chats';
jest.mock('@/service/AuthProvider', () => ({ useAuth: () => ({ user: mockUser }) }));
jest.mock('expo-router', () => ({ usePathname: () => mockPath }));
jest.mock('@/features/usage', () => ({ setAnalyticsEnabled: jest.fn(), logScreen: jest.fn() }));
jest.mock('@/features/crash', () => ({ applyCrashConsent: jest.fn(), noteScreen: jest.fn() }));
jest.mock('@/features/stickers/recents', () => ({ setRecentsEnabled: jest.fn() }));

const put = jest.spyOn(api, 'put');
const ON: ConsentSettings = { analytics: true, crashReports: true, personalisation: true, marketing: true };

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // clearAllMocks keeps implementations, so put is reset as well; it must answer with a promise,
  // because the component calls catch on the result.
  put.mockReset();
  put.mockResolvedValue(undefined);
  resetConsentsForTests();
  mockUser = { id: 'u1' };
  mockPath = '/chats';
});
afterEach(() => jest.useRealTimers());

const view = (settings: ConsentSettings, loaded = true) => <ConsentSync settings={settings} loaded={loaded} />;

test('before the settings load nothing is applied or sent, and no view is logged; screens are still noted', () => {
  render(view(ON, false));
  // 5000 ms is well past the send delay, so the silence comes from the unloaded settings, not from
  // a timer still running.
  act(() => jest.advanceTimersByTime(5000));
  expect(consentAllows('statistics')).toBe(false);
  expect(setAnalyticsEnabled).not.toHaveBeenCalled();
  expect(logScreen).not.toHaveBeenCalled();
  expect(put).not.toHaveBeenCalled();
  expect(noteScreen).toHaveBeenCalledWith('/chats');
});

test('loaded: applied in order, the view logged after, one request 1500 ms after the last change', () => {
  const order: string[] = [];
  jest.mocked(setAnalyticsEnabled).mockImplementation(() => void order.push('usage'));
  jest.mocked(applyCrashConsent).mockImplementation(() => void order.push('crash'));
  jest.mocked(setRecentsEnabled).mockImplementation(() => void order.push('recents'));
  jest.mocked(logScreen).mockImplementation(() => void order.push('view'));
  const r = render(view(ON));
  // Effects run in the order they are declared, so the usage switch is set before the view is
  // logged.
  expect(order).toEqual(['usage', 'crash', 'recents', 'view']);
  act(() => jest.advanceTimersByTime(1000));
  r.rerender(view({ ...ON, analytics: false }));
  act(() => jest.advanceTimersByTime(1000));
  r.rerender(view(ON));
  // Each change clears the running timer: with changes at 1000 and 2000 ms the request is due at
  // 3500 ms, so at 3499 ms nothing has gone.
  act(() => jest.advanceTimersByTime(CONSENTS_SEND_DELAY_MS - 1));
  expect(put).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(put).toHaveBeenCalledTimes(1);
  expect(put).toHaveBeenCalledWith(
    '/users/me/consents',
    { analytics: true, personalisation: true, marketing: true, crashReports: true },
    { accountId: 'u1' },
  );
  // The matcher above ignores the order of keys, so the order is checked apart.
  expect(Object.keys(put.mock.calls[0]![1] as object)).toEqual(['analytics', 'personalisation', 'marketing', 'crashReports']);
});

test('news changes only the request and the store; signing out drops the pending request; a new account sends again', () => {
  const r = render(view(ON));
  const news = renderHook(() => useConsent('news'));
  expect(news.result.current).toBe(true);
  jest.clearAllMocks();
  r.rerender(view({ ...ON, marketing: false }));
  expect(consentAllows('news')).toBe(false);
  expect(news.result.current).toBe(false);
  expect(consentAllows('statistics')).toBe(true);
  // Without a user the effect's cleanup clears the timer and no new one is set; the next account
  // id starts it again with unchanged settings.
  mockUser = null;
  r.rerender(view({ ...ON, marketing: false }));
  act(() => jest.advanceTimersByTime(5000));
  expect(put).not.toHaveBeenCalled();
  mockUser = { id: 'u2' };
  r.rerender(view({ ...ON, marketing: false }));
  act(() => jest.advanceTimersByTime(CONSENTS_SEND_DELAY_MS));
  expect(put).toHaveBeenCalledWith('/users/me/consents', expect.objectContaining({ marketing: false }), { accountId: 'u2' });
});

test('statistics off: no screen views; every route change is still noted for crash reports', () => {
  const r = render(view({ ...ON, analytics: false }));
  mockPath = '/chat/123456';
  r.rerender(view({ ...ON, analytics: false }));
  expect(logScreen).not.toHaveBeenCalled();
  expect(noteScreen).toHaveBeenLastCalledWith('/chat/123456');
  // The view effect depends on the analytics flag too, so switching it on logs the screen already
  // open.
  r.rerender(view(ON));
  expect(logScreen).toHaveBeenCalledWith('/chat/123456');
});
