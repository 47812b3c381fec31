// A real chat store over the cache an earlier run left: what comes back from disk meets the
// service's answers as the first run's state would.
import * as calls from '@/chat/store/chatRequests';
import { ChatsStore } from '@/chat/store/ChatsStore';
import { chat, message } from '@/chat/testing/fixtures';
import { bed, flush, installKeepBed, save } from '@/chat/testing/keepBed';
import type { Message } from '@/chat/types';
import { realtime } from '@/service/realtime';

import { keepChatsLocally } from './keepChatsLocally';

jest.mock('@/chat/store/chatRequests');
const mocked = jest.mocked(calls);

installKeepBed();

const ends: (() => void)[] = [];

beforeEach(() => {
  jest.spyOn(realtime, 'send').mockReturnValue(true);
});

afterEach(() => {
  for (const end of ends.splice(0)) end();
});

/** A store of the bed's user kept in the cache, as the provider wires it, its load at start finished. */
async function started(): Promise<ChatsStore> {
  const store = new ChatsStore(bed.user);
  ends.push(() => store.dispose());
  void store.restoreLeft();
  ends.push(keepChatsLocally(store, bed.user));
  await flush();
  return store;
}

test.each([
  ['refused', { local: 'failed', refused: true, failure: 'invalid' }],
  ['failed', { local: 'failed' }],
  ['on its way', { local: 'pending' }],
] as const)('a last message of mine that was %s and is not kept for resending gives way to the service’s after a restart', async (_name, mark) => {
  const mine: Message = message(0, { chatId: 'c1', id: 'local:k1', clientId: 'k1', senderId: bed.user, body: 'unsent', ...mark });
  const first = await started();
  first.set((s) => ({ ...s, listLoaded: true, chats: new Map([['c1', chat('c1', { lastMessage: mine })]]) }));
  await save();

  const next = await started();
  // At once, from the disk: the chat is listed with a plain outline of its last message.
  expect(next.state.chats.get('c1')!.lastMessage).toMatchObject({ id: 'local:k1', seq: 0, body: '' });
  expect(next.state.chats.get('c1')!.lastMessage!.local).toBeUndefined();
  const hello = message(5, { chatId: 'c1', body: 'hello' });
  mocked.fetchChats.mockResolvedValue([chat('c1', { lastMessage: hello })]);
  await next.refreshChats();
  expect(next.state.chats.get('c1')!.lastMessage).toEqual(hello);
});

test('a send kept for the restart still shows as the last message, over an older answer of the service', async () => {
  mocked.postMessage.mockReturnValue(new Promise(() => undefined));
  const first = await started();
  first.set((s) => ({ ...s, listLoaded: true, chats: new Map([['c1', chat('c1', { lastMessage: message(4, { chatId: 'c1' }) })]]) }));
  first.send('c1', 'on its way');
  await flush();
  expect(first.state.chats.get('c1')!.lastMessage).toMatchObject({ body: 'on its way', local: 'pending' });
  await save();
  first.dispose();

  const next = await started();
  mocked.fetchChats.mockResolvedValue([chat('c1', { lastMessage: message(4, { chatId: 'c1' }) })]);
  await next.refreshChats();
  expect(next.state.chats.get('c1')!.lastMessage).toMatchObject({ body: 'on its way', local: 'pending' });
});
