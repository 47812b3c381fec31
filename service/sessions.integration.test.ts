/** @jest-environment node */
/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the singletons afresh */
// The sessions of other devices and the QR approval against the dev service: the terminate lock,
// ending one or all others, the idle months, the frames, the QR ticket's refusals, and the checked
// profile fields of the status and channel pages.
import type { DevService } from '@/devservice';
import { accountState } from '@/devservice/areas/accountState';
import { RoomBook } from '@/devservice/areas/roomState';
import { openSocket } from '@/devservice/testing';
import type * as Twins from '@/platform/testing';

import type * as CallsModule from './accountRequests';
import type * as AuthModule from './authRequests';
import { appAccount, startServiceForApp, type AppAccount } from './testing/devService';

let service: DevService;
let calls: typeof CallsModule;
let auth: typeof AuthModule;
let me: AppAccount;

/**
 * A month counts as 30 days here, whatever the calendar says.
 */
const MONTH_MS = 30 * 24 * 3_600_000;

beforeEach(async () => {
  jest.resetModules();
  const twins = require('@/platform/testing') as typeof Twins;
  service = await startServiceForApp(twins);
  calls = require('./accountRequests');
  auth = require('./authRequests');
  // The session is taken from the same fresh registry as the request modules, so that the account
  // signed in here is the one their calls are made for.
  const { session } = require('./session') as typeof import('./session');
  me = appAccount(service, session, 'sam');
  me.signIn();
});

afterEach(async () => {
  // Each test has its own service, so a changed lock or a stored idle time does not carry over to
  // the next.
  await service.stop();
});

/** A further session of the account, made `ageMs` before or after this phone's. */
function otherSession(name: string, ageMs: number) {
  const started = service.tokens.startSession(me.id, { name, platform: 'web' });
  const rec = service.tokens.session(started.sessionId)!;
  // The session starts now and is then dated relative to the phone's own: -60,000 makes it a
  // minute older, 60,000 a minute newer. The lock compares these creation times, so the order in
  // which a test creates sessions does not matter.
  rec.createdAt = service.tokens.session(me.sessionId)!.createdAt + ageMs;
  return started;
}

test('the lock: a new phone may end only the sessions opened after it, and is told so', async () => {
  const older = otherSession('Old laptop', -60_000);
  const newer = otherSession('New tablet', 60_000);
  accountState(service.context).config.terminateLockMs = 3_600_000;

  const list = await calls.fetchSessions();
  const own = service.tokens.session(me.sessionId)!;
  // The lock runs from the creation of the asking session: with 3,600,000 ms it ends one hour
  // after this phone signed in.
  expect(list.terminateLockedUntil).toBe(own.createdAt + 3_600_000);
  expect(list.items.map((s) => [s.deviceName, s.current, s.canTerminate])).toEqual([
    ['', true, false],
    ['Old laptop', false, false],
    ['New tablet', false, true],
  ]);
  await expect(calls.terminateSession(older.sessionId)).rejects.toMatchObject({ status: 403, code: 'session_too_new' });
  // Ending all others does not fail on a locked session: the newer tablet is ended, while the
  // older laptop stays and is counted as the one blocked.
  expect(await calls.terminateOtherSessions()).toEqual({ blocked: 1 });
  expect(service.tokens.session(newer.sessionId)).toBeUndefined();
  expect(service.tokens.session(older.sessionId)).toBeDefined();

  accountState(service.context).config.terminateLockMs = 0;
  const unlocked = await calls.fetchSessions();
  // With no lock the field is absent altogether; a check for undefined would not tell that from a
  // field present without a value.
  expect('terminateLockedUntil' in unlocked).toBe(false);
  await calls.terminateSession(older.sessionId);
  // Only the phone is left: the tablet went with the call for all others, the laptop with the one
  // just made.
  expect((await calls.fetchSessions()).items).toHaveLength(1);
});

test.each([
  ['an unknown id', 'nope', 404, 'session_gone'],
  ['this phone itself', 'self', 400, 'own_session'],
  ['an id that would leave the path', '../sessions', 404, 'session_gone'],
])('ending %s is refused', async (_, id, status, code) => {
  // The table is built before any account exists, so `self` stands in until the real session id is
  // known.
  const target = id === 'self' ? me.sessionId : id;
  await expect(calls.terminateSession(target)).rejects.toMatchObject({ status, code });
  expect(service.tokens.sessionsOf(me.id)).toHaveLength(1);
});

