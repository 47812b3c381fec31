/*
 * Tests the building blocks of the sign-in screens one by one: form rows, code entry, the username
 * check, consent and legal links, the logo, the back button and the connection button. Components
 * are found by label, role or text and judged by their props and flattened styles, while the hooks
 * run on their own under fake timers. Two module variables, read at call time by the mocks, decide
 * whether someone is signed in and whether the native proxy exists. Server answers for the
 * username check are held back and settled by hand, which lets a test choose their order.
 */
import { act, fireEvent, render, renderHook, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet, Text as RNText, type TextStyle, type ViewStyle } from 'react-native';

import { hapticsTwin } from '@/platform/testing';
import { APPEARANCE_DEFAULTS, updateAppearancePrefs } from '@/ui/theme/appearancePrefs';
import { LIGHT_COLORS } from '@/ui/theme/palette';

import { AppLogo, logoTopFor } from './AppLogo';
import { BackButton } from './BackButton';
import { CodeField, ResendLink, useCountdown } from './code';
import { CardField, PasswordField } from './fields';
import { ConsentChecks, LegalText } from './legal';
import { ProxyButton } from './ProxyButton';
import { AVAILABLE_GREEN, UsernameStatusLine, useUsernameCheck, type UsernameCheck, type UsernameStatus } from './usernameCheck';

/**
 * Read each time `useAuth` runs, so a test sets it before rendering. The `mock` prefix lets the
 * lifted mock factory refer to it.
 */
let mockUser: { id: string } | null = null;
jest.mock('@/service/AuthProvider', () => ({ useAuth: () => ({ user: mockUser }) }));
let mockProxyAvailable = false;
jest.mock('@/native/proxy/bridge', () => ({
  // A getter, not a plain value: the module is loaded once, but each read gives the current
  // `mockProxyAvailable`, so tests can differ without loading the module again.
  get proxyAvailable() {
    return mockProxyAvailable;
  },
}));

/**
 * Styles may be nested arrays in which later entries win; flattening gives the colour that is
 * really drawn.
 */
const colorOf = (node: { props: Record<string, unknown> }) => StyleSheet.flatten(node.props.style as TextStyle)?.color;

// `mockProxyAvailable` is not reset here, so a test that depends on it sets it through
// `proxyButton`.
beforeEach(() => {
  jest.useFakeTimers();
  mockUser = null;
  updateAppearancePrefs({ ...APPEARANCE_DEFAULTS, animUi: false });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('form rows', () => {
  test('a wrong row draws its icon and text in the danger colour; the last row has no divider', () => {
    // Uses one argument for both `wrong` and `last`, so two renders cover both rules. The
    // outermost element is the row itself, which carries the divider as its bottom border.
    const row = (last: boolean) => {
      const shown = render(<CardField icon="mail" placeholder="Row" value="a" wrong={last} last={last} />).toJSON();
      return StyleSheet.flatten((shown as unknown as { props: { style: ViewStyle } }).props.style);
    };
    expect(row(false).borderBottomWidth).toBeGreaterThan(0);
    // The label lookup goes to the latest render, so each colour check has to follow its own `row`
    // call.
    expect(colorOf(screen.getByLabelText('Row'))).toBe(LIGHT_COLORS.ink);
    expect(row(true).borderBottomWidth).toBeUndefined();
    expect(colorOf(screen.getByLabelText('Row'))).toBe(LIGHT_COLORS.danger);
  });

  // The field starts hidden; each press swaps both the secure entry and the eye's label, so the
  // second press looks for "Hide".
  test('the eye shows with the first character and flips the secure entry', () => {
    const { rerender } = render(<PasswordField value="" placeholder="Password" onChangeText={() => undefined} />);
    expect(screen.queryByLabelText('Show')).toBeNull();
    rerender(<PasswordField value="s" placeholder="Password" onChangeText={() => undefined} />);
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Show'));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Hide'));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  });

  // `onNext` decides the key: with it the keyboard stays up for the next field ("submit"), without
  // it the field also gives up the focus ("blurAndSubmit").
  test.each([
    ['with onNext', { onNext: jest.fn() }, 'next', 'submit'],
    ['without onNext', { onDone: jest.fn() }, 'done', 'blurAndSubmit'],
  ])('the return key %s', (_, handlers, key, behaviour) => {
    render(<PasswordField value="x" placeholder="P" {...handlers} />);
    const input = screen.getByLabelText('P');
    expect(input.props.returnKeyType).toBe(key);
    expect(input.props.submitBehavior).toBe(behaviour);
    fireEvent(input, 'submitEditing');
    // Each row passes a single handler, so the first value is the one that must have run.
    expect(Object.values(handlers)[0]).toHaveBeenCalledTimes(1);
  });

  // With no autofill given, the field offers the one-time-code hint in place of a password one.
  // The two named kinds map to the saved and the new password.
  test.each([
    [undefined, 'off', 'oneTimeCode'],
    ['current-password' as const, 'current-password', 'password'],
    ['new-password' as const, 'new-password', 'newPassword'],
  ])('autofill %p gives the content hint %p', (autoComplete, attr, hint) => {
    render(<PasswordField value="" placeholder="P" autoComplete={autoComplete} />);
    expect(screen.getByLabelText('P').props).toMatchObject({ autoComplete: attr, textContentType: hint });
  });
});

