/*
 * Drives the two recovery screens through their rendered labels, buttons and alerts, with the
 * three service calls replaced by mocks so that a test decides what the server answers. A test
 * renders a screen with `frame`, fills fields with `type`, and uses `press` where the handler's
 * promises must settle before the next check. The mocks are shared by the tests, so they are reset
 * and given successful answers before each one. A failure is queued for a single call, after which
 * the default success applies again. Time stands still unless `tick` moves it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { hapticsTwin } from '@/platform/testing';
import { ApiError } from '@/service/apiError';
import { APPEARANCE_DEFAULTS, updateAppearancePrefs } from '@/ui/theme/appearancePrefs';

import { ForgotCloudPasswordScreen } from './ForgotCloudPasswordScreen';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';

/**
 * The name has to begin with `mock`: Jest lifts `jest.mock` above the imports and lets its factory
 * refer to outside variables only when they are so named.
 */
const mockCalls = { requestCode: jest.fn(), resetPassword: jest.fn(), resetCloudPassword: jest.fn() };
jest.mock('@/service/authRequests', () => ({
  // Each wrapper looks `mockCalls` up when it is called. The factory can run while the imports
  // load, before the constant has its value, so handing over `mockCalls.requestCode` directly
  // would fail there.
  requestCode: (...a: unknown[]) => mockCalls.requestCode(...a),
  resetPassword: (...a: unknown[]) => mockCalls.resetPassword(...a),
  resetCloudPassword: (...a: unknown[]) => mockCalls.resetCloudPassword(...a),
}));

/**
 * Without initial metrics the provider waits for a native measurement, which does not come in a
 * test, and the screen inside it would not be rendered.
 */
const METRICS = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const frame = (node: React.ReactNode) => render(<SafeAreaProvider initialMetrics={METRICS}>{node}</SafeAreaProvider>);
const button = (name: string) => screen.getByRole('button', { name });
/**
 * A missing `disabled` counts as enabled. An absent button makes `getByRole` throw, so false means
 * that the button is there and disabled.
 */
const enabled = (name: string) => !button(name).props.accessibilityState?.disabled;
/**
 * Replaces the whole value of the field and does not append: '12345' followed by '123456' is a
 * change from five digits to six.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The asynchronous `act` also waits for promises that the handler started, so the state set after
 * a mocked answer is in place when this resolves.
 */
const press = (name: string) => act(async () => fireEvent.press(button(name)));
const alertText = () => screen.queryByRole('alert')?.props.children ?? null;
/**
 * Plays one second per `act`, so React applies the updates of that second before the next one
 * begins. Two seconds therefore take two calls.
 */
const tick = () => act(async () => jest.advanceTimersByTime(1000));

beforeEach(() => {
  // Must come before the render, so that timers started by the screen are the fake ones.
  jest.useFakeTimers();
  updateAppearancePrefs({ ...APPEARANCE_DEFAULTS, animUi: false });
  // A reset drops recorded calls and unused one-time rejections, but the default answers as well,
  // which is why they are given again below.
  for (const f of Object.values(mockCalls)) f.mockReset();
  // Two seconds keep the countdown short enough to play out with two ticks. The mark is expected
  // back in the later reset request.
  mockCalls.requestCode.mockResolvedValue({ resendSeconds: 2, askMark: 'ask-mark-1' });
  mockCalls.resetPassword.mockResolvedValue(undefined);
  mockCalls.resetCloudPassword.mockResolvedValue(undefined);
});
afterEach(() => {
  jest.useRealTimers();
  // Puts back `router.replace`, which some of the tests spy on.
  jest.restoreAllMocks();
});

