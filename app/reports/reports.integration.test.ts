/** @jest-environment node */
/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the singletons afresh */
// Reports and the account's restrictions through the real api and session.
import type { DevService } from '@/devservice';
import { ChatWorld } from '@/devservice/areas/chatWorld';
import { liftRestriction, receivedReports, REPORTS_PER_MINUTE, restrictAccount } from '@/devservice/areas/reports';
import type * as Twins from '@/platform/testing';
import type * as Session from '@/service/session';
import { appAccount, startServiceForApp } from '@/service/testing/devService';

import type * as Calls from './reportRequests';

/**
 * Filled anew before each test. Only types are imported for the session and the requests at the
 * top, since a plain import there would load them before the reset below.
 */
let service: DevService;
let session: typeof Session.session;
let calls: typeof Calls;

// The reset has to come first: the modules required after it are new copies that share one fresh
// session, so no sign-in is carried from one test to the next. The service start is handed the
// platform twins from that same fresh set.
beforeEach(async () => {
  jest.resetModules();
  const twins: typeof Twins = require('@/platform/testing');
  session = (require('@/service/session') as typeof Session).session;
  calls = require('./reportRequests');
  service = await startServiceForApp(twins);
});

afterEach(async () => {
  await service.stop();
});

/**
 * Reads `service` and `session` when called, so it works only inside a test, after the setup has
 * filled them.
 */
const account = (name: string) => appAccount(service, session, name);

/**
 * Turns the outcome of a call into a value to compare: 'ok' when it resolves, the error's code
 * when it rejects. A refusal thus does not end the test.
 */
const codeOf = (p: Promise<unknown>) =>
  p.then(
    () => 'ok',
    (e: { code?: string }) => e.code,
  );

test('a report reaches the service with its trimmed details; a message report carries its chat', async () => {
  const ann = account('ann');
  const bob = account('bob');
  ann.signIn();
  const chat = ChatWorld.of(service.context).privateChat(ann.id, bob.id);
  const message = ChatWorld.of(service.context).post(chat, bob.id, { body: 'buy now' });
  await calls.sendReport({ type: 'user', id: bob.id, name: 'bob' }, 'spam', '  sells things  ');
  // Details of white space alone must arrive as none, and the chat must come along for a message.
  await calls.sendReport({ type: 'message', id: message.id, name: 'bob', chatId: chat.id }, 'other', '   ');
  // The time of receipt differs on every run, so `at` is taken out before comparing.
  expect(receivedReports(service.context).map(({ at: _at, ...r }) => r)).toEqual([
    { from: ann.id, targetType: 'user', targetId: bob.id, reason: 'spam', details: 'sells things', chatId: undefined },
    { from: ann.id, targetType: 'message', targetId: message.id, reason: 'other', details: undefined, chatId: chat.id },
  ]);
});

test('the refusals the sheet explains come with their codes', async () => {
  const ann = account('ann');
  ann.signIn();
  expect(await codeOf(calls.sendReport({ type: 'user', id: ann.id, name: 'me' }, 'spam', ''))).toBe('cannot_report_yourself');
  // A person nobody has is answered as a person hidden from the caller: a report tells nobody whether an id is someone's.
  expect(await codeOf(calls.sendReport({ type: 'user', id: 'nobody', name: '?' }, 'spam', ''))).toBe('ok');
  // No room with this id was made in the test.
  expect(await codeOf(calls.sendReport({ type: 'room', id: 'c999', name: 'room' }, 'hate', ''))).toBe('target_not_found');
  const room = ChatWorld.of(service.context).createRoom('channel', account('owner').id, 'loud', [ann.id]);
  // The report of the person nobody has counted as one of this minute's.
  for (let i = 1; i < REPORTS_PER_MINUTE; i++) {
    await calls.sendReport({ type: 'room', id: room.id, name: 'room', channel: true }, 'hate', '');
  }
  // The limit is now used up: one report for the unknown person and `REPORTS_PER_MINUTE` - 1 from
  // the loop. With a limit of 5 the loop would send 4, and this one would be the sixth. The two
  // refused reports above did not count, or the loop itself would have failed.
  expect(await codeOf(calls.sendReport({ type: 'room', id: room.id, name: 'room' }, 'hate', ''))).toBe('too_many_reports');
});

test('the restrictions of the signed-in account, and only of it', async () => {
  const ann = account('ann');
  const bob = account('bob');
  restrictAccount(service.context, ann.id, { kind: 'no_calls', reason: 'spam calls', until: Date.now() + 60_000 });
  restrictAccount(service.context, ann.id, { kind: 'suspend' });
  ann.signIn();
  // Sorted here, so the test does not depend on the order in which the service lists them.
  expect((await calls.fetchMyRestrictions()).map((r) => r.kind).sort()).toEqual(['no_calls', 'suspend']);
  liftRestriction(service.context, ann.id, 'suspend');
  expect(await calls.fetchMyRestrictions()).toEqual([expect.objectContaining({ kind: 'no_calls', reason: 'spam calls' })]);
  // The same request now answers for bob: whose restrictions are read follows from the session,
  // not from an argument.
  bob.signIn();
  expect(await calls.fetchMyRestrictions()).toEqual([]);
});