describe('code entry', () => {
  test('the code field hands on digits only, and carries the one-time-code hints', () => {
    const onChange = jest.fn();
    render(<CodeField value="" onChange={onChange} />);
    const input = screen.getByLabelText('6-digit code');
    expect(input.props).toMatchObject({ maxLength: 6, autoComplete: 'one-time-code', textContentType: 'oneTimeCode' });
    // The cut to six characters comes before the digits are picked. "12-3a4" has exactly six, of
    // which 1, 2, 3 and 4 remain; "98765432" is cut to "987654".
    fireEvent.changeText(input, '12-3a4');
    fireEvent.changeText(input, '98765432');
    expect(onChange.mock.calls).toEqual([['1234'], ['987654']]);
  });

  test('without a start the countdown stands at 0 and runs no timer', () => {
    const { result } = renderHook(() => useCountdown());
    expect(result.current.left).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  // From 3, one second gives 2. The restart at 10 drops the rest, and one more second gives 9. A
  // negative value is kept as it is and sets no timer.
  test('the countdown ticks once a second; restart replaces the rest, 0 or less stops it', () => {
    const { result } = renderHook(() => useCountdown(0));
    const { restart } = result.current;
    act(() => result.current.restart(3));
    act(() => jest.advanceTimersByTime(1000));
    expect(result.current.left).toBe(2);
    act(() => result.current.restart(10));
    act(() => jest.advanceTimersByTime(1000));
    expect(result.current.left).toBe(9);
    act(() => result.current.restart(-4));
    expect(result.current.left).toBe(-4);
    expect(jest.getTimerCount()).toBe(0);
    // The same function as at the start, so callers may list `restart` as a dependency without
    // re-running their effects.
    expect(result.current.restart).toBe(restart);
  });

  // Setting the state to its present value changes nothing in React, so the timer is not set anew.
  // It has run 600 ms, and 400 ms more complete the second: 5 becomes 4. A fresh timer would still
  // show 5.
  test('restart with the value left already holds keeps the running tick', () => {
    const { result } = renderHook(() => useCountdown(5));
    act(() => jest.advanceTimersByTime(600));
    const before = result.current;
    act(() => result.current.restart(5));
    expect(result.current).toBe(before);
    act(() => jest.advanceTimersByTime(400));
    expect(result.current.left).toBe(4);
  });

  // Joins the hook and the link the way a code step does, so the link's text and state follow the
  // real countdown.
  function Resend({ start, busy, onResend }: { start: number; busy?: boolean; onResend: () => void }) {
    const countdown = useCountdown(start);
    return <ResendLink seconds={countdown.left} busy={busy} onResend={onResend} />;
  }

  test('with 1 second left the link waits, one second later it sends again', () => {
    const onResend = jest.fn();
    render(<Resend start={1} onResend={onResend} />);
    // The press lands on a disabled link, so the handler must stay silent even with only one
    // second left.
    fireEvent.press(screen.getByRole('button', { name: 'Send again in 1 s' }));
    expect(onResend).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1000));
    const link = screen.getByRole('button', { name: 'Send again' });
    expect(colorOf(screen.getByText('Send again'))).not.toBe(LIGHT_COLORS.inkFaint);
    fireEvent.press(link);
    expect(onResend).toHaveBeenCalledTimes(1);
  });

  // The wait is over here, so the text no longer counts; `busy` alone turns the link off.
  test('while busy the link reads "Send again" in the faint colour and does nothing', () => {
    const onResend = jest.fn();
    render(<Resend start={0} busy onResend={onResend} />);
    fireEvent.press(screen.getByRole('button', { name: 'Send again' }));
    expect(onResend).not.toHaveBeenCalled();
    expect(colorOf(screen.getByText('Send again'))).toBe(LIGHT_COLORS.inkFaint);
  });
});

