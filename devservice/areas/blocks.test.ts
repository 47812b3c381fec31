/** @jest-environment node */
// A block holds on every road of the private chat: nothing the blocked person does there reaches the
// blocker, whether it writes, marks or only tells (a reaction, a pin, the timer, keeping messages, typing, a receipt, a
// vote, a live location), each refusal reads as a refused post; the blocked person's own deletions and
// marks stay theirs.
import { encodeChecklist, encodePoll } from '@/chat/formats/pollBody';
import { startDevService, type DevService } from '@/devservice';
import { requestAs, openSocket, signUpAll } from '@/devservice/testing';

import { ChatWorld } from './chatWorld';

let service: DevService;
let world: ChatWorld;
const tokens: Record<string, string> = {};
const ids: Record<string, string> = {};
let n = 0;

beforeAll(async () => {
  service = await startDevService();
  world = ChatWorld.of(service.context);
});
afterAll(() => service.stop());

type Socket = Awaited<ReturnType<typeof openSocket>>;
interface Scene {
  ann: string;
  bob: string;
  chat: string;
  /** Ann's plain message, her polls (Bob voted in the first), her checklist that others may tick, and Bob's own message. */
  hers: string;
  poll: string;
  ask: string;
  list: string;
  his: string;
  /** Bob's live location, begun before the block; a picture Ann sent him for one viewing. */
  live: string;
  once: string;
  annSocket: Socket;
  bobSocket: Socket;
}

const call = (who: string, method: string, path: string, body?: unknown) => requestAs(service, tokens[who], method, path, body);
const sockets: Socket[] = [];
afterEach(() => {
  for (const s of sockets.splice(0)) s.close();
});

/** A fresh pair in a private chat with a few messages; Bob reacted and a message is pinned for both, then Ann blocks Bob. */
async function blockedScene(): Promise<Scene> {
  n += 1;
  const [ann, bob] = [`ann${n}`, `bob${n}`];
  signUpAll(service, [ann, bob], { ids, tokens });
  const chat = world.privateChat(ids[ann]!, ids[bob]!);
  const post = async (who: string, body: string) =>
    (await call(who, 'POST', `/chats/${chat.id}/messages`, { body, clientId: `c${Math.random().toString(36).slice(2)}` })).body!.id as string;
  const hers = await post(ann, 'hello');
  const pollOf = (question: string) => post(ann, encodePoll({ question, options: ['Pizza', 'Soup'], multiple: false, anonymous: false }));
  const poll = await pollOf('Lunch?');
  const ask = await pollOf('Dinner?');
  const list = await post(ann, encodeChecklist({ title: 'Trip', items: ['Tent', 'Map'], others: true }));
  const his = await post(bob, 'hi there');
  const now = Date.now();
  const live = world.post(chat, ids[bob]!, { location: { lat: 1, lng: 1, live: { until: now + 600_000, updatedAt: now, endedAt: null } } }).id;
  const picture = `md${n}`;
  world.media.set(picture, { id: picture, kind: 'image' });
  const once = world.post(chat, ids[ann]!, { media: world.media.get(picture), viewOnce: true }).id;
  expect((await call(bob, 'PUT', `/chats/${chat.id}/messages/${his}/reaction`, { emoji: '🔥' })).status).toBe(200);
  expect((await call(bob, 'POST', `/chats/${chat.id}/messages/${poll}/vote`, { options: [0] })).status).toBe(200);
  expect((await call(ann, 'PUT', `/chats/${chat.id}/messages/${his}/pin`, { pinned: true })).status).toBe(200);
  expect((await call(ann, 'PUT', `/people/${ids[bob]}/block`, {})).status).toBe(204);
  const annSocket = await openSocket(service, tokens[ann]);
  const bobSocket = await openSocket(service, tokens[bob]);
  sockets.push(annSocket, bobSocket);
  return { ann, bob, chat: chat.id, hers, poll, ask, list, his, live, once, annSocket, bobSocket };
}

/** Ann's view of the chat: its record and its messages as she reads them. */
async function annView(s: Scene) {
  const chat = (await call(s.ann, 'GET', `/chats/${s.chat}`)).body;
  const messages = (await call(s.ann, 'GET', `/chats/${s.chat}/messages`)).body;
  const tallies = (await call(s.ann, 'GET', `/chats/${s.chat}/tallies?ids=${s.poll},${s.ask},${s.list}`)).body;
  return { chat, messages, tallies };
}

/** The frames Ann's socket got up to now: a frame she causes herself comes after any earlier one. */
async function framesOfAnn(s: Scene): Promise<string[]> {
  await call(s.ann, 'PUT', `/chats/${s.chat}/flags`, { unread: true });
  await s.annSocket.next('chat.flags');
  return s.annSocket.frames.map((f) => f.type as string);
}

const REFUSED = { status: 403, body: { error: { code: 'cannot_send' } } };
const m = (s: Scene, id: string, tail: string) => `/chats/${s.chat}/messages/${id}${tail}`;

