/** @jest-environment node */
// The message road under a bad network: two phones post to each other through outages, cut
// and restarted sockets, refused calls, posts dropped unseen, answers lost after the service
// handled them and a service stalled past the phones' time-out, and each ends with the service's
// view of the chat, its messages stored in the order it wrote them. The seeds are fixed and printed; ROAD_SEED replays one,
// ROAD_RUNS and ROAD_SCALE make the soak of `npm run bench` (which also sets ROAD_FIGURES,
// a file that receives each run's figures).
import { appendFileSync } from 'node:fs';

import { describeRun, runHarshRoad, type RoadSize } from '@/chat/testing/harshRoad';

// A phone gives up on a call after 5 s here, so that a stall outlasts it without the minutes a
// phone's own time-out would take, and a loaded machine's slow answers are not taken for a stall.
const TIMEOUT_MS = 5000;
jest.mock('@/service/http', () => ({ ...jest.requireActual('@/service/http'), REQUEST_TIMEOUT_MS: 5000 }));

const scale = Number(process.env.ROAD_SCALE ?? 1);
const size: Omit<RoadSize, 'ending'> = {
  messagesPerPhone: Math.round(6 * scale),
  outages: Math.round(3 * scale),
  windowMs: 1500 * scale,
  refuse: 0.04,
  loseAnswer: 0.08,
  slowMs: 300,
  convergeWithinMs: scale > 1 ? 45_000 : 15_000,
  stallMs: TIMEOUT_MS + 1000,
};
const runs = Number(process.env.ROAD_RUNS ?? 2);
const first = Number(process.env.ROAD_SEED ?? 1);
const seeds = Array.from({ length: process.env.ROAD_SEED ? 1 : runs }, (_, i) => first + i);
// Runs alternate between the two endings: the socket back once while a text of each phone is
// still in flight on a dead path, or the network back once (ROAD_ENDING picks it on a replay).
const ENDINGS: readonly string[] = ['network', 'dropped', 'stalled'];
const replayed = (): RoadSize['ending'] =>
  ENDINGS.includes(process.env.ROAD_ENDING ?? '') ? (process.env.ROAD_ENDING as RoadSize['ending']) : 'socket';
const endingOf = (i: number): RoadSize['ending'] => (process.env.ROAD_SEED ? replayed() : i % 2 === 0 ? 'socket' : 'network');
const cases = seeds.map((seed, i) => ({ seed, ending: endingOf(i) }));
// Posts dropped before the service's handler at the end, while the socket is up: ten seeds of their own,
// run side by side (each waits mostly on its phones' retry timers).
const DROPPED_RUNS = Number(process.env.ROAD_DROPPED_RUNS ?? 10);
const dropped = process.env.ROAD_SEED ? [] : Array.from({ length: DROPPED_RUNS }, (_, i) => ({ seed: 100 + i, ending: 'dropped' as const }));

async function road(seed: number, ending: RoadSize['ending']): Promise<void> {
  const run = await runHarshRoad(seed, { ...size, ending });
  const line = describeRun(run);
  if (process.env.ROAD_FIGURES) appendFileSync(process.env.ROAD_FIGURES, `${JSON.stringify(run)}\n`);
  if (!run.converged) throw new Error(`${line}\nreplay with ROAD_SEED=${seed} ROAD_ENDING=${ending}`);
  expect(run).toMatchObject({ missing: 0, doubled: 0, problems: [] });
}
// The waits of the road count turns (`until`), so that a loaded machine slows them without failing them; Jest's own
// time-out only catches a run that hangs.
const limit = 5 * 60_000;

test.each(cases)(
  'seed $seed, $ending ending: both phones end with the service’s view of the chat, each message once, none failed',
  ({ seed, ending }) => road(seed, ending),
  limit,
);

// The service stalled past the phones' time-out while each writes a few texts in a row: two seeds.
const stalled = process.env.ROAD_SEED ? [] : [200, 201].map((seed) => ({ seed, ending: 'stalled' as const }));
if (stalled.length > 0) {
  test.each(stalled)(
    'seed $seed, the service stalled at the end: each phone’s messages stored in the order written, none failed',
    ({ seed, ending }) => road(seed, ending),
    limit + size.stallMs,
  );
}

if (dropped.length > 0)
  test.concurrent.each(dropped)(
    'seed $seed, posts dropped at the end: no send is left failed on the steady connection',
    ({ seed, ending }) => road(seed, ending),
    limit,
  );
