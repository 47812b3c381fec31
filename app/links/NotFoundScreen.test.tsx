import { Stack } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { noteIncomingPath, takeIncomingPath } from './incomingPath';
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
  takeIncomingPath();
});

describe('keeping a link until sign-in', () => {
  test.each([
    ["a group's invite", '/join/abc'],
    ['a profile link', '/user/u2'],
  ])('signed out, %s shows the page, which keeps it, and its action leads to the start', (_what, link) => {
    const r = renderRouter(routes, { initialUrl: link });
    expect(screen.getByText('Page not found')).toBeTruthy();
    expect(screen.getByText('This link leads nowhere, or you need to sign in first.')).toBeTruthy();
    expect(r.getPathname()).toBe(link);
    fireEvent.press(screen.getByText('Go to the main screen'));
    expect(screen.getByText('START')).toBeTruthy();
    expect(takeLink()).toBe(link);
  });

  test('signed in, nothing is kept and the page says so', () => {
    mockUser = { id: 'u1' };
    renderRouter(routes, { initialUrl: '/join/other' });
    expect(screen.getByText('Page not found')).toBeTruthy();
    expect(takeLink()).toBeNull();
  });

  test('a link the guards sent elsewhere is kept from the incoming path', () => {
    noteIncomingPath('/chat/c9');
    renderRouter(routes, { initialUrl: '/somewhere' });
    expect(screen.getByText('Page not found')).toBeTruthy();
    expect(takeLink()).toBe('/chat/c9');
  });

  test('signed out, a path that is no link form keeps the page with its way to the start', () => {
    renderRouter(routes, { initialUrl: '/chat/a/b' });
    expect(screen.getByText('Page not found')).toBeTruthy();
    expect(takeLink()).toBeNull();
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
