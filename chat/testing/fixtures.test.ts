/** @jest-environment node */
// The fixtures' rooms against the dev service's records: a room's name stands where the service writes it,
// before and after a rename, so a test on a fixture reads the name the chat list shows.
import { startDevService, type DevService } from '@/devservice';
import { requestAs, signUpAll } from '@/devservice/testing';
import { withRoomName } from '@/service/wire/records';

import { chat } from './fixtures';

let service: DevService;
const ids: Record<string, string> = {};
const tokens: Record<string, string> = {};

beforeAll(async () => {
  service = await startDevService();
  signUpAll(service, ['ann'], { ids, tokens });
});

afterAll(async () => {
  await service.stop();
});

const call = (method: string, path: string, body?: unknown) => requestAs(service, tokens.ann, method, path, body);
const names = (record: { title?: unknown; peer?: unknown }) => ({ title: record.title, peer: record.peer });

test.each(['group', 'channel'] as const)('a %s of the fixtures is named as the service names it, and so once renamed', async (kind) => {
  const made = await call('POST', '/rooms', { kind, title: 'Club', description: '', memberIds: [] });
  expect(made.status).toBe(200);
  const room = made.body!;
  const fixture = chat(room.id, { kind, title: 'Club' });
  expect(names(fixture)).toEqual(names(room));

  expect((await call('PATCH', `/rooms/${room.id}`, { title: 'Book club' })).status).toBe(200);
  const renamed = (await call('GET', `/chats/${room.id}`)).body!;
  expect(names(withRoomName(fixture, 'Book club'))).toEqual(names(renamed));
});
