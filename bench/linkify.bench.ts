// linkify must stay linear: a 20,000-character word and a 100 KB message finish well under 50 ms.
// Prints the slowest of several runs for each input.
import { linkify, plainOf } from '../chat/formats/linkify';

const WORD = 20_000;
const LIMIT_MS = 50;

function repeatTo(unit: string, length: number): string {
  return unit.repeat(Math.ceil(length / unit.length)).slice(0, length);
}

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
  'fences': repeatTo('```', WORD),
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

let failed = false;
function report(name: string, ms: number): void {
  const over = ms >= LIMIT_MS;
  failed ||= over;
  console.log(`${over ? 'SLOW' : 'ok  '} ${name.padEnd(40)} ${ms.toFixed(2).padStart(8)} ms`);
}

linkify(message); // warm up the engine once
for (const [name, text] of Object.entries(words)) report(`linkify, 20,000-char word: ${name}`, slowest(() => linkify(text)));
report(`linkify, 100 KB message (${message.length} chars)`, slowest(() => linkify(message)));
report('plainOf, 100 KB message', slowest(() => plainOf(message)));
report('plainOf, 20,000-char word: fences', slowest(() => plainOf(words.fences!)));
console.log(`limit ${LIMIT_MS} ms per input`);
if (failed) process.exitCode = 1;