describe('username check', () => {
  const answers = () => {
    const pending: { name: string; settle: (a: { available: boolean; reason?: string } | Error) => void }[] = [];
    const check: UsernameCheck = (name) =>
      new Promise((resolve, reject) => {
        pending.push({ name, settle: (a) => (a instanceof Error ? reject(a) : resolve(a)) });
      });
    return { check: jest.fn(check), pending };
  };
  // The text and the current name go in as props, so `rerender` plays the part of further typing
  // in the same mounted hook.
  const run = (check: UsernameCheck, text: string, current?: string) =>
    renderHook(({ t, c }: { t: string; c?: string }) => useUsernameCheck(t, c, check), { initialProps: { t: text, c: current } });

  // These are settled by the local rules, without the service. 25 characters are one too many;
  // "9lives" has a fitting length but begins with a digit; the last of the character cases holds a
  // space.
  test.each([
    ['', 'empty', undefined],
    ['ab', 'invalid', 'too_short'],
    ['9lives', 'invalid', 'invalid_chars'],
    ['@Some one', 'invalid', 'invalid_chars'],
    ['x'.repeat(25), 'invalid', 'too_long'],
  ])('%p is %s at once and asks nothing', (text, state, reason) => {
    const { check } = answers();
    const { result } = run(check, text);
    act(() => jest.advanceTimersByTime(1000));
    expect(result.current).toEqual(reason ? { state, reason } : { state });
    expect(check).not.toHaveBeenCalled();
  });

  test('the current name shows "current" and asks nothing', () => {
    const { check } = answers();
    const { result } = run(check, ' @alice', 'alice');
    act(() => jest.advanceTimersByTime(1000));
    expect(result.current.state).toBe('current');
    expect(check).not.toHaveBeenCalled();
  });

  test('the service is asked 350 ms after the typing stops; a late answer for a shorter name is dropped', async () => {
    const { check, pending } = answers();
    const { result, rerender } = run(check, 'alic');
    // One millisecond short of the pause nothing has been sent; the next one triggers the check.
    act(() => jest.advanceTimersByTime(349));
    expect(check).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(check).toHaveBeenCalledWith('alic', { signal: expect.any(AbortSignal) });
    rerender({ t: 'alice' });
    // The check for the shorter name is given up on the wire, not just dropped.
    expect(check.mock.calls[0]![1].signal.aborted).toBe(true);
    expect(result.current.state).toBe('checking');
    await act(async () => pending[0]!.settle({ available: true }));
    expect(result.current.state).toBe('checking');
    act(() => jest.advanceTimersByTime(350));
    await act(async () => pending[1]!.settle({ available: false, reason: 'taken' }));
    // "taken" has a state of its own, so its reason is not repeated beside it.
    expect(result.current).toEqual({ state: 'taken' });
  });

  // The kept answer only bridges the pause. The name is asked about again, and the newer outcome
  // wins.
  test('going back to a name whose answer is kept shows it at once, and asks again after 350 ms', async () => {
    const { check, pending } = answers();
    const { result, rerender } = run(check, 'alice');
    act(() => jest.advanceTimersByTime(350));
    await act(async () => pending[0]!.settle({ available: false, reason: 'reserved' }));
    expect(result.current).toEqual({ state: 'invalid', reason: 'reserved' });
    // Left for "alice" again before 350 ms pass, so "alice_" is never sent; the second call below
    // is the repeat for "alice".
    rerender({ t: 'alice_' });
    expect(result.current.state).toBe('checking');
    rerender({ t: 'alice' });
    expect(result.current).toEqual({ state: 'invalid', reason: 'reserved' });
    act(() => jest.advanceTimersByTime(350));
    expect(check).toHaveBeenCalledTimes(2);
    // A failed check gives "unknown" and does not fall back on the kept "reserved".
    await act(async () => pending[1]!.settle(new Error('offline')));
    expect(result.current).toEqual({ state: 'unknown' });
  });

  // Green and red are kept for definite answers. Empty, checking and unknown share the faint
  // colour, so a failed check does not read as a refusal.
  test.each<[UsernameStatus, string, string | undefined]>([
    [{ state: 'empty' }, 'Letters, numbers and underscores, 3–24 characters. This is how people find you.', LIGHT_COLORS.inkFaint],
    [{ state: 'checking' }, 'Checking…', LIGHT_COLORS.inkFaint],
    [{ state: 'available' }, 'This nickname is free', AVAILABLE_GREEN],
    [{ state: 'taken' }, 'This nickname isn’t available', LIGHT_COLORS.danger],
    [{ state: 'invalid', reason: 'too_short' }, 'At least 3 characters', LIGHT_COLORS.danger],
    [{ state: 'unknown' }, 'Couldn’t check right now, we’ll verify when you continue', LIGHT_COLORS.inkFaint],
  ])('the line for %p', (status, text, color) => {
    render(<UsernameStatusLine status={status} />);
    expect(colorOf(screen.getByText(text))).toBe(color);
  });

  test("the current name shows the caller's hint", () => {
    render(<UsernameStatusLine status={{ state: 'current' }} hint="Your handle" />);
    expect(screen.getByText('Your handle')).toBeTruthy();
  });
});

