// The pages that guard the sign-in and the links: the cloud password in its modes, passkeys, the
// browser choice and excluded sites; and the privacy screen's counts and the location row's value.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiError } from '@/service/apiError';
import { AppThemeProvider } from '@/ui/theme';
import { getAppearancePrefs, updateAppearancePrefs } from '@/ui/theme/appearancePrefs';

import { BrowserPage } from './BrowserPage';
import { CloudPasswordPage } from './CloudPasswordPage';
import { PasskeysPage } from './PasskeysPage';
import { locationValue, SecretChatsSwitch } from './PrivacyRows';
import { PrivacyScreen } from './PrivacyScreen';

/**
 * Each page is rendered for real inside the safe-area and theme providers, while the router, the
 * requests, the passkey prompt and the alerts are mocks the tests steer. Jest lifts the jest.mock
 * calls above the imports and lets their factories use outer variables only when the names begin
 * with "mock". Most of those variables are therefore read late, inside a function or getter, once
 * this module has assigned them. A test prepares the answers, shows a page, acts through its
 * labels and texts, then checks the request bodies and what is drawn. The mocks and the appearance
 * preferences are shared between tests, so beforeEach puts them back.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => {
  // The factory runs before this module's own React import is ready, so it loads React by itself.
  const { useEffect } = jest.requireActual<typeof React>('react');
  return {
    useRouter: () => mockRouter,
    // A getter, because a plain property would read mockRouter while the factory runs, before the
    // constant has its value.
    get router() {
      return mockRouter;
    },
    useLocalSearchParams: () => ({}),
    useNavigation: () => ({ canGoBack: () => true, goBack: jest.fn() }),
    // Focus is taken as mounting: the effect runs once the page is drawn and again whenever the
    // page passes a new callback, with its clean-up in between.
    useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]),
  };
});
jest.mock('@/service/AuthProvider', () => ({
  useAuth: () => ({ user: {}, accounts: [{}], updateProfile: jest.fn(), deleteAccount: jest.fn(), setAccountTtl: jest.fn() }),
}));
jest.mock('@/app/settings', () => ({ useSettings: () => ({ settings: { notifyPreview: true }, toggle: jest.fn(), reset: jest.fn() }) }));
jest.mock('@/features/privacy/exceptions', () => ({
  ...jest.requireActual('@/features/privacy/exceptions'),
  // One person denied for stories. Together with the "contacts" audience mocked below, it gives
  // the "minus one" that the privacy screen test expects.
  fetchExceptions: async () => ({ stories: { deny: [{ id: 'x', username: 'x', displayName: 'x', avatarMediaId: null }] } }),
}));
jest.mock('@/screens/stories/requests', () => ({ fetchStoryAudience: async () => 'contacts', saveStoryAudience: async () => undefined }));
// The whole module is replaced by this one request, and its empty list is the 0 of the blocked
// users row.
jest.mock('@/features/people/peopleRequests', () => ({ peopleApi: { fetchBlocked: async () => [] } }));
/**
 * One table for the account requests, so that beforeEach can reset them in a loop. A request added
 * here also needs its wrapper in the mock below.
 */
const mockCalls = {
  fetchCloudPassword: jest.fn(),
  setCloudPassword: jest.fn(),
  removeCloudPassword: jest.fn(),
  fetchPasskeys: jest.fn(),
  passkeyRegistrationOptions: jest.fn(),
  savePasskey: jest.fn(),
  deletePasskey: jest.fn(),
};
// The real module stays underneath, so exports not listed here keep working. Each wrapper looks
// its function up in mockCalls when it is called, not when the factory runs.
jest.mock('@/service/accountRequests', () => ({
  ...jest.requireActual('@/service/accountRequests'),
  fetchCloudPassword: (...a: unknown[]) => mockCalls.fetchCloudPassword(...a),
  setCloudPassword: (...a: unknown[]) => mockCalls.setCloudPassword(...a),
  removeCloudPassword: (...a: unknown[]) => mockCalls.removeCloudPassword(...a),
  fetchPasskeys: (...a: unknown[]) => mockCalls.fetchPasskeys(...a),
  passkeyRegistrationOptions: (...a: unknown[]) => mockCalls.passkeyRegistrationOptions(...a),
  savePasskey: (...a: unknown[]) => mockCalls.savePasskey(...a),
  deletePasskey: (...a: unknown[]) => mockCalls.deletePasskey(...a),
}));
/**
 * Read at each call of passkeysSupported, so a test may change it at any time before it shows the
 * page.
 */
