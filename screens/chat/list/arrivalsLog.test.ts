import { message } from '@/chat/testing/fixtures';
import type { Message } from '@/chat/types';

import { arrivalsToTell, newArrivalMarks } from './arrivalsLog';
import { messageKey, type MessageListRow } from './rows';

const row = (m: Message): MessageListRow => ({ kind: 'message', key: messageKey(m), message: m });
const day = (key: string): MessageListRow => ({ kind: 'day', key, label: 'Today' }) as MessageListRow;
/** Rows newest first, as the list holds them. */
const rows = (...ms: Message[]) => ms.map(row).reverse();
const ids = (ms: readonly Message[]) => ms.map((m) => m.id);

const m1 = message(1);
const m2 = message(2);
const m3 = message(3);
const m4 = message(4);

test('the first loaded drawing is taken as it stands; each later message of someone else is told once, oldest first', () => {
  const marks = newArrivalMarks();
  expect(arrivalsToTell(marks, [], false, 'me')).toEqual([]);
  expect(arrivalsToTell(marks, rows(m1, m2), true, 'me')).toEqual([]);
  expect(ids(arrivalsToTell(marks, [...rows(m1, m2, m3, m4), day('d')], true, 'me'))).toEqual(['m3', 'm4']);
  // Drawn again, edited, or with a reaction: the same rows, nothing more.
  expect(arrivalsToTell(marks, rows(m1, m2, { ...m3, editedAt: 9 }, m4), true, 'me')).toEqual([]);
});

test('what is not told: one’s own messages (sent here, elsewhere or under the room’s name), older pages and a reload', () => {
  const marks = newArrivalMarks();
  arrivalsToTell(marks, rows(m2, m3), true, 'me');
  const mineHere = message(4, { senderId: 'me', clientId: 'c4', local: 'pending' });
  const mineElsewhere = message(5, { senderId: 'me' });
  const anonymousAdmin = message(6, { senderId: 'me', anonymous: true });
  expect(ids(arrivalsToTell(marks, rows(m2, m3, mineHere, mineElsewhere, anonymousAdmin, message(7)), true, 'me'))).toEqual(['m7']);
  // The service's copy of the own message keeps its row.
  expect(arrivalsToTell(marks, rows(m2, m3, { ...mineHere, id: 'x4', local: undefined }), true, 'me')).toEqual([]);
  // An older page comes under the rows seen.
  expect(arrivalsToTell(marks, rows(m1, m2, m3), true, 'me')).toEqual([]);
  // A reload: the list is not loaded for a while, and what it then shows is taken as it stands.
  expect(arrivalsToTell(marks, [], false, 'me')).toEqual([]);
  expect(arrivalsToTell(marks, rows(m1, m2, m3, message(8)), true, 'me')).toEqual([]);
  // Rows that share none with those seen (the list moved to other messages) are taken as they stand too.
  expect(arrivalsToTell(marks, rows(message(20), message(21)), true, 'me')).toEqual([]);
  expect(ids(arrivalsToTell(marks, rows(message(20), message(21), message(22)), true, 'me'))).toEqual(['m22']);
});
