/** @jest-environment node */
/* eslint-disable @typescript-eslint/no-require-imports -- each phone loads its own copy of the app */
// The road of a message without screens: two phones, each with its own session, realtime
// client, chat store and realtime events, against the dev service over HTTP and WebSocket.
import { startDevService, type DevService } from '@/devservice';
import { ChatWorld } from '@/devservice/areas/chatWorld';
import { faultsOf } from '@/devservice/areas/faults';
import { openGate, type Gate } from '@/devservice/gate';
import type { ChatNotice, Message } from '@/chat/types';
import type * as AuthCalls from '@/service/authCalls';
import type * as Realtime from '@/service/realtime';
import type * as Store from '@/chat/store/ChatsStore';
import type * as Twins from '@/platform/testing';

interface Phone {
  userId: string;
  twins: typeof Twins;
  store: Store.ChatsStore;
  realtime: Realtime.RealtimeClient;
  notices: ChatNotice[];
  stop(): void;
}

let service: DevService;
let gate: Gate;
const phones: Phone[] = [];

beforeEach(async () => {
  service = await startDevService();
  gate = await openGate(service.url);
});

afterEach(async () => {
  for (const p of phones.splice(0)) p.stop();
  await gate.close();
  await service.stop();
});

async function until(check: () => boolean, what: string, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** A phone of its own: its own module copies, key-value and secure stores, signed up for real. */
async function phone(name: string): Promise<Phone> {
  let auth!: typeof AuthCalls;
  let twins!: typeof Twins;
  let realtime!: Realtime.RealtimeClient;
  let S!: typeof Store;
  jest.isolateModules(() => {
    twins = require('@/platform/testing');
    twins.deviceTwin.setExtra({ apiOrigin: gate.url });
    twins.kvTwin.seed({ 'velnor.installed': '1' });
    auth = require('@/service/authCalls');
    realtime = (require('@/service/realtime') as typeof Realtime).realtime;
    S = require('@/chat/store/ChatsStore');
  });
  const email = `${name}@example.test`;
  await auth.requestCode('register', email);
  const code = service.mail.lastCode(email)!;
  const user = await auth.register({ email, username: name, name, password: 'password-one-1', code });
  // Wired as the chat provider wires it.
  const store = new S.ChatsStore(user.id);
  const notices: ChatNotice[] = [];
  store.subscribeNotices((n) => notices.push(n));
  const offFrames = realtime.subscribe((frame) => store.handleEvent(frame));
  const offConnection = realtime.onConnection((up) => store.setConnected(up));
  realtime.start();
  void store.refreshChats();
  const p: Phone = {
    userId: user.id,
    twins,
    store,
    realtime,
    notices,
    stop: () => {
      offFrames();
      offConnection();
      realtime.stop();
      store.dispose();
    },
  };
  phones.push(p);
  await until(() => store.state.connected, `${name} online`);
  return p;
}

const itemsOf = (p: Phone, chatId: string): readonly Message[] => p.store.state.threads.get(chatId)?.items ?? [];

test('a text goes out pending, is confirmed, reaches the other phone, and comes back delivered and read', async () => {
  const ann = await phone('ann');
  const bob = await phone('bob');
  const chatId = await ann.store.openDirect(bob.userId);
  ann.store.setOpenChat(chatId, false);
  await ann.store.loadThread(chatId);

  ann.store.send(chatId, '  hello bob  ');
  const [local] = itemsOf(ann, chatId);
  expect(local).toMatchObject({ local: 'pending', body: 'hello bob', seq: 0 });
  expect(ann.store.state.chats.get(chatId)!.lastMessage).toBe(local);

  await until(() => itemsOf(ann, chatId).some((m) => !m.local), 'the confirmed copy');
  expect(itemsOf(ann, chatId)).toHaveLength(1);
  expect(itemsOf(ann, chatId)[0]).toMatchObject({ clientId: local!.clientId, seq: 1, senderId: ann.userId });

  // Bob's store did not hold the chat: the frame brings it through a refresh, counted unread.
  await until(() => bob.store.state.chats.get(chatId)?.lastMessage?.body === 'hello bob', 'the message at bob');
  expect(bob.store.state.chats.get(chatId)!.unreadCount).toBe(1);
  await until(() => bob.notices.length === 1, 'bob’s notice');
  expect(bob.notices[0]).toMatchObject({ chatId, name: 'ann', body: 'hello bob', level: 'full' });

  // Bob acknowledged delivery; Ann's copy shows it.
  await until(() => Boolean(itemsOf(ann, chatId)[0]?.deliveredAt), 'delivered at ann');
  expect(itemsOf(ann, chatId)[0]!.readAt).toBeFalsy();

  // Bob reads: the chat opens and is marked seen.
  bob.store.setOpenChat(chatId, false);
  await bob.store.loadThread(chatId);
  await until(() => Boolean(itemsOf(ann, chatId)[0]?.readAt), 'read at ann');
  expect(bob.store.state.chats.get(chatId)!.unreadCount).toBe(0);
  expect(bob.store.readMarks.get(chatId)).toBe(1);
  expect(ann.notices).toEqual([]);
}, 30_000);

test('sent while the service is away, the text waits and goes out exactly once when it is back', async () => {
  const ann = await phone('ann');
  const bob = await phone('bob');
  const chatId = await ann.store.openDirect(bob.userId);
  await ann.store.loadThread(chatId);

  await gate.down();
  await until(() => !ann.store.state.connected && !bob.store.state.connected, 'both offline');
  ann.store.send(chatId, 'are you there?');
  const clientId = itemsOf(ann, chatId)[0]!.clientId!;
  await until(() => ann.store.awaitingRetry.has(clientId), 'the send waiting for a retry');
  expect(itemsOf(ann, chatId)).toEqual([expect.objectContaining({ clientId, seq: 0, refused: false })]);
  expect(itemsOf(ann, chatId)[0]!.local).toBeDefined();
  const world = ChatWorld.of(service.context);
  expect(world.chats.get(chatId)!.messages).toHaveLength(0);

  await gate.up();
  await until(() => itemsOf(ann, chatId).some((m) => !m.local), 'the confirmed copy after the outage', 20_000);
  await until(() => bob.store.state.chats.get(chatId)?.lastMessage?.body === 'are you there?', 'bob', 20_000);
  // A second resync (the service asks for one) sends nothing again.
  service.hub.sendToUser(ann.userId, { type: 'resync' });
  await new Promise((r) => setTimeout(r, 500));
  expect(world.chats.get(chatId)!.messages.map((m) => m.clientId)).toEqual([clientId]);
  expect(itemsOf(ann, chatId)).toEqual([expect.objectContaining({ clientId, seq: 1 })]);
  expect(ann.store.awaitingRetry.size).toBe(0);
}, 40_000);

test('a post whose answer is lost while its echo arrives leaves one message, never posted again', async () => {
  const ann = await phone('ann');
  const bob = await phone('bob');
  const chatId = await ann.store.openDirect(bob.userId);
  await ann.store.loadThread(chatId);
  faultsOf(service.context).next({ method: 'POST', path: `/chats/${chatId}/messages`, action: 'dropAnswer' });
  ann.store.send(chatId, 'once only');
  await until(() => itemsOf(ann, chatId).some((m) => !m.local), 'the echo');
  await new Promise((r) => setTimeout(r, 200));
  service.hub.sendToUser(ann.userId, { type: 'resync' });
  await new Promise((r) => setTimeout(r, 300));
  expect(itemsOf(ann, chatId)).toEqual([expect.objectContaining({ body: 'once only', seq: 1 })]);
  expect(itemsOf(ann, chatId)[0]!.local).toBeUndefined();
  expect(ann.store.awaitingRetry.size).toBe(0);
  expect(ChatWorld.of(service.context).chats.get(chatId)!.messages).toHaveLength(1);
}, 30_000);

test('a photo is uploaded for real, reaches the other phone and lands in its cache', async () => {
  const ann = await phone('ann');
  const bob = await phone('bob');
  const chatId = await ann.store.openDirect(bob.userId);
  await bob.store.refreshChats();
  const picture = new Uint8Array(3000).map((_, i) => (i * 7) & 255);
  picture[0] = 0xff;
  picture[1] = 0xd8;
  ann.twins.filesTwin.put('file:///pick/cat.jpg', picture);
  const sent = ann.store.sendMedia(chatId, { kind: 'image', uri: 'file:///pick/cat.jpg', mime: 'image/jpeg', width: 40, height: 30 }, ' a cat ');
  expect(sent).toMatchObject({ body: 'a cat', local: 'pending' });
  await until(() => itemsOf(ann, chatId).some((m) => !m.local), 'the confirmed photo');
  const confirmed = itemsOf(ann, chatId)[0]!;
  expect(confirmed.media).toMatchObject({ kind: 'image', size: 3000, width: 40, height: 30, thumb: true });
  expect(ann.store.uploads.size).toBe(0);
  const cached = () => bob.twins.filesTwin.uris().find((u) => u.includes(`${confirmed.media!.id}__original`));
  await until(() => Boolean(cached()), 'the photo in bob’s cache');
  expect(Buffer.from(bob.twins.filesTwin.bytes(cached()!)!).equals(Buffer.from(picture))).toBe(true);
  expect(bob.twins.photoLibraryTwin.saved()).toEqual([]);
}, 30_000);
