// The settings search over the whole index: 1,000 queries of one to three words (first letters,
// pieces inside words, misses) through `searchSettings`; the whole run must stay under 100 ms.
/* eslint-disable @typescript-eslint/no-require-imports -- modules load after the platform swap below */
import { measure, swapPlatformForTwins } from './lib';

swapPlatformForTwins();

const { i18n } = require('../ui/i18n') as typeof import('../ui/i18n');
const { buildSettingsIndex, INDEX_FLAGS, searchSettings } =
  require('../screens/settings/settingsIndex') as typeof import('../screens/settings/settingsIndex');

const QUERIES = 1_000;
const TARGET_MS = 100;
const index = buildSettingsIndex((k, v) => i18n.t(k, v), null, Object.fromEntries(INDEX_FLAGS.map((f) => [f, true])) as never);
const seeds = ['n', 'no', 'noti', 'night mode', 'pass', 'ses', 'end all', 'data wifi', 'сеан', 'lang', 'xyz', 'a', 'e s', 'privacy calls', 'sound'];
const queries = Array.from({ length: QUERIES }, (_, i) => seeds[i % seeds.length]!);

let sink = 0;
measure(
  `${QUERIES} settings queries over ${index.length} entries`,
  20,
  () => {
    for (const q of queries) sink += searchSettings(index, q).length;
  },
  TARGET_MS,
);
if (sink < 0) console.log(sink);
