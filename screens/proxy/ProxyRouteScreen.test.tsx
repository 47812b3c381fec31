/*
 * Renders the route check whole and steers its two paths separately: the direct one through the
 * fake native proxy's answers, the app's own through a replaced global fetch. Giving the paths
 * equal or different addresses, or moving the fake core's counters during a fetch, leads to the
 * different verdicts. The proxy state and the fetch are shared between tests, so both are set anew
 * before each one. The screen starts its first check by itself, which is why the tests wait for a
 * text right after rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeVelnorProxy } from '@/native/proxy/testing';
import { clipboardTwin, secureTwin } from '@/platform/testing';
import { addProxy, getProxyState, passwordKey, selectProxy } from '@/service/proxy';
import { INITIAL_PROXY_STATE, set } from '@/service/proxy/state';

import { ProxyRouteScreen } from './ProxyRouteScreen';
import { show } from './testing/screen';

// The factories load their helpers with requireActual because they are lifted above the imports
// and cannot use imported names.
jest.mock('@/platform/device/nativeModules', () => jest.requireActual('@/native/proxy/testing').withFakeVelnorProxy());
jest.mock('@/service/realtime', () => jest.requireActual('@/service/proxy/testing/neighbours').fakeRealtimeModule());
jest.mock('@/service/endpoints', () => jest.requireActual('@/service/proxy/testing/neighbours').fakeEndpointsModule());
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: (props: object) => <View testID="web-view" {...props} /> };
});

const realFetch = globalThis.fetch;
/**
 * The mock reads this variable at call time, so a test can change the app path's address until the
 * check runs.
 */
let appBody = 'ip=198.51.100.9\nloc=DE\n';
const fetchMock = jest.fn(async (_url: string, _init?: RequestInit) => new Response(appBody));

beforeEach(() => {
  appBody = 'ip=198.51.100.9\nloc=DE\n';
  // A reset drops recorded calls and unused one-time answers, and the standing answer with them,
  // so that one has to be installed again.
  fetchMock.mockReset();
  fetchMock.mockImplementation(async () => new Response(appBody));
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  set({ ...INITIAL_PROXY_STATE });
  // Only the direct route gets a body to read an address from; other routes just succeed in 5 ms.
  fakeVelnorProxy.testAnswer = (route) => (route.kind === 'direct' ? { ok: true, ms: 5, body: 'ip=203.0.113.7\nloc=NL\n' } : { ok: true, ms: 5 });
});
afterAll(() => {
  globalThis.fetch = realFetch;
});

