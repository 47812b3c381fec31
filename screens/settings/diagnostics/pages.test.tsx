/*
 * Exercises the diagnostics and feedback pages at two levels. The text builders are called
 * directly with a translate function that gives back keys, so their rules show without any
 * wording. The screens are then rendered inside the safe-area and theme providers, with server
 * calls replaced by spies and the effects read from the screen, the clipboard twin and the haptics
 * twin. Entries put in by `record` reach both the list on the page and the copied report, which
 * treat them differently.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { record } from '@/features/diagnostics';
import { clipboardTwin, deviceTwin, hapticsTwin } from '@/platform/testing';
import { api } from '@/service/api';
import { ApiError } from '@/service/apiError';
import { AppThemeProvider } from '@/ui/theme';

import { DiagnosticsScreen } from './DiagnosticsScreen';
import { hideTechNames, problemLines, reportText, versionText, webText } from './diagnosticsText';
import { FeedbackScreen } from './FeedbackScreen';
import { feedbackBody } from './submitFeedback';

// Jest lifts this call above the imports, so the screens already load with the stub. The
// navigation functions are made inside the factory, out of reach of the tests: nothing here can
// assert a navigation.
jest.mock('expo-router', () => ({
  router: { back: jest.fn(), replace: jest.fn() },
  useRouter: () => ({ back: jest.fn(), replace: jest.fn() }),
  useNavigation: () => ({ canGoBack: () => true, goBack: jest.fn() }),
}));

/**
 * With initial metrics the provider draws its children at once; without them it waits for a native
 * measurement that does not come in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const Wrap = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider initialMetrics={METRICS}>
    <AppThemeProvider initialThemeId="white" initialCustoms={[]}>
      {children}
    </AppThemeProvider>
  </SafeAreaProvider>
);
/**
 * Gives back the key, with any values appended as JSON, so an expected text names the key that was
 * chosen.
 */
const t = (key: string, v?: Record<string, string | number>) => (v ? `${key}${JSON.stringify(v)}` : key);

describe('texts', () => {
  // Names are replaced at word boundaries. `TelecomManager` stays because no boundary follows
  // `Telecom`, while `ExpoCamera` goes through the pattern of `Expo` plus a capital, which `Expo`
  // alone does not meet. `expo-file-system/next` loses the part up to the slash, and in
  // `node@react-native/metro` the letter before `@` gives the boundary that the scoped name needs.
  it.each([
    ['WebRTC failed', 'P failed'],
    ['TelecomManager stays', 'TelecomManager stays'],
    ['at ExpoModulesCore and ExpoCamera', 'at P and P'],
    ['expo-file-system/next broke', 'P/next broke'],
    ['in node@react-native/metro thing', 'in nodeP thing'],
    ['react-native-reanimated went', 'P went'],
    ['Hermes and VoIP, SQLite', 'P and P, P'],
    ['Expo alone stays', 'Expo alone stays'],
  ])('%j', (input, out) => expect(hideTechNames(input, 'P')).toBe(out));

  // The build is looked at first; the question mark stands in when both parts are empty.
  it.each([
    ['2.1.0', '57', '2.1.0 (57)'],
    ['2.1.0', '', '2.1.0'],
    ['', '', '?'],
  ])('version %j build %j', (v, b, out) => expect(versionText(v, b)).toBe(out));

  // A missing channel becomes a dash while the update id is still printed. `callScreen` and
  // `callMedia` differ on purpose, so that swapping the two lines would fail.
  it('the report: updates on without a channel, an empty log ends with two line feeds', () => {
    const text = reportText(t, {
      version: '1.0 (3)',
      osVersion: '35',
      browser: null,
      updates: { enabled: true, channel: null, updateId: 'u-1', runtimeVersion: null },
      connected: false,
      callScreen: false,
      callMedia: true,
      flags: 'local a=true',
      log: '',
    });
    // The blank separator and the empty log are the last two items joined, hence two empty strings
    // at the end of the split.
    expect(text.split('\n')).toEqual([
      'diag.version: 1.0 (3) · android 35',
      'diag.update: - u-1',
      'diag.realtime: diag.offline',
      'diag.callScreen: diag.notWorks',
      'diag.callMedia: diag.works',
      'diag.callClosed: diag.works',
      'diag.remoteSettings: local a=true',
      '',
      '',
    ]);
  });

  it('in a browser: the web, the browser and its system, and no calls while the page is closed', () => {
    // Empty parts are dropped before joining, so no separator trails after the word for the web.
    expect(webText({ browser: '', system: '' }, 'Web')).toBe('Web');
    const browser = { browser: 'Chrome 131', system: 'Linux' };
    // With a browser given, `osVersion` is not read, so it can stay empty.
    const text = reportText(t, {
      version: '1.0.0',
      osVersion: '',
      browser,
      updates: null,
      connected: true,
      callScreen: true,
      callMedia: true,
      flags: '',
      log: '',
    });
    expect(text.split('\n').slice(0, 1)).toEqual(['diag.version: 1.0.0 · devices.platforms.web · Chrome 131 · Linux']);
    // This line depends on `browser` being null and on nothing else: it says not working although
    // both call flags are true.
    expect(text).toContain('diag.callClosed: diag.notWorks');
  });

  it('problems: no info lines, newest first, errors marked', () => {
    // The moment is built from local date parts and formatted with local getters, so the expected
    // times hold in any time zone. Hour 9, minute 5 and second 7 are padded to 09:05:07.
    const at = new Date(2026, 0, 1, 9, 5, 7).getTime();
    const lines = problemLines(
      [
        { at, kind: 'info', text: 'quiet' },
        { at, kind: 'error', text: 'WebRTC x' },
        { at: at + 1000, kind: 'warn', text: 'w' },
      ],
      'P',
    );
    // The order comes from reversing the entries, not from sorting by time: the last one recorded,
    // one second later, leads with 09:05:08.
    expect(lines.map((l) => [l.text, l.error])).toEqual([
      ['09:05:08 w', false],
      ['09:05:07 P x', true],
    ]);
  });

  // A version or language that fails its pattern is left out of the body instead of failing the
  // request. The language is cut to two characters before the check, so `pt-BR` passes as `pt`,
  // while `EN` fails on its case and `e` on its length.
  it.each([
    ['2.10.3', 'en', { appVersion: '2.10.3', language: 'en' }],
    ['2.1.0-beta', 'pt-BR', { language: 'pt' }],
    ['1.2.3.4.5', 'EN', {}],
    ['12345.1', undefined, {}],
    ['', 'e', {}],
  ])('feedback body with version %j and language %j', (version, language, extra) => {
    expect(feedbackBody(7, '   ', version, language)).toEqual({ score: 7, comment: '', platform: 'android', ...extra });
  });
});

