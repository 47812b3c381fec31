/*
 * Drives the rendered log-in and sign-up form through its labels, buttons and links, and checks
 * what it asks of the service, what it shows and where it navigates. The account calls, the
 * service requests, passkey support and the usage log are replaced by mocks at module level, which
 * `beforeEach` empties and gives their usual answers again. A test first changes the answers it
 * needs, then calls `show`, lets pending promises settle, fills the fields and presses Continue.
 * Fake timers run throughout, so the nickname check and the resend countdown move only when a test
 * advances the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { hapticsTwin } from '@/platform/testing';
import { ApiError } from '@/service/apiError';
import { APPEARANCE_DEFAULTS, updateAppearancePrefs } from '@/ui/theme/appearancePrefs';

import { AuthForm } from './AuthForm';
import type { AuthMode } from './useAuthForm';

/**
 * One object for the whole run, so `useAuth` hands out the same reference at each render. `user`
 * is null: nobody is signed in.
 */
const mockAuth = {
  user: null,
  signUp: jest.fn(),
  logIn: jest.fn(),
  logInWithPasskey: jest.fn(),
};
const mockShowChats = jest.fn();
// Jest lifts `jest.mock` calls above the imports, so the factories may name only variables
// starting with `mock`, and read them inside functions that run later, once the constants exist.
jest.mock('@/service/AuthProvider', () => ({ useAuth: () => mockAuth }));
jest.mock('@/app/accountChange', () => ({ showChatsAfterAccountChange: () => mockShowChats() }));
const mockCalls = { fetchAuthConfig: jest.fn(), requestCode: jest.fn(), checkUsername: jest.fn() };
// The wrappers look up `mockCalls` at call time; passing the mocks directly would read the
// constant before it is set.
jest.mock('@/service/authRequests', () => ({
  fetchAuthConfig: (...a: unknown[]) => mockCalls.fetchAuthConfig(...a),
  requestCode: (...a: unknown[]) => mockCalls.requestCode(...a),
  checkUsername: (...a: unknown[]) => mockCalls.checkUsername(...a),
}));
/**
 * Read at each call of `passkeysSupported`, so a test must set it before `show`.
 */
let mockPasskeys = false;
// The rest of the module stays real, which lets a test below compare against the real
// `getPasskey`.
jest.mock('./passkeys', () => ({
  ...jest.requireActual('./passkeys'),
  passkeysSupported: () => mockPasskeys,
}));
/**
 * Each logged event is kept as its list of arguments, for example `['login', { method: 'email'
 * }]`.
 */
const mockEvents: unknown[][] = [];
jest.mock('@/features/usage', () => ({ logEvent: (...a: unknown[]) => mockEvents.push(a) }));

/**
 * Given up front because no native layout event arrives in a test to tell the provider its size.
 */
const METRICS = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * The usual settings ask for an e-mailed code; tests of a direct sign-up override `otpRequired`.
 */
const CONFIG = { otpRequired: true, otpLength: 6, resendSeconds: 60, ttlMinutes: 10, passkeys: true };

function show(mode: AuthMode, adding = false) {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AuthForm mode={mode} adding={adding} />
    </SafeAreaProvider>,
  );
}

const continueButton = () => screen.getByRole('button', { name: 'Continue' });
/**
 * A button without any accessibility state counts as enabled.
 */
const enabled = (node: ReturnType<typeof continueButton>) => !node.props.accessibilityState?.disabled;
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The async `act` also waits for the promises the press starts, so the outcome is on screen when
 * it returns.
 */
const pressContinue = () => act(async () => fireEvent.press(continueButton()));
/**
 * Does nothing itself; it gives answers already resolved, such as the settings, a turn to reach
 * the form.
 */
const settle = () => act(async () => undefined);
/**
 * The form chooses its text by `code`; `message` matters only where the service sends a hint in
 * it.
 */
const refusal = (code: string, message?: string) => new ApiError(400, code, message);

/** Fills the sign-up form; `skip` leaves one part out. */
async function fillSignUp(skip?: string) {
  if (skip !== 'name') type('Your name', '  Ann  ');
  // The spaces, the "@" and the capitals are there on purpose: the field should show `Ann_E` and
  // the service should get `ann_e`.
  if (skip !== 'username') type('Nickname', ' @Ann_E ');
  if (skip !== 'email') type('Email', 'ann@example.com ');
  // `short` does not leave the password out but types one of seven characters, which is too few
  // for sign-up.
  if (skip !== 'password') type('Password', skip === 'short' ? 'seven77' : 'password-1');
  // The consents are found by order: the terms box comes first, the privacy box second.
  if (skip !== 'terms') fireEvent.press(screen.getAllByRole('checkbox')[0]!);
  if (skip !== 'privacy') fireEvent.press(screen.getAllByRole('checkbox')[1]!);
  // Lets the delayed nickname check be sent and answered; before that Continue could not be
  // judged.
  await act(async () => jest.advanceTimersByTime(350));
}

