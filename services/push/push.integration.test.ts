/** @jest-environment node */
/* eslint-disable @typescript-eslint/no-require-imports -- the app loads its own copy of the modules */
// The device registration of a real app against the dev service: the token registered with the
// preferences, a new token moving the registration, the badge at the service's count, and pushes
// for new messages shaped by the switches sent.
import { ChatWorld } from '@/devservice/areas/chatWorld';
import { PushBook } from '@/devservice/areas/push';
import type { DevService } from '@/devservice';
import type * as Twins from '@/platform/testing';
import { appAccount, startServiceForApp } from '@/service/testing/devService';
import type * as Session from '@/service/session';

import type * as Device from './device';
import { PREFS_ON } from './testing/loadPush';

let service: DevService;
let twins: typeof Twins;
let device: typeof Device;
let session: typeof Session.session;

beforeEach(async () => {
  jest.isolateModules(() => {
    twins = require('@/platform/testing');
    session = (require('@/service/session') as typeof Session).session;
    device = require('./device');
  });
  service = await startServiceForApp(twins);
});
afterEach(() => service.stop());

test('registration, a token move, the badge and pushes shaped by the switches', async () => {
  const book = PushBook.of(service.context);
  const world = ChatWorld.of(service.context);
  const bob = appAccount(service, session, 'bob');
  const ann = appAccount(service, session, 'ann', { displayName: 'Ann' });
  bob.signIn();
  device.setDesired({ signedIn: true, userId: bob.id, prefs: { ...PREFS_ON, showText: false }, locale: 'en' });
  twins.notificationsTwin.state.token = 'phone-1';
  await device.syncDevice();
  expect(book.registration('phone-1', bob.id)?.prefs.showText).toBe(false);

  const chat = world.privateChat(ann.id, bob.id);
  world.post(chat, ann.id, { body: 'the plan' });
  expect(book.outbox('phone-1').map((p) => p.notification)).toEqual([{ title: 'Ann', body: 'New message' }]);
  await device.refreshBadge();
  expect(twins.notificationsTwin.state.badge).toBe(1);

  twins.notificationsTwin.state.token = 'phone-2';
  await device.syncDevice();
  expect([book.registration('phone-1', bob.id), book.registration('phone-2', bob.id)?.token]).toEqual([undefined, 'phone-2']);
  world.post(chat, ann.id, { body: 'moved' });
  expect(book.outbox('phone-2')).toHaveLength(1);
  await device.refreshBadge();
  expect(twins.notificationsTwin.state.badge).toBe(2);
});