let mockSupported = true;
const mockCreate = jest.fn();
jest.mock('@/screens/auth/passkeys', () => ({
  ...jest.requireActual('@/screens/auth/passkeys'),
  passkeysSupported: () => mockSupported,
  createPasskey: (o: unknown) => mockCreate(o),
}));
/**
 * Empty by default; the passkey test relies on that when it expects the name "This phone".
 */
let mockDeviceName = '';
/**
 * One object is handed to each render, so a test changes the status by writing to it. The write
 * itself redraws nothing: set it before showing the switch, or rerender afterwards. beforeEach
 * restores only the status, not the call records of turnOn and turnOff.
 */
const mockSecret = { status: 'off', turnOn: jest.fn(async () => true), turnOff: jest.fn(async () => undefined) };
jest.mock('@/screens/secret/hooks', () => ({ useSecretStatus: () => mockSecret }));
const mockSecretMode = jest.fn();
jest.mock('@/screens/secret/peers', () => ({ setSecretMode: (on: boolean) => mockSecretMode(on) }));
type AlertButton = { text: string; onPress?: () => void };
/**
 * Alerts are recorded here instead of being drawn, in the order they were asked for. A test
 * answers one by calling the onPress of its button.
 */
const mockAlerts: { title: string; buttons: AlertButton[] }[] = [];
jest.mock('@/ui/dialogs/alert', () => ({
  // The message is dropped, so tests can check only an alert's title and buttons.
  showAlert: (title: string, _message?: string, buttons: AlertButton[] = []) => mockAlerts.push({ title, buttons }),
}));
jest.mock('@/service/deviceInfo', () => ({ getDeviceInfo: () => ({ name: mockDeviceName, platform: 'web', osVersion: '', appVersion: '' }) }));

/**
 * The safe-area provider draws its children only once it knows its metrics. Without these starting
 * values nothing would be on screen, as no native side measures in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const show = (ui: ReactElement) =>
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppThemeProvider initialThemeId="white" initialCustoms={[]}>
        {ui}
      </AppThemeProvider>
    </SafeAreaProvider>,
  );
/**
 * Replaces the field's whole text rather than adding to it, and throws when no field, or more than
 * one, has the label.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The code also serves as the message, since the tests using it care only about the code.
 */
const refused = (code: string) => new ApiError(403, code, code);

beforeEach(() => {
  // mockReset drops prepared answers as well as recorded calls, so a request that a test has not
  // prepared returns undefined instead of a promise. Each test must prepare the requests its page
  // sends.
  for (const f of Object.values(mockCalls)) f.mockReset();
  mockCreate.mockReset();
  mockRouter.back.mockClear();
  mockSupported = true;
  mockDeviceName = '';
  // These preferences live outside the rendered tree, so a site added in one test would otherwise
  // still be listed in the next.
  updateAppearancePrefs({ browser: 'app', browserExcluded: [] });
  mockSecret.status = 'off';
  // Emptied in place, because the alert mock keeps pushing to this same array.
  mockAlerts.length = 0;
});