describe('forgotten password', () => {
  // Leaves the screen on step 2 with the spaces still around the address, so tests that go on from
  // here expect those spaces in the requests and in the field.
  async function toCode() {
    frame(<ForgotPasswordScreen />);
    type('Email', '  ann@example.com ');
    await press('Send code');
  }

  test('an e-mail with spaces is accepted, sent as typed, and shown trimmed; step line and countdown follow', async () => {
    frame(<ForgotPasswordScreen />);
    expect(screen.getByText('Step 1 of 3')).toBeTruthy();
    expect(enabled('Send code')).toBe(false);
    type('Email', '  ann@example.com ');
    expect(enabled('Send code')).toBe(true);
    await press('Send code');
    expect(mockCalls.requestCode).toHaveBeenCalledWith('reset', '  ann@example.com ');
    expect(screen.getByText('Step 2 of 3')).toBeTruthy();
    expect(screen.getByText('We sent a 6-digit code to ann@example.com.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Send again in 2 s' })).toBeTruthy();
    expect(hapticsTwin.played()).toContain('success');
  });

  test('the sixth digit moves on to the new password at once', async () => {
    await toCode();
    type('6-digit code', '12345');
    expect(screen.getByText('Step 2 of 3')).toBeTruthy();
    // No button is pressed after this: the change of the field alone moves the step.
    type('6-digit code', '123456');
    expect(screen.getByText('Step 3 of 3')).toBeTruthy();
  });

  // The rows separate two conditions. `seven77` is repeated correctly but has 7 characters;
  // `password-1` and `password-2` are long enough but differ; `eight888` has exactly 8 and passes
  // without a capital letter.
  test.each([
    ['7 characters', 'seven77', 'seven77', false],
    ['a different repetition', 'password-1', 'password-2', false],
    ['8 equal characters', 'eight888', 'eight888', true],
  ])('the reset with %s may be sent: %p', async (_, password, repeat, may) => {
    await toCode();
    type('6-digit code', '123456');
    type('New password', password);
    type('Repeat the new password', repeat);
    expect(enabled('Change password')).toBe(may);
    // The text depends on the difference alone: the 7-character row disables the button without
    // showing it.
    expect(screen.queryByText('The passwords do not match.') !== null).toBe(password !== repeat);
  });

  test.each(['invalid_code', 'code_expired', 'code_required', 'too_many_attempts'])(
    'a reset refused with %s goes back to the code step with the code cleared and the text there',
    async (code) => {
      await toCode();
      type('6-digit code', '123456');
      type('New password', 'password-1');
      type('Repeat the new password', 'password-1');
      // Rejects one call only; the next reset would succeed.
      mockCalls.resetPassword.mockRejectedValueOnce(new ApiError(400, code));
      await press('Change password');
      // The request carries the address with its spaces and the mark that came with the answer to
      // the code request.
      expect(mockCalls.resetPassword).toHaveBeenCalledWith({
        email: '  ann@example.com ',
        code: '123456',
        newPassword: 'password-1',
        askMark: 'ask-mark-1',
      });
      expect(screen.getByText('Step 2 of 3')).toBeTruthy();
      expect(screen.getByLabelText('6-digit code').props.value).toBe('');
      expect(alertText()).not.toBeNull();
      expect(hapticsTwin.played()).toContain('warning');
      // A new code brings the kept passwords back and the reset can go at once.
      type('6-digit code', '654321');
      // Typing a code takes the error away here, unlike in the cloud password form below. The
      // sixth digit also moves back to step 3, where the two kept passwords enable the button.
      expect(alertText()).toBeNull();
      expect(enabled('Change password')).toBe(true);
    },
  );

  test('any other refusal stays on the password step; a success shows the done page leading to the log-in', async () => {
    // The stub keeps real navigation from running and records where the done page leads.
    const replace = jest.spyOn(router, 'replace').mockImplementation(() => undefined);
    await toCode();
    type('6-digit code', '123456');
    type('New password', 'password-1');
    type('Repeat the new password', 'password-1');
    mockCalls.resetPassword.mockRejectedValueOnce(new ApiError(0, 'network'));
    await press('Change password');
    expect(screen.getByText('Step 3 of 3')).toBeTruthy();
    expect(alertText()).toBe('Can’t reach the server. Check your connection and try again.');
    // Nothing is retyped: the refusal left the fields as they were, and the queued rejection is
    // used up, so the same press now succeeds.
    await press('Change password');
    expect(screen.getByText('Password changed. Log in with the new password.')).toBeTruthy();
    await press('Log in');
    expect(replace).toHaveBeenCalledWith('/log-in');
  });

  test('back from the password step keeps the code; back from the code step returns to the e-mail', async () => {
    await toCode();
    type('6-digit code', '123456');
    fireEvent.press(button('Go back'));
    expect(screen.getByText('Step 2 of 3')).toBeTruthy();
    // The kept six digits enable the button but do not jump ahead by themselves; the automatic
    // step belongs to typing.
    expect(enabled('Continue')).toBe(true);
    fireEvent.press(button('Go back'));
    expect(screen.getByLabelText('Email').props.value).toBe('  ann@example.com ');
  });

  test('the countdown holds back only the link: after "Wrong address?" a code can be asked for at once', async () => {
    await toCode();
    type('6-digit code', '12');
    // The press lands on a button that is still counting, so the number of requests stays at 1.
    await act(async () => fireEvent.press(button('Send again in 2 s')));
    expect(mockCalls.requestCode).toHaveBeenCalledTimes(1);
    await tick();
    await tick();
    await press('Send again');
    expect(mockCalls.requestCode).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('6-digit code').props.value).toBe('');
    fireEvent.press(screen.getByText('Wrong address?'));
    // The second answer started the countdown again at 2 s and no tick has passed since, yet the
    // form sends its third request.
    await press('Send code');
    expect(mockCalls.requestCode).toHaveBeenCalledTimes(3);
  });

  test('a failed request shows its code text and keeps the step; adding leads the done page to the add-account form', async () => {
    const replace = jest.spyOn(router, 'replace').mockImplementation(() => undefined);
    frame(<ForgotPasswordScreen adding />);
    type('Email', 'ann@example.com');
    // The first request fails and the second press gets the default answer, so the same screen
    // carries on to step 2.
    mockCalls.requestCode.mockRejectedValueOnce(new ApiError(429, 'code_limit'));
    await press('Send code');
    expect(alertText()).toBe('Too many codes asked for. Try again later.');
    expect(screen.getByText('Step 1 of 3')).toBeTruthy();
    await press('Send code');
    type('6-digit code', '123456');
    type('New password', 'password-1');
    type('Repeat the new password', 'password-1');
    await press('Change password');
    await press('Log in');
    // With `adding` the done page leads here, where the plain screen goes to `/log-in`.
    expect(replace).toHaveBeenCalledWith('/add-account');
  });
});

