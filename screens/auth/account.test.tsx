/*
 * Drives the screens that change the e-mail address and the password through their steps: ask for
 * a code, fill the fields, confirm, and leave the done page. The auth hook and the code request
 * are replaced by mocks that each test can make succeed, fail or hang. Small helpers find fields
 * by label and buttons by name, so the tests rest on the visible wording. Timers are fake, and the
 * defaults set before each test let a test state only what differs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { hapticsTwin } from '@/platform/testing';
import { ApiError } from '@/service/apiError';
import { APPEARANCE_DEFAULTS, updateAppearancePrefs } from '@/ui/theme/appearancePrefs';

import { ChangeEmailScreen } from './ChangeEmailScreen';
import { ChangePasswordScreen } from './ChangePasswordScreen';

/**
 * One mutable object that every `useAuth` call returns. A test that assigns a new `user` changes
 * what the screen reads at its next render.
 */
const mockAuth = {
  user: { id: 'u1', email: 'Ann@Example.com' } as { id: string; email: string },
  changeEmail: jest.fn(),
  changePassword: jest.fn(),
  signOut: jest.fn(),
};
jest.mock('@/service/AuthProvider', () => ({ useAuth: () => mockAuth }));
const mockRequestMyCode = jest.fn();
// Jest lifts this call above the imports, so the factory may run before `mockRequestMyCode` has
// its value. The wrapper reads it only when called; the `mock` prefix is what lets the factory
// refer to it.
jest.mock('@/service/authRequests', () => ({ requestMyCode: (...a: unknown[]) => mockRequestMyCode(...a) }));

/**
 * With the metrics given up front, the provider renders its children at once instead of waiting
 * for a native measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const frame = (node: React.ReactNode) => render(<SafeAreaProvider initialMetrics={METRICS}>{node}</SafeAreaProvider>);
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Reads the state announced to assistive technology, so a missing `disabled` counts as enabled.
 */
const enabled = (name: string) => !button(name).props.accessibilityState?.disabled;
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The async `act` also lets the promises started by the press settle, so the next line sees the
 * screen after the mocked answer.
 */
const press = (name: string) => act(async () => fireEvent.press(button(name)));
/**
 * One second per `act`: a countdown that sets its next timer after a render needs that render
 * between two ticks.
 */
const tick = () => act(async () => jest.advanceTimersByTime(1000));

