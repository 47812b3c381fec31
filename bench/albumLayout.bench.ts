// The album layout must stay bounded: a crafted album of 40 members lays out in under 20 ms, the first
// time too (when the cuts of ten are not made yet).
import { performance } from 'node:perf_hooks';

import { measure } from './lib';
import { ALBUM_GAP, albumLayout } from '../screens/chat/message/media/albumLayout';

const TARGET_MS = 20;
const ratios = Array.from({ length: 40 }, (_, i) => [4 / 3, 0.75, 1, 2, 1.6][i % 5]!);

const start = performance.now();
albumLayout(ratios, 354, ALBUM_GAP);
const first = performance.now() - start;
console.log(`album of 40, first layout: ${first.toFixed(3)} ms (target < ${TARGET_MS} ms: ${first < TARGET_MS ? 'ok' : 'MISSED'})`);

measure('album of 40', 50, () => albumLayout(ratios, 354, ALBUM_GAP), TARGET_MS);
measure('album of 10', 200, () => albumLayout(ratios.slice(0, 10), 354, ALBUM_GAP), TARGET_MS);
if (first >= TARGET_MS) process.exitCode = 1;
