/*
 * Checks the browser host together with the real sheet, from opening a session to the host's
 * unmount. `host()` renders both over a placeholder screen and opens one session; the tests then
 * act as the web view by calling the callbacks that `pageViewTwin` holds for the mounted page.
 * What follows is read from the screen, from `browserSession`, or from the records of the haptics
 * and linking twins. Sessions and twins are shared between tests, so they are reset before each
 * one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { browserSession } from '@/features/links/browserSession';
import { hapticsTwin, linkingTwin } from '@/platform/testing';
import { pageViewTwin } from '@/platform/testing/pageView';
import { safeArea } from '@/ui/testWrapper';

import { BrowserHost } from './BrowserHost';
import { BrowserSheet } from './BrowserSheet';

// With `animUi` off the sheet jumps to its place and closes at once, so no test has to wait for a
// slide to finish.
jest.mock('@/ui/theme/powerSaving', () => ({ useProcess: () => false }));
/**
 * Jest lifts the mock above the imports and lets its factory name this variable because of the
 * `mock` prefix. The value is read when `prepareWebViews` is called, so a test can put its own
 * promise here before it calls `host()`.
 */
let mockPrepared: Promise<void> = Promise.resolve();
jest.mock('@/native/proxy/bridge', () => ({ prepareWebViews: () => mockPrepared }));

/**
 * Resolves with the session open and, unless a test holds `mockPrepared` back, with its page
 * mounted.
 */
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
  // One more turn for the preparation's promise: the sheet mounts its page only after that has
  // settled.
  await act(async () => undefined);
}
/**
 * Looked up afresh on each call, because a failure or a lost process replaces the mounted page and
 * a kept reference would be stale.
 */
const page = () => pageViewTwin.pages()[0]!;

beforeEach(() => {
  mockPrepared = Promise.resolve();
  pageViewTwin.reset();
  hapticsTwin.reset();
  linkingTwin.reset();
  browserSession.closeAll();
});

describe('the browser host', () => {
  it('shows a sheet whose page follows the session, and a minimised one as a tab with its title', async () => {
    await host();
    expect(screen.getByText('the chats')).toBeTruthy();
    expect(page().url).toBe('https://www.example.com/start');
    expect(screen.getByText('example.com')).toBeTruthy();
    // The title goes through the sheet into the session, which is where the tab's "Page B" comes
    // from once the sheet is minimised.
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
    // A retry starts again from the address the session was opened with, not from the deeper one
    // reached before the failure.
    expect(page().url).toBe('https://www.example.com/start');
    act(() => page().onNavigation({ url: 'https://example.com/deep', title: '', canGoBack: true, canGoForward: false, loading: false }));
    // A lost process differs from a failure: the page is replaced without a press, at the last
    // address reported.
    act(() => page().onGone());
    expect(page().url).toBe('https://example.com/deep');
  });

  it('shows no page while the web views are being prepared, however long that takes, and loads once it settles', async () => {
    // Fake timers go in before the render, so a time limit set by the sheet would run out within
    // the minute advanced below.
    jest.useFakeTimers();
    let prepared!: () => void;
    mockPrepared = new Promise<void>((resolve) => {
      prepared = resolve;
    });
    await host();
    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });
    expect(pageViewTwin.pages()).toHaveLength(0);
    // The header, the toolbar and the shortest progress line stand meanwhile.
    expect(screen.getByLabelText('Browser menu')).toBeTruthy();
    expect(screen.getByLabelText('Stop loading')).toBeTruthy();
    expect(screen.getByTestId('browser-progress')).toBeTruthy();
    await act(async () => prepared());
    expect(pageViewTwin.pages()).toHaveLength(1);
    jest.useRealTimers();
  });

  it('loads the web’s own schemes in the page and hands any other straight to the system', async () => {
    await host();
    const asked = [
      'https://example.com/n',
      'about:blank',
      'data:text/html,<p>x</p>',
      'blob:https://example.com/1',
      'mailto:a@b.c',
      'tel:+100',
      'market://details?id=x',
      'javascript:alert(1)',
    ];
    // The answers stand in the order of `asked`: four schemes that load, then four that do not.
    expect(asked.map((url) => page().shouldLoad(url))).toEqual([true, true, true, true, false, false, false, false]);
    await act(async () => undefined);
    // No question first; a script link is refused by the opener and so never handed on.
    expect(linkingTwin.opened()).toEqual(['mailto:a@b.c', 'tel:+100', 'market://details?id=x']);
  });

  it('the header’s close gives one tap', async () => {
    await host();
    // Drops whatever opening the session may have played, so the list below holds the press alone.
    hapticsTwin.reset();
    fireEvent.press(screen.getAllByLabelText('Close')[0]!);
    expect(hapticsTwin.played()).toEqual(['tap']);
  });

  it('shows and shares the current address, without falling back to the one it was opened with', async () => {
    await host();
    expect(screen.getByLabelText('Share link')).toBeEnabled();
    act(() => page().onNavigation({ url: '', title: '', canGoBack: false, canGoForward: false, loading: false }));
    expect(screen.getByText('Browser')).toBeTruthy();
    expect(screen.queryByText('example.com')).toBeNull();
    expect(screen.getByLabelText('Share link')).toBeDisabled();
  });

  it('closes a session from the header at once with animations off, and every session when it goes', async () => {
    await host();
    fireEvent.press(screen.getAllByLabelText('Close')[0]!);
    expect(browserSession.all()).toEqual([]);
    act(() => browserSession.open('https://example.com/x'));
    // The session opened just before is still there, so the empty list proves the host's own
    // cleanup.
    screen.unmount();
    expect(browserSession.all()).toEqual([]);
  });
});
