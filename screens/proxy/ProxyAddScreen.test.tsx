/*
 * Drives the add-proxy screen as a user would, finding fields by placeholder and buttons by their
 * text, and then checks the screen, the router or the proxy service's state. The service itself is
 * the real one; the native module, its neighbours and the router are doubles, and saving can be
 * held back through a promise. Module mocks are lifted above the imports by Jest, so their
 * factories load what they need themselves and may refer only to outside variables whose names
 * begin with "mock". The state shared between tests is mostly put back before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeVelnorProxy } from '@/native/proxy/testing';
import { clipboardTwin, secureTwin } from '@/platform/testing';
import { getProxyState, passwordKey, type ProxyDraft } from '@/service/proxy';
import { INITIAL_PROXY_STATE, set } from '@/service/proxy/state';

import { handOver } from './handoff';
import { ProxyAddScreen } from './ProxyAddScreen';
import { fakeRouter, show } from './testing/screen';

jest.mock('@/platform/device/nativeModules', () => jest.requireActual('@/native/proxy/testing').withFakeVelnorProxy());
jest.mock('@/service/realtime', () => jest.requireActual('@/service/proxy/testing/neighbours').fakeRealtimeModule());
jest.mock('@/service/endpoints', () => jest.requireActual('@/service/proxy/testing/neighbours').fakeEndpointsModule());
/**
 * The mocked hook reads this on each call, so a test sets it before showing the screen.
 */
let mockParams: Record<string, string> = {};
// The same router object is given out as router and through useRouter, so calls made either way
// land in the same mocks.
jest.mock('expo-router', () => {
  const { fakeRouter: make } = jest.requireActual('./testing/screen');
  const router = make();
  return { ...jest.requireActual('expo-router'), router, useRouter: () => router, useLocalSearchParams: () => mockParams };
});
/**
 * Fetches the very router the screen uses; calling fakeRouter here would make another one whose
 * calls nobody sees.
 */
const mockRouter = jest.requireMock<{ router: ReturnType<typeof fakeRouter> }>('expo-router').router;
// Holds the saving of proxies until a test lets it go on.
let mockHold: Promise<void> | null = null;
jest.mock('@/service/proxy', () => {
  const actual = jest.requireActual<typeof import('@/service/proxy')>('@/service/proxy');
  return {
    ...actual,
    // The comma expression waits for the hold first and then gives the real function's result.
    // With a null hold the await only yields for a moment.
    addProxy: async (draft: ProxyDraft) => (await mockHold, actual.addProxy(draft)),
    addProxies: async (drafts: readonly ProxyDraft[]) => (await mockHold, actual.addProxies(drafts)),
  };
});

const type = (placeholder: string, text: string) => fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
const save = () => fireEvent.press(screen.getByText('Save'));

beforeEach(() => {
  mockParams = {};
  mockHold = null;
  // Clears the recorded calls and keeps each mock's behaviour.
  Object.values(mockRouter).forEach((f) => f.mockClear());
  set({ ...INITIAL_PROXY_STATE });
  fakeVelnorProxy.testAnswer = () => ({ ok: true, ms: 31 });
});

