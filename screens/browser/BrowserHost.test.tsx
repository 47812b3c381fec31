import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { pageViewTwin } from '@/platform/testing/pageView';
import { browserSession } from '@/services/links/browserSession';
import { safeArea } from '@/ui/testWrapper';

import { BrowserHost } from './BrowserHost';
import { BrowserSheet } from './BrowserSheet';

jest.mock('@/ui/theme/powerSaving', () => ({ useProcess: () => false }));
let mockPrepared: Promise<void> = Promise.resolve();
jest.mock('@/native/proxy/bridge', () => ({ prepareWebViews: () => mockPrepared }));

async function host() {
  render(
    <BrowserHost sheet={BrowserSheet}>
      <Text>the chats</Text>
    </BrowserHost>,
    { wrapper: safeArea(20) },
  );
  await act(async () => {
    browserSession.open('https://www.example.com/start');
  });
  await act(async () => undefined);
}
const page = () => pageViewTwin.pages()[0]!;

beforeEach(() => {
  mockPrepared = Promise.resolve();
  pageViewTwin.reset();
  browserSession.closeAll();
});

describe('the browser host', () => {
  it('shows a sheet whose page follows the session, and a minimised one as a tab with its title', async () => {
    await host();
    expect(screen.getByText('the chats')).toBeTruthy();
    expect(page().url).toBe('https://www.example.com/start');
    expect(screen.getByText('example.com')).toBeTruthy();
    act(() => page().onNavigation({ url: 'https://example.com/b', title: 'Page B', canGoBack: true, canGoForward: false, loading: false }));
    act(() => browserSession.minimize(browserSession.all()[0]!.id));
    expect(screen.getByLabelText('Expand the browser')).toBeTruthy();
    expect(screen.getByText('Page B')).toBeTruthy();
    // The page lives on while its sheet is down.
    expect(pageViewTwin.pages()).toHaveLength(1);
  });

  it('offers Back only with history and goes back in the page', async () => {
    await host();
    expect(screen.getByLabelText('Back')).toBeDisabled();
    act(() => page().onNavigation({ url: 'https://example.com/b', title: '', canGoBack: true, canGoForward: false, loading: false }));
    fireEvent.press(screen.getByLabelText('Back'));
    expect(pageViewTwin.calls()).toContain('goBack');
  });

  it('swaps the page for the failure view and back, and comes back at the last address after a lost process', async () => {
    await host();
    act(() => page().onNavigation({ url: 'https://example.com/deep', title: '', canGoBack: true, canGoForward: false, loading: false }));
    act(() => page().onError());
    expect(pageViewTwin.pages()).toHaveLength(0);
    expect(screen.getByText('The page didn’t load')).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    expect(page().url).toBe('https://www.example.com/start');
    act(() => page().onNavigation({ url: 'https://example.com/deep', title: '', canGoBack: true, canGoForward: false, loading: false }));
    act(() => page().onGone());
    expect(page().url).toBe('https://example.com/deep');
  });

  it('shows no page until the web views are prepared, and at most 3 s after asking', async () => {
    jest.useFakeTimers();
    mockPrepared = new Promise<void>(() => undefined);
    await host();
    expect(pageViewTwin.pages()).toHaveLength(0);
    await act(async () => {
      jest.advanceTimersByTime(2999);
    });
    expect(pageViewTwin.pages()).toHaveLength(0);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(pageViewTwin.pages()).toHaveLength(1);
    jest.useRealTimers();
  });

  it('closes a session from the header at once with animations off, and every session when it goes', async () => {
    await host();
    fireEvent.press(screen.getAllByLabelText('Close')[0]!);
    expect(browserSession.all()).toEqual([]);
    act(() => browserSession.open('https://example.com/x'));
    screen.unmount();
    expect(browserSession.all()).toEqual([]);
  });
});
