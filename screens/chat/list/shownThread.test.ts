import { Chunks } from '@/chat/store/chunks';
import { EMPTY_THREAD, mergeMessages } from '@/chat/store/thread';
import type { Message, Thread } from '@/chat/types';

import { olderPageOnly } from './shownThread';

const msg = (seq: number, body = `text ${seq}`): Message => ({
  id: `m${seq}`,
  chatId: 'c1',
  seq,
  senderId: 'u1',
  body,
  createdAt: 1_700_000_000_000 + seq,
  deliveredAt: null,
  readAt: null,
});
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => msg(from + i));
const shown: Thread = { ...EMPTY_THREAD, loaded: true, hasMore: true, items: Chunks.of(range(41, 80)) };
/** The thread after the store merged `batch` into it, as its answer to a page does. */
const merged = (batch: Message[], more: Partial<Thread> = {}): Thread => ({ ...shown, items: mergeMessages(shown.items, batch), ...more });

// Only a page put before the oldest may wait for the frames of a scroll: anything else must show at once.
test.each([
  ['an older page, the last one', merged(range(1, 40), { hasMore: false }), true],
  ['a new message', merged([msg(81)]), false],
  ['an older page and a new message together', merged([...range(1, 40), msg(81)]), false],
  ['an edit of the newest message', merged([msg(80, 'edited')]), false],
  ['a failed load', { ...shown, failed: true }, false],
  ['nothing new', shown, false],
])('%s', (_case, next, older) => {
  expect(olderPageOnly(shown, next)).toBe(older);
});

test('the first page of a thread is no older page', () => {
  const first: Thread = { ...EMPTY_THREAD, loading: true };
  expect(olderPageOnly(first, { ...first, loading: false, loaded: true, items: Chunks.of(range(41, 80)) })).toBe(false);
});
