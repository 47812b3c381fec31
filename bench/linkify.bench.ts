// linkify beside the linkify-it package (used here only, as the yardstick) on six shapes of text:
// short messages without and with links, 100 KB of prose with a link every ~2 KB, and 20 KB words
// that are dense in marks; each figure beside linkify as it was (`linkifyAsBefore`, which built its
// tables over the whole text). Then the message text parser on the 100 KB prose beside marked's
// lexer (when marked is installed; it is looked up, not required). Then linkify must stay linear:
// a 20,000-character word and a 100 KB message finish well under 50 ms (the slowest of several
// runs for each input).
/* eslint-disable @typescript-eslint/no-require-imports -- modules load after the platform swap below */
import { LinkifyIt } from 'linkify-it';

import { stats, swapPlatformForTwins } from './lib';
import { linkifyAsBefore } from './linkifyAsBefore';
import { linkify, plainOf, type TextSegment } from '../chat/formats/linkify';
import { mulberry32 } from '../service/seeded';

// The parser's module reaches the platform facilities through the message formats.
swapPlatformForTwins();
const { splitCode, wordPieces } = require('../screens/chat/message/text/textParser') as typeof import('../screens/chat/message/text/textParser');

const WORD = 20_000;
const LIMIT_MS = 50;
const MESSAGES = 10_000;
const PROSE = 100 * 1024;
const LINK_EVERY = 2048;
const RUNS = 15;

function repeatTo(unit: string, length: number): string {
  return unit.repeat(Math.ceil(length / unit.length)).slice(0, length);
}

// ---- linkify beside linkify-it ----

/** A deterministic generator, so that every run reads the same messages. */
const random = mulberry32;

const WORDS = (
  'ok yes no maybe sure thanks see you tomorrow tonight later soon now here there what when where why how ' +
  'I we they it is was be do did done have had will can could would should the a an and or but so if then ' +
  'meeting lunch dinner coffee train bus home work office call me back send photo look this that great nice ' +
  'haha lol omg wow cool fine good bad late early again please sorry love miss happy birthday weekend plan ' +
  'привет как дела хорошо спасибо завтра сегодня вечером Hallo danke bis morgen gut genau ja nein vielleicht'
).split(' ');
const EMOJI = ['😂', '👍', '❤️', '🙏', '😊', '🎉', '😅', '🔥'];
const ENDS = ['', '', '.', '!', '?', '...', ',', ' :)', '.'];
const LINKS = [
  'https://example.com/watch?v=dQw4w9WgXcQ',
  'https://docs.example.org/guide/intro#setup',
  'http://news.example.net/2024/05/story.html',
  'www.example.de/angebote',
  'example.com',
  'shop.example.co.uk/item/42',
  'velnor://user/u1',
];
const EXTRAS = ['ann.lee@mail.example.com', '@alice', '@bob_99', 'at 10:30', '3.5 km', 'v1.2.3', 'e.g. this', 'www'];

function shortMessages(count: number): string[] {
  const next = random(18);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
  const out: string[] = [];
  for (let m = 0; m < count; m += 1) {
    const words: string[] = [];
    const length = 1 + Math.floor(next() * next() * 18);
    for (let w = 0; w < length; w += 1) words.push(pick(WORDS));
    const roll = next();
    const at = Math.floor(next() * (words.length + 1));
    if (roll < 0.1) words.splice(at, 0, pick(LINKS));
    else if (roll < 0.18) words.splice(at, 0, pick(EXTRAS));
    let text = words.join(' ') + pick(ENDS);
    if (next() < 0.15) text += ' ' + pick(EMOJI);
    if (next() < 0.1) text = text.charAt(0).toUpperCase() + text.slice(1) + '. ' + pick(WORDS) + pick(ENDS);
    out.push(text);
  }
  return out;
}

const messages = shortMessages(MESSAGES);
const linkifyIt = new LinkifyIt();

const same = (a: TextSegment[], b: TextSegment[]): boolean => JSON.stringify(a) === JSON.stringify(b);
let linked = 0;
for (const text of messages) {
  const segments = linkify(text);
  if (!same(segments, linkifyAsBefore(text))) throw new Error(`linkify changed its result for ${JSON.stringify(text)}`);
  if (segments.some((s) => s.url !== undefined)) linked += 1;
}

