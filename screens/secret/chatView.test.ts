/*
 * Checks how loaded pages are joined and then turned into rows and pins. Each message comes from
 * msg, which fills in a plain received text, so a case names only the fields it depends on.
 */
import type { SecretMessage } from '@/secret/storage';

import { loadedMessages, secretView } from './chatView';

const t = (key: string) => `[${key}]`;
const DAY = 86_400_000;
/**
 * Noon in local time, so one second later is still the same day and DAY later falls on the next
 * one. Month 5 is June.
 */
const BASE = new Date(2026, 5, 10, 12, 0, 0).getTime();

const msg = (id: string, createdAt: number, over: Partial<SecretMessage> = {}): SecretMessage => ({
  id,
  chatId: 'c1',
  seq: 1,
  mine: false,
  kind: 'text',
  body: id,
  attachment: null,
  localPath: null,
  openedAt: null,
  pinnedAt: null,
  replyTo: null,
  createdAt,
  status: 'received',
  deliveredAt: null,
  readAt: null,
  expiresAt: null,
  ...over,
});

describe('loaded messages', () => {
  const first = [msg('b', 2), msg('c', 3)];
  test.each([
    ['no first page yet', null, { chatId: 'c1', items: [msg('a', 1)], done: false }, []],
    ['older pages of another chat', first, { chatId: 'c2', items: [msg('a', 1)], done: false }, ['b', 'c']],
    ['older pages before, without repeats', first, { chatId: 'c1', items: [msg('a', 1), msg('b', 2)], done: false }, ['a', 'b', 'c']],
  ])('%s', (_name, page, older, ids) => {
    expect(loadedMessages('c1', page, older).map((m) => m.id)).toEqual(ids);
  });
});

test('rows run newest first with a day row at each new day; pins newest first', () => {
  const view = secretView([msg('a', BASE), msg('b', BASE + 1000, { pinnedAt: 50 }), msg('c', BASE + DAY, { pinnedAt: 90 })], {
    meId: 'me',
    peerId: 'p',
    peerName: 'P',
    t,
  });
  // Rows are built oldest first and then reversed: day, a, b, day, c becomes c, day, b, a, day.
  // Each day row therefore follows its own messages.
  expect(view.rows.map((r) => (r.kind === 'day' ? 'day' : r.key))).toEqual(['c', 'day', 'b', 'a', 'day']);
  expect(view.rows.filter((r) => r.kind === 'day').map((r) => r.key)).toEqual([
    `day-${new Date(2026, 5, 11).getTime()}`,
    `day-${new Date(2026, 5, 10).getTime()}`,
  ]);
  expect(view.pins.map((m) => m.id)).toEqual(['c', 'b']);
});
