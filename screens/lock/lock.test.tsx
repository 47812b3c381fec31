// The pad, the set-up steps, the lock screen with its countdown and biometric key, and the cover.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { lockNow, lockState, removePasscode, setPasscode, startAppLock } from '@/features/privacy/passcode';
import { writePrivacyPref } from '@/features/privacy/privacyPrefs';
import { appStateTwin, biometricsTwin } from '@/platform/testing';
import { AppThemeProvider } from '@/ui/theme';

import { LockGate } from './LockGate';
import { PasscodeSetupScreen, setupMode } from './PasscodeSetupScreen';
import { PinPad } from './PinPad';

/**
 * The names begin with mock because Jest lifts jest.mock above the imports and lets its factories
 * use outer variables like these only under such names.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn() };
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams,
  useNavigation: () => ({ canGoBack: () => true, goBack: jest.fn() }),
}));

// The lock follows the app state for the life of the app; the twins' reset between tests would drop it.
const mockAppState: { listener: ((s: string) => void) | null } = { listener: null };
// Keeps the listener instead of subscribing; the cover test calls it by hand. The returned
// function does nothing, so an unsubscribe leaves the listener in place.
jest.mock('@/service/appState', () => ({
  onAppStateChange: (l: (s: string) => void) => {
    mockAppState.listener = l;
    return () => undefined;
  },
}));

// The screens' passcode calls, counted while they run, so a typed code is followed to its end.
const mockPasscodeWork = { running: 0 };
// The real module runs underneath; four calls are wrapped only to count them. The test's own
// imports get the wrapped ones too.
jest.mock('@/features/privacy/passcode', () => {
  const actual = jest.requireActual('@/features/privacy/passcode');
  const counted =
    <A extends unknown[], R>(f: (...a: A) => Promise<R>) =>
    async (...a: A): Promise<R> => {
      mockPasscodeWork.running += 1;
      try {
        return await f(...a);
      } finally {
        // In finally, so a call that throws is taken off the count as well; otherwise workDone
        // would wait out its deadline.
        mockPasscodeWork.running -= 1;
      }
    };
  return {
    ...actual,
    checkPasscode: counted(actual.checkPasscode),
    verifyPasscode: counted(actual.verifyPasscode),
    setPasscode: counted(actual.setPasscode),
    removePasscode: counted(actual.removePasscode),
  };
});

/**
 * Given up front, as no native side measures the screen in a test and the provider would otherwise
 * hold back its children.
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

// The dots are drawn for the eye; a screen reader is told their count in words instead.
const filled = () => screen.queryAllByTestId('pin-dot-filled', { includeHiddenElements: true }).length;
/**
 * Test ids match in full, so 'pin-dot' doesn't find the filled ones and the two counts add up to
 * the pad's length.
 */
const dots = () => filled() + screen.queryAllByTestId('pin-dot', { includeHiddenElements: true }).length;
/**
 * Each press is rendered before the next, which matters as the pad appends to the value it was
 * last given.
 */
const press = (code: string) => {
  for (const d of code) fireEvent.press(screen.getByLabelText(d));
};
/**
 * For a code whose outcome is checked next; press alone leaves the work running.
 */
async function type(code: string) {
  press(code);
  await workDone();
}
async function workDone() {
  // Hashing runs off the script's own timers and takes as long as the machine makes it: wait until no
  // passcode call is still running, then a little more for what it set.
  await act(async () => {
    // A real timer, so the script yields and the hashing can finish.
    const nap = () => new Promise((r) => setTimeout(r, 5));
    const deadline = performance.now() + 15_000;
    await nap();
    while (mockPasscodeWork.running > 0 && performance.now() < deadline) await nap();
    // The counter drops before the screen's own then handlers have run; four more naps let them
    // set their state.
    for (let i = 0; i < 4; i++) await nap();
  });
}

beforeAll(async () => {
  await startAppLock();
});

beforeEach(async () => {
  // Only the calls are cleared, so toHaveBeenCalledTimes(1) counts those of one test.
  mockRouter.back.mockClear();
  mockParams = {};
  // Each test starts without a passcode; the ones that need one set it themselves.
  await removePasscode();
  writePrivacyPref('faceId', true);
});