/** The short messages' words in Latin letters (all in one-byte characters, the quickest text for linkify-it's regular expressions), with abbreviations and figures. */
const PROSE_WORDS = [...WORDS.filter((w) => /^[a-zA-Z]+$/.test(w)), 'e.g.', 'i.e.', 'etc.', 'U.S.', 'a.m.', '10:30', '3.5', '1.2.3'];

/** Prose of sentences from `PROSE_WORDS`, with one of the short messages' links every `every` characters. */
function prose(length: number, every: number): string {
  const next = random(42);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
  let text = '';
  let nextLink = every;
  while (text.length < length) {
    const words: string[] = [];
    const count = 4 + Math.floor(next() * 14);
    for (let w = 0; w < count; w += 1) words.push(pick(PROSE_WORDS));
    const sentence = words.join(' ');
    text += sentence.charAt(0).toUpperCase() + sentence.slice(1) + pick(['.', '.', '!', '?', ',', ' -', '...', ':']);
    text += next() < 0.1 ? '\n' : ' ';
    if (text.length >= nextLink) {
      text += `see ${pick(LINKS)} `;
      nextLink += every;
    }
  }
  return text;
}

/** Medians of `RUNS` timings of each function over all texts, taken in turn so that a change of load hits all alike. */
function medians(texts: readonly string[], fns: readonly ((text: string) => unknown)[]): number[] {
  const times = fns.map((): number[] => []);
  let sink = 0;
  for (let run = -3; run < RUNS; run += 1) {
    fns.forEach((fn, k) => {
      const start = performance.now();
      for (const text of texts) if (fn(text)) sink += 1;
      if (run >= 0) times[k]!.push(performance.now() - start);
    });
  }
  if (sink < 0) throw new Error('unreachable');
  return times.map((t) => stats(t).median);
}

let failed = false;

function verdict(ratio: number): string {
  failed ||= ratio < 1;
  return `(target >= 1x: ${ratio >= 1 ? 'ok' : 'MISSED'})`;
}

const ms = (value: number): string => `${value.toFixed(3).padStart(8)} ms`;

/** linkify, linkify-it's `match` (its quickest way to all links) and linkify as it was over the same texts. */
function compare(title: string, texts: readonly string[]): void {
  for (const text of texts) {
    if (!same(linkify(text), linkifyAsBefore(text))) throw new Error(`linkify changed its result for ${JSON.stringify(text).slice(0, 200)}`);
  }
  // Each warmed up by three runs that are not counted.
  const [ours, theirs, before] = medians(texts, [linkify, (text) => linkifyIt.match(text), linkifyAsBefore]) as [number, number, number];
  const ratio = theirs / ours;
  console.log(`${title}; medians over ${RUNS} runs`);
  console.log(`  linkify:            ${ms(ours)}`);
  console.log(`  linkify-it match:   ${ms(theirs)}   linkify is ${ratio.toFixed(2)}x as fast ${verdict(ratio)}`);
  console.log(`  linkify as before:  ${ms(before)}   linkify is ${(before / ours).toFixed(2)}x as fast as before`);
}

const hasLink = (text: string): boolean => linkify(text).some((s) => s.url !== undefined);
/** The messages that pass `keep`, repeated up to the full count. */
function filled(keep: (text: string) => boolean): string[] {
  const kept = messages.filter(keep);
  return Array.from({ length: MESSAGES }, (_, i) => kept[i % kept.length]!);
}

const chars = messages.reduce((n, t) => n + t.length, 0);
console.log(
  `short messages: ${(chars / MESSAGES).toFixed(0)} characters on average, ${linked.toLocaleString('en')} of ${MESSAGES.toLocaleString('en')} with a link or mention\n`,
);
compare(
  `${MESSAGES.toLocaleString('en')} short messages without a link or mention`,
  filled((t) => !hasLink(t)),
);
// The worst case for the quick look: every text needs the scan.
compare(`${MESSAGES.toLocaleString('en')} short messages, each with a link or mention`, filled(hasLink));
const longProse = prose(PROSE, LINK_EVERY);
compare(`100 KB of prose (${longProse.length} chars), a link every ~2 KB`, [longProse]);
compare('20 KB of dotted labels ("a.a.a…")', [repeatTo('a.', WORD)]);
compare('20 KB of "@a"', [repeatTo('@a', WORD)]);
compare('20 KB of punctuation and e-mail addresses', [repeatTo('...!?, (ann.lee@mail.example.com); "x@y.io" -- ', WORD)]);