describe('forgotten cloud password', () => {
  test('"Send code" needs a usable e-mail and the account password', async () => {
    frame(<ForgotCloudPasswordScreen />);
    type('Email', ' ann@example.com ');
    expect(enabled('Send code')).toBe(false);
    // Two characters are enough: this is an existing password, so no minimum length is applied to
    // it.
    type('Account password', 'pw');
    expect(enabled('Send code')).toBe(true);
    await press('Send code');
    // The first argument tells this request from the account password's `reset`. The spaces go
    // along as typed.
    expect(mockCalls.requestCode).toHaveBeenCalledWith('cloud_reset', ' ann@example.com ');
    expect(screen.getByText('We sent a 6-digit code to ann@example.com.')).toBeTruthy();
  });

  test('the done key with fewer than six digits does nothing; every refusal stays on the code view with the code', async () => {
    frame(<ForgotCloudPasswordScreen />);
    type('Email', 'ann@example.com');
    type('Account password', 'pw');
    await press('Send code');
    type('6-digit code', '12345');
    // The done key does not pass through the disabled button, so the handler has to refuse five
    // digits by itself.
    await act(async () => fireEvent(screen.getByLabelText('6-digit code'), 'submitEditing'));
    expect(mockCalls.resetCloudPassword).not.toHaveBeenCalled();
    type('6-digit code', '123456');
    mockCalls.resetCloudPassword.mockRejectedValueOnce(new ApiError(401, 'invalid_credentials'));
    await press('Remove');
    expect(mockCalls.resetCloudPassword).toHaveBeenCalledWith({ email: 'ann@example.com', password: 'pw', code: '123456', askMark: 'ask-mark-1' });
    expect(alertText()).toBe('Wrong email or password.');
    // A refusal leaves the six digits standing, where the account password form clears them for a
    // refused code.
    expect(screen.getByLabelText('6-digit code').props.value).toBe('123456');
    // Typing keeps the error standing.
    type('6-digit code', '123457');
    expect(alertText()).toBe('Wrong email or password.');
  });

  test('"Wrong address?" keeps what was typed and the code until the next request clears it', async () => {
    frame(<ForgotCloudPasswordScreen />);
    type('Email', 'ann@example.com');
    type('Account password', 'pw');
    await press('Send code');
    type('6-digit code', '12');
    fireEvent.press(screen.getByText('Wrong address?'));
    expect(screen.getByLabelText('Email').props.value).toBe('ann@example.com');
    expect(screen.getByLabelText('Account password').props.value).toBe('pw');
    // The clock has not moved since the first answer, whose wait is 2 s, and this request still
    // goes out. Its answer empties the code field, which held '12'.
    await press('Send code');
    expect(screen.getByLabelText('6-digit code').props.value).toBe('');
    expect(mockCalls.requestCode).toHaveBeenCalledTimes(2);
  });

  test('removal done: the page leads onward to the log-in form', async () => {
    const replace = jest.spyOn(router, 'replace').mockImplementation(() => undefined);
    frame(<ForgotCloudPasswordScreen adding />);
    type('Email', 'ann@example.com');
    type('Account password', 'pw');
    await press('Send code');
    type('6-digit code', '123456');
    await press('Remove');
    expect(screen.getByText('The cloud password was removed. You can sign in now.')).toBeTruthy();
    await press('Log in');
    // The destination follows `adding` here too.
    expect(replace).toHaveBeenCalledWith('/add-account');
  });
});
