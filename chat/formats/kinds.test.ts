import { BodyPrefixes } from '@/service/wire/formats';
import { encodeSticker } from '@/services/stickers/codes';

import { CALL_PREFIX } from './callBody';
import { encodeContact } from './contactCard';
import { t } from '@/ui/i18n';

import { bodyAllows, bodyCopyable, bodyKind, kindCopyText, kindSearchWords, kindSpoken, KINDS, parsedKind } from './kinds';
import { encodeChecklist, encodePoll } from './pollBody';

const sticker = encodeSticker('faces', '😀');
const contact = encodeContact({ id: 'u1', username: 'ann', name: 'Ann' });
const poll = encodePoll({ question: 'Lunch?', options: ['Soup', 'Salad'], multiple: false, anonymous: false });
const checklist = encodeChecklist({ title: 'Trip', items: ['Tent'], others: false });
const call = `${CALL_PREFIX}{"id":"k1","state":"completed","video":false,"sec":5}`;

test('every prefix has its row, and a body of each kind is read as that kind', () => {
  expect(Object.keys(KINDS).sort()).toEqual(Object.keys(BodyPrefixes).sort());
  const bodies = { sticker, contact, poll, checklist, call };
  for (const [kind, body] of Object.entries(bodies)) expect(parsedKind(body)?.kind).toBe(kind);
});

describe('what an ordinary message body allows', () => {
  // translate, edit, forward, copy
  test.each<[string, string, [boolean, boolean, boolean, boolean]]>([
    ['text', 'hello', [true, true, true, true]],
    ['a sticker', sticker, [false, false, true, false]],
    ['a contact card', contact, [false, false, true, true]],
    ['a poll', poll, [false, false, true, true]],
    ['a checklist', checklist, [false, false, true, true]],
    // A broken sticker or card is text; a broken poll is still no text to translate or edit.
    ['a broken sticker code', `${BodyPrefixes.sticker}nothing`, [true, true, true, true]],
    ['a broken contact card', `${BodyPrefixes.contact}{"id":""}`, [true, true, true, true]],
    ['a broken poll', `${BodyPrefixes.poll}{"q":""}`, [false, false, true, true]],
    // Only the service writes call records, as messages of their own kind: elsewhere the form is text.
    ['a call record written as text', call, [true, true, true, true]],
  ])('%s', (_, body, [translate, edit, forward, copy]) => {
    expect([bodyAllows(body, 'translate'), bodyAllows(body, 'edit'), bodyAllows(body, 'forward'), bodyCopyable(body)]).toEqual([
      translate,
      edit,
      forward,
      copy,
    ]);
  });
});

test.each([
  ['a contact card', contact, 'Ann @ann'],
  ['a poll', poll, 'Lunch?\n• Soup\n• Salad'],
  ['a broken poll, as it stands', `${BodyPrefixes.poll}{`, `${BodyPrefixes.poll}{`],
  ['a sticker, as it stands', sticker, sticker],
  ['text', 'plain', 'plain'],
])('copying %s', (_, body, text) => {
  expect(kindCopyText(body)).toBe(text);
});

test.each([
  ['a contact card', contact, 'Ann @ann'],
  ['a poll', poll, 'Lunch?\nSoup\nSalad'],
  ['a checklist', checklist, 'Trip\nTent'],
  ['a sticker', sticker, ''],
  ['a broken poll, as it stands', `${BodyPrefixes.poll}{`, `${BodyPrefixes.poll}{`],
  ['a call record written as text', call, call],
  ['text', 'plain', 'plain'],
])('the searched words of %s', (_, body, text) => {
  expect(kindSearchWords(body)).toBe(text);
});

test.each([
  ['a contact card', contact, 'Contact: Ann @ann'],
  ['a checklist', checklist, 'Checklist: Trip (Tent)'],
  ['a poll', poll, 'Poll: Lunch? (Soup, Salad)'],
  // Text and a call record written as text are read as their text.
  ['a call record written as text', call, null],
  ['a broken poll', `${BodyPrefixes.poll}{`, null],
  ['text', 'plain', null],
])('a screen reader’s words for %s', (_, body, words) => {
  expect(kindSpoken(body, t)).toBe(words);
});

test('a call record’s words follow its direction', () => {
  const record = parsedKind(call)!.value as Parameters<typeof KINDS.call.spoken>[0];
  expect([KINDS.call.spoken(record, t, true), KINDS.call.spoken(record, t, false)]).toEqual(['Outgoing call', 'Incoming call']);
});

test('a broken body keeps its kind with no value; text has none', () => {
  expect(bodyKind(`${BodyPrefixes.checklist}[]`)).toEqual({ kind: 'checklist', value: null });
  expect(parsedKind(`${BodyPrefixes.checklist}[]`)).toBeNull();
  expect(bodyKind(` ${sticker}`)).toBeNull();
});
