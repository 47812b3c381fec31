/** @jest-environment node */
/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the singletons afresh */
// The real store, api and session against the dev service over HTTP.
import type { DevService } from '@/devservice';
import { ChatWorld } from '@/devservice/areas/chatWorld';
import { faultsOf } from '@/devservice/areas/faults';
import type * as Twins from '@/platform/testing';
import type * as ApiModule from '@/service/api';
import { startServiceForApp } from '@/service/testing/devService';

import type * as StoreModule from './ChatsStore';

let service: DevService;
/**
 * `api` and `S` are loaded after the module registry is reset, so both come from the same fresh
 * registry: the session that `signIn` writes its tokens to is the one the store's calls read.
 */
let api: typeof ApiModule;
let S: typeof StoreModule;
let world: ChatWorld;
/**
 * The stores `signIn` has made in the running test, kept so that `afterEach` can end them whatever
 * the test did.
 */
const stores: StoreModule.ChatsStore[] = [];

beforeEach(async () => {
  // The reset has to come before the three `require` calls; after them, it would leave this test
  // with the session and modules of the one before.
  jest.resetModules();
  api = require('@/service/api');
  S = require('./ChatsStore');
  const twins: typeof Twins = require('@/platform/testing');
  service = await startServiceForApp(twins);
  world = ChatWorld.of(service.context);
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its stores, so the next test starts with none.
  // The stores end before the service stops, and a test that has already disposed its store does
  // no harm by having it disposed again.
  for (const s of stores.splice(0)) s.dispose();
  await service.stop();
});

function person(name: string) {
  return service.users.create({ email: `${name}@example.test`, username: name, displayName: name, password: 'password-1' });
}

/** Signs the phone in as this user and makes their store. */
function signIn(userId: string) {
  const { sessionId: _s, ...pair } = service.tokens.startSession(userId);
  // The session holds one active account, so a second `signIn` within a test takes that place from
  // the first store, which keeps its own user id.
  api.session.setTokens(pair, userId);
  const store = new S.ChatsStore(userId);
  stores.push(store);
  return store;
}

/**
 * Polls every 10 ms until `check` holds and throws after `ms`. The check comes before the first
 * wait, so a condition already met returns without a delay.
 */
const until = async (check: () => boolean, ms = 2000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
};

test('the chat list and a thread page come from the service', async () => {
  const ann = person('ann');
  const bob = person('bob');
  const chat = world.privateChat(ann.id, bob.id);
  // 45 messages are more than one thread page: the first load brings the newest 40, m6 to m45, and
  // `loadOlder` the five before them.
  for (let i = 1; i <= 45; i += 1) world.post(chat, bob.id, { body: `m${i}` });
  const store = signIn(ann.id);

  await store.refreshChats();
  const held = store.state.chats.get(chat.id)!;
  expect(store.state).toMatchObject({ listLoaded: true, listFailed: false });
  expect(held).toMatchObject({ peer: { id: bob.id }, unreadCount: 45, lastMessage: { body: 'm45' } });

  await store.loadThread(chat.id);
  const thread = store.state.threads.get(chat.id)!;
  expect(thread).toMatchObject({ loaded: true, loading: false, hasMore: true });
  // Index 0 gives m6 and index 39 gives m45, so this checks the oldest-first order as well as the
  // page's bounds.
  expect(thread.items.map((m) => m.body)).toEqual(Array.from({ length: 40 }, (_, i) => `m${i + 6}`));
  await store.loadOlder(chat.id);
  expect(store.state.threads.get(chat.id)!.items).toHaveLength(45);
});

test('a send is answered by the service and its local copy gives way to the confirmed one', async () => {
  const ann = person('ann');
  const bob = person('bob');
  const store = signIn(ann.id);
  const chatId = await store.openDirect(bob.id);
  store.send(chatId, '  hello  ');
  // Read without waiting: `send` has put the trimmed local copy in the thread by the time it
  // returns, with seq 0 because the service has not numbered it yet.
  const local = store.state.threads.get(chatId)!.items.get(0)!;
  expect(local).toMatchObject({ local: 'pending', body: 'hello', seq: 0 });
  await until(() => store.state.threads.get(chatId)!.items.some((m) => !m.local));
  const items = store.state.threads.get(chatId)!.items.toArray();
  // One item, not two: the confirmed message took the place of the local one, and both carry the
  // same `clientId`.
  expect(items).toHaveLength(1);
  expect(items[0]).toMatchObject({ clientId: local.clientId, seq: 1, senderId: ann.id });
  // `toBe` asks for the same object, so the chat list and the thread share one confirmed message
  // instead of holding equal copies.
  expect(store.state.chats.get(chatId)!.lastMessage).toBe(items[0]);
  expect(world.chats.get(chatId)!.messages).toHaveLength(1);
});

test('a setting the service refuses is rolled back and the refusal reaches the caller', async () => {
  const ann = person('ann');
  const bob = person('bob');
  const store = signIn(ann.id);
  const chatId = await store.openDirect(bob.id);
  // Keeping the messages is what makes the service refuse the timer below with `keep_messages`.
  await store.setProtection(chatId, { keep: true });
  expect(store.state.chats.get(chatId)!.keepMine).toBe(true);
  const change = store.setChatTtl(chatId, 86400);
  // Checked before the promise is awaited: the new value shows at once, and the refusal then puts
  // back the earlier 0.
  expect(store.state.chats.get(chatId)!.ttlSeconds).toBe(86400);
  await expect(change).rejects.toMatchObject({ status: 403, code: 'keep_messages' });
  expect(store.state.chats.get(chatId)!.ttlSeconds).toBe(0);
});

