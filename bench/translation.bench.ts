// The chat view's translation pass over 10,000 loaded messages: which messages are plain, the
// translations already cached (shown at once), whether the strip has anything to work on, and the
// offer's candidates and verdicts.
/* eslint-disable @typescript-eslint/no-require-imports -- modules load after the platform swap below */
import { measure, swapPlatformForTwins } from './lib';
import { messageOf } from '../chat/testing/fixtures';

swapPlatformForTwins();

const { cache, key, remember } = require('../chat/translation/cacheStore') as typeof import('../chat/translation/cacheStore');
const { isPlain, knownTranslations } = require('../chat/translation/plain') as typeof import('../chat/translation/plain');
const { hasTranslatable, judgeOffer } = require('../chat/translation/scripts') as typeof import('../chat/translation/scripts');

const MESSAGES = 10_000;
const TARGET_MS = 10;
const items = Array.from({ length: MESSAGES }, (_, i) =>
  messageOf('c1', i + 1, { senderId: i % 3 === 0 ? 'me' : 'peer', body: i % 7 === 0 ? `привет, как дела ${i}` : `message ${i} with some text` }),
);
// Half of them already translated, as a chat read before would have them.
cache.clear();
for (const m of items.slice(0, MESSAGES / 2)) remember(key('en', m.body), { text: `translated ${m.id}`, from: 'ru' });

let sink = 0;
measure(
  `translation pass over ${MESSAGES} messages`,
  30,
  () => {
    sink += items.filter(isPlain).length;
    sink += knownTranslations(items, 'en', true, 'me').size;
    sink += hasTranslatable(items, 'me') ? 1 : 0;
    sink += judgeOffer(items, 'en', 'me').texts.length;
  },
  TARGET_MS,
);
if (sink < 0) console.log(sink);
