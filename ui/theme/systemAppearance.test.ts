/* eslint-disable @typescript-eslint/no-require-imports -- each test starts a fresh app process */
import { systemUiFaults, systemUiTwin } from '@/platform/testing';

import { applyAppearance, lockLightAppearance } from './systemAppearance';

/**
 * The background request is not awaited by the code under test, so a zero timer lets its promise
 * callbacks finish first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

test('locking holds the app light and white', async () => {
  systemUiTwin.setPhoneScheme('dark');
  lockLightAppearance();
  await flush();
  expect(systemUiTwin.appScheme()).toBe('light');
  expect(systemUiTwin.background()).toBe('#FFFFFF');
});

// The `undefined` row exercises the default of not following. Following hands the scheme to the
// system, but the background is still the colour passed in.
test.each([
  [true, '#121214', false, 'dark'],
  [false, '#FFFFFF', false, 'light'],
  [false, '#FFFFFF', undefined, 'light'],
  [true, '#121214', true, 'unspecified'],
  [false, '#FFFFFF', true, 'unspecified'],
])('applyAppearance(%p, %p, %p) sets %p', async (isDark, bg, follow, scheme) => {
  applyAppearance(isDark, bg, follow);
  await flush();
  expect(systemUiTwin.appScheme()).toBe(scheme);
  expect(systemUiTwin.background()).toBe(bg);
});

test('a failed background request is dropped', async () => {
  // The scheme is set before the background is painted, so it must hold even when the painting
  // fails.
  systemUiFaults.fail('setRootBackground');
  expect(() => applyAppearance(true, '#121214')).not.toThrow();
  await flush();
  expect(systemUiTwin.appScheme()).toBe('dark');
});

test('the phone mode at start is read before the lock', () => {
  // The constant is computed when the module loads. The twin must therefore be required afresh and
  // set to dark before the module is, as the imports above belong to the earlier registry.
  jest.resetModules();
  const twins = require('@/platform/testing');
  twins.systemUiTwin.setPhoneScheme('dark');
  const mod = require('./systemAppearance');
  mod.lockLightAppearance();
  expect(mod.SYSTEM_DARK_AT_START).toBe(true);
  expect(twins.systemUiTwin.appScheme()).toBe('light');
});
