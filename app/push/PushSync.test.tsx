import { act, render } from '@testing-library/react-native';
import { router } from 'expo-router';

import { appStateTwin } from '@/platform/testing';

import { rememberLink, takeLink } from '../links/keptLink';
import { KEPT_LINK_DELAY_MS, PushSync } from './PushSync';

let mockUser: { id: string } | null = null;
jest.mock('@/service/AuthProvider', () => ({ ...jest.requireActual('@/service/AuthProvider'), useAuth: () => ({ user: mockUser }) }));

test('once somebody is signed in, the link kept before sign-in opens 300 ms later, in front', () => {
  jest.useFakeTimers();
  const push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
  rememberLink('/join/abc');
  const view = render(<PushSync />);
  act(() => jest.advanceTimersByTime(1000));
  expect(push).not.toHaveBeenCalled();
  appStateTwin.set('background');
  mockUser = { id: 'u1' };
  view.rerender(<PushSync />);
  act(() => jest.advanceTimersByTime(1000));
  expect(push).not.toHaveBeenCalled();
  act(() => appStateTwin.set('active'));
  act(() => jest.advanceTimersByTime(KEPT_LINK_DELAY_MS));
  expect(push).toHaveBeenCalledWith('/join/abc');
  expect(takeLink()).toBeNull();
  jest.useRealTimers();
});
