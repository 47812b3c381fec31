/** @jest-environment node */
/* eslint-disable @typescript-eslint/no-require-imports -- the app loads its own copy of the modules */
// The device registration of a real app against the dev service: the token registered with the
// preferences, a new token moving the registration, the badge at the service's count, and pushes
// for new messages shaped by the switches sent; a second account of the same phone joins its device
// with its session alone, and an account's leaving takes its own registration off.
import type { DevService } from '@/devservice';
import { ChatWorld } from '@/devservice/areas/chatWorld';
import { PushBook } from '@/devservice/areas/push';
import { voipTokens } from '@/devservice/areas/voip';
import type * as Twins from '@/platform/testing';
import type * as Session from '@/service/session';
import { appAccount, startServiceForApp } from '@/service/testing/devService';

import type * as Device from './device';
import type * as Calls from './pushRequests';
import type * as Voip from './registerVoip';
import { PREFS_ON } from './testing/loadPush';

let service: DevService;
let twins: typeof Twins;
let device: typeof Device;
let calls: typeof Calls;
let voip: typeof Voip;
let session: typeof Session.session;

beforeEach(async () => {
  jest.isolateModules(() => {
    twins = require('@/platform/testing');
    session = (require('@/service/session') as typeof Session).session;
    device = require('./device');
    calls = require('./pushRequests');
    voip = require('./registerVoip');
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

test('a second account on the phone joins its device; each leaves with its own registration', async () => {
  const book = PushBook.of(service.context);
  const world = ChatWorld.of(service.context);
  const [bob, cat] = ['bob', 'cat'].map((n) => appAccount(service, session, n));
  const ann = appAccount(service, session, 'ann', { displayName: 'Ann' });
  twins.notificationsTwin.state.token = 'phone-1';
  for (const who of [bob!, cat!]) {
    who.signIn();
    device.setDesired({ signedIn: true, userId: who.id, prefs: { ...PREFS_ON, showText: who === bob }, locale: 'en' });
    await device.syncDevice();
  }
  // The phone's newest switches (cat's: no texts) hold for bob's pushes too, and the badge counts both.
  world.post(world.privateChat(ann!.id, bob!.id), ann!.id, { body: 'to bob' });
  world.post(world.privateChat(ann!.id, cat!.id), ann!.id, { body: 'to cat' });
  expect(book.outbox('phone-1').map((p) => p.notification?.body)).toEqual(['New message', 'New message']);
  await device.refreshBadge();
  expect(twins.notificationsTwin.state.badge).toBe(2);

  // Cat is the account in use: leaving takes cat's registration off the phone, bob's stays.
  await calls.leaveDevice('phone-1');
  expect([book.registration('phone-1', cat!.id), book.registration('phone-1', bob!.id)?.userId]).toEqual([undefined, bob!.id]);
  await voip.registerVoip('voip-1');
  expect([...(voipTokens.get(service.context)?.get(cat!.id)?.values() ?? [])].map((r) => r.token)).toEqual(['voip-1']);
  await voip.leaveVoip('voip-1');
  expect([...(voipTokens.get(service.context)?.get(cat!.id)?.values() ?? [])]).toEqual([]);
});
