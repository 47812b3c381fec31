// The system call module's loader: decided once, none inside the development host, the in-app form
// where the build lacks the native side, none with a kept failure text when the native side is
// unusable, and a complete native side passed through operation by operation and event by event.
import { nativeModulesTwin } from '@/platform/testing';

import { InAppCallSystem } from './inAppCallSystem';
import {
  callKitFailure,
  callsAvailable,
  forgetCallKitDecision,
  getCallKit,
  hasSystemCallScreen,
  SYSTEM_CALL_MODULE,
  SYSTEM_CALL_OPERATIONS,
} from './systemCall';

/**
 * These tests put a fake native side behind the module lookup and check which kind of call module
 * the loader settles on. The fake answers each operation with its own name and stores listeners by
 * event, so a test can fire an event by hand; names passed in are left out to make it incomplete.
 * Since the loader remembers its decision, it is made to forget around each test.
 */
function nativeSide(without: string[] = []) {
  const listeners = new Map<string, (payload: unknown) => void>();
  const side: Record<string, unknown> = {
    addListener: jest.fn((event: string, listener: (payload: unknown) => void) => {
      listeners.set(event, listener);
      return { remove: () => listeners.delete(event) };
    }),
  };
  for (const name of SYSTEM_CALL_OPERATIONS) if (!without.includes(name)) side[name] = jest.fn(async () => `${name} done`);
  return { side, listeners };
}

// Without this, the first test's decision would be served to the following ones, whatever they
// provide.
beforeEach(() => forgetCallKitDecision());
afterEach(() => forgetCallKitDecision());

test.each([
  ['inside the development host, even with a native side', true, true, 'none', false],
  ['where the build does not carry the native side', false, false, 'in-app', true],
  ['with a native side that loads', false, true, 'native', true],
])('%s: the module is %s, calls available %s', (_where, host, provided, kind, available) => {
  nativeModulesTwin.developmentHost = host;
  if (provided) nativeModulesTwin.provide(SYSTEM_CALL_MODULE, nativeSide().side);
  expect(callsAvailable()).toBe(available);
  const kit = getCallKit();
  // The native form is recognised by elimination: neither null nor the in-app class.
  expect(kit === null ? 'none' : kit instanceof InAppCallSystem ? 'in-app' : 'native').toBe(kind);
  expect(hasSystemCallScreen()).toBe(kind === 'native');
  // Having no module inside the development host is a choice, not a failure, so no text is kept
  // there either.
  expect(callKitFailure()).toBeNull();
});

test('an unusable native side gives no module and keeps its failure; the decision is not taken again', () => {
  nativeModulesTwin.provide(SYSTEM_CALL_MODULE, nativeSide(['reportCallEnded']).side);
  expect(getCallKit()).toBeNull();
  expect(callsAvailable()).toBe(false);
  expect(callKitFailure()).toBe('the system call module lacks reportCallEnded');
  // A complete side arrives after the decision, and the answers below must still be those of the
  // incomplete one.
  nativeModulesTwin.provide(SYSTEM_CALL_MODULE, nativeSide().side);
  expect(getCallKit()).toBeNull();
  expect(callKitFailure()).toBe('the system call module lacks reportCallEnded');
});

test('a complete native side is the module: operations pass their arguments, events their payloads', async () => {
  const { side, listeners } = nativeSide();
  nativeModulesTwin.provide(SYSTEM_CALL_MODULE, side);
  const kit = getCallKit()!;
  expect(kit).not.toBeNull();
  expect(getCallKit()).toBe(kit);
  // Going through the whole operation list means a newly listed name is covered without a change
  // here.
  for (const name of SYSTEM_CALL_OPERATIONS) {
    const operation = kit[name] as (...args: unknown[]) => Promise<unknown>;
    await expect(operation('sys1', name)).resolves.toBe(`${name} done`);
    expect(side[name]).toHaveBeenCalledWith('sys1', name);
  }
  const heard = jest.fn();
  const off = kit.events.onMute(heard);
  listeners.get('onMute')!({ id: 'sys1', isMuted: true });
  expect(heard).toHaveBeenCalledWith({ id: 'sys1', isMuted: true });
  // The function returned by the subscription has to remove the native listener itself, not just
  // stop passing payloads on.
  off();
  expect(listeners.has('onMute')).toBe(false);
});
