// The story feed's refresh over a large answer: 200 people with 5 stories each (some of them ended)
// must be taken in, expired stories dropped and the state published, in under 10 ms.
/* eslint-disable @typescript-eslint/no-require-imports -- modules load after the platform swap below */
import { performance } from 'node:perf_hooks';

import { stats, swapPlatformForTwins } from './lib';

swapPlatformForTwins();

const TARGET_MS = 10;
const { api } = require('../service/api') as typeof import('../service/api');
const feedStore = require('../screens/stories/feed') as typeof import('../screens/stories/feed');

const now = Date.now();
const story = (id: string, i: number) => ({
  id,
  media: { id: `m${id}`, kind: 'image', width: 1080, height: 1920 },
  createdAt: now - 3_600_000,
  expiresAt: i === 4 ? now - 1 : now + 3_600_000,
  seen: i % 2 === 0,
  myReaction: null,
});
const answer = {
  enabled: true,
  mine: [story('own', 0)],
  people: Array.from({ length: 200 }, (_, p) => ({
    user: { id: `u${p}`, username: `user${p}`, displayName: `Person ${p}`, avatarMediaId: null },
    stories: Array.from({ length: 5 }, (_, i) => story(`s${p}-${i}`, i)),
    unseen: 3,
  })),
};
// The answer as the service would send it: a fresh copy each time, without the network.
const text = JSON.stringify(answer);
(api as { get: unknown }).get = async () => JSON.parse(text);

async function main() {
  const times: number[] = [];
  for (let run = 0; run < 60; run += 1) {
    const start = performance.now();
    await feedStore.refreshStories();
    times.push(performance.now() - start);
  }
  const { median, worst } = stats(times.slice(10));
  const people = feedStore.getStoryFeed().people;
  if (people.length !== 200 || people[0]!.stories.length !== 4) throw new Error('the refresh did not take the answer in');
  const ok = median < TARGET_MS;
  console.log(
    `refreshStories, 200 people × 5 stories: median ${median.toFixed(3)} ms, slowest ${worst.toFixed(3)} ms (target < ${TARGET_MS} ms: ${ok ? 'ok' : 'MISSED'})`,
  );
  if (!ok) process.exitCode = 1;
}

void main();
