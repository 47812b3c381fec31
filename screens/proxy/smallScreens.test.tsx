// The help page, the mirror route, sharing and the server choice.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clipboardTwin, secureTwin } from '@/platform/testing';
import { getProxyState, MAIN_CHECK, MAIN_SERVER, passwordKey, type ProxyState } from '@/service/proxy';
import { INITIAL_PROXY_STATE, set } from '@/service/proxy/state';
import { installHealthServers, type HealthServers } from '@/service/proxy/testing/healthServers';

import { ProxyHelpScreen } from './ProxyHelpScreen';
import { ProxyShareScreen } from './ProxyShareScreen';
import { ServerScreen, serverChoiceName } from './ServerScreen';
import { show } from './testing/screen';

// Jest lifts these mock calls above the imports, so each factory fetches its helper with
// jest.requireActual instead of using an imported name.
jest.mock('@/platform/device/nativeModules', () => jest.requireActual('@/native/proxy/testing').withFakeVelnorProxy());
jest.mock('@/service/realtime', () => jest.requireActual('@/service/proxy/testing/neighbours').fakeRealtimeModule());
jest.mock('@/service/endpoints', () => jest.requireActual('@/service/proxy/testing/neighbours').fakeEndpointsModule());
/**
 * Jest lets a mock factory refer to an outside variable only when its name begins with "mock". The
 * value is read at each useLocalSearchParams call, so a test sets it before show().
 */
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => {
  const { fakeRouter: make } = jest.requireActual('./testing/screen');
  // One router object serves both the router export and useRouter, so a screen reaches the same
  // recorded functions either way.
  const router = make();
  return { ...jest.requireActual('expo-router'), router, useRouter: () => router, useLocalSearchParams: () => mockParams };
});
/**
 * Null means signed out. Like mockParams, it is read at each useAuth call and has to be set before
 * the screen renders.
 */
let mockUser: { id: string } | null = null;
jest.mock('@/service/AuthProvider', () => ({ useAuth: () => ({ user: mockUser }) }));

// The params, the user and the proxy state live at module level and outlast a test, so their
// starting values are put back before each one.
beforeEach(() => {
  mockParams = {};
  mockUser = null;
  set({ ...INITIAL_PROXY_STATE });
});

test('the help page shows its seven sections in order', () => {
  show(<ProxyHelpScreen />);
  const titles = ['Why you need it', 'What is supported', 'How to add', 'Modes', 'What goes through it', 'If it does not work', 'Safety'];
  const texts = screen.getAllByText(/.+/).map((el) => String(el.props.children));
  // Other texts on the page are dropped and the found order is kept, so a missing, repeated or
  // moved title fails the comparison.
  expect(texts.filter((text) => titles.includes(text))).toEqual(titles);
  expect(screen.getByText(/^Logins, passwords and keys/)).toBeTruthy();
});

describe('ProxyShareScreen', () => {
  test('a SOCKS5 entry shares its link with the stored password; copying says so and stays', async () => {
    set({ entries: [{ id: 'p1', kind: 'socks5', host: 'h.example', port: 1080, username: 'u', label: 'Home' }] });
    // The entry itself carries no password: it is seeded in the secure store under the entry's
    // key, and the copied link below must contain it as pass=pw.
    secureTwin.seed({ [passwordKey('p1')]: 'pw' });
    mockParams = { id: 'p1' };
    show(<ProxyShareScreen />);
    expect(screen.getByText('Home')).toBeTruthy();
    expect(screen.getByTestId('qr-code')).toBeTruthy();
    // An empty async act lets promises already under way settle and their state updates apply
    // before the button is pressed.
    await act(async () => undefined);
    fireEvent.press(screen.getByText('Copy link'));
    expect(await screen.findByText('Link copied')).toBeTruthy();
    expect(clipboardTwin.text()).toBe('velnor://proxy?type=socks5&host=h.example&port=1080&user=u&pass=pw&name=Home');
  });

  test('a VLESS entry shares its stored link; an unknown id shows the frame alone', async () => {
    const link = 'vless://id@v.example:443?security=tls#V';
    set({ entries: [{ id: 'p2', kind: 'vless', host: 'v.example', port: 443 }] });
    // For a VLESS entry the same key holds the whole link, and the copy must equal it exactly, the
    // #V at its end included.
    secureTwin.seed({ [passwordKey('p2')]: link });
    mockParams = { id: 'p2' };
    const view = show(<ProxyShareScreen />);
    await act(async () => undefined);
    fireEvent.press(screen.getByText('Copy link'));
    await waitFor(() => expect(clipboardTwin.text()).toBe(link));
    // The first screen is taken down so that the next one mounts afresh and reads the new params.
    view.unmount();
    mockParams = { id: 'gone' };
    show(<ProxyShareScreen />);
    // The queryBy calls return null where getBy would throw, which lets absence be asserted. The
    // title "Share" proves that the frame was drawn at all.
    expect(screen.queryByText('Copy link')).toBeNull();
    expect(screen.getByText('Share')).toBeTruthy();
    expect(screen.queryByText('This proxy is no longer in the list.')).toBeNull();
    expect(screen.queryByTestId('qr-code')).toBeNull();
  });

  test('a link too long for a QR code is offered to copy, and the page still draws', async () => {
    // The 3000 letters alone exceed the 2953 bytes that the largest QR code can hold.
    const link = `vless://id@v.example:443?security=tls&path=${'a'.repeat(3000)}#Long`;
    set({ entries: [{ id: 'p3', kind: 'vless', host: 'v.example', port: 443, label: 'Long' }] });
    secureTwin.seed({ [passwordKey('p3')]: link });
    mockParams = { id: 'p3' };
    show(<ProxyShareScreen />);
    expect(await screen.findByText('This link is too long for a QR code: copy it instead.')).toBeTruthy();
    expect(screen.queryByTestId('qr-code')).toBeNull();
    expect(screen.getByText('Long')).toBeTruthy();
    fireEvent.press(screen.getByText('Copy link'));
    await waitFor(() => expect(clipboardTwin.text()).toBe(link));
  });
});

