/*
 * Checks the permission helpers against a scripted platform twin and a silenced system alert. Each
 * test sets the held status, the prompt's answer or a failure, calls one helper, then looks at the
 * result and at what the person would have seen: prompts, alerts and the settings page.
 * Permissions that a test leaves unset start as not granted but still askable.
 */
import { Alert } from 'react-native';

import { permissionsTwin } from '@/platform/testing';

import { accessGranted, askOrOpenSettings, ensureAccess } from './permissions';

let alert: jest.SpyInstance;
beforeEach(() => {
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
    // Nothing is scripted here: the twin's unset state leads to a prompt, and its default answer
    // grants it.
    await expect(ensureAccess('microphone')).resolves.toBe(true);
    expect(permissionsTwin.prompts()).toEqual(['microphone']);
    expect(alert).not.toHaveBeenCalled();
  });

  test('a refused prompt answers false and explains, with a way to the settings page', async () => {
    permissionsTwin.answer('photos', { granted: false, canAskAgain: true });
    await expect(ensureAccess('photos')).resolves.toBe(false);
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, , buttons] = alert.mock.calls[0]!;
    expect(title).toBe('Photos are off');
    expect(buttons.map((b: { style?: string }) => b.style)).toEqual(['cancel', undefined]);
    buttons[1].onPress();
    // The button's handler drops the promise of opening the settings, so there is nothing to
    // await; this yields one microtask turn before the count is read.
    await Promise.resolve();
    expect(permissionsTwin.settingsOpened()).toBe(1);
  });

  test('when the system no longer asks, it explains without a prompt', async () => {
    permissionsTwin.set('library', { granted: false, canAskAgain: false });
    await expect(ensureAccess('library')).resolves.toBe(false);
    expect(permissionsTwin.prompts()).toEqual([]);
    expect(alert).toHaveBeenCalledTimes(1);
  });

  test.each(['status', 'request'] as const)('a failing %s answers false without an alert', async (what) => {
    // A failing status stops before the prompt, a failing request after it. Both end in the same
    // catch, which skips the explain alert because no refusal is known.
    permissionsTwin.fail(what);
    await expect(ensureAccess('camera')).resolves.toBe(false);
    expect(alert).not.toHaveBeenCalled();
  });
});

test('accessGranted never asks and never shows anything; a failing check is false', async () => {
  await expect(accessGranted('camera')).resolves.toBe(false);
  permissionsTwin.set('camera', { granted: true, canAskAgain: true });
  await expect(accessGranted('camera')).resolves.toBe(true);
  permissionsTwin.fail('status');
  await expect(accessGranted('camera')).resolves.toBe(false);
  expect(permissionsTwin.prompts()).toEqual([]);
  expect(alert).not.toHaveBeenCalled();
});

describe('askOrOpenSettings', () => {
  test('asks while asking is allowed, else opens the settings page; failures are swallowed', async () => {
    await askOrOpenSettings('camera');
    expect(permissionsTwin.prompts()).toEqual(['camera']);
    permissionsTwin.set('microphone', { granted: false, canAskAgain: false });
    await askOrOpenSettings('microphone');
    expect(permissionsTwin.settingsOpened()).toBe(1);
    // The microphone still cannot be asked for, so this call takes the settings branch again and
    // meets the failure there; the promise resolves all the same.
    permissionsTwin.fail('settings');
    await expect(askOrOpenSettings('microphone')).resolves.toBeUndefined();
  });
});
