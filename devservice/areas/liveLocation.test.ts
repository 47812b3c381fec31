/** @jest-environment node */
// Live locations: points from the sender reach every member, then the end with the last place.
import { startDevService, type DevService } from '../server';
import { ChatWorld } from './chatWorld';

let service: DevService;

beforeEach(async () => {
  service = await startDevService();
});

afterEach(async () => {
  await service.stop();
});

test('the sender moves the point and ends the share; others may not, and an ended share stays ended', async () => {
  const ann = service.users.create({ email: 'a@example.test', username: 'ann', displayName: 'Ann', password: 'password-1' });
  const bob = service.users.create({ email: 'b@example.test', username: 'bob', displayName: 'Bob', password: 'password-1' });
  const world = ChatWorld.of(service.context);
  const chat = world.privateChat(ann.id, bob.id);
  const now = Date.now();
  const m = world.post(chat, ann.id, { location: { lat: 1, lng: 1, live: { until: now + 60_000, updatedAt: now, endedAt: null } } });
  const frames: Record<string, unknown>[] = [];
  const send = jest.spyOn(service.hub, 'sendToUser').mockImplementation((userId, frame) => {
    if (userId === bob.id) frames.push(frame);
    return 1;
  });
  const call = (user: string, method: string, suffix: string, body?: unknown) =>
    fetch(`${service.url}/v1/chats/${chat.id}/messages/${m.id}${suffix}`, {
      method,
      headers: { Authorization: `Bearer ${service.tokens.startSession(user).accessToken}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  expect((await call(ann.id, 'PUT', '/live', { lat: 2, lng: 3, accuracy: 5 })).status).toBe(204);
  expect((await call(bob.id, 'PUT', '/live', { lat: 9, lng: 9 })).status).toBe(403);
  expect((await call(ann.id, 'PUT', '/live', { lat: 200, lng: 3 })).status).toBe(400);
  expect((await call(ann.id, 'POST', '/live/end')).status).toBe(204);
  expect((await call(ann.id, 'PUT', '/live', { lat: 2, lng: 3 })).status).toBe(400);
  expect(frames).toEqual([
    expect.objectContaining({ type: 'location.live', chatId: chat.id, messageId: m.id, lat: 2, lng: 3, accuracy: 5 }),
    expect.objectContaining({ type: 'location.live', ended: true, location: expect.objectContaining({ lat: 2, lng: 3 }) }),
  ]);
  send.mockRestore();
});
