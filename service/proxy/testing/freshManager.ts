// A proxy manager as a fresh start of the app would have it: every module (the platform
// twins included) loaded anew, so in-memory state never leaks between tests. Test files mock
// the native lookup and the neighbours first (see ./neighbours and @/native/proxy/testing).
import type * as Bridge from '@/native/proxy/bridge';
import type { FakeVelnorProxy } from '@/native/proxy/testing';
import type * as Twins from '@/platform/testing';
import type * as Addresses from '@/service/addresses';
import type * as NetworkTrouble from '@/service/networkTrouble';

import type * as Proxy from '../index';
import type * as Probing from '../probing';
import type * as Route from '../route';
import type * as State from '../state';
import type { FakeEndpoints, FakeRealtime } from './neighbours';

export interface Manager {
  proxy: typeof Proxy;
  state: typeof State;
  route: typeof Route;
  probing: typeof Probing;
  bridge: typeof Bridge;
  addresses: typeof Addresses;
  networkTrouble: typeof NetworkTrouble;
  twins: typeof Twins;
  fake: FakeVelnorProxy;
  realtime: FakeRealtime;
  endpoints: FakeEndpoints;
}

/** `prepare` runs inside the fresh registry before the manager loads (to set build settings). */
export function freshManager(prepare?: (twins: typeof Twins) => void): Manager {
  let m: Manager | undefined;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a fresh registry is reachable only through require */
    const twins = require('@/platform/testing') as typeof Twins;
    prepare?.(twins);
    m = {
      twins,
      fake: (require('@/native/proxy/testing') as { fakeVelnorProxy: FakeVelnorProxy }).fakeVelnorProxy,
      proxy: require('../index'),
      state: require('../state'),
      route: require('../route'),
      probing: require('../probing'),
      bridge: require('@/native/proxy/bridge'),
      addresses: require('@/service/addresses'),
      networkTrouble: require('@/service/networkTrouble'),
      realtime: (require('@/service/realtime') as { realtime: FakeRealtime }).realtime,
      endpoints: require('@/service/endpoints') as FakeEndpoints,
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return m!;
}

/** Advances fake timers in steps until the promise settles (at most `limitMs`), then gives its outcome. */
export async function settle<T>(work: Promise<T>, limitMs = 60000, stepMs = 50): Promise<T> {
  let done = false;
  work.then(
    () => (done = true),
    () => (done = true),
  );
  for (let spent = 0; !done && spent <= limitMs; spent += stepMs) await jest.advanceTimersByTimeAsync(stepMs);
  return work;
}
