/*
 * Checks the route to a permission: read the status, prompt while that is allowed, then explain or
 * open the settings. The permissions twin plays the system, with `set` giving the current status
 * and `answer` the outcome of a prompt, while a silenced `Alert.alert` records the explanations. A
 * test that sets nothing starts from a permission not yet held that a prompt will grant.
 */
import { Alert } from 'react-native';

import { permissionsTwin } from '@/platform/testing';

import { accessGranted, askOrOpenSettings, ensureAccess } from './permissions';

let alert: jest.SpyInstance;
beforeEach(() => {
  // Spied on anew before each test and restored after it, so the call counts start from zero.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe('ensureAccess', () => {
  test('a held permission answers true with no prompt and no alert', async () => {
    permissionsTwin.set('camera', { granted: true, canAskAgain: true });
    await expect(ensureAccess('camera')).resolves.toBe(true);
    expect(permissionsTwin.prompts()).toEqual([]);
    expect(alert).not.toHaveBeenCalled();
  });

  test('a granted prompt answers true', async () => {
    await expect(ensureAccess('microphone')).resolves.toBe(true);
    expect(permissionsTwin.prompts()).toEqual(['microphone']);
    expect(alert).not.toHaveBeenCalled();
  });

  test('a refused prompt answers false and explains, with a way to the settings page', async () => {
    // This refusal still allows asking again, yet no second prompt follows: `ensureAccess` asks
    // once and then explains.
    permissionsTwin.answer('photos', { granted: false, canAskAgain: true });
    await expect(ensureAccess('photos')).resolves.toBe(false);
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, , buttons] = alert.mock.calls[0]!;
    expect(title).toBe('Photos are off');
    expect(buttons.map((b: { style?: string }) => b.style)).toEqual(['cancel', undefined]);
    buttons[1].onPress();
    // `onPress` returns nothing to wait for, so one microtask turn passes before the opened pages
    // are counted.
    await Promise.resolve();
    expect(permissionsTwin.settingsOpened()).toBe(1);
  });

  test('when the system no longer asks, it explains without a prompt', async () => {
    permissionsTwin.set('library', { granted: false, canAskAgain: false });
    await expect(ensureAccess('library')).resolves.toBe(false);
    expect(permissionsTwin.prompts()).toEqual([]);
    expect(alert).toHaveBeenCalledTimes(1);
  });

  // A failing status check stops before the prompt, and a failing prompt stops before the
  // explanation; both end in the same catch.
  test.each(['status', 'request'] as const)('a failing %s answers false without an alert', async (what) => {
    permissionsTwin.fail(what);
    await expect(ensureAccess('camera')).resolves.toBe(false);
    expect(alert).not.toHaveBeenCalled();
  });
});

test('accessGranted never asks and never shows anything; a failing check is false', async () => {
  await expect(accessGranted('camera')).resolves.toBe(false);
  permissionsTwin.set('camera', { granted: true, canAskAgain: true });
  await expect(accessGranted('camera')).resolves.toBe(true);
  // The camera is still set as granted, so the false below comes from the failed check and not
  // from the state.
  permissionsTwin.fail('status');
  await expect(accessGranted('camera')).resolves.toBe(false);
  expect(permissionsTwin.prompts()).toEqual([]);
  expect(alert).not.toHaveBeenCalled();
});

describe('askOrOpenSettings', () => {
  test('asks while asking is allowed, else opens the settings page; failures are swallowed', async () => {
    await askOrOpenSettings('camera');
    expect(permissionsTwin.prompts()).toEqual(['camera']);
    // With asking over, the same call goes to the settings page instead, and must still resolve
    // when that page fails to open.
    permissionsTwin.set('microphone', { granted: false, canAskAgain: false });
    await askOrOpenSettings('microphone');
    expect(permissionsTwin.settingsOpened()).toBe(1);
    permissionsTwin.fail('settings');
    await expect(askOrOpenSettings('microphone')).resolves.toBeUndefined();
  });
});

describe('where the app has no settings page (the browser)', () => {
  beforeEach(() => permissionsTwin.noSettingsPage());

  // Photos has a title of its own here, as a browser lacks the library altogether; the camera
  // keeps the title it has where a settings page exists.
  test.each([
    ['camera', 'Camera is off', 'Allow the camera for this site in your browser’s site settings, then try again.'],
    [
      'photos',
      'No photo library here',
      'A browser has no photo library, so photos and videos can’t be saved to one. To keep one, open it and choose “Save to Files”.',
    ],
  ] as const)('a refused %s says where it can be allowed, with only a button that closes', async (kind, title, body) => {
    permissionsTwin.set(kind, { granted: false, canAskAgain: false });
    await expect(ensureAccess(kind)).resolves.toBe(false);
    const [shownTitle, shownBody, buttons] = alert.mock.calls[0]!;
    expect([shownTitle, shownBody]).toEqual([title, body]);
    expect(buttons.map((b: { text: string; style?: string }) => [b.text, b.style])).toEqual([['Close', 'cancel']]);
  });

  test('a grant row whose asking is over explains instead of opening a page that is not there', async () => {
    permissionsTwin.set('microphone', { granted: false, canAskAgain: false });
    await askOrOpenSettings('microphone');
    expect(permissionsTwin.settingsOpened()).toBe(0);
    expect(alert.mock.calls.map((c) => c[0])).toEqual(['Microphone is off']);
  });
});

test('a kind outside the four is asked for as the microphone', async () => {
  permissionsTwin.set('microphone', { granted: true, canAskAgain: true });
  // The cast gets an unknown kind past the type check. Just the microphone is set as held, so a
  // true without a prompt shows that the fallback was used.
  await expect(ensureAccess('speaker' as never)).resolves.toBe(true);
  await expect(accessGranted('speaker' as never)).resolves.toBe(true);
  expect(permissionsTwin.prompts()).toEqual([]);
});
