/** @jest-environment node */
// Views of channel posts: counted once per member, answered with the counts, refused outside
// channels and for posts the member does not see.
import { startDevService, type DevService } from '@/devservice';
import { requestAs, signUpAll } from '@/devservice/testing';

import { ChatWorld } from './chatWorld';

let service: DevService;
const tokens: Record<string, string> = {};
const ids: Record<string, string> = {};

beforeEach(async () => {
  service = await startDevService();
  // Sign-up fills both records by name, so the tests can look up an account's id and token. The
  // records outlive a test, and this call replaces their entries for each new service.
  signUpAll(service, ['ann', 'bob', 'cy'], { ids, tokens });
});
afterEach(() => service.stop());

const call = (who: string, path: string, body: unknown) => requestAs(service, tokens[who], 'POST', path, body);

test('each member counts once; the answer holds the counts of the posts named', async () => {
  // Rooms and posts are made directly in the service's own world, so only the view reports go
  // through HTTP.
  const world = ChatWorld.of(service.context);
  const channel = world.createRoom('channel', ids.ann!, 'News', [ids.bob!, ids.cy!]);
  const post = world.post(channel, ids.ann!, { body: 'hello' });
  expect((await call('bob', `/rooms/${channel.id}/views`, { ids: [post.id] })).body).toEqual({ views: { [post.id]: 1 }, comments: { [post.id]: 0 } });
  // The answer to this repeat is not looked at. The next report proves it added nothing: had it
  // counted, the total would be 3 and not 2.
  await call('bob', `/rooms/${channel.id}/views`, { ids: [post.id] });
  expect((await call('cy', `/rooms/${channel.id}/views`, { ids: [post.id] })).body!.views).toEqual({ [post.id]: 2 });
});

test("a channel's posts carry their view count; a group's messages carry none", async () => {
  const world = ChatWorld.of(service.context);
  const channel = world.createRoom('channel', ids.ann!, 'News', [ids.bob!, ids.cy!]);
  const group = world.createRoom('group', ids.ann!, 'Team', [ids.bob!]);
  const post = world.post(channel, ids.ann!, { body: 'hello' });
  world.post(group, ids.ann!, { body: 'hi' });
  const page = async (chatId: string) =>
    ((await requestAs(service, tokens.bob, 'GET', `/chats/${chatId}/messages`)).body as { items: { id: string; views?: number }[] }).items;
  // Bob fetches the page here and again below, yet the count goes from 0 to 1 with cy's report
  // alone, so reading a page is not itself a view.
  expect((await page(channel.id)).map((m) => m.views)).toEqual([0]);
  await call('cy', `/rooms/${channel.id}/views`, { ids: [post.id] });
  expect((await page(channel.id)).map((m) => m.views)).toEqual([1]);
  expect((await page(group.id)).map((m) => m.views)).toEqual([undefined]);
});

// Each body is a function because the id of the post exists only once the test has made it. The
// group row sends a real post id, so the kind of room is what refuses it. The 101 ids name no
// posts either, and their 400 instead of 404 shows that the size is checked before the posts are
// looked up.
test.each([
  ['a group', 'group', (id: string) => ({ ids: [id] }), 403],
  ['more than 100 ids', 'channel', () => ({ ids: Array.from({ length: 101 }, (_, i) => `m${i}`) }), 400],
  ['a post of another chat', 'channel', () => ({ ids: ['zzz'] }), 404],
  ['no list', 'channel', () => ({}), 400],
] as const)('a report for %s is refused', async (_name, kind, bodyOf, status) => {
  const world = ChatWorld.of(service.context);
  const room = world.createRoom(kind, ids.ann!, 'Room', [ids.bob!]);
  const post = world.post(room, ids.ann!, { body: 'x' });
  expect((await call('bob', `/rooms/${room.id}/views`, bodyOf(post.id))).status).toBe(status);
});

test('someone outside the channel learns nothing of it', async () => {
  const world = ChatWorld.of(service.context);
  const channel = world.createRoom('channel', ids.ann!, 'News', [ids.bob!]);
  const post = world.post(channel, ids.ann!, { body: 'x' });
  // The status is 404 and not 403, as a refusal of rights would confirm that the channel exists.
  // Cy has a valid account and is just not among the members.
  expect((await call('cy', `/rooms/${channel.id}/views`, { ids: [post.id] })).status).toBe(404);
});