describe('PinPad', () => {
  // The pad is controlled, so its value changes only by a rerender here: the presses add to
  // changes and the pad stays as it was.
  test('digits up to the length, the seventh ignored without feedback; delete invisible when empty; disabled keeps the biometric key', () => {
    const changes: string[] = [];
    const bio = jest.fn();
    const view = show(<PinPad title="T" value="" onChange={(v) => changes.push(v)} onBiometric={bio} />);
    expect(dots()).toBe(6);
    fireEvent.press(screen.getByLabelText('Delete digit'));
    expect(changes).toEqual([]);
    view.rerender(
      <SafeAreaProvider initialMetrics={METRICS}>
        <AppThemeProvider initialThemeId="white" initialCustoms={[]}>
          <PinPad title="T" value="123456" onChange={(v) => changes.push(v)} onBiometric={bio} />
        </AppThemeProvider>
      </SafeAreaProvider>,
    );
    fireEvent.press(screen.getByLabelText('7'));
    fireEvent.press(screen.getByLabelText('Delete digit'));
    expect(changes).toEqual(['12345']);
    view.rerender(
      <SafeAreaProvider initialMetrics={METRICS}>
        <AppThemeProvider initialThemeId="white" initialCustoms={[]}>
          <PinPad title="T" value="1" onChange={(v) => changes.push(v)} onBiometric={bio} disabled length={4} />
        </AppThemeProvider>
      </SafeAreaProvider>,
    );
    expect(dots()).toBe(4);
    expect(screen.getByTestId('pin-progress')).toHaveTextContent('1 of 4 digits entered');
    fireEvent.press(screen.getByLabelText('2'));
    fireEvent.press(screen.getByLabelText('Delete digit'));
    fireEvent.press(screen.getByLabelText('Unlock Velnor'));
    // Still the one entry from before, so the disabled pad passed on neither the 2 nor the erase.
    expect(changes).toEqual(['12345']);
    expect(bio).toHaveBeenCalledTimes(1);
  });
});

describe('PasscodeSetupScreen', () => {
  test.each([
    [undefined, 'on'],
    ['junk', 'on'],
    ['change', 'change'],
    ['off', 'off'],
    ['on', 'on'],
  ])('mode %s starts as %s', (raw, mode) => {
    expect(setupMode(raw)).toBe(mode);
  });

  // Follows the steps new, confirm, new, confirm: 111111 against 222222 fails, then 333333 twice
  // passes.
  test('on: a mismatch starts over from a new code; a match stores it and leaves', async () => {
    show(<PasscodeSetupScreen />);
    expect(screen.getByText('Enter a new passcode')).toBeTruthy();
    await type('111111');
    expect(screen.getByText('Repeat the passcode')).toBeTruthy();
    await type('222222');
    expect(screen.getByText('Enter a new passcode')).toBeTruthy();
    expect(screen.getByText('The codes did not match. Enter a new passcode again.')).toBeTruthy();
    await type('333333');
    await type('333333');
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect(lockState.get()).toMatchObject({ enabled: true, locked: false });
  });

  test('off: wrong current codes are refused at once, counted nowhere and never waited out; the right one removes the passcode', async () => {
    // Four digits, shorter than the six of a new code, so the dots below show that the pad takes
    // its length from the stored one.
    await setPasscode('4321');
    mockParams = { mode: 'off' };
    show(<PasscodeSetupScreen />);
    expect(screen.getByText('Enter the passcode to turn it off')).toBeTruthy();
    expect(dots()).toBe(4);
    // Six tries go past the five that start the countdown on the lock screen.
    for (let i = 0; i < 6; i++) await type('0000');
    expect(screen.getByText('Wrong passcode')).toBeTruthy();
    expect(lockState.failures()).toBe(0);
    expect(lockState.get()).toMatchObject({ locked: false, until: 0 });
    await type('4321');
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect(lockState.get().enabled).toBe(false);
  });

  test('change: many wrong current codes, then the right one goes on to the new code; "on" starts at the new code', async () => {
    await setPasscode('123456');
    mockParams = { mode: 'change' };
    show(<PasscodeSetupScreen />);
    expect(screen.getByText('Enter your current passcode')).toBeTruthy();
    for (let i = 0; i < 6; i++) await type('000000');
    expect(lockState.get().until).toBe(0);
    await type('123456');
    expect(screen.getByText('Enter a new passcode')).toBeTruthy();
    expect(screen.queryByText('Wrong passcode')).toBeNull();
    // The mode is read at mount, so a new one needs a fresh screen.
    screen.unmount();
    mockParams = { mode: 'on' };
    show(<PasscodeSetupScreen />);
    expect(screen.getByText('Enter a new passcode')).toBeTruthy();
  });

  // Each row gives the preparation, the typing up to the last step, the last code and whether a
  // passcode is left. 'on' needs 333333 once before, as the work to be interrupted starts at the
  // repeat; 'off' starts it with the first code.
  test.each([
    ['on: the code is stored', 'on', async () => undefined, async () => type('333333'), '333333', true],
    ['off: the passcode is removed', 'off', () => setPasscode('4321'), async () => undefined, '4321', false],
  ])('left while the last code is worked on, %s but nothing goes back', async (_name, mode, given, before, last, enabled) => {
    await given();
    mockParams = { mode };
    show(<PasscodeSetupScreen />);
    await before();
    // press, not type: the screen must go while the call is still running.
    press(last);
    screen.unmount();
    await workDone();
    expect(lockState.get().enabled).toBe(enabled);
    expect(mockRouter.back).not.toHaveBeenCalled();
  });
});