test('an ended session loses its refresh token and its socket, and every change is told to the account', async () => {
  accountState(service.context).config.terminateLockMs = 0;
  const other = otherSession('Laptop', 0);
  const mine = await openSocket(service, me.tokens.accessToken);
  const theirs = await openSocket(service, other.accessToken);
  // The listener is set before the session is ended, so the close code cannot be missed.
  const closed = new Promise<number>((r) => theirs.ws.on('close', (code) => r(code)));
  await calls.terminateSession(other.sessionId);
  expect(await mine.next('sessions.changed')).toEqual({ type: 'sessions.changed' });
  expect(await closed).toBe(4401);
  expect(service.tokens.refresh(other.refreshToken)).toBeNull();
  // Activity alone tells nothing.
  await calls.fetchSessions();
  // That no frame comes can only be seen by waiting a little. The one read above must no longer be
  // among `frames`, or the count of zero would fail.
  await new Promise((r) => setTimeout(r, 50));
  expect(mine.frames.filter((f) => f.type === 'sessions.changed')).toHaveLength(0);
  mine.close();
});

test('idle months: the stored value is reported as it is, a shorter one ends the idle sessions', async () => {
  const idle = otherSession('Drawer phone', -MONTH_MS);
  // Activity is moved back 7 months, or 210 days, which lies between the two limits used below: 24
  // months keeps the session, 6 ends it.
  service.tokens.session(idle.sessionId)!.lastActiveAt -= 7 * MONTH_MS;
  // The value is put straight into the service's state, because `setAutoTerminate` is refused with
  // 400 for 24 months, as checked below.
  accountState(service.context).autoTerminate.set(me.id, 24);
  expect((await calls.fetchSessions()).autoTerminateMonths).toBe(24);
  expect(service.tokens.session(idle.sessionId)).toBeDefined();
  await expect(calls.setAutoTerminate(24)).rejects.toMatchObject({ status: 400 });
  await calls.setAutoTerminate(6);
  const list = await calls.fetchSessions();
  expect([list.autoTerminateMonths, list.items.length]).toEqual([6, 1]);
});

test('a QR ticket is approved once; the approval page refuses a token outside the alphabet unsent', async () => {
  const asker = await openSocket(service, me.tokens.accessToken);
  // The request carries no access token: the new device asks for its ticket before it belongs to
  // an account.
  const res = await fetch(`${service.url}/v1/auth/qr`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ device: { name: 'Kiosk', platform: 'web' }, secret: 's'.repeat(40) }),
  });
  const { token } = (await res.json()) as { token: string };
  expect(await auth.fetchQrDevice(token)).toMatchObject({ deviceName: 'Kiosk', platform: 'web' });
  await auth.approveQrLogin(token);
  expect(await asker.next('sessions.changed')).toBeTruthy();
  await expect(auth.approveQrLogin(token)).rejects.toMatchObject({ code: 'qr_gone' });
  // The approval itself adds the session: the phone and the kiosk make two, and the refused second
  // approval adds none.
  expect(service.tokens.sessionsOf(me.id)).toHaveLength(2);
  // Decoded, this token would read `../../me`, a path to something other than a ticket. It gets
  // the same code as a used ticket.
  await expect(auth.fetchQrDevice('..%2F..%2Fme')).rejects.toMatchObject({ code: 'qr_gone', status: 404 });
  asker.close();
});

test('the profile takes only the four status words and only a public channel the caller owns', async () => {
  const { ChatWorld } = require('@/devservice/areas/chatWorld') as typeof import('@/devservice/areas/chatWorld');
  const world = ChatWorld.of(service.context);
  expect((await calls.saveProfile({ status: 'dnd' })).status).toBe('dnd');
  await expect(calls.saveProfile({ status: 'away' })).rejects.toMatchObject({ status: 400, code: 'bad_status' });
  const privateChannel = world.createRoom('channel', me.id, 'Notes');
  const group = world.createRoom('group', me.id, 'Family');
  const theirs = world.createRoom(
    'channel',
    service.users.create({ email: 'o@x.test', username: 'other', displayName: 'O', password: 'password-1' }).id,
    'Theirs',
  );
  const own = world.createRoom('channel', me.id, 'News');
  // A room is public by its public name.
  for (const chat of [theirs, own]) RoomBook.of(service.context).setPublicName(chat, `room_${chat.id}`);
  // Each room fails for a different reason: the first has no public name, the second is a group,
  // and the third is a public channel owned by someone else.
  for (const chat of [privateChannel, group, theirs]) {
    await expect(calls.saveProfile({ personalChannelId: chat.id })).rejects.toMatchObject({ status: 400, code: 'invalid_channel' });
  }
  await expect(calls.saveProfile({ personalChannelId: 'nope' })).rejects.toMatchObject({ code: 'invalid_channel' });
  expect((await calls.saveProfile({ personalChannelId: own.id })).personalChannelId).toBe(own.id);
  // Null takes the channel off the profile again. The fallback accepts an answer that leaves the
  // field out as well as one that holds null.
  expect((await calls.saveProfile({ personalChannelId: null })).personalChannelId ?? null).toBeNull();
});