describe('consent and legal links', () => {
  test('without a variant the notice is the register sentence, with the product name', () => {
    render(<LegalText />);
    expect(screen.getByText(/^By registering you agree to Velnor/)).toBeTruthy();
  });

  test('a tap on a document opens it and leaves the box; a tap on the row toggles it', () => {
    // The spy stops real navigation and records the route objects, whose `doc` parameter tells the
    // documents apart.
    const push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
    const onTerms = jest.fn();
    const onPrivacy = jest.fn();
    render(<ConsentChecks terms={false} privacy onTerms={onTerms} onPrivacy={onPrivacy} />);
    fireEvent.press(screen.getByText('Terms of Use'));
    fireEvent.press(screen.getByText('Privacy Policy'));
    expect(push.mock.calls.map((c) => (c[0] as unknown as { params: { doc: string } }).params.doc)).toEqual(['terms', 'privacy']);
    // The link sits inside the row that toggles the box, so its tap must not reach the row as
    // well.
    expect(onTerms).not.toHaveBeenCalled();
    const [termsBox, privacyBox] = screen.getAllByRole('checkbox');
    expect(privacyBox!.props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(termsBox!);
    fireEvent.press(privacyBox!);
    // The handlers get the wanted new value: the terms go from off to on, the privacy box from on
    // to off.
    expect(onTerms).toHaveBeenCalledWith(true);
    expect(onPrivacy).toHaveBeenCalledWith(false);
    // Two entries for four taps: only the toggles give feedback, the document links give none.
    expect(hapticsTwin.played()).toEqual(['selection', 'selection']);
  });

  test('each row is one check box holding its sentence, reaching 4 beyond it; the links are coloured, not underlined', () => {
    render(<ConsentChecks terms={false} privacy={false} onTerms={jest.fn()} onPrivacy={jest.fn()} />);
    const [termsRow, privacyRow] = screen.getAllByRole('checkbox');
    expect(within(termsRow!).getByText('Terms of Use')).toBeTruthy();
    expect(within(privacyRow!).getByText('Privacy Policy')).toBeTruthy();
    expect([termsRow!.props.hitSlop, privacyRow!.props.hitSlop]).toEqual([4, 4]);
    render(<LegalText variant="continue" />);
    for (const link of screen.getAllByRole('link')) expect(StyleSheet.flatten(link.props.style).textDecorationLine).toBeUndefined();
  });
});

describe('logo and back button', () => {
  // The radius of 42 is half of 84, which makes the square a circle. Hidden elements are left out
  // of queries by default, hence the extra option in the lookup.
  test('the logo is a circle 84 wide unless sized, and hidden from accessibility', () => {
    render(<AppLogo />);
    const logo = screen.getByTestId('app-logo', { includeHiddenElements: true });
    expect(StyleSheet.flatten(logo.props.style)).toMatchObject({ width: 84, height: 84, borderRadius: 42 });
    expect(logo.props.importantForAccessibility).toBe('no-hide-descendants');
  });

  // 64 is about 7% of 915. The same share would give 14 for 200 and 140 for 2000, so those two
  // rows pin the lower bound of 24 and the upper bound of 96.
  test.each([
    [915, 64],
    [200, 24],
    [2000, 96],
  ])('a window %p high gives a top space of %p', (height, top) => {
    expect(logoTopFor(height)).toBe(top);
  });

  test('the back button plays the back feedback before its handler', () => {
    const order: string[] = [];
    // The handler notes how many haptics were played by the time it runs, which turns the order
    // into text that can be compared. Zero would mean that the handler came first.
    render(<BackButton onPress={() => order.push(`handler after ${hapticsTwin.played().length} haptic`)} />);
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(order).toEqual(['handler after 1 haptic']);
  });
});

describe('connection button', () => {
  // Sets whether the native proxy exists and returns the component. The value has to be in place
  // before the render.
  const proxyButton = (present: boolean) => {
    mockProxyAvailable = present;
    return ProxyButton;
  };

  test('without the native proxy a tap opens the server choice at once', () => {
    const push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
    const Button = proxyButton(false);
    render(<Button />);
    fireEvent.press(screen.getByRole('button', { name: 'Server' }));
    expect(push).toHaveBeenCalledWith('/server');
    // No menu may appear when the server choice is the only entry.
    expect(screen.queryByRole('menuitem')).toBeNull();
  });

  test('with the native proxy the tap opens a menu of the proxy list and the server choice', () => {
    const push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
    const Button = proxyButton(true);
    render(<Button />);
    fireEvent.press(screen.getByLabelText('Proxy'));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Proxy' }));
    // Choosing an entry closes the menu, so it is opened again for the second choice.
    fireEvent.press(screen.getByLabelText('Proxy'));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Server' }));
    expect(push.mock.calls).toEqual([['/proxy'], ['/server']]);
  });

  // The proxy is absent here, a case that shows a "Server" button to a signed-out user; only the
  // signed-in user makes the difference.
  test('while someone is signed in there is no button at all', () => {
    mockUser = { id: 'u1' };
    const Button = proxyButton(false);
    render(
      <>
        <RNText>page</RNText>
        <Button />
      </>,
    );
    expect(screen.queryByRole('button')).toBeNull();
  });
});
