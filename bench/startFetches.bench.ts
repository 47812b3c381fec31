// A signed-in start of the web edition over 4,000 chats, in Chromium at 412 × 915: how many times each of the lists
// the start needs is fetched (target once each: the chats, the contacts, the account record; the announcements once
// for each of their two users, the chat list's strip and the tabs' alert card, which each ask when they mount)
// and the bytes they take on the wire against their unpacked size (target: the chats answer packed to under a
// fifth of its JSON). STARTS_BENCH_BUILD and STARTS_BENCH_PORT reuse an export; STARTS_BENCH_RUNS sets the
// fresh pages (default 3).
import { loadavg } from 'node:os';

import { startWebBench } from './webBench';
import { manyGroups, person, worldOf } from '../e2e/chatSeed';
import { seedSession } from '../e2e/session';
import { API_PREFIX, AuthPaths, ChatPaths, DiagPaths, PeoplePaths } from '../service/wire';

const CHATS = 4000;
const RUNS = Number(process.env.STARTS_BENCH_RUNS ?? 3);
const SETTLE_MS = 5000;
const PACK_TARGET = 0.2;
const TARGETS: Record<string, number> = { chats: 1, contacts: 1, me: 1, announcements: 2 };

const LISTS: Record<string, string> = {
  chats: `${API_PREFIX}${ChatPaths.chats}`,
  contacts: `${API_PREFIX}${PeoplePaths.contacts}`,
  me: `${API_PREFIX}${AuthPaths.me}`,
  announcements: `${API_PREFIX}${DiagPaths.announcements}`,
};

async function main(): Promise<void> {
  const bench = await startWebBench('start fetches', process.env.STARTS_BENCH_BUILD, process.env.STARTS_BENCH_PORT);
  if (!bench) return;
  const { service, browser } = bench;
  try {
    const owner = person(service, 'Many Chats');
    manyGroups(service, owner, CHATS);
    const friends = Array.from({ length: 50 }, (_, i) => person(service, `Friend ${i}`));
    worldOf(service).contacts.set(owner.user.id, new Map(friends.map((f) => [f.user.id, {}])));

    let worst = 0;
    for (let run = 0; run < RUNS; run += 1) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });
      const page = await context.newPage();
      const first = new URL(service.url).href;
      await page.route(
        (u) => u.href === first,
        (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title></title>' }),
        { times: 1 },
      );
      await page.goto(service.url, { waitUntil: 'load' });
      await seedSession(page, service.tokens.startSession(owner.user.id, { name: 'bench' }).refreshToken);
      const seen: { list: string; wire: Promise<number>; raw: Promise<number> }[] = [];
      page.on('response', (response) => {
        const path = new URL(response.url()).pathname;
        const list = Object.keys(LISTS).find((k) => LISTS[k] === path);
        if (!list || response.request().method() !== 'GET') return;
        seen.push({
          list,
          wire: response
            .request()
            .sizes()
            .then(
              (s) => s.responseBodySize,
              () => 0,
            ),
          raw: response.body().then(
            (b) => b.length,
            () => 0,
          ),
        });
      });
      await page.goto(service.url, { waitUntil: 'load' });
      await page
        .getByText(`Group ${CHATS - 1}`, { exact: true })
        .first()
        .waitFor({ timeout: 60000 });
      await page.waitForTimeout(SETTLE_MS);
      const rows = await Promise.all(seen.map(async (s) => ({ list: s.list, wire: await s.wire, raw: await s.raw })));
      const counts = Object.keys(LISTS).map((k) => `${k} ${rows.filter((r) => r.list === k).length}`);
      const chats = rows.filter((r) => r.list === 'chats');
      const wire = chats.reduce((a, r) => a + r.wire, 0);
      const raw = chats.reduce((a, r) => a + r.raw, 0);
      const all = rows.reduce((a, r) => a + r.wire, 0);
      const packed = raw > 0 ? wire / raw : 1;
      worst = Math.max(worst, ...Object.keys(LISTS).map((k) => rows.filter((r) => r.list === k).length - TARGETS[k]!));
      console.log(
        `start over ${CHATS} chats, run ${run + 1}: fetched ${counts.join(', ')} (target ${Object.keys(LISTS)
          .map((k) => `${k} ${TARGETS[k]}`)
          .join(', ')}); ` +
          `the chats ${(wire / 1e6).toFixed(2)} MB on the wire for ${(raw / 1e6).toFixed(2)} MB of JSON, ratio ${packed.toFixed(3)} ` +
          `(target under ${PACK_TARGET}: ${packed < PACK_TARGET ? 'ok' : 'MISSED'}); the four lists ${(all / 1e6).toFixed(2)} MB on the wire; ` +
          `load ${loadavg()[0]!.toFixed(1)}`,
      );
      if (packed >= PACK_TARGET) process.exitCode = 1;
      await context.close();
    }
    console.log(`most fetches of one list beyond its target in a start: ${worst} (target 0: ${worst <= 0 ? 'ok' : 'MISSED'})`);
    if (worst > 0) process.exitCode = 1;
  } finally {
    await bench.done();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