beforeEach(() => {
  jest.useFakeTimers();
  // Starts from the defaults each time, so no preference carries over between tests, and turns
  // interface animations off.
  updateAppearancePrefs({ ...APPEARANCE_DEFAULTS, animUi: false });
  mockPasskeys = false;
  // Emptied in place, because the mocked `logEvent` goes on pushing into this same array.
  mockEvents.length = 0;
  // A reset also drops queued one-time answers and earlier return values, so the usual answers
  // below have to be set after it.
  for (const f of [mockAuth.signUp, mockAuth.logIn, mockAuth.logInWithPasskey, mockShowChats, ...Object.values(mockCalls)]) f.mockReset();
  mockCalls.fetchAuthConfig.mockResolvedValue(CONFIG);
  mockCalls.requestCode.mockResolvedValue({ resendSeconds: 60 });
  mockCalls.checkUsername.mockResolvedValue({ available: true });
  mockAuth.signUp.mockResolvedValue(undefined);
  mockAuth.logIn.mockResolvedValue(undefined);
});
afterEach(() => {
  jest.useRealTimers();
  // Takes the spies off the router, which the navigation tests replace.
  jest.restoreAllMocks();
});

describe('sign-up', () => {
  // Each row leaves out or spoils exactly one part, so that part alone accounts for the disabled
  // button.
  test.each(['name', 'username', 'email', 'short', 'terms', 'privacy'])('Continue stays off without %s', async (skip) => {
    show('sign-up');
    await settle();
    await fillSignUp(skip);
    expect(enabled(continueButton())).toBe(false);
  });

  test('with everything given Continue turns on, and unticking a consent turns it off again', async () => {
    show('sign-up');
    await settle();
    await fillSignUp();
    expect(enabled(continueButton())).toBe(true);
    fireEvent.press(screen.getAllByRole('checkbox')[1]!);
    expect(enabled(continueButton())).toBe(false);
  });

  // Only a clear "taken" holds the form back. A check that fails, as when offline, must not keep
  // anyone from signing up.
  test.each([
    [{ available: false, reason: 'taken' }, false],
    [new Error('offline'), true],
  ])('a nickname check answering %p lets the form go on: %p', async (answer, on) => {
    if (answer instanceof Error) mockCalls.checkUsername.mockRejectedValue(answer);
    else mockCalls.checkUsername.mockResolvedValue(answer);
    show('sign-up');
    await settle();
    await fillSignUp();
    expect(enabled(continueButton())).toBe(on);
  });

  test('the nickname loses spaces and "@" as typed and keeps its case; the service gets the normal form', async () => {
    // Without a code to ask for, one press of Continue goes straight to `signUp`.
    mockCalls.fetchAuthConfig.mockResolvedValue({ ...CONFIG, otpRequired: false });
    show('sign-up');
    await settle();
    await fillSignUp();
    // What is typed and what is sent differ: `Ann_E` stays in the field while `ann_e` goes to the
    // check and to the sign-up.
    expect(screen.getByLabelText('Nickname').props.value).toBe('Ann_E');
    expect(mockCalls.checkUsername).toHaveBeenCalledWith('ann_e', { signal: expect.any(AbortSignal) });
    await pressContinue();
    expect(mockAuth.signUp).toHaveBeenCalledWith({ email: 'ann@example.com', username: 'ann_e', name: 'Ann', password: 'password-1' });
    expect(mockEvents).toEqual([['sign_up', { method: 'email' }]]);
    expect(hapticsTwin.played()).toContain('success');
  });

  test('before the settings arrive a code is asked for first; the code step moves on at six digits, the ask’s mark with it', async () => {
    // A promise that never settles keeps the form in the state before the settings arrive.
    mockCalls.fetchAuthConfig.mockReturnValue(new Promise(() => undefined));
    mockCalls.requestCode.mockResolvedValue({ resendSeconds: 60, askMark: 'ask-mark-1' });
    show('sign-up');
    await fillSignUp();
    await pressContinue();
    expect(mockAuth.signUp).not.toHaveBeenCalled();
    // The code request gets the address as typed, trailing space included; the text on screen and
    // the sign-up use the trimmed one.
    expect(mockCalls.requestCode).toHaveBeenCalledWith('register', 'ann@example.com ');
    expect(screen.getByText('Enter the code')).toBeTruthy();
    expect(screen.getByText('We sent a 6-digit code to ann@example.com.')).toBeTruthy();
    type('6-digit code', '12345');
    expect(enabled(continueButton())).toBe(false);
    type('6-digit code', '123456');
    expect(enabled(continueButton())).toBe(true);
    await pressContinue();
    // The mark from the answer to the code request has to travel with the code into the sign-up.
    expect(mockAuth.signUp).toHaveBeenCalledWith(expect.objectContaining({ code: '123456', askMark: 'ask-mark-1' }));
  });

  test('settings that cannot be fetched send the sign-up at once; "code_required" then asks for a code quietly', async () => {
    mockCalls.fetchAuthConfig.mockResolvedValue({ ...CONFIG, otpRequired: false });
    // Refuses only the first sign-up; later ones would fall back to the usual answer.
    mockAuth.signUp.mockRejectedValueOnce(refusal('code_required'));
    show('sign-up');
    await settle();
    await fillSignUp();
    await pressContinue();
    // `expect.anything()` matches neither null nor undefined, so this passes when `code` is absent
    // or undefined and fails on a real code.
    expect(mockAuth.signUp).toHaveBeenCalledWith(expect.not.objectContaining({ code: expect.anything() }));
    expect(mockCalls.requestCode).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Enter the code')).toBeTruthy();
    // The refusal only moves the form to the next step, so it is neither shown as an error nor
    // felt as a warning.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(hapticsTwin.played()).not.toContain('warning');
  });

  test.each([
    ['code_required', 'Ask for a code first.'],
    ['invalid_code', 'The code is wrong.'],
    ['too_many_attempts', 'Too many wrong codes. Send a new one.'],
  ])('in the code step %s shows %p and asks for no new code', async (code, text) => {
    show('sign-up');
    await settle();
    await fillSignUp();
    await pressContinue();
    // Queued after the first Continue, which only asked for the code; the refusal meets the
    // sign-up sent from the code step.
    mockAuth.signUp.mockRejectedValueOnce(refusal(code));
    type('6-digit code', '000000');
    await pressContinue();
    expect(screen.getByRole('alert').props.children).toBe(text);
    // The one request is the first Continue's. Here even `code_required` sends no second mail,
    // unlike the same refusal in the form step.
    expect(mockCalls.requestCode).toHaveBeenCalledTimes(1);
    expect(hapticsTwin.played()).toContain('warning');
  });

  test('a failed first code request is worded without the code context', async () => {
    mockCalls.requestCode.mockRejectedValueOnce(refusal('too_many_attempts'));
    show('sign-up');
    await settle();
    await fillSignUp();
    await pressContinue();
    // The same `too_many_attempts` reads "Too many wrong codes" in the code step; before any code
    // was typed it speaks of attempts in general.
    expect(screen.getByRole('alert').props.children).toBe('Too many attempts. Please wait a few minutes.');
    expect(screen.queryByText('Enter the code')).toBeNull();
  });

  test('the resend link waits for the service\'s seconds, and "Wrong address?" goes back with the code emptied', async () => {
    mockCalls.requestCode.mockResolvedValue({ resendSeconds: 3 });
    show('sign-up');
    await settle();
    await fillSignUp();
    await pressContinue();
    // Pressing the link while it counts down must do nothing, so the count below is still one.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send again in 3 s' })));
    expect(mockCalls.requestCode).toHaveBeenCalledTimes(1);
    // One second per `act`, so the countdown renders between its ticks.
    for (let i = 0; i < 3; i++) await act(async () => jest.advanceTimersByTime(1000));
    mockCalls.requestCode.mockRejectedValueOnce(refusal('code_cooldown'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send again' })));
    expect(screen.getByRole('alert').props.children).toBe('Wait a minute before asking for another code.');
    // A refused resend starts no new wait, so the link can be pressed again at once.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send again' })));
    // The first request, the refused resend and the accepted one make three; only the accepted one
    // starts the three seconds again.
    expect(mockCalls.requestCode).toHaveBeenCalledTimes(3);
    expect(screen.getByRole('button', { name: 'Send again in 3 s' })).toBeTruthy();
    type('6-digit code', '123');
    fireEvent.press(screen.getByText('Wrong address?'));
    expect(screen.getByText('Get started')).toBeTruthy();
    expect(screen.getByLabelText('Nickname').props.value).toBe('Ann_E');
    // The form kept its fields, so Continue opens the code step again at once, now without the
    // `123` typed before.
    await pressContinue();
    expect(screen.getByLabelText('6-digit code').props.value).toBe('');
  });

  test("sign-up never offers a passkey, and adding brings the user to the new account's chats", async () => {
    // Device and settings both allow passkeys here, so it is the sign-up mode alone that hides the
    // button.
    mockPasskeys = true;
    mockCalls.fetchAuthConfig.mockResolvedValue({ ...CONFIG, otpRequired: false });
    show('sign-up', true);
    await settle();
    expect(screen.queryByRole('button', { name: 'Sign in with a passkey' })).toBeNull();
    await fillSignUp();
    await pressContinue();
    expect(mockShowChats).toHaveBeenCalledTimes(1);
  });
});

describe('log-in', () => {
  async function fillLogIn() {
    type('Email', 'ann@example.com');
    type('Password', 'pw');
    await settle();
  }

  test('Continue needs a valid e-mail and any password; log-in never asks about nicknames', async () => {
    show('log-in');
    await settle();
    // An address whose domain has no dot does not count as valid.
    type('Email', 'ann@example');
    type('Password', 'p');
    expect(enabled(continueButton())).toBe(false);
    type('Email', 'ann@example.com');
    expect(enabled(continueButton())).toBe(true);
    type('Password', '');
    expect(enabled(continueButton())).toBe(false);
    // Well past the 350 ms that sign-up needs for its nickname check, so a check merely delayed
    // would show up here.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(mockCalls.checkUsername).not.toHaveBeenCalled();
    expect(mockCalls.fetchAuthConfig).not.toHaveBeenCalled();
  });

  test('a wrong password shows its text with the warning; the fields stay', async () => {
    mockAuth.logIn.mockRejectedValueOnce(new ApiError(401, 'invalid_credentials', 'e-mail or password is wrong'));
    show('log-in');
    await fillLogIn();
    await pressContinue();
    expect(mockAuth.logIn).toHaveBeenCalledWith({ email: 'ann@example.com', password: 'pw' });
    // The text comes from the error code; the service's own wording is not shown.
    expect(screen.getByRole('alert').props.children).toBe('Wrong email or password.');
    // Compares the whole list: one tap for the press, then one warning, and nothing else.
    expect(hapticsTwin.played()).toEqual(['tap', 'warning']);
    expect(screen.getByLabelText('Password').props.value).toBe('pw');
  });

  test('one call at a time: taps while a log-in runs do nothing and the button spins', async () => {
    let finish!: () => void;
    // The log-in hangs until `finish` is called, which holds the form in its busy state.
    mockAuth.logIn.mockReturnValue(new Promise<void>((r) => (finish = r)));
    show('log-in');
    await fillLogIn();
    await pressContinue();
    // Falls into the running log-in and must not start a second one.
    await pressContinue();
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    expect(mockAuth.logIn).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(mockEvents).toEqual([['login', { method: 'email' }]]);
  });

  // The refusal's message carries the user's hint. A message that only repeats the code means
  // there is none, and the general explanation stands in its place.
  test.each([
    ['the usual', 'Hint: the usual'],
    ['cloud_password_required', 'Enter the extra password you set to protect this account.'],
  ])('a cloud password is asked for with the message %p', async (message, caption) => {
    mockAuth.logIn.mockRejectedValueOnce(new ApiError(401, 'cloud_password_required', message));
    show('log-in');
    await fillLogIn();
    await pressContinue();
    expect(screen.getByText('Cloud password', { exact: true })).toBeTruthy();
    expect(screen.getByText(caption)).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(hapticsTwin.played()).not.toContain('warning');
    expect(enabled(continueButton())).toBe(false);
    type('Cloud password', 'second');
    await pressContinue();
    // The second step sends e-mail and password again along with the cloud password, as one
    // complete log-in.
    expect(mockAuth.logIn).toHaveBeenLastCalledWith({ email: 'ann@example.com', password: 'pw', cloudPassword: 'second' });
  });

  test('"Go back" leaves the cloud step with its password emptied', async () => {
    // The two refusals are used up in order: the first opens the cloud step, the second answers
    // the wrong cloud password.
    mockAuth.logIn.mockRejectedValueOnce(new ApiError(401, 'cloud_password_required', 'h'));
    mockAuth.logIn.mockRejectedValueOnce(new ApiError(401, 'invalid_cloud_password'));
    show('log-in');
    await fillLogIn();
    await pressContinue();
    type('Cloud password', 'nope');
    await pressContinue();
    expect(screen.getByRole('alert').props.children).toBe('The cloud password is wrong.');
    fireEvent.press(screen.getByText('Go back'));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Welcome back')).toBeTruthy();
    // The step has to be opened again to see its field, since going back took it off the screen.
    mockAuth.logIn.mockRejectedValueOnce(new ApiError(401, 'cloud_password_required', 'h'));
    await pressContinue();
    expect(screen.getByLabelText('Cloud password').props.value).toBe('');
  });

  // A null text stands for silence: closing the prompt is the user's own choice, so it brings
  // neither an error nor a warning.
  test.each([
    ['the prompt was closed', Object.assign(new Error('The operation was not allowed'), { name: 'NotAllowedError' }), null],
    ['the service refused', new ApiError(401, 'passkey_invalid'), 'Could not sign in with a passkey.'],
    ['the service was away', new ApiError(0, 'network'), 'Can’t reach the server. Check your connection and try again.'],
    ['the prompt broke', new TypeError('boom'), 'Could not sign in with a passkey.'],
  ])('a passkey log-in where %s', async (_, failure, text) => {
    mockPasskeys = true;
    mockAuth.logInWithPasskey.mockRejectedValueOnce(failure);
    show('log-in');
    await settle();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign in with a passkey' })));
    // The form hands over the function that opens the prompt; it is the real one, as the mock
    // replaces only `passkeysSupported`.
    expect(mockAuth.logInWithPasskey).toHaveBeenCalledWith(jest.requireActual('./passkeys').getPasskey);
    if (text === null) {
      expect(screen.queryByRole('alert')).toBeNull();
      expect(hapticsTwin.played()).toEqual(['tap']);
    } else {
      expect(screen.getByRole('alert').props.children).toBe(text);
      expect(hapticsTwin.played()).toEqual(['tap', 'warning']);
    }
  });

  test('a passkey log-in that works is counted and, when adding, shows the chats', async () => {
    mockPasskeys = true;
    mockAuth.logInWithPasskey.mockResolvedValue(undefined);
    show('log-in', true);
    await settle();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign in with a passkey' })));
    expect(mockEvents).toEqual([['login', { method: 'passkey' }]]);
    // Signing in to an added account leads to its chats through the same call as an added sign-up.
    expect(mockShowChats).toHaveBeenCalledTimes(1);
  });

  test('no passkey button without passkeys', async () => {
    show('log-in');
    await settle();
    expect(screen.queryByRole('button', { name: 'Sign in with a passkey' })).toBeNull();
  });
});

describe('ways out', () => {
  test.each([
    [false, '/welcome'],
    [true, '/chats'],
  ])('adding %p: with nothing to go back to, the back control opens %s', (adding, path) => {
    // Stands for a screen opened directly, with no history behind it.
    jest.spyOn(router, 'canGoBack').mockReturnValue(false);
    const replace = jest.spyOn(router, 'replace').mockImplementation(() => undefined);
    show('log-in', adding);
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(replace).toHaveBeenCalledWith(path);
  });

  // Recovery is pushed, so back returns to the log-in; switching between log-in and sign-up
  // replaces the screen, so the two do not pile up.
  test.each([
    ['log-in' as const, false, 'Forgot your password?', 'push', '/forgot-password'],
    ['log-in' as const, true, 'Forgot your password?', 'push', '/add-account-forgot'],
    ['log-in' as const, false, 'Create account', 'replace', '/sign-up'],
    ['log-in' as const, true, 'Create account', 'replace', '/add-account-sign-up'],
    ['sign-up' as const, false, 'Log in', 'replace', '/log-in'],
    ['sign-up' as const, true, 'Log in', 'replace', '/add-account'],
  ])('%s (adding %p): %p does %s %s', async (mode, adding, link, how, path) => {
    // The cast only satisfies the types; the spy goes on whichever method the row names.
    const go = jest.spyOn(router, how as 'push').mockImplementation(() => undefined);
    show(mode, adding);
    await settle();
    fireEvent.press(screen.getByText(link));
    expect(go).toHaveBeenCalledWith(path);
  });

  test("the cloud step's link opens the cloud password recovery of the mode", async () => {
    const push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
    // Refuses every log-in of this test, which keeps the form in the cloud step once Continue is
    // pressed.
    mockAuth.logIn.mockRejectedValue(new ApiError(401, 'cloud_password_required', 'h'));
    show('log-in', true);
    type('Email', 'ann@example.com');
    type('Password', 'pw');
    await pressContinue();
    fireEvent.press(screen.getByText('Forgot the cloud password?'));
    expect(push).toHaveBeenCalledWith('/add-account-forgot-cloud');
  });
});