describe('the server choice', () => {
  let net: HealthServers;
  beforeEach(() => {
    // Answers are scripted for these two gateway addresses only; afterEach undoes the
    // installation.
    net = installHealthServers({ 'https://m1.example': { ms: 5 }, 'https://m2.example': { ms: 5 } });
  });
  afterEach(() => net.restore());

  // Translates just the three names the table needs; another key comes back unchanged and would
  // show up in the comparison.
  const t = (key: string) =>
    ({ 'proxy.servers.auto': 'Automatically', 'proxy.servers.main': 'Main server', 'proxy.servers.backup': 'Backup gateway' })[key] ?? key;
  // Ids count from 1, so mirrors(3) gives m1, m2 and m3, and m2 matches the name "Backup gateway
  // 2".
  const mirrors = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `m${i + 1}`, api: `https://m${i + 1}.example`, fromServer: true }));
  const state = (patch: Partial<ProxyState>): ProxyState => ({ ...INITIAL_PROXY_STATE, ...patch });

  // The number is the gateway's place in the list and is left out when there is only one. A choice
  // of m9 with just m1 and m2 listed falls back to the automatic name.
  it.each([
    ['automatic', state({}), 'Automatically'],
    ['main', state({ serverChoice: MAIN_SERVER }), 'Main server'],
    ['the only gateway', state({ serverChoice: 'm1', mirrors: mirrors(1) }), 'Backup gateway'],
    ['the second of three', state({ serverChoice: 'm2', mirrors: mirrors(3) }), 'Backup gateway 2'],
    ['a gateway gone from the list', state({ serverChoice: 'm9', mirrors: mirrors(2) }), 'Automatically'],
  ])('names %s', (_, s, want) => {
    expect(serverChoiceName(s, t)).toBe(want);
  });

  test('the screen lists the gateways, checks them on opening and pins a tap', async () => {
    // The third mirror has no fromServer mark and gets no row as "Backup gateway 3". That leaves
    // three checks: the main server and the two gateways.
    set({ mirrors: [...mirrors(2), { id: 'local', api: 'https://x.example' }], mirrorId: 'm2' });
    show(<ServerScreen />);
    expect(screen.getByText('Now: Backup gateway 2')).toBeTruthy();
    // Read straight after mounting, while the checks are still waiting for their answers.
    expect(screen.getAllByText('Checking…').length).toBe(3);
    expect(screen.queryByText('Backup gateway 3')).toBeNull();
    // No user is signed in here, so the connection line has to be absent; the next test covers the
    // signed-in case.
    expect(screen.queryByText(/^Connection:/)).toBeNull();
    await waitFor(() => expect(screen.queryByText('Checking…')).toBeNull());
    expect(screen.getAllByText(/^Works · \d+ ms$/)).toHaveLength(2);
    expect(screen.getByText('Not answering')).toBeTruthy();
    fireEvent.press(screen.getByText('Main server'));
    await waitFor(() => expect(getProxyState().serverChoice).toBe(MAIN_SERVER));
    // Waits for the main server's check to settle, so that it does not finish after the test has
    // ended and the network is restored.
    await waitFor(() => expect(getProxyState().checks[MAIN_CHECK]).not.toBe('pending'));
  });

  test('signed in, the live line follows the connection', async () => {
    mockUser = { id: 'u1' };
    set({ checks: { [MAIN_CHECK]: { ok: true, ms: 12 } } });
    show(<ServerScreen />);
    expect(screen.getByText('Connection: connecting…')).toBeTruthy();
    // requireMock returns the same fake module the screen imported, so the emitted change reaches
    // the screen's own subscription; act applies the new render before the next line reads it.
    act(() => jest.requireMock<{ realtime: { emitConnection(c: boolean): void } }>('@/service/realtime').realtime.emitConnection(true));
    expect(screen.getByText('Connection: up · Main server')).toBeTruthy();
    await waitFor(() => expect(getProxyState().checks[MAIN_CHECK]).not.toBe('pending'));
  });
});
