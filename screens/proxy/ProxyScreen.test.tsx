/*
 * Renders the real proxy list against a fake native proxy module and mocked realtime, endpoints
 * and router modules, then presses, pastes and flips its controls. The proxy service itself is not
 * mocked: a test puts state in with `set` and reads the result back with `getProxyState`. Route
 * parameters come from one variable that the router mock reads on each render, so a test changes
 * the address by assigning it and rendering again. The hook before each test puts back the
 * parameters, the router's call records, the proxy state and the fake's answer, because these are
 * shared by the whole file.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeVelnorProxy } from '@/native/proxy/testing';
import { clipboardTwin, hapticsTwin } from '@/platform/testing';
import { getProxyState } from '@/service/proxy';
import { INITIAL_PROXY_STATE, set } from '@/service/proxy/state';

import { ProxyAddScreen } from './ProxyAddScreen';
import { ProxyScreen } from './ProxyScreen';
import { fakeRouter, show } from './testing/screen';

jest.mock('@/platform/device/nativeModules', () => jest.requireActual('@/native/proxy/testing').withFakeVelnorProxy());
jest.mock('@/service/realtime', () => jest.requireActual('@/service/proxy/testing/neighbours').fakeRealtimeModule());
jest.mock('@/service/endpoints', () => jest.requireActual('@/service/proxy/testing/neighbours').fakeEndpointsModule());
/**
 * The `mock` prefix is needed: Jest lifts `jest.mock` calls above the other code and lets a
 * factory refer to an outer variable only under such a name. The hook closes over the variable,
 * not its value, so a later assignment shows at the next render.
 */
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => {
  const { fakeRouter: make } = jest.requireActual('./testing/screen');
  // One router object serves both the `router` export and `useRouter()`, so a call made through
  // either is recorded in the same place.
  const router = make();
  return { ...jest.requireActual('expo-router'), router, useRouter: () => router, useLocalSearchParams: () => mockParams };
});
const mockRouter = jest.requireMock<{ router: ReturnType<typeof fakeRouter> }>('expo-router').router;

const E1 = { id: 'p1', kind: 'socks5' as const, host: '10.0.0.1', port: 1080 };
const E2 = { id: 'p2', kind: 'vless' as const, host: 'v.example', port: 443, label: 'Vless' };

beforeEach(() => {
  mockParams = {};
  // The router is made once for the file; `mockClear` forgets its recorded calls but keeps the
  // functions in place.
  Object.values(mockRouter).forEach((f) => f.mockClear());
  set({ ...INITIAL_PROXY_STATE });
  // A test may swap this answer for a failing one, so the 42 ms success has to be put back before
  // the next.
  fakeVelnorProxy.testAnswer = () => ({ ok: true, ms: 42 });
});

