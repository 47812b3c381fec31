/** @jest-environment node */
// Forwarding: what may travel, and a repeated forward that makes no second copy.
import { startDevService, type DevService } from '@/devservice';
import { callAs, signUpAll } from '@/devservice/testing';

let service: DevService;
const tokens: Record<string, string> = {};
const ids: Record<string, string> = {};

beforeAll(async () => {
  service = await startDevService();
  signUpAll(service, ['ann', 'bob', 'cat'], { ids, tokens });
});

afterAll(async () => {
  await service.stop();
});

const call = (who: string, method: string, path: string, body?: unknown) => callAs(service, tokens[who], method, path, body);
const privateChat = async (a: string, b: string) => (await call(a, 'POST', '/private-chat', { userId: ids[b] })).body!.id as string;
const threadOf = async (who: string, chatId: string) =>
  (await call(who, 'GET', `/chats/${chatId}/messages?limit=100`)).body!.items as { id: string; body: string }[];

test.each([
  ['with a self-destruct timer', 'b-1', { seconds: 60 }],
  ['with a timer that starts when read', 'b-2', { seconds: 60, afterRead: true }],
])('a message %s cannot be forwarded, and no copy is made', async (_what, clientId, selfDestruct) => {
  const from = await privateChat('cat', 'ann');
  const to = await privateChat('ann', 'bob');
  const before = (await threadOf('ann', to)).length;
  const m = (await call('cat', 'POST', `/chats/${from}/messages`, { body: 'burns', clientId, selfDestruct })).body!;
  const res = await call('ann', 'POST', `/chats/${to}/forward`, { fromChatId: from, ids: [m.id] });
  expect(res).toMatchObject({ status: 403, body: { error: { code: 'forwarding_disabled' } } });
  expect(await threadOf('ann', to)).toHaveLength(before);
});

test('a repeated forward with the same client id gives the copies of the first; another id forwards again', async () => {
  const from = await privateChat('cat', 'ann');
  const to = await privateChat('ann', 'bob');
  const m1 = (await call('cat', 'POST', `/chats/${from}/messages`, { body: 'one', clientId: 'r-1' })).body!;
  const m2 = (await call('cat', 'POST', `/chats/${from}/messages`, { body: 'two', clientId: 'r-2' })).body!;
  const forward = (clientId: string) => call('ann', 'POST', `/chats/${to}/forward`, { fromChatId: from, ids: [m2.id, m1.id], clientId });
  const first = await forward('fw-1');
  expect(first.body!.items.map((m: { body: string }) => m.body)).toEqual(['one', 'two']);
  expect((await forward('fw-1')).body).toEqual(first.body);
  const copies = (await threadOf('bob', to)).filter((m) => m.body === 'one' || m.body === 'two');
  expect(copies).toHaveLength(2);
  expect((await forward('fw-2')).body!.items.map((m: { id: string }) => m.id)).not.toEqual(first.body!.items.map((m: { id: string }) => m.id));
  expect((await call('ann', 'POST', `/chats/${to}/forward`, { fromChatId: from, ids: [m1.id], clientId: 'a/b' })).status).toBe(400);
});

test('a person who forbids forwarding keeps their messages from being forwarded; their own stay free to them', async () => {
  const from = await privateChat('cat', 'ann');
  const to = await privateChat('ann', 'bob');
  const theirs = (await call('cat', 'POST', `/chats/${from}/messages`, { body: 'mine only', clientId: 'nf-1' })).body!;
  const own = (await call('ann', 'POST', `/chats/${from}/messages`, { body: 'ann writes', clientId: 'nf-2' })).body!;
  expect((await call('cat', 'PATCH', '/me/profile', { allowForwarding: false })).status).toBe(200);
  expect((await call('ann', 'GET', `/chats/${from}`)).body).toMatchObject({ peerAllowsForwarding: false });
  const refused = await call('ann', 'POST', `/chats/${to}/forward`, { fromChatId: from, ids: [theirs.id] });
  expect(refused).toMatchObject({ status: 403, body: { error: { code: 'forwarding_disabled' } } });
  const catsOwn = await privateChat('cat', 'bob');
  expect((await call('cat', 'POST', `/chats/${catsOwn}/forward`, { fromChatId: from, ids: [theirs.id] })).status).toBe(200);
  expect((await call('ann', 'POST', `/chats/${to}/forward`, { fromChatId: from, ids: [own.id] })).status).toBe(200);
  await call('cat', 'PATCH', '/me/profile', { allowForwarding: true });
  expect((await call('ann', 'POST', `/chats/${to}/forward`, { fromChatId: from, ids: [theirs.id] })).status).toBe(200);
});

test('a link preview, made without going outside, names the site once and claims no title', async () => {
  const res = await call('ann', 'GET', `/link-preview/${encodeURIComponent('https://example.com/some/page')}`);
  expect(res).toMatchObject({ status: 200 });
  expect(res.body!.preview).toEqual({ siteName: 'example.com' });
});
