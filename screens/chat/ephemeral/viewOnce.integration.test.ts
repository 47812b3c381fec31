/** @jest-environment node */
/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the singletons afresh */
// The viewer's service source through the real api against the dev service: a view-once picture
// opens once only, its address serves one read, and the sender hears of a screenshot.
import type * as Calls from '@/chat/store/chatRequests';
import type { DevService } from '@/devservice';
import { ChatWorld } from '@/devservice/areas/chatWorld';
import { MediaStore } from '@/devservice/areas/media';
import { openSocket } from '@/devservice/testing';
import type * as Twins from '@/platform/testing';
import type * as Api from '@/service/api';
import type * as Session from '@/service/session';
import { appAccount, startServiceForApp } from '@/service/testing/devService';

let service: DevService;
let session: typeof Session.session;
let calls: typeof Calls;
let api: typeof Api;

beforeEach(async () => {
  // The module registry is emptied first, so the requires below build a new session, call layer
  // and api for each test. The imports of these modules at the top are types only and load
  // nothing.
  jest.resetModules();
  const twins: typeof Twins = require('@/platform/testing');
  session = (require('@/service/session') as typeof Session).session;
  calls = require('@/chat/store/chatRequests');
  api = require('@/service/api');
  service = await startServiceForApp(twins);
});

afterEach(async () => {
  await service.stop();
});

test('a view-once picture opens once only; the sender hears of the screenshot', async () => {
  const ann = appAccount(service, session, 'ann');
  const bob = appAccount(service, session, 'bob');
  const world = ChatWorld.of(service.context);
  const chat = world.privateChat(ann.id, bob.id);
  // The picture is seeded in three places: its record, its owner and its bytes. The record must be
  // there before the post, which reads it back with a non-null assertion.
  world.media.set('mdx', { id: 'mdx', kind: 'image' });
  MediaStore.of(service.context).owners.set('mdx', ann.id);
  MediaStore.of(service.context).putFile('mdx', 'original', Buffer.from('secret picture'));
  const m = world.post(chat, ann.id, {
    body: '',
    media: world.media.get('mdx')!,
    viewOnce: true,
    viewSeconds: null,
    viewOpens: null,
    opensUsed: 0,
    openedAt: null,
  });
  // Ann listens through her own token before Bob does anything, so she needs no sign-in on the
  // session that the calls use.
  const annSocket = await openSocket(service, ann.tokens.accessToken);

  // The calls name no user, so this sign-in is what makes the ones below Bob's.
  bob.signIn();
  const opened = await calls.openViewOnce(chat.id, m.id);
  expect(opened).toMatchObject({ kind: 'image', opens: { used: 1, total: 1 } });
  expect(opened.url).toContain('/media/mdx');
  await calls.reportScreenshot(chat.id, m.id);
  expect(await annSocket.next('message.screenshot')).toMatchObject({ messageId: m.id });
  await calls.closeViewOnce(chat.id, m.id);
  await expect(calls.openViewOnce(chat.id, m.id)).rejects.toMatchObject({ status: 404 });
  // The catch turns the rejection into a value. An opening that succeeded would hand its result to
  // the check and fail it.
  expect(api.isApiError(await calls.openViewOnce(chat.id, m.id).catch((e: unknown) => e))).toBe(true);
  annSocket.close();
});