describe('ProxyScreen', () => {
  test('an empty list, with the proxy off: no automatic row', () => {
    show(<ProxyScreen />);
    expect(screen.getByText('No proxies yet')).toBeTruthy();
    expect(screen.queryByText('Automatic')).toBeNull();
    expect(screen.queryByText('Proxies are not available on this device yet. Update the app.')).toBeNull();
  });

  test('rows show labels, kinds and checks; choosing a row while off turns the proxy on with it', async () => {
    set({ entries: [E1, E2], checks: { p1: { ok: true, ms: 42 }, p2: { ok: false, ms: 0, error: 'no_core' } } });
    show(<ProxyScreen />);
    expect(screen.getByText('10.0.0.1:1080')).toBeTruthy();
    expect(screen.getByText('42 ms')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('This kind of proxy is not supported on this device yet')).toBeTruthy();
    // The mode is still "off" here and p2's last check failed; the press must turn the proxy on
    // with p2 all the same.
    fireEvent.press(screen.getByTestId('proxy-main-p2'));
    await waitFor(() => expect(getProxyState()).toMatchObject({ mode: 'on', activeId: 'p2' }));
    expect(screen.getByText('Automatic')).toBeTruthy();
  });

  test('in the automatic mode the searched row is selected; flipping it leaves "on" without a proxy', async () => {
    // The two ids differ on purpose: in the automatic mode the screen compares a row with
    // `autoId`, so p1 is the selected row although `activeId` says p2.
    set({ entries: [E1, E2], mode: 'auto', autoId: 'p1', activeId: 'p2', checks: { p1: 'pending', p2: 'pending' } });
    show(<ProxyScreen />);
    const rowSwitch = screen.getByTestId('proxy-switch-p1');
    // Accepts the switch's state under either prop name, `on` or `value`.
    expect(rowSwitch.props.on ?? rowSwitch.props.value).toBe(true);
    fireEvent(rowSwitch, 'valueChange', false);
    await waitFor(() => expect(getProxyState()).toMatchObject({ mode: 'on', activeId: null, autoId: null }));
  });

  test('a pasted list without kinds offers five, lists three, and stores all as HTTP on request', async () => {
    // Five bare addresses parted by a comma, a line break and a semicolon. None names a kind, so
    // the offer has to ask for one.
    clipboardTwin.set('10.0.0.1:1,10.0.0.2:2\n10.0.0.3:3;10.0.0.4:4\n10.0.0.5:5');
    show(<ProxyScreen />);
    fireEvent.press(screen.getByText('Paste'));
    expect(await screen.findByText('Add proxies: 5')).toBeTruthy();
    expect(screen.getByText('10.0.0.3:3')).toBeTruthy();
    // The title counts five, but the card lists the first three, so the fourth must be absent.
    expect(screen.queryByText('10.0.0.4:4')).toBeNull();
    fireEvent.press(screen.getByText('HTTP'));
    fireEvent.press(screen.getByText('Add proxy'));
    await waitFor(() => expect(getProxyState().entries).toHaveLength(5));
    expect(getProxyState().entries.every((e) => e.kind === 'http')).toBe(true);
    // "Add proxy" stores without selecting; "Add and use" is the button that also picks the first
    // stored proxy.
    expect(getProxyState().activeId).toBeNull();
    expect(screen.queryByTestId('proxy-offer')).toBeNull();
  });

  test('an empty clipboard says nothing was found; unsupported links show only their count and Cancel', async () => {
    show(<ProxyScreen />);
    fireEvent.press(screen.getByText('Paste'));
    expect(await screen.findByText('No proxies to add here')).toBeTruthy();
    // Neither link gives a draft, but an unsupported count of 2 is enough to open the offer, this
    // time without the add buttons.
    clipboardTwin.set('tuic://x@h:1\nhysteria2://y@h:2');
    fireEvent.press(screen.getByText('Paste'));
    expect(await screen.findByText('Not supported: 2 (MTProto, Hysteria, TUIC…)')).toBeTruthy();
    expect(screen.queryByText('No proxies to add here')).toBeNull();
    expect(screen.queryByText('Add and use')).toBeNull();
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByTestId('proxy-offer')).toBeNull();
  });

  test('the six parameters leave the address at first read and are offered from memory', async () => {
    // With parameters present the first render hands the draft to memory and replaces the route.
    mockParams = { type: 'socks5', host: 'p.example', port: '1080', user: 'u', pass: 'secret', name: 'Mine' };
    const view = show(<ProxyScreen />);
    expect(mockRouter.replace).toHaveBeenCalledWith('/proxy');
    // The mocked router does not navigate, so the test plays the address change itself. The second
    // render sees no parameters, and that change makes the screen take the draft from memory.
    mockParams = {};
    view.rerender(<ProxyScreen />);
    expect(await screen.findByText('Add this proxy?')).toBeTruthy();
    expect(screen.getByText('SOCKS5 · p.example:1080')).toBeTruthy();
    expect(screen.queryByText('HTTP')).toBeNull();
    fireEvent.press(screen.getByText('Add and use'));
    await waitFor(() => expect(getProxyState().activeId).not.toBeNull());
    expect(getProxyState().entries[0]).toMatchObject({ host: 'p.example', username: 'u', label: 'Mine' });
  });

  test('with the add screen left open below, a link to the list is still offered there', async () => {
    show(<ProxyAddScreen />);
    // Both screens are mounted now. The list hands over to its own slot, so the add screen must
    // stay empty.
    mockParams = { type: 'socks5', host: 'p.example', port: '1080' };
    const view = show(<ProxyScreen />);
    mockParams = {};
    view.rerender(<ProxyScreen />);
    expect(await screen.findByText('Add this proxy?')).toBeTruthy();
    // The add screen below took nothing: its link field was never filled.
    expect(screen.queryByDisplayValue(/p\.example/)).toBeNull();
  });

  test('a text parameter leaves the address before it is read, then is offered', async () => {
    mockParams = { text: 'trojan://pw@t.example:443#T' };
    const view = show(<ProxyScreen />);
    expect(mockRouter.replace).toHaveBeenCalledWith('/proxy');
    mockParams = {};
    view.rerender(<ProxyScreen />);
    // The text is read in a timer and its parsing is awaited, so the card appears some time after
    // the second render.
    expect(await screen.findByText('Add this proxy?')).toBeTruthy();
    expect(screen.getByText('Trojan · t.example:443')).toBeTruthy();
  });

  test('opening checks the unchecked rows; a tap on the delay checks again', async () => {
    set({ entries: [E1] });
    show(<ProxyScreen />);
    expect(await screen.findByText('42 ms')).toBeTruthy();
    // Changed after the first check has shown 42 ms, so the new text can come only from the second
    // check.
    fakeVelnorProxy.testAnswer = () => ({ ok: false, ms: 0, error: 'refused' });
    fireEvent.press(screen.getByLabelText('Check'));
    expect(await screen.findByText('Not answering')).toBeTruthy();
  });

  test.each([
    ['"Use proxy"', () => fireEvent(screen.getByLabelText('Use proxy'), 'valueChange', true)],
    ['"Automatic"', () => fireEvent(screen.getByLabelText('Automatic'), 'valueChange', true)],
    ['the in-app browser switch', () => fireEvent(screen.getByLabelText('In-app browser through the proxy'), 'valueChange', false)],
    ['a row switch', () => fireEvent(screen.getByTestId('proxy-switch-p1'), 'valueChange', false)],
    ...['Check', 'Share', 'Delete'].map((item): [string, () => void] => [
      `the row menu's "${item}"`,
      () => {
        fireEvent.press(screen.getByLabelText('more'));
        // Forgets whatever opening the menu played, so the count covers the menu pick alone.
        hapticsTwin.reset();
        fireEvent.press(screen.getByRole('menuitem', { name: item }));
      },
    ]),
  ])('%s gives the selection feedback once', async (_, flip) => {
    set({ entries: [E1], mode: 'on', activeId: 'p1', checks: { p1: { ok: true, ms: 42 } } });
    show(<ProxyScreen />);
    // Lets the work started at mount settle first, so that nothing it plays is counted below.
    await act(async () => undefined);
    hapticsTwin.reset();
    flip();
    // Exactly one entry: the rows give this feedback themselves, so a second call in a screen's
    // handler would show up here as two.
    expect(hapticsTwin.played()).toEqual(['selection']);
    // The state changes that follow the flip land inside `act`, before the test ends.
    await act(async () => undefined);
  });
});
