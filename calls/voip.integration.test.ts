/** @jest-environment node */
/* eslint-disable @typescript-eslint/no-require-imports -- the app loads its own copy of the modules */
// The VoIP road of a real app against the dev service: a token that comes is registered for the
// signed-in account with the sensor's call mode as its cancel flag, a new token replaces it, and the
// service keeps both the token and the flag.
import type { DevService } from '@/devservice';
import { voipTokens } from '@/devservice/areas/voip';
import type * as Twins from '@/platform/testing';
import type * as Session from '@/service/session';
import { appAccount, startServiceForApp } from '@/service/testing/devService';

import { PROXIMITY_MODULE } from './platform/proximity';
import type * as Voip from './voip';

let service: DevService;
let twins: typeof Twins;
let voip: typeof Voip;
let session: typeof Session.session;
// The lookup the app's own copy reads (the twin's module as the app sees it).
let sensor: typeof import('@/platform/testing/nativeModules').nativeModulesTwin;

beforeEach(async () => {
  jest.isolateModules(() => {
    twins = require('@/platform/testing');
    session = (require('@/service/session') as typeof Session).session;
    voip = require('./voip');
    sensor = (require('@/platform/device/nativeModules') as typeof import('@/platform/testing/nativeModules')).nativeModulesTwin;
  });
  service = await startServiceForApp(twins);
});
afterEach(async () => {
  voip.setVoipAccount(null);
  await service.stop();
});

const heldFor = (userId: string) => [...(voipTokens.get(service.context)?.get(userId)?.values() ?? [])];

async function until(check: () => boolean): Promise<void> {
  for (let n = 0; n < 200 && !check(); n++) await new Promise((r) => setTimeout(r, 10));
}

test('a token that comes is told to the service for the signed-in account, with the call mode as its cancel flag', async () => {
  const bob = appAccount(service, session, 'bob');
  bob.signIn();
  sensor.provide(PROXIMITY_MODULE, { start: () => undefined, startCallMode: () => undefined, stop: () => undefined });
  voip.setVoipAccount(bob.id);
  expect(heldFor(bob.id)).toEqual([]);

  voip.setVoipToken('voip-1');
  await until(() => voip.voipTold());
  expect(heldFor(bob.id)).toEqual([{ token: 'voip-1', cancel: true }]);

  sensor.remove(PROXIMITY_MODULE);
  voip.setVoipToken('voip-2');
  expect(voip.voipTold()).toBe(false);
  await until(() => voip.voipTold());
  expect(heldFor(bob.id)).toEqual([{ token: 'voip-2', cancel: false }]);
});