// ---- The message text parser beside marked ----

/** What the bubble does with a text: its code parts, then the pieces of every text part. */
function parse(text: string): number {
  let pieces = 0;
  for (const part of splitCode(text)) if (part.kind === 'text') pieces += wordPieces(part.text).length;
  return pieces;
}

type Lexer = (text: string) => unknown[];
function markedLexer(): Lexer | null {
  try {
    return (require('marked') as { lexer: Lexer }).lexer;
  } catch {
    return null;
  }
}

const lexer = markedLexer();
if (lexer) {
  const [ours, theirs] = medians([longProse], [parse, lexer]) as [number, number];
  const ratio = theirs / ours;
  console.log(`the message text parser over the same 100 KB of prose; medians over ${RUNS} runs`);
  console.log(`  splitCode + wordPieces: ${ms(ours)}`);
  console.log(`  marked lexer:           ${ms(theirs)}   the parser is ${ratio.toFixed(2)}x as fast ${verdict(ratio)}`);
} else {
  console.log('the message text parser beside marked: not measured, marked is not installed');
}
console.log();

// ---- Long inputs stay linear ----

const words: Record<string, string> = {
  letters: repeatTo('a', WORD),
  'dotted labels': repeatTo('a.', WORD),
  'dashed label': repeatTo('a-', WORD),
  'local part then "@"': repeatTo('a', WORD - 6) + '@b-c-d',
  'many "@"': repeatTo('a@', WORD),
  'e-mail-like pairs': repeatTo('a@b.', WORD),
  mentions: repeatTo('@ab', WORD),
  'closing brackets': 'http://x.io/' + repeatTo(')', WORD - 12),
  'opening brackets': repeatTo('[', WORD),
  'hidden-link openers': repeatTo('[a](', WORD),
  'schemes without host': repeatTo('http://', WORD),
  'www chains': repeatTo('www.', WORD),
  'astral letters': repeatTo('𝒜.', WORD),
  fences: repeatTo('```', WORD),
};

const paragraph =
  'Hello @alice, see https://example.com/path_(x) and www.test.org/a?b=1. Mail me: ann.lee@mail.example! ' +
  'Docs at [the guide](https://docs.example.com/guide) or example.io:8080/x. Numbers 1.2.3, e.g. nothing. ' +
  'Код `x` и сайт.рф, 𝒜 letters, "quoted http://q.com/a." (bracketed velnor://user/u1) tg://resolve?d=x\n';
const message = repeatTo(paragraph, 100 * 1024);

function slowest(fn: () => unknown, runs = 7): number {
  let worst = 0;
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    fn();
    worst = Math.max(worst, performance.now() - start);
  }
  return worst;
}

function report(name: string, ms: number): void {
  const over = ms >= LIMIT_MS;
  failed ||= over;
  console.log(`${over ? 'SLOW' : 'ok  '} ${name.padEnd(40)} ${ms.toFixed(2).padStart(8)} ms`);
}

if (!same(linkify(message), linkifyAsBefore(message))) throw new Error('linkify changed its result for the 100 KB message');
for (const [name, text] of Object.entries(words))
  report(
    `linkify, 20,000-char word: ${name}`,
    slowest(() => linkify(text)),
  );
report(
  `linkify, 100 KB message (${message.length} chars)`,
  slowest(() => linkify(message)),
);
report(
  'plainOf, 100 KB message',
  slowest(() => plainOf(message)),
);
report(
  'plainOf, 20,000-char word: fences',
  slowest(() => plainOf(words.fences!)),
);
console.log(`limit ${LIMIT_MS} ms per input`);
if (failed) process.exitCode = 1;