describe('ProxyRouteScreen', () => {
  test('without a proxy in use both readings show and there is no verdict', async () => {
    show(<ProxyRouteScreen />);
    expect(await screen.findByText('No proxy is in use')).toBeTruthy();
    expect(screen.getByText('203.0.113.7 · NL')).toBeTruthy();
    expect(screen.getByText('198.51.100.9 · DE')).toBeTruthy();
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toMatch(/\/cdn-cgi\/trace\?_=\d+$/);
    expect(init).toMatchObject({ headers: { 'Cache-Control': 'no-store' } });
    expect(fakeVelnorProxy.tests.at(-1)).toMatchObject({ route: { kind: 'direct' }, timeoutMs: 8000 });
  });

  test('a SOCKS5 proxy with the same address on both paths is called out; a settings change hides the result', async () => {
    set({ entries: [{ id: 'p1', kind: 'socks5', host: 's.example', port: 1080, label: 'Home' }], mode: 'on', activeId: 'p1' });
    appBody = 'ip=203.0.113.7\n';
    show(<ProxyRouteScreen />);
    expect(await screen.findByText(/^Same address: either the traffic/)).toBeTruthy();
    expect(screen.getByText('In use: Home · SOCKS5')).toBeTruthy();
    set({ browser: false });
    expect(await screen.findByText('Checking…')).toBeTruthy();
    fireEvent.press(screen.getByText('Check'));
    expect(await screen.findByText(/^Same address/)).toBeTruthy();
  });

  test('a failed app path reads "Could not find out" and its message goes to the details, which copy', async () => {
    // Only the app path uses fetch, so this one rejection leaves the direct reading intact.
    fetchMock.mockRejectedValueOnce(new TypeError('offline'));
    show(<ProxyRouteScreen />);
    expect(await screen.findByText('Could not find out')).toBeTruthy();
    fireEvent.press(screen.getByText('Details'));
    expect(screen.getByText(/app check: failed offline, direct: 203\.0\.113\.7/)).toBeTruthy();
    fireEvent.press(screen.getByText('Copy the data'));
    await waitFor(() => expect(clipboardTwin.text()).toMatch(/^mode off, active -/));
  });

  // The two cases fail in different places. The body "hello" is fetched without error and fails
  // only when it is parsed, so no message exists and a space stands before the comma. The hanging
  // request throws, and the message of that error is kept.
  test.each([
    ['an answer without an ip= line keeps no message of its own', false, 'app check: failed , direct: 203.0.113.7'],
    ['the abort after 8000 ms keeps the abort’s own message', true, 'app check: failed Aborted by the clock, direct: 203.0.113.7'],
  ])('the details of a failed app path: %s', async (_, hang, line) => {
    if (hang) {
      // The fake clock must be in place before rendering, since the screen sets its opening timer
      // on mount. One advance of 8000 ms then covers both the start at 0 ms and the abort timer
      // which that start sets.
      jest.useFakeTimers();
      fetchMock.mockImplementationOnce(
        (_url, init) =>
          new Promise<Response>((_resolve, reject) => {
            // The promise settles only through the abort signal, so the test would hang if the
            // screen stopped passing one to fetch.
            init!.signal!.addEventListener('abort', () => reject(new Error('Aborted by the clock')));
          }),
      );
    } else {
      fetchMock.mockImplementationOnce(async () => new Response('hello'));
    }
    show(<ProxyRouteScreen />);
    if (hang) await act(async () => jest.advanceTimersByTime(8000));
    await screen.findByText('Could not find out');
    fireEvent.press(screen.getByText('Details'));
    // The dots in the address would otherwise match any character in the pattern.
    const escaped = line.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    // The text's line breaks read as spaces here.
    expect(screen.getByText(new RegExp(`stopped ${escaped} native:`))).toBeTruthy();
    jest.useRealTimers();
  });

  // Opening waits for the web views to be prepared, so the page is awaited; closing takes effect
  // in the same press and is checked directly.
  test('the page view opens once web views are prepared, and closes on a second press', async () => {
    show(<ProxyRouteScreen />);
    await screen.findByText('No proxy is in use');
    fireEvent.press(screen.getByText('In the in-app browser'));
    expect(await screen.findByTestId('route-page')).toBeTruthy();
    expect(screen.getByTestId('web-view').props).toMatchObject({ incognito: true, source: { uri: expect.stringMatching(/\?_=\d+$/) } });
    fireEvent.press(screen.getByText('In the in-app browser'));
    expect(screen.queryByTestId('route-page')).toBeNull();
  });
  test('a core that took the traffic in but sent nothing on is stuck, whatever the addresses', async () => {
    const link = 'trojan://pw@t.example:443#T';
    const id = await addProxy({ kind: 'trojan', host: 't.example', port: 443, label: 'T', link });
    // For this kind the whole link, password included, is kept in secure storage under the entry's
    // id.
    expect(secureTwin.dump()[passwordKey(id)]).toBe(link);
    selectProxy(id);
    // The core must be running before the screen opens, otherwise there is no starting count and
    // no difference to show.
    await waitFor(() => expect(fakeVelnorProxy.running.has('main')).toBe(true));
    fetchMock.mockImplementation(async () => {
      // The counter grows inside the fetch, between the screen's two readings: 1500 bytes taken
      // in, none sent on.
      fakeVelnorProxy.running.get('main')!.inbound += 1500;
      return new Response(appBody);
    });
    show(<ProxyRouteScreen />);
    await waitFor(() => expect(getProxyState().activeId).toBe(id));
    expect(await screen.findByText('Traffic does not reach the proxy server: check the server and the key')).toBeTruthy();
    expect(screen.getByText('Through the proxy during the check')).toBeTruthy();
    // The same figures appear twice because the core had carried nothing earlier: the check's
    // share is 1500 − 0, equal to the total of 1500.
    expect(screen.getAllByText('1.5 KB → 0 B')).toHaveLength(2);
  });
});