test('teardown in the middle of a request: its answer lands unheard, and the delivery retry never fires', async () => {
  const ann = person('ann');
  const bob = person('bob');
  const store = signIn(ann.id);
  const chatId = await store.openDirect(bob.id);
  world.post(world.chats.get(chatId)!, bob.id, { body: 'unseen' });

  // The fault hits one request, so a retry would get through to the service and be seen by the spy
  // below.
  faultsOf(service.context).next({ method: 'POST', path: `/chats/${chatId}/messages`, status: 500, code: 'internal' });
  store.send(chatId, 'will fail once');
  // It waits for its retry, shown failed.
  await until(() => store.work.awaitingRetry.size > 0);
  // Set only after the first attempt has failed, so any call it records would come from a retry.
  const posts = jest.spyOn(ChatWorld.prototype, 'post');

  const listener = jest.fn();
  store.subscribe(listener);
  const before = store.state.chats.get(chatId)!;
  // The request starts before `dispose`; one started afterwards would be refused and the list
  // would not change.
  const refresh = store.refreshChats();
  store.dispose();
  await refresh;
  // Leaves a retry that outlived the store 2.5 seconds of real time in which to show itself.
  await new Promise((r) => setTimeout(r, 2500));
  // The list answered after teardown: the store holds it, but nobody hears of it.
  expect(store.state.chats.get(chatId)).not.toBe(before);
  expect(listener).not.toHaveBeenCalled();
  expect(posts).not.toHaveBeenCalled();
  posts.mockRestore();
});

test('a torn-down store asks nothing for the list, a chat, a person’s chats or an opening; a chat’s request already sent lands, its rerun is not made', async () => {
  const ann = person('ann');
  const bob = person('bob');
  const store = signIn(ann.id);
  const chatId = await store.openDirect(bob.id);
  const sent = jest.spyOn(globalThis, 'fetch');
  const running = store.refreshChat(chatId);
  // Asked while the first request is still running, so it would be met by a rerun after it.
  // `dispose` comes before that, which leaves the single `fetch` counted below.
  void store.refreshChat(chatId);
  world.chats.get(chatId)!.title = 'renamed';
  store.dispose();
  await running;
  await new Promise((r) => setTimeout(r, 200));
  expect(sent).toHaveBeenCalledTimes(1);
  expect(store.state.chats.has(chatId)).toBe(true);
  // Clears the one call counted so far, so the check at the end covers only what is asked after
  // teardown.
  sent.mockClear();
  await store.refreshChats();
  await store.refreshChat(chatId);
  store.refreshChatsWith(bob.id);
  // The refreshes above end quietly, but an opening owes its caller a chat id, so it has to
  // reject.
  await expect(store.openSaved()).rejects.toMatchObject({ status: 0, code: 'aborted' });
  const carol = person('carol');
  await expect(store.openDirect(carol.id)).rejects.toMatchObject({ status: 0, code: 'aborted' });
  // A known private chat still resolves at once, its refresh behind it unsent.
  await expect(store.openDirect(bob.id)).resolves.toBe(chatId);
  await new Promise((r) => setTimeout(r, 50));
  expect(sent).not.toHaveBeenCalled();
  expect(store.state.chats.has(chatId)).toBe(true);
  // A refresh that was refused unsent must not be taken for the service saying that the chat no
  // longer exists.
  expect(store.state.gone.size).toBe(0);
  sent.mockRestore();
});

test('a call of a store whose account is no longer active is refused unsent', async () => {
  const ann = person('ann');
  const bob = person('bob');
  const store = signIn(ann.id);
  // Signing Bob in second makes his the active account, while Ann's store still carries hers.
  const other = signIn(bob.id);
  // Gives Bob's list an entry, so the size of 0 below shows that his answer was kept out and not
  // merely empty.
  world.privateChat(bob.id, ann.id);
  await store.refreshChats();
  // Bob's list never lands in Ann's store; the refusal is a failure of her list.
  expect(store.state).toMatchObject({ listLoaded: true, listFailed: true });
  expect(store.state.chats.size).toBe(0);
  await expect(store.openSaved()).rejects.toMatchObject({ status: 0, code: api.ACCOUNT_CHANGED_CODE });
  await expect(other.openSaved()).resolves.toEqual(expect.any(String));
});

test('a forward whose answer was lost, tried again with its client id, makes its copies once', async () => {
  const ann = person('ann');
  const bob = person('bob');
  const cat = person('cat');
  const from = world.privateChat(ann.id, bob.id);
  const to = world.privateChat(ann.id, cat.id);
  const original = world.post(from, bob.id, { body: 'pass it on' });
  const store = signIn(ann.id);
  // The service makes the copy but its answer is lost, so the caller sees a failure with status 0
  // and cannot tell whether the forward happened.
  faultsOf(service.context).next({ method: 'POST', path: `/chats/${to.id}/forward`, action: 'dropAnswer' });
  await expect(store.forward(from.id, [original.id], to.id, 'fw-once')).rejects.toMatchObject({ status: 0 });
  // The same client id is what lets the service recognise the repeat; the one copy then reaches
  // the thread under the service's own id.
  await store.forward(from.id, [original.id], to.id, 'fw-once');
  expect(to.messages.map((m) => m.body)).toEqual(['pass it on']);
  expect(store.state.threads.get(to.id)!.items.map((m) => m.id)).toEqual([to.messages[0]!.id]);
});
