// 100,000 mixed message bodies through `parseSticker` and through `splitEmoji`: built-in and server
// sticker codes, broken codes, plain texts and emoji runs. Each pass must stay under 100 ms (the
// median of several runs).
import { performance } from 'node:perf_hooks';

import { stats, swapPlatformForTwins } from './lib';

swapPlatformForTwins();

const BODIES = 100_000;
const RUNS = 9;
const LIMIT_MS = 100;

const { encodeSticker, parseSticker, STICKER_PACKS, STICKER_PREFIX } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../features/stickers/codes') as typeof import('../features/stickers/codes');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { splitEmoji } = require('../features/stickers/splitEmoji') as typeof import('../features/stickers/splitEmoji');

const hex = (n: number, len: number) => (n >>> 0).toString(16).padStart(len, '0').slice(-len);
const uuid = (n: number) => `${hex(n, 8)}-${hex(n * 7, 4)}-4${hex(n, 3)}-8${hex(n * 3, 3)}-${hex(n * 13, 8)}${hex(n, 4)}`;
const builtIn = STICKER_PACKS.flatMap((p) => p.stickers.map((s) => encodeSticker(p.id, s.id)));
const kinds = [
  (i: number) => builtIn[i % builtIn.length]!,
  (i: number) => encodeSticker(uuid(i % 500), uuid(i)),
  (i: number) => `${STICKER_PREFIX}${uuid(i)}/${uuid(i)}/`,
  (i: number) => `See you at ${i % 24}:00, bring the 🍕 and 🎂!`,
  () => '👍🏽👩\u200d❤️\u200d👨🇫🇷1️⃣🏴\u{E0067}\u{E0062}\u{E0065}\u{E006E}\u{E0067}\u{E007F}',
  (i: number) => 'A longer plain message that is no sticker code at all, number ' + i,
];
const bodies = Array.from({ length: BODIES }, (_, i) => kinds[i % kinds.length]!(i));

function time(pass: () => number): { median: number; worst: number } {
  const runs: number[] = [];
  for (let r = 0; r < RUNS; r += 1) {
    const start = performance.now();
    pass();
    runs.push(performance.now() - start);
  }
  return stats(runs);
}

const parse = time(() => bodies.reduce((n, b) => n + (parseSticker(b) ? 1 : 0), 0));
const split = time(() => bodies.reduce((n, b) => n + splitEmoji(b).length, 0));
console.log(`parseSticker, ${BODIES} bodies: median ${parse.median.toFixed(1)} ms, worst ${parse.worst.toFixed(1)} ms (target under ${LIMIT_MS} ms)`);
console.log(`splitEmoji, ${BODIES} bodies: median ${split.median.toFixed(1)} ms, worst ${split.worst.toFixed(1)} ms (target under ${LIMIT_MS} ms)`);
if (parse.median >= LIMIT_MS || split.median >= LIMIT_MS) process.exitCode = 1;
