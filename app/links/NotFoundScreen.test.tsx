import { Stack } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { noteIncomingPath } from './incomingPath';
import { rememberLink, takeLink } from './keptLink';
import { NotFoundScreen } from './NotFoundScreen';

let mockUser: { id: string } | null = null;
jest.mock('@/service/AuthProvider', () => ({
  ...jest.requireActual('@/service/AuthProvider'),
  useAuth: () => ({ user: mockUser }),
}));

const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: () => <Text>START</Text>,
  chats: () => <Text>CHATS</Text>,
  '+not-found': NotFoundScreen,
};

beforeEach(() => {
  mockUser = null;
  takeLink();
});

describe('keeping a link until sign-in', () => {
  test('signed out, a link form is kept; signed in, nothing is kept', () => {
    renderRouter(routes, { initialUrl: '/join/abc' });
    expect(screen.getByText('Page not found')).toBeTruthy();
    expect(takeLink()).toBe('/join/abc');

    mockUser = { id: 'u1' };
    renderRouter(routes, { initialUrl: '/join/other' });
    expect(takeLink()).toBeNull();
  });

  test('a link the guards sent elsewhere is kept from the incoming path', () => {
    noteIncomingPath('/chat/c9');
    renderRouter(routes, { initialUrl: '/somewhere' });
    expect(takeLink()).toBe('/chat/c9');
  });

  test.each([['/welcome'], ['/diagnostics'], ['/chat/a/b']])('%s is not a link form and leaves the kept one', (path) => {
    rememberLink('/user/u2');
    rememberLink(path);
    expect(takeLink()).toBe('/user/u2');
  });

  test('the later of two remembered paths wins', () => {
    rememberLink('/join/a');
    rememberLink('/by-name/bob');
    expect(takeLink()).toBe('/by-name/bob');
    expect(takeLink()).toBeNull();
  });
});

test.each([
  ['signed in', { id: 'u1' }, 'CHATS', '/chats'],
  ['signed out', null, 'START', '/'],
])('%s, the action leads to the home of that state', (_name, user, text, path) => {
  mockUser = user;
  const r = renderRouter(routes, { initialUrl: '/nowhere' });
  fireEvent.press(screen.getByText('Go to the main screen'));
  expect(screen.getByText(text)).toBeTruthy();
  expect(r.getPathname()).toBe(path);
});
