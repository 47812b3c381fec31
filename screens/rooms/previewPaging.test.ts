import type { Message } from '@/chat/types';

import { mergeOlder } from './RoomPreviewScreen';

const post = (id: string, seq: number) => ({ id, seq }) as Message;

test('an older page goes in front, and a post already held is not taken twice', () => {
  const held = [post('m3', 3), post('m4', 4)];
  expect(mergeOlder([post('m1', 1), post('m2', 2)], held).map((m) => m.id)).toEqual(['m1', 'm2', 'm3', 'm4']);
  // The same page answered twice (two taps that both went out) adds nothing the second time.
  const once = mergeOlder([post('m1', 1), post('m2', 2)], held);
  expect(mergeOlder([post('m1', 1), post('m2', 2)], once).map((m) => m.id)).toEqual(['m1', 'm2', 'm3', 'm4']);
});
