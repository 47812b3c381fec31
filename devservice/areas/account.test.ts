/** @jest-environment node */
// The profile: media it takes are the caller's own uploads.
import { startDevService, type DevService } from '@/devservice';
import { callAs, signUpOn } from '@/devservice/testing';

import { ChatWorld } from './chatWorld';
import { MediaStore } from './media';

let service: DevService;
const tokens: Record<string, string> = {};
const ids: Record<string, string> = {};

beforeAll(async () => {
  service = await startDevService();
  for (const name of ['ann', 'bob']) {
    const person = signUpOn(service, name);
    ids[name] = person.id;
    tokens[name] = person.tokens.accessToken;
    own(`pic-${name}`, person.id, 'image', PNG);
  }
  own('voice-ann', ids.ann!, 'voice', Buffer.from('OggS\0\x02 voice note'));
  own('page-ann', ids.ann!, 'image', Buffer.from('<html><script>steal()</script></html>'));
  own('svg-ann', ids.ann!, 'image', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>x()</script></svg>'));
  own('movie-ann', ids.ann!, 'image', Buffer.from('\0\0\0\x18ftypmp42 movie'));
  own('empty-ann', ids.ann!, 'image', null);
});

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

/** An upload of `owner`'s, with its stored bytes (none for null). */
function own(id: string, owner: string, kind: 'image' | 'voice', bytes: Buffer | null): void {
  ChatWorld.of(service.context).media.set(id, { id, kind });
  MediaStore.of(service.context).owners.set(id, owner);
  if (bytes) MediaStore.of(service.context).putFile(id, 'original', bytes);
}

afterAll(async () => {
  await service.stop();
});

test.each([
  ['her own upload', 'pic-ann', 200],
  ['another person’s upload', 'pic-bob', 400],
  ['a media id nobody uploaded', 'pic-nobody', 400],
  ['none, to remove it', null, 200],
  ['her own voice note', 'voice-ann', 400],
  ['her own "image" that is a page', 'page-ann', 400],
  ['her own "image" that is SVG', 'svg-ann', 400],
  ['her own "image" that is a video', 'movie-ann', 400],
  ['her own upload never completed', 'empty-ann', 400],
])('an avatar from %s (%s) answers %s', async (_what, avatarMediaId, status) => {
  await callAs(service, tokens.ann, 'PATCH', '/me/profile', { avatarMediaId: 'pic-ann' });
  const res = await callAs(service, tokens.ann, 'PATCH', '/me/profile', { avatarMediaId });
  expect(res.status).toBe(status);
  const me = (await callAs(service, tokens.ann, 'GET', '/me')).body!;
  expect(me.avatarMediaId).toBe(status === 200 ? avatarMediaId : 'pic-ann');
  if (status === 400) expect(res.body!.error.code).toBe(String(avatarMediaId).endsWith('-ann') ? 'not_a_picture' : 'unknown_media');
});

test('by default a session just opened may not end the ones before it for a day; the older one may end it', async () => {
  const owner = signUpOn(service, 'carl');
  service.tokens.session(owner.sessionId)!.createdAt -= 2 * 86_400_000;
  const thief = service.tokens.startSession(owner.id, { name: 'Thief' });
  const list = (await callAs(service, thief.accessToken, 'GET', '/me/sessions')).body!;
  expect(list.terminateLockedUntil).toBe(service.tokens.session(thief.sessionId)!.createdAt + 86_400_000);
  expect((await callAs(service, thief.accessToken, 'DELETE', `/me/sessions/${owner.sessionId}`)).body).toMatchObject({
    error: { code: 'session_too_new' },
  });
  expect((await callAs(service, thief.accessToken, 'DELETE', '/me/sessions')).body).toEqual({ blocked: 1 });
  expect(service.tokens.session(owner.sessionId)).toBeDefined();

  expect('terminateLockedUntil' in (await callAs(service, owner.tokens.accessToken, 'GET', '/me/sessions')).body!).toBe(false);
  expect((await callAs(service, owner.tokens.accessToken, 'DELETE', `/me/sessions/${thief.sessionId}`)).status).toBe(204);
  expect(service.tokens.session(thief.sessionId)).toBeUndefined();
});
