// Test helpers for the native proxy. A test file that wants the module present mocks the
// native-module lookup before anything loads the bridge:
//
//   jest.mock('@/platform/device/nativeModules', () => jest.requireActual('@/native/proxy/testing').withFakeVelnorProxy());
//
// and resets `fakeVelnorProxy` in its own beforeEach.
import type * as NativeModules from '@/platform/device/nativeModules';

import { VELNOR_PROXY_MODULE } from '../VelnorProxy';
import { fakeVelnorProxy } from './fakeVelnorProxy';

export { FakeVelnorProxy, fakeVelnorProxy, realDirectTests, type TestAnswer } from './fakeVelnorProxy';

/** A replacement for the platform's native-module lookup that finds the shared fake, outside the development host. */
export function withFakeVelnorProxy(): typeof NativeModules {
  return {
    optionalNativeModule: <T>(name: string): T | null => (name === VELNOR_PROXY_MODULE ? (fakeVelnorProxy as T) : null),
    insideDevelopmentHost: () => false,
    nativeViewOf: () => null,
  };
}
