// The permission standing by what the facilities report, and the system asked once.
import { renderHook, waitFor } from '@testing-library/react-native';

import { PushStorageKeys } from '@/service/storageKeys';

import { loadPush } from './testing/loadPush';

jest.mock('./pushRequests', () => ({ registerDevice: jest.fn(), fetchBadge: jest.fn() }));

// The third column says whether the asked flag is already stored. Rows two and three report the
// same permission, and the flag alone turns undetermined into denied.
test.each([
  ['allowed', { granted: true, canAskAgain: false }, false, 'granted'],
  ['never asked and askable', { granted: false, canAskAgain: true }, false, 'undetermined'],
  ['refused once, though the system could ask again', { granted: false, canAskAgain: true }, true, 'denied'],
  ['the system may not ask', { granted: false, canAskAgain: false }, false, 'denied'],
])('%s reads %s', async (_what, permission, asked, expected) => {
  const p = loadPush();
  p.twin.state.permission = permission;
  if (asked) await p.kv.setItem(PushStorageKeys.asked, '1');
  expect(await p.permission.refreshPermission()).toBe(expected);
});

test('without push messaging the standing is unavailable and a request gives true', async () => {
  // The flag takes push messaging away. The request then returns true before it reads a standing
  // or shows a prompt.
  const p = loadPush({ messaging: true });
  expect(await p.permission.refreshPermission()).toBe('unavailable');
  expect(await p.permission.requestPushPermission()).toBe(true);
});

test('a request while undetermined prompts once and gives the answer; a failed read keeps the standing', async () => {
  const p = loadPush();
  p.twin.state.permission = { granted: false, canAskAgain: true };
  p.twin.state.answer = false;
  expect(await p.permission.requestPushPermission()).toBe(false);
  // The first request stored the asked flag, so this one finds the standing denied and returns
  // before the prompt.
  expect(await p.permission.requestPushPermission()).toBe(false);
  expect(p.twin.state.prompts).toBe(1);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { notificationsFaults } = require('@/platform/testing/notifications') as typeof import('@/platform/testing/notifications');
  // The standing starts as undetermined, so denied after this failure shows that the last value
  // was kept and not reset.
  notificationsFaults.fail('getPermission');
  expect(await p.permission.refreshPermission()).toBe('denied');
});

test('a prompt that fails reaches the caller and leaves the asked flag unset, so the next request asks again', async () => {
  const p = loadPush();
  p.twin.state.permission = { granted: false, canAskAgain: true };
  p.twin.state.answer = true;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { notificationsFaults } = require('@/platform/testing/notifications') as typeof import('@/platform/testing/notifications');
  // The prompt throws before `markAsked` runs, and nothing in the request catches it. With the
  // flag unset and the system still able to ask, the standing stays undetermined.
  notificationsFaults.fail('requestPermission');
  await expect(p.permission.requestPushPermission()).rejects.toThrow();
  expect(await p.kv.getItem(PushStorageKeys.asked)).toBeNull();
  expect(await p.permission.refreshPermission()).toBe('undetermined');
});

test('a screen that starts using the hook reads undetermined until its refresh ends', async () => {
  const p = loadPush();
  p.twin.state.permission = { granted: false, canAskAgain: false };
  // Subscribing starts a refresh without waiting for it, so the first render shows the module's
  // starting value. The change to denied then reaches the hook through its listener.
  const { result } = renderHook(() => p.permission.usePushPermission());
  expect(result.current).toBe('undetermined');
  await waitFor(() => expect(result.current).toBe('denied'));
});