describe('the diagnostics page', () => {
  it('checks the server, copies the report, sends one and clears the list', async () => {
    // An info entry stays off the page but goes into the copied report, which the clipboard check
    // below confirms.
    record('info', 'only info');
    record('error', 'WebRTC broke');
    // Status 0 stands for no answer at all, which leads to the line about the internet or proxy.
    const get = jest.spyOn(api, 'get').mockRejectedValueOnce(new ApiError(0, 'x'));
    const post = jest.spyOn(api, 'post').mockResolvedValue(undefined);
    render(<DiagnosticsScreen />, { wrapper: Wrap });
    // The pattern is tied to the end of the text because the time of day stands in front of it.
    expect(screen.getByText(/a part of the app broke$/)).toBeTruthy();
    expect(screen.queryByText(/only info/)).toBeNull();
    fireEvent.press(screen.getByText('Check the connection to the server'));
    await waitFor(() => expect(screen.getByText('The server does not answer. Check your internet or proxy')).toBeTruthy());
    expect(get).toHaveBeenCalledWith('/auth/config', { auth: false, timeoutMs: 10000 });
    fireEvent.press(screen.getByText('Copy the report'));
    // Copying finishes later than the press, so the clipboard is read after the page has said so.
    await waitFor(() => expect(screen.getByText('Copied')).toBeTruthy());
    expect(clipboardTwin.text()).toMatch(/only info/);
    fireEvent.press(screen.getByText('Send a report to the developers'));
    await waitFor(() => expect(screen.getByText('Report sent. Thank you!')).toBeTruthy());
    expect(post).toHaveBeenCalledWith('/crash-reports', expect.objectContaining({ kind: 'manual' }));
    fireEvent.press(screen.getByText('Clear the list'));
    expect(screen.getByText('No errors')).toBeTruthy();
    // An empty problem list does not take the report away: copying is still offered.
    expect(screen.getByText('Copy the report')).toBeTruthy();
    get.mockRestore();
    post.mockRestore();
  });
});

test('in the web edition the page names the browser and copies a report without calls while closed', async () => {
  // Set before rendering, so that the first drawing already describes the web edition.
  deviceTwin.setBrowser({ browser: 'Chrome 131', system: 'Linux' });
  render(<DiagnosticsScreen />, { wrapper: Wrap });
  expect(screen.getByText('1.0.0 (1)')).toBeTruthy();
  expect(screen.getByText('Web · Chrome 131 · Linux')).toBeTruthy();
  fireEvent.press(screen.getByText('Copy the report'));
  await waitFor(() => expect(screen.getByText('Copied')).toBeTruthy());
  expect(clipboardTwin.text()).toMatch(/Calls while the app is closed: Not working/);
  expect(clipboardTwin.text()).not.toMatch(/Android/);
});

describe('the feedback page', () => {
  it('Send waits for a score; a failure shows its line and keeps the form; the next send thanks', async () => {
    // The first send fails and the second succeeds, so one form goes through both outcomes.
    const post = jest.spyOn(api, 'post').mockRejectedValueOnce(new ApiError(503, 'x')).mockResolvedValueOnce(undefined);
    render(<FeedbackScreen />, { wrapper: Wrap });
    fireEvent.press(screen.getByText('Send'));
    expect(post).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('8 out of 10'));
    fireEvent.press(screen.getByLabelText('8 out of 10'));
    // Pressing the score that is already chosen gives no second tap of haptics.
    expect(hapticsTwin.played().filter((k) => k === 'selection')).toHaveLength(1);
    fireEvent.changeText(screen.getByLabelText('What shaped your score? (optional)'), '  nice  ');
    // The counter takes the text as typed: two spaces, four letters and two spaces make 8. The
    // request below carries the trimmed `nice`.
    expect(screen.getByText('8/400')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Send')));
    expect(screen.getByText('Could not send. Check your connection and try again.')).toBeTruthy();
    expect(post.mock.calls[0]![1]).toMatchObject({ score: 8, comment: 'nice' });
    // Nothing is entered again before this press, so it works because the failure left the score
    // in place.
    await act(async () => fireEvent.press(screen.getByText('Send')));
    expect(screen.getByText('Thank you!')).toBeTruthy();
    post.mockRestore();
  });
});