describe('what the blocked person does in the chat reaches the blocker in no way', () => {
  test.each<[string, (s: Scene) => Promise<unknown>, object | null]>([
    ['a new post', (s) => call(s.bob, 'POST', `/chats/${s.chat}/messages`, { body: 'let me in', clientId: 'x1' }), REFUSED],
    ['an edit', (s) => call(s.bob, 'PATCH', m(s, s.his, ''), { body: 'edited' }), REFUSED],
    ['a forward into the chat', (s) => call(s.bob, 'POST', `/chats/${s.chat}/forward`, { fromChatId: s.chat, ids: [s.hers] }), REFUSED],
    ['a reaction to her message', (s) => call(s.bob, 'PUT', m(s, s.hers, '/reaction'), { emoji: '👍' }), REFUSED],
    ['a pin for both', (s) => call(s.bob, 'PUT', m(s, s.hers, '/pin'), { pinned: true }), REFUSED],
    ['taking down a pin for both', (s) => call(s.bob, 'PUT', m(s, s.his, '/pin'), { pinned: false }), REFUSED],
    ['a change of the auto-delete timer', (s) => call(s.bob, 'PUT', `/chats/${s.chat}/ttl`, { ttlSeconds: 86_400 }), REFUSED],
    ['keeping the chat’s messages from deletion', (s) => call(s.bob, 'PUT', `/chats/${s.chat}/protection`, { keep: true }), REFUSED],
    ['a vote in her poll', (s) => call(s.bob, 'POST', m(s, s.ask, '/vote'), { options: [1] }), REFUSED],
    ['a tick in her checklist', (s) => call(s.bob, 'POST', m(s, s.list, '/checklist'), { item: 0, done: true }), REFUSED],
    ['a move of his live location', (s) => call(s.bob, 'POST', `/live/${s.chat}/update`, { messageId: s.live, lat: 2, lng: 3 }), REFUSED],
    ['opening her picture for one viewing', (s) => call(s.bob, 'POST', m(s, s.once, '/open')), REFUSED],
    ['a screenshot notice', (s) => call(s.bob, 'POST', m(s, s.hers, '/screenshot')), REFUSED],
    ['a read receipt', (s) => call(s.bob, 'POST', `/chats/${s.chat}/read`, { upToSeq: 10 }), { status: 204 }],
    ['a delivery receipt', (s) => call(s.bob, 'POST', `/chats/${s.chat}/delivered`, { upToSeq: 10 }), { status: 204 }],
    ['a delivery receipt of all chats', (s) => call(s.bob, 'POST', '/receipts/delivered', {}), { status: 204 }],
    [
      'typing',
      async (s) => {
        s.bobSocket.ws.send(JSON.stringify({ type: 'typing', chatId: s.chat, typing: true }));
        // A frame Bob causes himself passes his typing on the way through the service.
        await call(s.bob, 'PUT', `/chats/${s.chat}/flags`, { muted: true });
        await s.bobSocket.next('chat.flags');
      },
      null,
    ],
  ])('%s', async (_road, act, answer) => {
    const s = await blockedScene();
    const before = await annView(s);
    const told = (await framesOfAnn(s)).length;
    const res = await act(s);
    if (answer) expect(res).toMatchObject(answer);
    const after = await annView(s);
    expect({ ...after, chat: { ...after.chat, markedUnread: false } }).toEqual({ ...before, chat: { ...before.chat, markedUnread: false } });
    expect((await framesOfAnn(s)).slice(told).filter((t) => t !== 'chat.flags')).toEqual([]);
  });
});

test('the blocked person’s own deletions and marks stay theirs', async () => {
  const s = await blockedScene();
  // His own read mark moves, though Ann hears of no receipt.
  expect((await call(s.bob, 'POST', `/chats/${s.chat}/read`, { upToSeq: 10 })).status).toBe(204);
  expect((await call(s.bob, 'GET', `/chats/${s.chat}`)).body).toMatchObject({ unreadCount: 0 });
  expect(await s.bobSocket.next('chat.read')).toMatchObject({ chatId: s.chat });
  // A pin for himself alone reaches nobody else.
  expect((await call(s.bob, 'PUT', m(s, s.hers, '/pin'), { pinned: true, forBoth: false })).body).toMatchObject({ forBoth: false });
  expect((await call(s.bob, 'PUT', m(s, s.hers, '/pin'), { pinned: false })).status).toBe(200);
  // He takes back his reaction and his vote, ends his live location, and deletes his message for both and hers for himself.
  expect((await call(s.bob, 'PUT', m(s, s.his, '/reaction'), {})).body).toEqual({ reactions: [] });
  expect((await call(s.bob, 'POST', m(s, s.poll, '/vote'), { options: [] })).body!.poll).toMatchObject({ total: 0 });
  expect((await call(s.bob, 'POST', `/live/${s.chat}/stop`, { messageId: s.live })).status).toBe(200);
  expect((await call(s.bob, 'POST', `/chats/${s.chat}/delete`, { ids: [s.his], forEveryone: true })).status).toBe(204);
  expect((await call(s.bob, 'POST', `/chats/${s.chat}/delete`, { ids: [s.hers], forEveryone: false })).status).toBe(204);
  expect(await s.annSocket.next('messages.deleted')).toMatchObject({ messageIds: [s.his] });
  const bobSees = ((await call(s.bob, 'GET', `/chats/${s.chat}/messages`)).body!.items as { id: string }[]).map((x) => x.id);
  expect(bobSees).not.toContain(s.hers);
  // Once unblocked, he reacts again.
  expect((await call(s.ann, 'DELETE', `/people/${ids[s.bob]}/block`)).status).toBe(204);
  expect((await call(s.bob, 'PUT', m(s, s.list, '/reaction'), { emoji: '👍' })).status).toBe(200);
});
