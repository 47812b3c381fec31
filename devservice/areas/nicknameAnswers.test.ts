/** @jest-environment node */
// Every answer that tells a taken nickname from a free one takes from the one share of nickname
// checks a source has: the signed-out check, a profile change, a room's public name (rooms and
// people share one space of names) and the room name check.
import { startDevService, type DevService } from '@/devservice';
import { requestAs, signUpOn } from '@/devservice/testing';
import { AuthPaths, UserKeys } from '@/service/wire';
import { RoomSettingsPaths } from '@/service/wire/cache';

import { ATTEMPT_LIMITS } from './limits';

let service: DevService;
let token = '';
let channelId = '';

beforeEach(async () => {
  service = await startDevService();
  signUpOn(service, 'ann');
  const bob = signUpOn(service, 'bob');
  token = bob.tokens.accessToken;
  // Bob changed his nickname a moment ago: his wait runs, so a free name answers 429, a taken one 409.
  bob.user.profile[UserKeys.usernameChangeAvailableAt] = Date.now() + 3_600_000;
  const channel = await requestAs(service, token, 'POST', '/rooms', { kind: 'channel', title: 'Log', description: '', memberIds: [] });
  channelId = channel.body!.id as string;
});
afterEach(() => service.stop());

const call = (method: string, path: string, body?: unknown) => requestAs(service, token, method, path, body);
const check = (name: string) => call('GET', `${AuthPaths.usernameCheck}${name}`);

type Door = [string, (name: string) => Promise<{ status: number; body?: Record<string, any> }>, number];
const DOORS: Door[] = [
  ['a profile change', (name) => call('PATCH', '/me/profile', { username: name }), 409],
  [
    'a public channel made',
    (name) => call('POST', '/rooms', { kind: 'channel', title: 'Ads', description: '', memberIds: [], isPublic: true, username: name }),
    409,
  ],
  ['a channel made public', (name) => call('PATCH', `/rooms/${channelId}`, { isPublic: true, username: name }), 409],
  ['a room name check', (name) => call('GET', `${RoomSettingsPaths.nameCheck}/${name}`), 200],
  ['a room name check for a room', (name) => call('GET', `${RoomSettingsPaths.nameCheck}/${name}${RoomSettingsPaths.nameRoom}/${channelId}`), 200],
];

test.each(DOORS)('%s tells a taken nickname and counts as a nickname check', async (_door, ask, takenStatus) => {
  const taken = await ask('ann');
  expect(taken.status).toBe(takenStatus);
  if (takenStatus === 200) expect(taken.body).toMatchObject({ available: false });
  // With the taken answer above, the checks fill the share but one; the door takes the last.
  for (let i = 0; i < ATTEMPT_LIMITS.usernameChecksPerSource - 2; i++) expect((await check(`free${i}`)).status).toBe(200);
  expect((await ask('ann')).status).toBe(takenStatus);
  expect(await check('free')).toMatchObject({ status: 429, body: { error: { code: 'too_many_attempts' } } });
  expect(await ask('ann')).toMatchObject({ status: 429, body: { error: { code: 'too_many_attempts' } } });
});

test('a profile save that keeps the own nickname, and a channel kept at its own name, tell nothing and are not counted', async () => {
  expect((await call('PATCH', `/rooms/${channelId}`, { isPublic: true, username: 'bob_log' })).status).toBe(200);
  for (let i = 0; i < ATTEMPT_LIMITS.usernameChecksPerSource - 2; i++) expect((await check(`free${i}`)).status).toBe(200);
  expect((await call('PATCH', '/me/profile', { username: 'bob' })).status).toBe(200);
  expect((await call('PATCH', `/rooms/${channelId}`, { isPublic: true, username: 'bob_log' })).status).toBe(200);
  expect((await check('free')).status).toBe(200);
});