describe('cloud password page', () => {
  test('set: the body has no current and a trimmed hint; a save closes the page', async () => {
    mockCalls.fetchCloudPassword.mockResolvedValue({ enabled: false, hint: '' });
    mockCalls.setCloudPassword.mockResolvedValue(undefined);
    show(<CloudPasswordPage />);
    await screen.findByText(/A second password asked/);
    expect(screen.queryByLabelText('Current cloud password')).toBeNull();
    type('Account password', 'acct-pass');
    // Seven characters, repeated correctly: the Save button stays disabled for the length alone.
    // Eight characters pass further down.
    type('New cloud password', '1234567');
    type('Repeat the cloud password', '1234567');
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    type('New cloud password', '12345678');
    // Long enough but different in the last character, so here only the mismatch text is at stake.
    type('Repeat the cloud password', '1234567x');
    expect(screen.getByText('The passwords do not match.')).toBeTruthy();
    type('Repeat the cloud password', '12345678');
    // Two spaces, "pet " and 70 letters make 76 characters. The field keeps the first 60, which
    // leaves 54 letters, and the saved hint then loses its two leading spaces.
    type('Hint (optional)', `  pet ${'x'.repeat(70)}`);
    expect(screen.getByLabelText('Hint (optional)').props.value).toHaveLength(60);
    // The async act waits for the save and the re-read behind it to settle, so the checks below
    // see the finished page.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    expect(mockCalls.setCloudPassword).toHaveBeenCalledWith({ password: 'acct-pass', cloudPassword: '12345678', hint: `pet ${'x'.repeat(54)}` });
    expect(mockRouter.back).toHaveBeenCalled();
    // The re-read still answers "not enabled" and outranks what the save implied, so the page is
    // back on the set form, which has no Cancel.
    expect(screen.queryByText('Cancel')).toBeNull();
  });

  test('off: asks the current one, stays open on the set form even when the re-read fails', async () => {
    // The first answer opens the page; every later read fails, which is the re-read after turning
    // off.
    mockCalls.fetchCloudPassword.mockResolvedValueOnce({ enabled: true, hint: 'my cat' }).mockRejectedValue(new Error('offline'));
    mockCalls.removeCloudPassword.mockResolvedValue(undefined);
    show(<CloudPasswordPage />);
    await screen.findByText('Two-step verification is on');
    expect(screen.getByText('Hint: my cat')).toBeTruthy();
    fireEvent.press(screen.getByText('Turn off the cloud password'));
    type('Account password', 'acct-pass');
    // The account password alone is not enough to turn it off: the current cloud password must be
    // filled in too.
    expect(screen.getByRole('button', { name: 'Turn off the cloud password' })).toBeDisabled();
    type('Current cloud password', 'second-pass');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Turn off the cloud password' })));
    expect(mockCalls.removeCloudPassword).toHaveBeenCalledWith({ password: 'acct-pass', current: 'second-pass' });
    // With the re-read failing, the page falls back on the state worked out from the save itself,
    // which is "off", and so shows the set form.
    expect(screen.getByText(/A second password asked/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  test('change: a refusal shows its text and keeps the form; Cancel returns to the view', async () => {
    mockCalls.fetchCloudPassword.mockResolvedValue({ enabled: true, hint: '' });
    // Only the save is refused. The page has loaded normally, so the error must appear within the
    // form and not in place of it.
    mockCalls.setCloudPassword.mockRejectedValue(refused('invalid_cloud_password'));
    show(<CloudPasswordPage />);
    fireEvent.press(await screen.findByText('Change cloud password'));
    type('Account password', 'acct-pass');
    type('Current cloud password', 'wrong-one');
    type('New cloud password', 'third-pass');
    type('Repeat the cloud password', 'third-pass');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    expect(mockCalls.setCloudPassword).toHaveBeenCalledWith(expect.objectContaining({ current: 'wrong-one' }));
    expect(screen.getByRole('alert')).toBeTruthy();
    // A refusal does not switch the mode, and switching is what empties the fields, so the typed
    // text is still there for another try.
    expect(screen.getByLabelText('New cloud password').props.value).toBe('third-pass');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByText('Two-step verification is on')).toBeTruthy();
  });

  test('a failed first load shows the generic text', async () => {
    mockCalls.fetchCloudPassword.mockRejectedValue(new Error('offline'));
    show(<CloudPasswordPage />);
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
  });
});

describe('passkeys page', () => {
  // The slash in the id shows that the page hands the id over as it is. Months count from zero in
  // Date.UTC, so the date is 4 March 2026, and the null lastUsedAt gives the "not used yet" text.
  const key = { id: 'pk/1', name: 'Work laptop', createdAt: Date.UTC(2026, 2, 4), lastUsedAt: null };

  test('a service without passkeys still lists and removes one', async () => {
    // The first read lists the key and the later ones are empty, so the row goes away only if the
    // page reads the list again after the removal.
    mockCalls.fetchPasskeys.mockResolvedValueOnce({ items: [key], enabled: false }).mockResolvedValue({ items: [], enabled: false });
    mockCalls.deletePasskey.mockResolvedValue(undefined);
    show(<PasskeysPage />);
    expect(await screen.findByText('Passkeys are not available on this server yet.')).toBeTruthy();
    expect(screen.getByText(/not used yet/)).toBeTruthy();
    fireEvent.press(screen.getByText('Work laptop'));
    type('Account password', 'acct-pass');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Remove' })));
    expect(mockCalls.deletePasskey).toHaveBeenCalledWith('pk/1', 'acct-pass');
    expect(await screen.findByText('No passkeys yet.')).toBeTruthy();
  });

  test('adding under the default name; a cancelled prompt leaves the page as it was', async () => {
    mockCalls.fetchPasskeys.mockResolvedValue({ items: [], enabled: true });
    mockCalls.passkeyRegistrationOptions.mockResolvedValue({ challenge: 'c' });
    const cancelled = new Error('The operation was cancelled');
    // The name, not the message, is what marks a cancelled prompt: WebAuthn reports a dismissed
    // one as NotAllowedError.
    cancelled.name = 'NotAllowedError';
    // The first press meets the cancelled prompt and the second succeeds, which lets one test
    // cover both on the same page.
    mockCreate.mockRejectedValueOnce(cancelled).mockResolvedValue({ id: 'cred' });
    mockCalls.savePasskey.mockResolvedValue(undefined);
    show(<PasskeysPage />);
    await screen.findByText('Passkeys are stored safely in your password manager.');
    type('Account password', 'acct-pass');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Add a passkey' })));
    expect(screen.queryByRole('alert')).toBeNull();
    // The password survives a cancelled prompt, so the second press needs no typing. After a
    // successful save the field is emptied, as the last check shows.
    expect(screen.getByLabelText('Account password').props.value).toBe('acct-pass');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Add a passkey' })));
    expect(mockCalls.savePasskey).toHaveBeenCalledWith('This phone', { id: 'cred' });
    expect(screen.getByLabelText('Account password').props.value).toBe('');
  });

  test('a phone that cannot make passkeys says so', async () => {
    mockSupported = false;
    // The service does offer passkeys here, so the device is the only reason for the text.
    mockCalls.fetchPasskeys.mockResolvedValue({ items: [], enabled: true });
    show(<PasskeysPage />);
    expect(await screen.findByText('This device or build cannot use passkeys.')).toBeTruthy();
  });
});

describe('a device that signed in too recently', () => {
  // The service names the end of the lock as its message.
  const lockRefusal = () => new ApiError(403, 'session_too_new', String(Date.UTC(2030, 0, 2, 9, 30)));
  // The pattern asks only for a 2 somewhere in the end of the lock, as the written date and hour
  // depend on the time zone and language. The apostrophe is the curly one and must match the text
  // exactly.
  const LOCK_TEXT =
    /^This device signed in recently, so until .*2.* it can’t make this change\. This keeps someone who just got in from locking you out\.$/;

  // Each row is a name, a step that prepares and shows the page, and a step that fills in and
  // sends the form. They are apart because the test must wait for the loaded form between them.
  test.each([
    [
      'sets a cloud password',
      () => {
        mockCalls.fetchCloudPassword.mockResolvedValue({ enabled: false, hint: '' });
        mockCalls.setCloudPassword.mockRejectedValue(lockRefusal());
        show(<CloudPasswordPage />);
      },
      async () => {
        type('Account password', 'acct-pass');
        type('New cloud password', 'second-pass');
        type('Repeat the cloud password', 'second-pass');
        await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
      },
    ],
    [
      'adds a passkey',
      () => {
        mockCalls.fetchPasskeys.mockResolvedValue({ items: [], enabled: true });
        // For a passkey the refusal comes with the registration options, before the device's own
        // prompt would open.
        mockCalls.passkeyRegistrationOptions.mockRejectedValue(lockRefusal());
        show(<PasskeysPage />);
      },
      async () => {
        type('Account password', 'acct-pass');
        await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Add a passkey' })));
      },
    ],
  ])('%s: the refusal reads as the lock, with its end', async (_what, open, submit) => {
    open();
    await screen.findByLabelText('Account password');
    await submit();
    expect(within(screen.getByRole('alert')).getByText(LOCK_TEXT)).toBeTruthy();
    // A lock refusal must not fall through to the general error text.
    expect(screen.queryByText('Something went wrong. Please try again.')).toBeNull();
    expect(screen.getByLabelText('Account password').props.value).toBe('acct-pass');
  });
});

describe('browser page', () => {
  test('a site is added normalised and once; a bad one is marked; editing removes, and with the last the edit action', async () => {
    show(<BrowserPage />);
    fireEvent.press(screen.getByText('Chrome'));
    expect(getAppearancePrefs().browser).toBe('chrome');
    // Goes through the dialog each time, as a successful add closes it. The name "Add" is matched
    // in full, so the "Add site" row is not taken for the button.
    const add = async (text: string) => {
      fireEvent.press(screen.getByText('Add site'));
      type('Add a site', text);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Add' })));
    };
    await add('WWW.Example.COM/path');
    await add('example.com');
    expect(getAppearancePrefs().browserExcluded).toEqual(['example.com']);
    await add('word');
    expect(screen.getByText('Enter a site address, for example example.com.')).toBeTruthy();
    // Any further typing clears the mark, even though "word." has not been checked yet; the check
    // runs only on adding.
    type('Add a site', 'word.');
    expect(screen.queryByText('Enter a site address, for example example.com.')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.press(screen.getByText('Edit'));
    fireEvent.press(screen.getByText('example.com'));
    expect(getAppearancePrefs().browserExcluded).toEqual([]);
    // The header action is drawn only while there are sites, so it goes together with the last
    // one.
    expect(screen.queryByText('Done')).toBeNull();
  });
});

describe('privacy screen counts', () => {
  test('no value before the answers; then the blocked, passkey, cloud and stories rows', async () => {
    // Will hold the resolve function of the promise below, so the test decides when the passkey
    // list arrives and can look at the row before that.
    let answer: (v: unknown) => void = () => undefined;
    mockCalls.fetchPasskeys.mockReturnValue(new Promise((r) => (answer = r)));
    mockCalls.fetchCloudPassword.mockResolvedValue({ enabled: true, hint: '' });
    show(<PrivacyScreen />);
    // Each row is named by its title, then the value it shows.
    expect(within(screen.getByLabelText(/^Passkeys\b/)).queryByText(/\d/)).toBeNull();
    // The other requests answer by themselves but not at once. Waiting for this row is what lets
    // the rows below be read directly.
    await waitFor(() => expect(within(screen.getByLabelText(/^Blocked users\b/)).getByText('0')).toBeTruthy());
    expect(within(screen.getByLabelText(/^Cloud password\b/)).getByText('On')).toBeTruthy();
    // The escape is the minus sign, not a hyphen: the contacts, less the one person denied in the
    // exceptions mock.
    expect(within(screen.getByLabelText(/^Stories\b/)).getByText('My contacts (\u22121)')).toBeTruthy();
    expect(within(screen.getByLabelText(/^Browser\b/)).getByText('Velnor')).toBeTruthy();
    await act(async () => answer({ items: [{ id: 'a' }, { id: 'b' }], enabled: true }));
    expect(within(screen.getByLabelText(/^Passkeys\b/)).getByText('2')).toBeTruthy();
  });
});

describe('location row value', () => {
  // Gives back the last part of a key, so "a.b.scopeNever" becomes "scopeNever" and the expected
  // values do not depend on any translation.
  const t = (key: string) => key.split('.').pop()!;
  // Without a summary there is no value. Location services being off outranks the scope, and
  // accuracy is mentioned only when precise is false: neither true nor null adds anything.
  test.each([
    [null, undefined],
    [{ scope: 'always', precise: true, servicesOff: true }, 'servicesOffShort'],
    [{ scope: 'never', precise: true, servicesOff: false }, 'scopeNever'],
    [{ scope: 'whileUsing', precise: false, servicesOff: false }, 'scopeWhileUsing · accuracyApproximate'],
    [{ scope: 'always', precise: null, servicesOff: false }, 'scopeAlways'],
  ] as const)('%j shows %s', (summary, value) => expect(locationValue(summary, t)).toBe(value));
});

describe('secret chats switch', () => {
  // Finds the button by its text and runs its handler inside act, so state changes and awaited
  // work settle first. A missing button makes it throw, which fails the test.
  const press = async (alert: { buttons: AlertButton[] }, text: string) => act(async () => alert.buttons.find((b) => b.text === text)!.onPress!());

  // Held means the switch is disabled: while the status is being checked and when the build cannot
  // do it. After an error it stays usable, so the user can try again.
  test.each([
    ['unavailable', 'Secret chats need the latest build of the app. Update the app to use them.', true],
    ['error', 'Could not turn on secret chats. Check the connection and try again.', false],
    ['checking', 'End-to-end encrypted chats tied to this device.', true],
    ['on', 'Removes this device from the server and deletes all secret chats and keys from this phone.', false],
  ])('status %s: the note and whether the switch is held', (status, note, held) => {
    mockSecret.status = status;
    show(<SecretChatsSwitch />);
    expect(screen.getByText(note)).toBeTruthy();
    if (held) expect(screen.getByLabelText('Secret chats')).toBeDisabled();
    else expect(screen.getByLabelText('Secret chats')).toBeEnabled();
  });

  test('disabled draws nothing', () => {
    mockSecret.status = 'disabled';
    show(<SecretChatsSwitch />);
    expect(screen.queryByText('Secret chats')).toBeNull();
  });

  test('turning on asks first; cancel does nothing; turning off leaves the secret mode first', async () => {
    show(<SecretChatsSwitch />);
    // The switch asks before it acts, so the change leads to an alert, and possibly a moment
    // later, hence the wait.
    fireEvent(screen.getByLabelText('Secret chats'), 'valueChange', true);
    await waitFor(() => expect(mockAlerts).toHaveLength(1));
    expect(mockAlerts[0]!.title).toBe('Turn on secret chats');
    await press(mockAlerts[0]!, 'Cancel');
    expect(mockSecret.turnOn).not.toHaveBeenCalled();
    // Alerts add up within the test, so the second question is at index 1 and the one for turning
    // off at index 2.
    fireEvent(screen.getByLabelText('Secret chats'), 'valueChange', true);
    await waitFor(() => expect(mockAlerts).toHaveLength(2));
    await press(mockAlerts[1]!, 'Continue');
    expect(mockSecret.turnOn).toHaveBeenCalled();

    // Writing the status does not redraw, so the same tree is rendered again to let the mounted
    // switch read it.
    mockSecret.status = 'on';
    screen.rerender(
      <SafeAreaProvider initialMetrics={METRICS}>
        <AppThemeProvider initialThemeId="white" initialCustoms={[]}>
          <SecretChatsSwitch />
        </AppThemeProvider>
      </SafeAreaProvider>,
    );
    fireEvent(screen.getByLabelText('Secret chats'), 'valueChange', false);
    await waitFor(() => expect(mockAlerts).toHaveLength(3));
    expect(mockAlerts[2]!.title).toBe('Turn off secret chats?');
    await press(mockAlerts[2]!, 'Turn off');
    expect(mockSecretMode).toHaveBeenCalledWith(false);
    expect(mockSecret.turnOff).toHaveBeenCalled();
  });
});
