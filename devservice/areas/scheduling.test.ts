/** @jest-environment node */
// Scheduled messages: sent at their time however far ahead, with their reply, and never after the service stopped.
import { startDevService, type DevService } from '@/devservice';
import { requestAs, openSocket, signUpAll } from '@/devservice/testing';
import { MAX_SCHEDULED_PER_CHAT } from '@/service/wire';

import { ChatWorld } from './chatWorld';

let service: DevService;
const tokens: Record<string, string> = {};
const ids: Record<string, string> = {};

// Each test gets a service of its own with ann and bob signed up anew, so one test's chats,
// waiting messages and timers cannot reach the next.
beforeEach(async () => {
  service = await startDevService();
  signUpAll(service, ['ann', 'bob'], { ids, tokens });
});

afterEach(async () => {
  await service.stop();
});

const call = (who: string, method: string, path: string, body?: unknown) => requestAs(service, tokens[who], method, path, body);
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
const DAY_MS = 86_400_000;

async function privateChat(): Promise<string> {
  return (await call('ann', 'POST', '/private-chat', { userId: ids.bob })).body!.id as string;
}

test.each([
  ['25 days', 25 * DAY_MS],
  ['a year', 365 * DAY_MS],
])('a message scheduled %s ahead waits for its time', async (_what, ahead) => {
  const chat = await privateChat();
  const s = await call('ann', 'POST', `/chats/${chat}/scheduled`, { body: 'much later', clientId: 'far-1', sendAt: Date.now() + ahead });
  expect(s.status).toBe(200);
  // A Node timer keeps at most 2,147,483,647 ms, about 24.8 days, and runs a longer delay after 1
  // ms. 25 days is 2,160,000,000 ms, just past that, so a plain setTimeout would have sent the
  // message within this pause.
  await pause(50);
  expect((await call('ann', 'GET', `/chats/${chat}/scheduled`)).body!.items).toEqual([expect.objectContaining({ body: 'much later' })]);
  expect((await call('bob', 'GET', `/chats/${chat}/messages`)).body!.items).toEqual([]);
});

test('a scheduled reply arrives with the message it answers', async () => {
  const chat = await privateChat();
  const question = (await call('bob', 'POST', `/chats/${chat}/messages`, { body: 'lunch?', clientId: 'q-1' })).body!;
  // Opened before the reply is scheduled, so bob is already listening when it goes out 100 ms
  // later.
  const bob = await openSocket(service, tokens.bob);
  const sendAt = Date.now() + 100;
  await call('ann', 'POST', `/chats/${chat}/scheduled`, { body: 'yes', clientId: 'a-1', sendAt, replyTo: question.id });
  const frame = await bob.next('message.new');
  expect(frame.message).toMatchObject({ body: 'yes', replyTo: { id: question.id, senderId: ids.bob, body: 'lunch?', deleted: false } });
  bob.close();
});

test('a scheduled reply whose message was deleted meanwhile still goes out, quoting it as deleted', async () => {
  const chat = await privateChat();
  const question = (await call('bob', 'POST', `/chats/${chat}/messages`, { body: 'gone soon', clientId: 'q-2' })).body!;
  await call('ann', 'POST', `/chats/${chat}/scheduled`, { body: 'answer', clientId: 'a-2', sendAt: Date.now() + 100, replyTo: question.id });
  // The deletion has to land within the 100 ms before the send. The lookup of the quote then
  // answers 404, and `quoteNow` falls back to the snapshot taken at scheduling, with an empty body
  // and `deleted: true`.
  await call('bob', 'POST', `/chats/${chat}/delete`, { ids: [question.id], forEveryone: true });
  await pause(250);
  const items = (await call('ann', 'GET', `/chats/${chat}/messages`)).body!.items;
  expect(items).toEqual([expect.objectContaining({ body: 'answer', replyTo: expect.objectContaining({ id: question.id, deleted: true }) })]);
});

test('no scheduled message goes out after the service stopped', async () => {
  const chat = await privateChat();
  await call('ann', 'POST', `/chats/${chat}/scheduled`, { body: 'after stop', clientId: 'st-1', sendAt: Date.now() + 150 });
  // Taken before the stop, so the chat can be read directly once there is no service left to ask.
  const world = ChatWorld.of(service.context);
  await service.stop();
  // 300 ms outlasts the 150 ms the message had to wait, so a timer that survived the stop would
  // have fired by now.
  await pause(300);
  expect(world.chats.get(chat)!.messages).toEqual([]);
  // `afterEach` stops whatever `service` holds, so it gets a running one again.
  service = await startDevService();
});

test('one person may keep only so many messages waiting in a chat; a cancelled one makes room', async () => {
  const chat = await privateChat();
  const schedule = (who: string, n: number, ahead = DAY_MS) =>
    call(who, 'POST', `/chats/${chat}/scheduled`, { body: `m${n}`, clientId: `${who}-cap-${n}`, sendAt: Date.now() + ahead });
  const made: string[] = [];
  for (let i = 0; i < MAX_SCHEDULED_PER_CHAT; i++) made.push((await schedule('ann', i)).body!.id as string);
  // The numbers -1 and -2 give client ids the loop did not use, so neither request repeats an
  // earlier one.
  expect(await schedule('ann', -1)).toMatchObject({ status: 400, body: { error: { code: 'too_many_scheduled' } } });
  // The cap is the sender's own: the other member still may schedule.
  expect((await schedule('bob', 0)).status).toBe(200);
  await call('ann', 'DELETE', `/chats/${chat}/scheduled/${made[0]}`);
  // The cancellation left one fewer than the cap, so this one fits and brings the count back to
  // exactly the cap.
  expect((await schedule('ann', -2)).status).toBe(200);
  expect((await call('ann', 'GET', `/chats/${chat}/scheduled`)).body!.items).toHaveLength(MAX_SCHEDULED_PER_CHAT);
});