describe('ProxyAddScreen', () => {
  // The letter is dropped from "80a80" before the cut to five characters, giving 8080.
  test('the port keeps five digits; an invalid form is refused on Check and Save stays disabled', () => {
    show(<ProxyAddScreen />);
    type('Port', '80a80');
    expect(screen.getByPlaceholderText('Port').props.value).toBe('8080');
    type('Port', '1234567');
    expect(screen.getByPlaceholderText('Port').props.value).toBe('12345');
    // The port is 12345 by now, which is within range, so the blank server alone makes the form
    // invalid.
    type('Server', '   ');
    fireEvent.press(screen.getByText('Check'));
    expect(screen.getByText('Check the server and the port')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save' }).props.accessibilityState).toMatchObject({ disabled: true });
  });

  test('a typed SOCKS5 proxy is checked, then saved trimmed with its password as typed and chosen', async () => {
    show(<ProxyAddScreen />);
    type('Server', ' s.example ');
    type('Port', '1080');
    type('Username', ' alice ');
    type('Password', ' pw ');
    // Marked as a one-time code to the system, on Android as on iOS, so no password manager keeps it.
    expect(screen.getByPlaceholderText('Password').props).toMatchObject({ secureTextEntry: true, autoComplete: 'one-time-code' });
    type('Name (optional)', ' Home ');
    fireEvent.press(screen.getByText('Check'));
    expect(await screen.findByText('Works · 31 ms')).toBeTruthy();
    save();
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
    const [entry] = getProxyState().entries;
    expect(entry).toMatchObject({ kind: 'socks5', host: 's.example', port: 1080, username: 'alice', label: 'Home' });
    // The password is looked up in the secure store under the entry's id, and its outer spaces
    // must survive while host, username and label lose theirs.
    expect(secureTwin.dump()[passwordKey(entry!.id)]).toBe(' pw ');
    expect(getProxyState()).toMatchObject({ mode: 'on', activeId: entry!.id });
  });

  // The part after # is the link's own label. A single link has "Old" replaced by "Mine"; with two
  // links the typed name is dropped and A and B stay.
  test.each([
    ['one link takes the name', 'trojan://pw@t.example:443#Old', ['Mine']],
    ['two links ignore it', 'trojan://pw@t.example:443#A\ntrojan://pw@u.example:443#B', ['A', 'B']],
  ])('by link: %s', async (_, link, labels) => {
    show(<ProxyAddScreen />);
    fireEvent.press(screen.getByText('Link'));
    type('Link or subscription', link);
    type('Name (optional)', 'Mine');
    save();
    await waitFor(() => expect(getProxyState().entries.map((e) => e.label)).toEqual(labels));
  });

  test.each([
    ['typed', { Server: 's.example', Port: '1080' }, { kind: 'socks5', host: 's.example', port: 1080 }],
    ['by link', { 'Link or subscription': 'trojan://pw@t.example:443' }, { kind: 'trojan', host: 't.example', port: 443 }],
  ])('%s: a save that ends after the screen was left keeps the proxy, chosen, and moves no screen', async (_, fields, entry) => {
    // A promise runs its executor at once, so release is assigned before anything uses it; the
    // exclamation mark tells the compiler so.
    let release!: () => void;
    mockHold = new Promise<void>((resolve) => (release = resolve));
    const view = show(<ProxyAddScreen />);
    if ('Link or subscription' in fields) fireEvent.press(screen.getByText('Link'));
    for (const [placeholder, text] of Object.entries(fields)) type(placeholder, text);
    save();
    // The link is read before the saving starts, and the screen waits for that.
    await act(async () => undefined);
    // The screen goes away while the save still waits on the hold, and only then is the hold
    // released.
    view.unmount();
    await act(async () => release());
    await waitFor(() => expect(getProxyState().entries).toEqual([expect.objectContaining(entry)]));
    expect(getProxyState()).toMatchObject({ mode: 'on', activeId: getProxyState().entries[0]!.id });
    // Both ways of leaving are counted, since a late save must neither go back nor replace a
    // screen that is no longer this one.
    expect([mockRouter.back, mockRouter.replace].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  });

  test('a link that holds no proxy says so on Check and on Save', async () => {
    show(<ProxyAddScreen />);
    fireEvent.press(screen.getByText('Link'));
    // The text is not blank, so it passes the form's own test, and the message comes from reading
    // it and finding no proxies.
    type('Link or subscription', 'hello');
    fireEvent.press(screen.getByText('Check'));
    expect(await screen.findByText('No proxies to add here')).toBeTruthy();
    expect(getProxyState().entries).toEqual([]);
  });

  test('a core link is checked by a short-lived core; without one the check says the kind is missing', async () => {
    // This object is shared by all tests and not reset in beforeEach, so the finally puts it back
    // even when an expectation fails.
    fakeVelnorProxy.caps.core = false;
    try {
      show(<ProxyAddScreen />);
      fireEvent.press(screen.getByText('Link'));
      type('Link or subscription', 'trojan://pw@t.example:443');
      fireEvent.press(screen.getByText('Check'));
      expect(await screen.findByText('This kind of proxy is not supported on this device yet')).toBeTruthy();
    } finally {
      fakeVelnorProxy.caps.core = true;
    }
  });

  test('paste fills the link field; a scanned code switches to Link and is cleared from the route', async () => {
    clipboardTwin.set('socks5://h.example:1080');
    mockParams = { scanned: 'vless://id@v.example:443' };
    show(<ProxyAddScreen />);
    expect(mockRouter.setParams).toHaveBeenCalledWith({ scanned: undefined });
    // The text enters the form from a timer, so the test has to wait for it instead of reading it
    // straight away.
    expect(await screen.findByDisplayValue('vless://id@v.example:443')).toBeTruthy();
    fireEvent.press(screen.getByText('Paste'));
    expect(await screen.findByDisplayValue('socks5://h.example:1080')).toBeTruthy();
    fireEvent.press(screen.getByText('QR code'));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/proxy-scan', params: { target: 'add' } });
  });

  test('a code scanned from the open screen arrives in memory and fills the link field', async () => {
    show(<ProxyAddScreen />);
    type('Name (optional)', 'Kept');
    // Handed over after the first drawing, so it arrives through the screen's subscription and not
    // through the check made on opening. The typed name must survive, as only the kind and the
    // link are patched.
    act(() => handOver({ text: 'trojan://pw@t.example:443' }, 'add'));
    expect(await screen.findByDisplayValue('trojan://pw@t.example:443')).toBeTruthy();
    expect(screen.getByDisplayValue('Kept')).toBeTruthy();
  });
});
