/** @jest-environment node */
import { parsedKind } from '@/chat/formats/kinds';
import { startDevService, type DevService } from '@/devservice';
import { requestAs, signUpOn } from '@/devservice/testing';
import { BodyPrefixes } from '@/service/wire/formats';

import { seedEveryKind } from './seeds';

let service: DevService;

beforeAll(async () => {
  service = await startDevService();
});
afterAll(async () => {
  await service.stop();
});

test('every kind lands in the chat as the app reads it, and its media can be downloaded by the other member', async () => {
  const ann = signUpOn(service, 'ann');
  const bob = signUpOn(service, 'bob');
  // Ann is the sender here and bob the other person, so the photo, voice and round video belong to
  // bob, while the album, file and call are ann's.
  const { chat, ids } = seedEveryKind(service, ann.id, bob.id);
  // Seeding posts 22 messages, the album counting as three, and this one page must hold them all
  // for the lookups by id below.
  const page = await requestAs(service, ann.tokens.accessToken, 'GET', `/chats/${chat.id}/messages?limit=100`);
  expect(page.status).toBe(200);
  const items = page.body!.items as Record<string, any>[];
  const byId = new Map(items.map((m) => [m.id, m]));
  for (const kind of Object.keys(ids)) expect(byId.has(ids[kind]!)).toBe(true);
  // The kind stands on both sides so that a failure names it: a misread poll shows up beside
  // 'poll'.
  for (const kind of Object.keys(BodyPrefixes)) expect([kind, parsedKind(byId.get(ids[kind]!)?.body ?? '')?.kind]).toEqual([kind, kind]);
  expect(byId.get(ids.round!)!.media).toMatchObject({ kind: 'video', round: true });
  // A call is stored under its own kind, unlike a poll, which is told by its body prefix alone.
  expect(byId.get(ids.call!)!.kind).toBe('call');
  const photo = byId.get(ids.photo!)!.media.id;
  const chunk = await requestAs(service, bob.tokens.accessToken, 'GET', `/media/${photo}/original?offset=0`);
  expect(chunk.status).toBe(200);
  const transcript = await requestAs(service, ann.tokens.accessToken, 'POST', `/media/${byId.get(ids.voice!)!.media.id}/transcript`, {});
  // Seeding has already set this voice message's text, yet the first request answers only that
  // work is under way.
  expect(transcript.body).toEqual({ status: 'working' });
});
