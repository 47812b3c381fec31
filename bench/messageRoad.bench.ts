// The message road soak: the two-phone road under a bad network of
// chat/events/messageRoadFaults.integration.test.ts at a larger size (18 texts from each phone
// and 9 outages in 4.5 s per run, 20 runs, the two endings in turn, and 10 runs whose posts are dropped
// at the end; ROAD_RUNS, ROAD_DROPPED_RUNS and ROAD_SCALE change that), run through
// Jest since each phone needs its own copy of the app's modules. Prints the runs, messages,
// outages, cuts, refused calls, lost answers, time to converge once back online, and the
// missing and doubled counts, with the seed of every run that did not converge.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { stats } from './lib';
import type { RoadRun } from '../chat/testing/harshRoad';

const TEST = 'chat/events/messageRoadFaults.integration.test.ts';
const runs = process.env.ROAD_RUNS ?? '20';
// The test's own count of the runs whose posts are dropped at the end, beside the others.
const droppedRuns = process.env.ROAD_DROPPED_RUNS ?? '10';
const scale = process.env.ROAD_SCALE ?? '3';
const figures = join(tmpdir(), `velnor-road-${process.pid}.jsonl`);

function jest(): Promise<{ code: number; out: string }> {
  return new Promise((resolve) => {
    const child = spawn('npx', ['jest', '--ci', '--maxWorkers=3', '--runTestsByPath', TEST], {
      env: { ...process.env, ROAD_RUNS: runs, ROAD_DROPPED_RUNS: droppedRuns, ROAD_SCALE: scale, ROAD_FIGURES: figures },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (c) => (out += c));
    child.stderr.on('data', (c) => (out += c));
    child.on('exit', (code) => resolve({ code: code ?? 1, out }));
    child.on('error', () => resolve({ code: 127, out }));
  });
}

async function main(): Promise<void> {
  const started = Date.now();
  const { code, out } = await jest();
  const lines = existsSync(figures) ? readFileSync(figures, 'utf8').trim().split('\n').filter(Boolean) : [];
  rmSync(figures, { force: true });
  const done: RoadRun[] = lines.map((l) => JSON.parse(l) as RoadRun);
  const sum = (pick: (r: RoadRun) => number) => done.reduce((n, r) => n + pick(r), 0);
  const converged = done.filter((r) => r.converged);
  const times = stats(converged.length > 0 ? converged.map((r) => r.convergeMs) : [0]);
  console.log(
    `message road soak: ${done.length} of ${Number(runs) + Number(droppedRuns)} runs (${droppedRuns} with posts dropped at the end) at scale ${scale} in ${((Date.now() - started) / 1000).toFixed(0)} s; ` +
      `${sum((r) => r.messages)} messages, ${sum((r) => r.outages)} outages, ${sum((r) => r.cuts)} cuts, ` +
      `${sum((r) => r.refused)} calls refused, ${sum((r) => r.lostAnswers)} answers lost`,
  );
  console.log(
    `converged: ${converged.length} of ${done.length} runs; time to converge once back online: ` +
      `median ${times.median} ms, slowest ${times.worst} ms; missing ${sum((r) => r.missing)}, doubled ${sum((r) => r.doubled)}`,
  );
  for (const r of done.filter((x) => !x.converged)) {
    console.log(
      `  seed ${r.seed} did not converge: ${r.problems.join('; ')} (replay: ROAD_SEED=${r.seed} ROAD_ENDING=${r.ending} ROAD_SCALE=${scale} npx jest ${TEST})`,
    );
  }
  if (code !== 0) {
    if (done.length === converged.length) console.log(out);
    process.exit(1);
  }
}

void main();
