/** @jest-environment node */
// What the service itself refuses in rooms: protected forwards, reactions the room does not allow, deleting
// others' messages and pinning without the right.
import { ChatWorld, type DevChat } from './chatWorld';
import { startDevService, type DevService } from '@/devservice';
import { callAs, signUpAll } from '@/devservice/testing';

let service: DevService;
let world: ChatWorld;
const tokens: Record<string, string> = {};
const ids: Record<string, string> = {};

beforeAll(async () => {
  service = await startDevService();
  world = ChatWorld.of(service.context);
  signUpAll(service, ['ann', 'bob', 'cat'], { ids, tokens });
});

afterAll(async () => {
  await service.stop();
});

const call = (who: string, method: string, path: string, body?: unknown) => callAs(service, tokens[who], method, path, body);
const post = async (who: string, chatId: string, body: string) =>
  (await call(who, 'POST', `/chats/${chatId}/messages`, { body, clientId: `c-${Math.random().toString(36).slice(2)}` })).body!
    .id as string;
const group = (): DevChat => world.createRoom('group', ids.ann!, 'G', [ids.bob!, ids.cat!]);

test('in a room, others’ posts forward unless the room is protected; a person’s private setting does not count there', async () => {
  const room = group();
  const to = (await call('bob', 'POST', '/private-chat', { userId: ids.cat })).body!.id as string;
  const catPost = await post('cat', room.id, 'in the room');
  expect((await call('cat', 'PATCH', '/me/profile', { allowForwarding: false })).status).toBe(200);
  try {
    expect((await call('bob', 'POST', `/chats/${to}/forward`, { fromChatId: room.id, ids: [catPost] })).status).toBe(200);
    room.protectedContent = true;
    const refused = await call('bob', 'POST', `/chats/${to}/forward`, { fromChatId: room.id, ids: [catPost] });
    expect(refused).toMatchObject({ status: 403, body: { error: { code: 'forwarding_disabled' } } });
  } finally {
    await call('cat', 'PATCH', '/me/profile', { allowForwarding: true });
  }
});

test('a room’s reaction list and switch are enforced, and one’s own reaction can always be taken back', async () => {
  const room = group();
  const m = await post('ann', room.id, 'react to me');
  const react = (emoji?: string) => call('bob', 'PUT', `/chats/${room.id}/messages/${m}/reaction`, emoji ? { emoji } : {});
  expect((await react('👍')).status).toBe(200);
  room.reactions = { enabled: true, allowed: ['🔥'] };
  expect((await call('bob', 'GET', `/chats/${room.id}`)).body).toMatchObject({ reactions: { enabled: true, allowed: ['🔥'] } });
  expect((await react('😂')).status).toBe(403);
  expect((await react('🔥')).status).toBe(200);
  room.reactions = { enabled: false, allowed: [] };
  expect((await react('🔥')).status).toBe(403);
  const back = await react();
  expect(back.status).toBe(200);
  expect(back.body).toMatchObject({ reactions: [] });
});

test('only admins delete others’ messages for everyone and pin in a group; the chat record says so', async () => {
  const room = group();
  const annPost = await post('ann', room.id, 'owner writes');
  const bobPost = await post('bob', room.id, 'member writes');
  expect((await call('bob', 'GET', `/chats/${room.id}`)).body).toMatchObject({ canDeleteAny: false, canPin: false });
  expect((await call('ann', 'GET', `/chats/${room.id}`)).body).toMatchObject({ canDeleteAny: true, canPin: true });
  const del = (who: string, id: string) => call(who, 'POST', `/chats/${room.id}/delete`, { ids: [id], forEveryone: true });
  expect((await del('bob', annPost)).status).toBe(403);
  expect((await call('bob', 'PUT', `/chats/${room.id}/messages/${bobPost}/pin`, { pinned: true })).status).toBe(403);
  expect((await del('bob', bobPost)).status).toBe(204);
  expect((await del('ann', annPost)).status).toBe(204);
});
