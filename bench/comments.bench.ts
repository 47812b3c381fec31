// A full load of a long comment thread: 20 pages of 50 comments joined and put in place of the 1,000
// comments the screen holds (a full load replaces the list) stays under 20 ms.
import { measure, swapPlatformForTwins } from './lib';
import type { Message } from '../chat/types';

swapPlatformForTwins();
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the swap above
const { applyLoad, NO_COMMENTS } = require('../screens/rooms/commentRules') as typeof import('../screens/rooms/commentRules');

const TARGET_MS = 20;
const comment = (seq: number, body: string): Message => ({
  id: `k${seq}`,
  chatId: 'ch1',
  seq,
  clientId: `c-${seq}`,
  senderId: `u${seq % 7}`,
  senderName: `Person ${seq % 7}`,
  body,
  createdAt: 1_700_000_000_000 + seq * 1000,
});
const root = comment(0, 'the post');
const pages = Array.from({ length: 20 }, (_, p) =>
  Array.from({ length: 50 }, (_, i) => comment(p * 50 + i + 1, `comment ${p * 50 + i + 1}, edited`)),
);
const held = applyLoad(NO_COMMENTS, { root, items: pages.flat().map((c) => ({ ...c, body: 'before' })), canModerate: false, closed: false }, true);

measure(
  'full load: 20 pages of 50 joined in place of 1,000 held',
  200,
  () => {
    const items: Message[] = [];
    for (const page of pages) items.push(...page);
    const next = applyLoad(held, { root, items, canModerate: true, closed: false }, true);
    if (next.items.length !== 1000 || next.items[999]!.body !== 'comment 1000, edited') throw new Error('the load was not taken whole');
  },
  TARGET_MS,
);
