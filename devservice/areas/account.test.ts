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
    ChatWorld.of(service.context).media.set(`pic-${name}`, { id: `pic-${name}`, kind: 'image' });
    MediaStore.of(service.context).owners.set(`pic-${name}`, person.id);
  }
});

afterAll(async () => {
  await service.stop();
});

test.each([
  ['her own upload', 'pic-ann', 200],
  ['another person’s upload', 'pic-bob', 400],
  ['a media id nobody uploaded', 'pic-nobody', 400],
  ['none, to remove it', null, 200],
])('an avatar from %s (%s) answers %s', async (_what, avatarMediaId, status) => {
  await callAs(service, tokens.ann, 'PATCH', '/me/profile', { avatarMediaId: 'pic-ann' });
  const res = await callAs(service, tokens.ann, 'PATCH', '/me/profile', { avatarMediaId });
  expect(res.status).toBe(status);
  const me = (await callAs(service, tokens.ann, 'GET', '/me')).body!;
  expect(me.avatarMediaId).toBe(status === 200 ? avatarMediaId : 'pic-ann');
  if (status === 400) expect(res.body!.error.code).toBe('unknown_media');
});
