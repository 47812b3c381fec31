/** @jest-environment node */
// Downloads of media: view-once media reaches the recipient only between an opening and its close.
import { startDevService, type DevService } from '@/devservice';
import { callAs, signUpAll } from '@/devservice/testing';

import { ChatWorld } from './chatWorld';
import { MediaStore } from './media';
import { VIEWING_MS } from './messageExtras';

let service: DevService;
const tokens: Record<string, string> = {};
const ids: Record<string, string> = {};
let chat: string;
let n = 0;

beforeAll(async () => {
  service = await startDevService();
  signUpAll(service, ['ann', 'bob'], { ids, tokens });
  chat = (await call('ann', 'POST', '/private-chat', { userId: ids.bob })).body!.id as string;
});

afterAll(async () => {
  await service.stop();
});

const call = (who: string, method: string, path: string, body?: unknown) => callAs(service, tokens[who], method, path, body);

/** A picture of Ann's, with a thumbnail, sent to Bob; extra fields make it view-once. */
async function sent(extra: Record<string, unknown>) {
  n += 1;
  const id = `mdv${n}`;
  ChatWorld.of(service.context).media.set(id, { id, kind: 'image' });
  const store = MediaStore.of(service.context);
  store.owners.set(id, ids.ann!);
  store.files.set(id, new Map([['original', Buffer.from('picture')], ['thumb', Buffer.from('small')]]));
  const m = (await call('ann', 'POST', `/chats/${chat}/messages`, { body: '', clientId: `v-${n}`, mediaId: id, ...extra })).body!;
  return { mediaId: id, messageId: m.id as string };
}
const fetchAs = async (who: string, mediaId: string, variant = 'original') => (await call(who, 'GET', `/media/${mediaId}/${variant}`)).status;

test('view-once media is served to the recipient only while opened', async () => {
  const { mediaId, messageId } = await sent({ viewOnce: true });
  expect([await fetchAs('bob', mediaId), await fetchAs('bob', mediaId, 'thumb')]).toEqual([404, 404]);
  const opened = await call('bob', 'POST', `/chats/${chat}/messages/${messageId}/open`);
  expect(opened.body).toMatchObject({ address: `/media/${mediaId}`, opens: { used: 1, total: 1 } });
  expect(await fetchAs('bob', mediaId)).toBe(200);
  expect((await call('bob', 'POST', `/chats/${chat}/messages/${messageId}/close`)).status).toBe(204);
  expect(await fetchAs('bob', mediaId)).toBe(404);
  expect((await call('bob', 'POST', `/chats/${chat}/messages/${messageId}/open`)).status).toBe(404);
  expect(await fetchAs('bob', mediaId)).toBe(404);
  expect(await fetchAs('ann', mediaId)).toBe(200);
});

test('each allowed opening lets it through once more; ordinary media is served to members as before', async () => {
  const twice = await sent({ viewOnce: true, viewOpens: 2 });
  for (let i = 0; i < 2; i++) {
    await call('bob', 'POST', `/chats/${chat}/messages/${twice.messageId}/open`);
    expect(await fetchAs('bob', twice.mediaId)).toBe(200);
    await call('bob', 'POST', `/chats/${chat}/messages/${twice.messageId}/close`);
    expect(await fetchAs('bob', twice.mediaId)).toBe(404);
  }
  const plain = await sent({});
  expect(await fetchAs('bob', plain.mediaId)).toBe(200);
});

test('an opening never closed lets the media through only for the viewing time', async () => {
  const { mediaId, messageId } = await sent({ viewOnce: true });
  await call('bob', 'POST', `/chats/${chat}/messages/${messageId}/open`);
  const now = Date.now();
  const clock = jest.spyOn(Date, 'now').mockReturnValue(now + VIEWING_MS + 1);
  try {
    expect(await fetchAs('bob', mediaId)).toBe(404);
  } finally {
    clock.mockRestore();
  }
});
