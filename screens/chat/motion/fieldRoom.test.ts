// The composer room remembered across runs: the smallest positive height per layout.
import { kv } from '@/platform/storage/kv';
import { FIELD_ROOM_KEY } from '@/service/storageKeys';

import { fieldRoomGuess, readFieldRoom, rememberFieldRoom, resetFieldRoom } from './fieldRoom';

beforeEach(() => resetFieldRoom());

const stored = async () => JSON.parse((await kv.getItem(FIELD_ROOM_KEY)) ?? 'null');

test('the smallest positive docked height is kept and stored, floating first', async () => {
  rememberFieldRoom(false, 60);
  rememberFieldRoom(false, 52);
  rememberFieldRoom(false, 58);
  rememberFieldRoom(false, 0);
  rememberFieldRoom(false, -3);
  await Promise.resolve();
  expect(await kv.getItem(FIELD_ROOM_KEY)).toBe('{"floating":0,"under":52}');
  expect(fieldRoomGuess(false, 70)).toBe(52);
  expect(fieldRoomGuess(true, 70)).toBe(70);
});

test.each<[string, string, number, number]>([
  ['a stored record within range is taken per layout', '{"floating":450,"under":52}', 70, 52],
  ['text that is not JSON changes nothing', 'not json', 70, 70],
  ['values out of range change nothing', '{"floating":0,"under":400}', 70, 70],
])('%s', async (_name, text, fallback, under) => {
  await kv.setItem(FIELD_ROOM_KEY, text);
  await readFieldRoom();
  expect(fieldRoomGuess(false, fallback)).toBe(under);
  expect(fieldRoomGuess(true, fallback)).toBe(fallback);
});

test('a height recorded before the read completes is kept', async () => {
  await kv.setItem(FIELD_ROOM_KEY, '{"floating":0,"under":44}');
  rememberFieldRoom(false, 61);
  await readFieldRoom();
  expect(fieldRoomGuess(false)).toBe(61);
  expect(await stored()).toEqual({ floating: 0, under: 61 });
});

test('the stored room is read as the module loads, so the first guess of a run already has it', async () => {
  let room: typeof import('./fieldRoom') | null = null;
  jest.isolateModules(() => {
    // A fresh run: the store and the module are loaded anew, the store already holding the room.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const fresh = require('@/platform/storage/kv') as typeof import('@/platform/storage/kv');
    void fresh.kv.setItem(FIELD_ROOM_KEY, '{"floating":0,"under":52}');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    room = require('./fieldRoom') as typeof import('./fieldRoom');
  });
  // One turn for the read that loading started; no earlier guess asked for it.
  await new Promise((r) => setTimeout(r, 0));
  expect(room!.fieldRoomGuess(false, 70)).toBe(52);
});