describe('LockGate', () => {
  test('locked: wrong codes shake and say so, the fifth starts the countdown and rests the pad, the right one opens', async () => {
    // Takes biometrics out of this test, so only typed codes count.
    biometricsTwin.set({ enrolled: false });
    await setPasscode('123456');
    act(() => lockNow());
    show(<LockGate />);
    expect(screen.getByTestId('lock-screen')).toBeTruthy();
    for (let i = 0; i < 4; i++) await type('000000');
    expect(screen.getByText('Wrong passcode')).toBeTruthy();
    expect(filled()).toBe(0);
    expect(screen.queryByLabelText('biometric')).toBeNull();
    await type('000000');
    expect(screen.getByText('Too many tries. Wait 30 s')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('1'));
    expect(filled()).toBe(0);
    // The lock-out runs out: the notice goes and no "Wrong passcode" follows.
    const steady = performance.now() + 30_000;
    // At the moment until itself the seconds left are max(0, ceil(0 / 1000)) = 0, so the notice
    // goes with the next tick.
    jest.spyOn(Date, 'now').mockReturnValue(lockState.get().until);
    // Held still, 30 s ahead. workDone measures its deadline by this clock, so the next type()
    // ends by the counter alone.
    jest.spyOn(performance, 'now').mockReturnValue(steady);
    await act(async () => {
      // Timers still run in real time: 550 ms is enough for one 500 ms tick of the countdown.
      await new Promise((r) => setTimeout(r, 550));
    });
    expect(screen.queryByText(/Too many tries/)).toBeNull();
    expect(screen.queryByText('Wrong passcode')).toBeNull();
    await type('123456');
    expect(lockState.get().locked).toBe(false);
    jest.restoreAllMocks();
  });

  test('biometrics offered: the prompt shows at once, and the key asks again after a cancel', async () => {
    // The first prompt opens by itself and is turned down, so the lock must still be up when the
    // key is pressed.
    biometricsTwin.set({ answer: 'cancel' });
    await setPasscode('123456');
    act(() => lockNow());
    show(<LockGate />);
    // An empty async act lets the answer's promises settle and the screen draw again.
    await act(async () => undefined);
    expect(biometricsTwin.prompts()).toEqual([{ promptMessage: 'Unlock Velnor', cancelLabel: 'Cancel' }]);
    biometricsTwin.set({ answer: 'success' });
    fireEvent.press(screen.getByLabelText('Unlock Velnor'));
    await act(async () => undefined);
    expect(lockState.get().locked).toBe(false);
  });

  test('an unlock takes the window down at once: the fade is a picture that lets touches through, gone when it ends', async () => {
    biometricsTwin.set({ answer: 'cancel' });
    await setPasscode('123456');
    act(() => lockNow());
    show(<LockGate />);
    await act(async () => undefined);
    // One digit is left on the pad to mark the drawing: the fading picture must show one filled
    // dot of six.
    fireEvent.press(screen.getByLabelText('1'));
    biometricsTwin.set({ answer: 'success' });
    fireEvent.press(screen.getByLabelText('Unlock Velnor'));
    await act(async () => undefined);
    expect(lockState.get().locked).toBe(false);
    // The window with the live pad is gone; what fades is its last drawing, out of reach of touches.
    expect(screen.queryByTestId('lock-screen')).toBeNull();
    const fading = screen.getByTestId('lock-screen-fading', { includeHiddenElements: true });
    let layer = fading.parent;
    // pointerEvents may sit on a view further up, so the walk ends at the nearest one that sets
    // it.
    while (layer && layer.props.pointerEvents === undefined) layer = layer.parent;
    expect(layer?.props.pointerEvents).toBe('none');
    expect([filled(), dots()]).toEqual([1, 6]);
    await act(async () => {
      // Longer than the fade, so its picture must be gone.
      await new Promise((r) => setTimeout(r, 400));
    });
    expect(screen.queryByTestId('lock-screen-fading', { includeHiddenElements: true })).toBeNull();
  });

  test('a lock during the fade stops it: the lock screen is up again and takes touches', async () => {
    biometricsTwin.set({ answer: 'success' });
    await setPasscode('123456');
    act(() => lockNow());
    show(<LockGate />);
    await act(async () => undefined);
    expect(lockState.get().locked).toBe(false);
    expect(screen.getByTestId('lock-screen-fading', { includeHiddenElements: true })).toBeTruthy();
    // No timed wait since the unlock, so this lock falls into the fade.
    act(() => lockNow());
    expect(screen.queryByTestId('lock-screen-fading', { includeHiddenElements: true })).toBeNull();
    // A digit that lands proves the new screen is live, not the picture.
    fireEvent.press(screen.getByLabelText('1'));
    expect(filled()).toBe(1);
  });

  test('the cover: shown while open and away, not while locked', async () => {
    await setPasscode('123456');
    show(<LockGate />);
    expect(screen.queryByTestId('privacy-cover')).toBeNull();
    act(() => {
      // The twin sets the state and the listener call announces the change, since the mock above
      // passes nothing on by itself.
      appStateTwin.set('inactive');
      mockAppState.listener!('inactive');
    });
    expect(screen.getByTestId('privacy-cover')).toBeTruthy();
    act(() => lockNow());
    expect(screen.queryByTestId('privacy-cover')).toBeNull();
    expect(screen.getByTestId('lock-screen')).toBeTruthy();
  });
});
