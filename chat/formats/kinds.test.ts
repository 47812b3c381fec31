import { encodeSticker } from '@/features/stickers/codes';
import { BodyPrefixes } from '@/service/wire/formats';
import { t } from '@/ui/i18n';

import { CALL_PREFIX } from './callBody';
import { encodeContact } from './contactCard';
import {
  bodyAllows,
  bodyCopyable,
  bodyKind,
  kindCopyText,
  kindPreview,
  kindSearchWords,
  kindSpoken,
  KINDS,
  parsedKind,
  type MessageKind,
} from './kinds';
import { encodeChecklist, encodePoll } from './pollBody';

const sticker = encodeSticker('faces', '😀');
const contact = encodeContact({ id: 'u1', username: 'ann', name: 'Ann' });
const poll = encodePoll({ question: 'Lunch?', options: ['Soup', 'Salad'], multiple: false, anonymous: false });
const checklist = encodeChecklist({ title: 'Trip', items: ['Tent'], others: false });
const call = `${CALL_PREFIX}{"id":"k1","state":"completed","video":false,"sec":5}`;

type Allows = [translate: boolean, edit: boolean, forward: boolean, copy: boolean];

interface KindCase {
  name: string;
  body: string;
  /** What an ordinary message of this body allows. */
  allows: Allows;
  preview: string;
  copy: string;
  search: string;
  /** What a screen reader says for it; null reads the text as it stands. */
  spoken: string | null;
}

/** Shows the key a preview asks for. */
const keyShown = (key: string) => `<${key}>`;

// One body of every kind and what it gives: a kind added to `MessageKind` fails the type check here
// until it has its row.
const EVERY_KIND: Record<MessageKind, KindCase> = {
  sticker: {
    name: 'a sticker',
    body: sticker,
    allows: [false, false, true, false],
    preview: '😀 <chat.sticker>',
    copy: sticker,
    search: '',
    spoken: 'Sticker 😀',
  },
  contact: {
    name: 'a contact card',
    body: contact,
    allows: [false, false, true, true],
    preview: '👤 \u2068Ann\u2069',
    copy: 'Ann @ann',
    search: 'Ann @ann',
    spoken: 'Contact: Ann @ann',
  },
  poll: {
    name: 'a poll',
    body: poll,
    allows: [false, false, true, true],
    preview: '📊 Lunch?',
    copy: 'Lunch?\n• Soup\n• Salad',
    search: 'Lunch?\nSoup\nSalad',
    spoken: 'Poll: Lunch? (Soup, Salad)',
  },
  checklist: {
    name: 'a checklist',
    body: checklist,
    allows: [false, false, true, true],
    preview: '☑️ Trip',
    copy: 'Trip\n☐ Tent',
    search: 'Trip\nTent',
    spoken: 'Checklist: Trip (Tent)',
  },
  // Only the service writes call records, as messages of their own kind: elsewhere the form is text.
  call: {
    name: 'a call record written as text',
    body: call,
    allows: [true, true, true, true],
    preview: '<calls.voiceCall> · 0:05',
    copy: call,
    search: call,
    // Read as its text.
    spoken: null,
  },
};
const kindCases = Object.values(EVERY_KIND);
/** The kinds' rows as a table's rows: the name, the body and what `pick` takes of the row. */
const rowsOf = (pick: (c: KindCase) => string): [string, string, string][] => kindCases.map((c) => [c.name, c.body, pick(c)]);

test('every prefix has its row, and a body of each kind is read as that kind', () => {
  expect(Object.keys(KINDS).sort()).toEqual(Object.keys(BodyPrefixes).sort());
  for (const [kind, { body }] of Object.entries(EVERY_KIND)) expect(parsedKind(body)?.kind).toBe(kind);
});

describe('what an ordinary message body allows', () => {
  // translate, edit, forward, copy
  test.each<[string, string, Allows]>([
    ['text', 'hello', [true, true, true, true]],
    ...kindCases.map((c): [string, string, Allows] => [c.name, c.body, c.allows]),
    // A broken sticker or card is text; a broken poll is still no text to translate or edit.
    ['a broken sticker code', `${BodyPrefixes.sticker}nothing`, [true, true, true, true]],
    ['a broken contact card', `${BodyPrefixes.contact}{"id":""}`, [true, true, true, true]],
    ['a broken poll', `${BodyPrefixes.poll}{"q":""}`, [false, false, true, true]],
  ])('%s', (_, body, [translate, edit, forward, copy]) => {
    expect([bodyAllows(body, 'translate'), bodyAllows(body, 'edit'), bodyAllows(body, 'forward'), bodyCopyable(body)]).toEqual([
      translate,
      edit,
      forward,
      copy,
    ]);
  });
});

test.each<[string, string, string | null]>([['text', 'plain', null], ...rowsOf((c) => c.preview)])('the preview of %s', (_, body, line) => {
  expect(kindPreview(body, keyShown)).toBe(line);
});

test.each<[string, string, string]>([
  ...rowsOf((c) => c.copy),
  ['a broken poll, as it stands', `${BodyPrefixes.poll}{`, `${BodyPrefixes.poll}{`],
  ['text', 'plain', 'plain'],
])('copying %s', (_, body, text) => {
  expect(kindCopyText(body)).toBe(text);
});

test.each<[string, string, string]>([
  ...rowsOf((c) => c.search),
  ['a broken poll, as it stands', `${BodyPrefixes.poll}{`, `${BodyPrefixes.poll}{`],
  ['text', 'plain', 'plain'],
])('the searched words of %s', (_, body, text) => {
  expect(kindSearchWords(body)).toBe(text);
});

test.each<[string, string, string | null]>([
  ...kindCases.map((c): [string, string, string | null] => [c.name, c.body, c.spoken]),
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
