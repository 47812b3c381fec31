/** @jest-environment node */
// The message road under a bad network: two phones post to each other through outages, cut
// and restarted sockets, refused calls and answers lost after the service handled them, and
// each ends with the service's view of the chat. Seeds are printed; ROAD_SEED replays one,
// ROAD_RUNS and ROAD_SCALE make the soak of `npm run bench` (which also sets ROAD_FIGURES,
// a file that receives each run's figures).
import { appendFileSync } from 'node:fs';

import { describeRun, runHarshRoad, type RoadSize } from '@/chat/testing/harshRoad';

const scale = Number(process.env.ROAD_SCALE ?? 1);
const size: RoadSize = {
  messagesPerPhone: Math.round(6 * scale),
  outages: Math.round(3 * scale),
  windowMs: 1500 * scale,
  refuse: 0.04,
  loseAnswer: 0.08,
  slowMs: 300,
  convergeWithinMs: scale > 1 ? 45_000 : 15_000,
};
const runs = Number(process.env.ROAD_RUNS ?? 2);
const first = process.env.ROAD_SEED ? Number(process.env.ROAD_SEED) : Math.floor(Math.random() * 1e9);
const seeds = Array.from({ length: process.env.ROAD_SEED ? 1 : runs }, (_, i) => first + i);

test.each(seeds)('seed %p: both phones end with the service’s view of the chat, each message once', async (seed) => {
  const run = await runHarshRoad(seed, size);
  const line = describeRun(run);
  if (process.env.ROAD_FIGURES) appendFileSync(process.env.ROAD_FIGURES, `${JSON.stringify(run)}\n`);
  if (!run.converged) throw new Error(`${line}\nreplay with ROAD_SEED=${seed}`);
  expect(run).toMatchObject({ missing: 0, doubled: 0, problems: [] });
}, 60_000 + size.windowMs + size.convergeWithinMs);
