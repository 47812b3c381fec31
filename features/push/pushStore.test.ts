// The push store: tap keys let through once within a run and across runs (the last 30 kept),
// the pending tap, and the asked flag.
import { renderHook, act } from '@testing-library/react-native';

import { PushStorageKeys } from '@/service/storageKeys';

import { loadPush } from './testing/loadPush';

// These tests call the store directly and look at it from two sides: the pending tap through the
// hook and the key list through the key-value twin. A later run of the app is imitated by calling
// loadPush again, which empties the keys of the run and the pending tap, and then writing the
// earlier list into the new twin.
jest.mock('./pushRequests', () => ({ registerDevice: jest.fn(), fetchBadge: jest.fn() }));

test('a key is let through once per run and, in a later run, while among the last 30 kept', async () => {
  let p = loadPush();
  const kv = p.kv;
  const tap = { userId: 'a', chatId: 'c' };
  // The key is marked as met before any storage is read, so the second call is refused even though
  // the first has not finished: the pending chat is c, not twice.
  await Promise.all([p.store.receiveTap(tap, 'k0'), p.store.receiveTap({ ...tap, chatId: 'twice' }, 'k0')]);
  const hook = renderHook(() => p.store.usePendingTap());
  expect(hook.result.current).toEqual(tap);
  act(() => p.store.consumeTap());
  expect(hook.result.current).toBeNull();
  hook.unmount();

  // A later run: k0 is still kept, so it is dropped.
  const stored = await kv.getItem(PushStorageKeys.taps);
  p = loadPush();
  await p.kv.setItem(PushStorageKeys.taps, stored!);
  await p.store.receiveTap(tap, 'k0');
  const later = renderHook(() => p.store.usePendingTap());
  expect(later.result.current).toBeNull();
  later.unmount();
  // With k0 already stored, thirty more keys make 31, and the cut to the last 30 drops k0, leaving
  // k1 first and k30 last.
  for (let i = 1; i <= 30; i++) await p.store.receiveTap(tap, `k${i}`);
  const kept = JSON.parse((await p.kv.getItem(PushStorageKeys.taps))!) as string[];
  expect([kept.length, kept[0], kept[29]]).toEqual([30, 'k1', 'k30']);

  // Another run after 30 newer keys: k0 passes again.
  p = loadPush();
  await p.kv.setItem(PushStorageKeys.taps, JSON.stringify(kept));
  await p.store.receiveTap({ ...tap, chatId: 'again' }, 'k0');
  expect(renderHook(() => p.store.usePendingTap()).result.current).toEqual({ ...tap, chatId: 'again' });
});

// Parsing fails before anything is written, so the key passes and the text is left alone. A newer
// tap replaces the pending one, hence c2.
test('an unreadable list lets every new key through and stays as it was', async () => {
  const p = loadPush();
  await p.kv.setItem(PushStorageKeys.taps, '{broken');
  await p.store.receiveTap({ userId: 'a', chatId: 'c1' }, 'x');
  await p.store.receiveTap({ userId: 'a', chatId: 'c2' }, 'y');
  expect(renderHook(() => p.store.usePendingTap()).result.current).toEqual({ userId: 'a', chatId: 'c2' });
  expect(await p.kv.getItem(PushStorageKeys.taps)).toBe('{broken');
});

// consumeTap returns before it notifies when nothing is pending, so the first render stays the
// only one.
test('consumeTap without a pending tap notifies nobody', () => {
  const p = loadPush();
  let renders = 0;
  renderHook(() => {
    renders++;
    return p.store.usePendingTap();
  });
  act(() => p.store.consumeTap());
  expect(renders).toBe(1);
});

// Only the exact text '1' counts as asked; a missing entry reads as false.
test.each([
  ['1', true],
  ['yes', false],
  [null, false],
])('the asked flag %s reads %s', async (stored, asked) => {
  const p = loadPush();
  if (stored !== null) await p.kv.setItem(PushStorageKeys.asked, stored);
  expect(await p.store.wasAsked()).toBe(asked);
});
