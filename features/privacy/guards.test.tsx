/* eslint-disable @typescript-eslint/no-require-imports -- modules are loaded afresh for each start */
// The screen guards over the capture twin, and the biometric kind asked once per run.
import { act, render, renderHook, waitFor } from '@testing-library/react-native';

import { biometricsTwin, screenCaptureTwin } from '@/platform/testing';

import { biometricIcon, useBiometricKind, type BiometricKind } from './biometricKind';
import { DEFAULT_GUARD_KEY, onScreenshot, useScreenGuard } from './screenGuard';

/**
 * Gives the hook a component to live in. With `guardKey` left out, the hook's own default key
 * applies.
 */
function Guard({ active, guardKey }: { active: boolean; guardKey?: string }) {
  useScreenGuard(active, guardKey);
  return null;
}

describe('useScreenGuard', () => {
  // After the change from "a" to "b" only "b" may be listed: the effect's cleanup has to release
  // the old key, or "a" would stay blocked with nobody left to free it.
  test('holds while active, lets go on a change of key before holding the new one, and at close', () => {
    const view = render(<Guard active={false} guardKey="a" />);
    expect(screenCaptureTwin.blockedKeys()).toEqual([]);
    view.rerender(<Guard active guardKey="a" />);
    expect(screenCaptureTwin.blockedKeys()).toEqual(['a']);
    view.rerender(<Guard active guardKey="b" />);
    expect(screenCaptureTwin.blockedKeys()).toEqual(['b']);
    view.rerender(<Guard active={false} guardKey="b" />);
    expect(screenCaptureTwin.blockedKeys()).toEqual([]);
    view.rerender(<Guard active guardKey="b" />);
    view.unmount();
    expect(screenCaptureTwin.blockedKeys()).toEqual([]);
  });

  // The first two guards share the default key, so the first unmount must not lift the block that
  // the second still needs. Both sides are sorted because the order of the keys does not matter.
  test('one key held by two screens stays blocked until both let go; other keys stay apart', () => {
    const first = render(<Guard active />);
    const second = render(<Guard active />);
    const other = render(<Guard active guardKey="secret-chat" />);
    first.unmount();
    expect(screenCaptureTwin.blockedKeys().sort()).toEqual([DEFAULT_GUARD_KEY, 'secret-chat'].sort());
    second.unmount();
    expect(screenCaptureTwin.blockedKeys()).toEqual(['secret-chat']);
    other.unmount();
    expect(screenCaptureTwin.blockedKeys()).toEqual([]);
  });

  // Availability is switched off before anything subscribes. `onScreenshot` must still return a
  // function that can be called, so callers need no check of their own.
  test('without the facility nothing is blocked or watched', () => {
    screenCaptureTwin.setAvailable(false);
    const heard = jest.fn();
    const stop = onScreenshot(heard);
    render(<Guard active />);
    screenCaptureTwin.screenshot();
    stop();
    expect(screenCaptureTwin.blockedKeys()).toEqual([]);
    expect(screenCaptureTwin.listenerCount()).toBe(0);
    expect(heard).not.toHaveBeenCalled();
  });

  // Of the two screenshots only the first comes before `stop`, hence one call.
  test('onScreenshot hears each screenshot until stopped', () => {
    const heard = jest.fn();
    const stop = onScreenshot(heard);
    screenCaptureTwin.screenshot();
    stop();
    screenCaptureTwin.screenshot();
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('biometric kind', () => {
  // The detection promise is kept in a module variable, so each row needs a new copy of the
  // module; otherwise the first row's answer would serve them all.
  const fresh = (): typeof import('./biometricKind') => {
    jest.resetModules();
    return require('./biometricKind');
  };
  // The last column lists the questions put to the phone, in order. Asking ends at the first "no",
  // so a phone without the hardware is never asked about enrolment. A failure at the first
  // question gives null as well, not an error.
  test.each<[string, Parameters<typeof biometricsTwin.set>[0], BiometricKind | null, string[]]>([
    ['no hardware', { hardware: false }, null, ['hardware']],
    ['none enrolled', { enrolled: false }, null, ['hardware', 'enrolled']],
    ['fingerprint', { kinds: { face: false, fingerprint: true } }, 'fingerprint', ['hardware', 'enrolled', 'kinds']],
    ['face', { kinds: { face: true, fingerprint: false } }, 'face', ['hardware', 'enrolled', 'kinds']],
    ['both', { kinds: { face: true, fingerprint: true } }, 'biometrics', ['hardware', 'enrolled', 'kinds']],
    ['a failure', { failing: true }, null, ['hardware']],
  ])('%s', async (_name, phone, kind, asked) => {
    const mod = fresh();
    // After the reset, the new module works with a new copy of the twin. It has to be fetched from
    // the same registry, because settings made on the copy imported at the top would not reach it.
    // It is set before the first call, which starts the detection.
    const twinNow: typeof biometricsTwin = require('@/platform/testing').biometricsTwin;
    twinNow.set(phone);
    expect(await mod.biometricKind()).toBe(kind);
    // The second call must reuse the stored promise; a repeated detection would double the list of
    // questions checked below.
    expect(await mod.biometricKind()).toBe(kind);
    expect(twinNow.questions()).toEqual(asked);
  });

  // The one test in this file that runs the module of the file's own registry, so its detection starts here.
  test('a screen starts at none, shows the kind after, and the phone is asked once for every screen', async () => {
    const twin = biometricsTwin;
    twin.set({ kinds: { face: true, fingerprint: false } });
    const a = renderHook(() => useBiometricKind());
    expect(a.result.current).toBeNull();
    await waitFor(() => expect(a.result.current).toBe('face'));
    const b = renderHook(() => useBiometricKind());
    // Even with the detection finished, a new screen starts at null: the kind arrives through a
    // promise, which cannot deliver during the first render.
    expect(b.result.current).toBeNull();
    await act(async () => undefined);
    expect(b.result.current).toBe('face');
    expect(twin.questions()).toEqual(['hardware', 'enrolled', 'kinds']);
  });

  // There is no icon for "biometrics" or for null, so both fall back to the fingerprint.
  test('icons: each single kind its own, the rest share the fingerprint', () => {
    expect([biometricIcon('face'), biometricIcon('fingerprint'), biometricIcon('biometrics'), biometricIcon(null)]).toEqual([
      'face',
      'fingerprint',
      'fingerprint',
      'fingerprint',
    ]);
  });
});