// `mockReset` also drops unused one-time answers from an earlier test, and the plain success is
// then installed again.
beforeEach(() => {
  jest.useFakeTimers();
  updateAppearancePrefs({ ...APPEARANCE_DEFAULTS, animUi: false });
  mockAuth.user = { id: 'u1', email: 'Ann@Example.com' };
  mockAuth.changeEmail.mockReset().mockResolvedValue(undefined);
  mockAuth.changePassword.mockReset().mockResolvedValue(undefined);
  // Two seconds keep the wait for another code short enough to step through. The mark is expected
  // back when the change is sent.
  mockRequestMyCode.mockReset().mockResolvedValue({ resendSeconds: 2, askMark: 'ask-mark-1' });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('changing the e-mail address', () => {
  // The third row differs from the signed-in address in case and outer spaces only, and still
  // counts as the same one. An empty field shows no message, yet keeps the button off.
  test.each([
    ['', null, false],
    ['ann@example', 'Enter a valid email address.', false],
    ['  ann@EXAMPLE.com ', 'That’s already your email.', false],
    ['new@example.com', null, true],
  ])('%p shows %p; codes may be asked for: %p', (text, message, may) => {
    frame(<ChangeEmailScreen />);
    // Checked before typing, so the page does not open with a complaint.
    expect(screen.queryByText('Enter a valid email address.')).toBeNull();
    type('name@example.com', text);
    if (message) expect(screen.getByText(message)).toBeTruthy();
    else expect(screen.queryByText(/valid email|already your email/)).toBeNull();
    expect(enabled('Send codes')).toBe(may);
  });

  // Brings a test to the code step. The spaces around the address are deliberate: the request has
  // to go out trimmed, while the field keeps the text as typed.
  async function toCodes() {
    frame(<ChangeEmailScreen />);
    type('name@example.com', ' new@example.com ');
    await press('Send codes');
  }

  test('codes go to both addresses; the new code confirms from its done key only when both are whole, with the ask’s mark', async () => {
    await toCodes();
    expect(mockRequestMyCode).toHaveBeenCalledWith({ purpose: 'change_email', newEmail: 'new@example.com' });
    expect(screen.getByText('We sent a 6-digit code to Ann@Example.com.')).toBeTruthy();
    expect(screen.getByText('We sent a 6-digit code to new@example.com.')).toBeTruthy();
    // The fields come in screen order: the code for the current address first, the one for the new
    // address second.
    const [current, fresh] = screen.getAllByLabelText('6-digit code');
    fireEvent.changeText(fresh!, '654321');
    await act(async () => fireEvent(fresh!, 'submitEditing'));
    // The new code is whole but the current one is still empty, so the done key must send nothing.
    expect(mockAuth.changeEmail).not.toHaveBeenCalled();
    fireEvent.changeText(current!, '123456');
    await act(async () => fireEvent(fresh!, 'submitEditing'));
    expect(mockAuth.changeEmail).toHaveBeenCalledWith({
      newEmail: 'new@example.com',
      codeCurrent: '123456',
      codeNew: '654321',
      askMark: 'ask-mark-1',
    });
    expect(screen.getByText('Email updated')).toBeTruthy();
  });

  test('a refusal keeps both codes and shows its code text; "Send again" waits, then clears both', async () => {
    await toCodes();
    const codes = () => screen.getAllByLabelText('6-digit code');
    fireEvent.changeText(codes()[0]!, '123456');
    fireEvent.changeText(codes()[1]!, '654321');
    // Only the next call is refused; later calls fall back to the success set before each test.
    mockAuth.changeEmail.mockRejectedValueOnce(new ApiError(400, 'invalid_code'));
    await press('Confirm the change');
    expect(screen.getByRole('alert').props.children).toBe('The code is wrong.');
    expect(codes().map((c) => c.props.value)).toEqual(['123456', '654321']);
    expect(hapticsTwin.played()).toContain('warning');
    // Still waiting, so this press must not ask; the count stays at the 1 made by `toCodes`.
    await act(async () => fireEvent.press(button('Send again in 2 s')));
    expect(mockRequestMyCode).toHaveBeenCalledTimes(1);
    await tick();
    await tick();
    await press('Send again');
    expect(mockRequestMyCode).toHaveBeenCalledTimes(2);
    // A new request makes the old codes useless, so both fields are emptied.
    expect(codes().map((c) => c.props.value)).toEqual(['', '']);
  });

  test('asked from a phone that signed in recently, the codes are refused with the end of its lock, and no code step shows', async () => {
    // The third argument carries the end of the lock as milliseconds in a string. The pattern
    // below leaves the time open, since its wording can depend on locale and time zone.
    mockRequestMyCode.mockRejectedValueOnce(new ApiError(403, 'session_too_new', String(Date.UTC(2030, 0, 2, 9, 30))));
    await toCodes();
    expect(screen.getByRole('alert').props.children).toMatch(/^This device signed in recently, so until .+ it can’t make this change/);
    expect(screen.queryAllByLabelText('6-digit code')).toEqual([]);
  });

  test('"Wrong address?" returns with the address still typed', async () => {
    await toCodes();
    fireEvent.press(screen.getByText('Wrong address?'));
    expect(screen.getByLabelText('name@example.com').props.value).toBe(' new@example.com ');
    expect(enabled('Send codes')).toBe(true);
  });

  test('done says the address the service answered and goes back', async () => {
    const back = jest.spyOn(router, 'back').mockImplementation(() => undefined);
    jest.spyOn(router, 'canGoBack').mockReturnValue(true);
    // Swaps the user as a successful change would, so the done page can show the new address.
    mockAuth.changeEmail.mockImplementation(async () => {
      mockAuth.user = { id: 'u1', email: 'new@example.com' };
    });
    await toCodes();
    for (const c of screen.getAllByLabelText('6-digit code')) fireEvent.changeText(c, '111111');
    await press('Confirm the change');
    expect(screen.getByText('Your email is now new@example.com.')).toBeTruthy();
    await press('Done');
    expect(back).toHaveBeenCalled();
    expect(mockAuth.signOut).not.toHaveBeenCalled();
  });

  test('done on a page opened at its address, with nothing to go back to, goes to the chat list', async () => {
    const replace = jest.spyOn(router, 'replace').mockImplementation(() => undefined);
    // With no history, Done has to replace the route; calling `back` would lead nowhere.
    jest.spyOn(router, 'canGoBack').mockReturnValue(false);
    await toCodes();
    for (const c of screen.getAllByLabelText('6-digit code')) fireEvent.changeText(c, '111111');
    await press('Confirm the change');
    await press('Done');
    expect(replace).toHaveBeenCalledWith('/chats');
  });
});

describe('changing the password', () => {
  test('"Send code to my e-mail" is on at once; taps while it runs do nothing', async () => {
    // The promise stays open until the test calls `finish`. The executor runs synchronously, so
    // `finish` is assigned before the first press.
    let finish!: (v: unknown) => void;
    mockRequestMyCode.mockReturnValue(new Promise((r) => (finish = r)));
    frame(<ChangePasswordScreen />);
    expect(screen.getByText('Ann@Example.com')).toBeTruthy();
    expect(enabled('Send code to my e-mail')).toBe(true);
    await press('Send code to my e-mail');
    // The second press lands while the first request is still open; the count of 1 shows that it
    // was ignored.
    await act(async () => fireEvent.press(button('Send code to my e-mail')));
    expect(mockRequestMyCode).toHaveBeenCalledTimes(1);
    expect(mockRequestMyCode).toHaveBeenCalledWith({ purpose: 'change_password' });
    await act(async () => finish({ resendSeconds: 60 }));
    expect(screen.getByText('We sent a 6-digit code to Ann@Example.com.')).toBeTruthy();
  });

  // Seven characters are refused even when repeated exactly. An empty repeat blocks sending
  // without showing the mismatch, so the message does not appear before the second field is begun.
  test.each([
    ['seven77', 'seven77', false, false],
    ['password-1', '', false, false],
    ['password-1', 'password-2', false, true],
    ['password-1', 'password-1', true, false],
  ])('%p repeated as %p may be sent: %p, mismatch shown: %p', async (password, repeat, may, mismatch) => {
    frame(<ChangePasswordScreen />);
    await press('Send code to my e-mail');
    type('6-digit code', '123456');
    type('New password', password);
    type('Repeat the new password', repeat);
    expect(enabled('Change password')).toBe(may);
    expect(screen.queryByText('The passwords do not match.') !== null).toBe(mismatch);
  });

  test('the change is sent with the code and its ask’s mark; a refusal keeps the fields, a success shows the done page', async () => {
    frame(<ChangePasswordScreen />);
    await press('Send code to my e-mail');
    type('6-digit code', '123456');
    type('New password', 'password-1');
    type('Repeat the new password', 'password-1');
    // Refuses the first try only. The second press sends the same fields again, which works only
    // because the refusal left them filled.
    mockAuth.changePassword.mockRejectedValueOnce(new ApiError(400, 'same_password'));
    await press('Change password');
    expect(screen.getByRole('alert').props.children).toBe('The new password must be different.');
    expect(screen.getByLabelText('New password').props.value).toBe('password-1');
    await press('Change password');
    expect(mockAuth.changePassword).toHaveBeenLastCalledWith('123456', 'password-1', 'ask-mark-1');
    expect(screen.getByText('Other devices were signed out. Sign in there with the new password.')).toBeTruthy();
  });
});
