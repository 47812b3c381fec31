// The times of messages after the phone's time zone changes while the app runs: a message's clock
// drawn in the chat list before the change is drawn in the new zone when the chat is then opened.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { person, worldOf } from './chatSeed';
import { webEditionForFile, withScreenshotOnFailure } from './harness';
import { openSignedIn, SCREEN_WAIT_MS, seen, splashGone } from './session';

const e2e = webEditionForFile();
const wait = { timeout: SCREEN_WAIT_MS };

/** The clock text of a time in a zone, as this browser writes it in English. */
const clockIn = (page: Page, time: number, zone: string): Promise<string> =>
  page.evaluate(
    ([at, timeZone]) => new Intl.DateTimeFormat('en', { hour: 'numeric', minute: '2-digit', timeZone: String(timeZone) }).format(Number(at)),
    [time, zone] as const,
  );

test("a message's clock follows a change of the phone's time zone", async () => {
  const service = e2e.web.service;
  const me = person(service, 'Zed');
  const ann = person(service, 'Ann');
  const world = worldOf(service);
  const chat = world.privateChat(me.user.id, ann.user.id);
  const sentAt = Date.now() - 60_000;
  world.post(chat, ann.user.id, { body: 'Landed in Tokyo', createdAt: sentAt });
  const p = await openSignedIn(e2e.browser, e2e.web, me, '/');
  const { page } = p;
  await withScreenshotOnFailure(p, 'clock-zone', async () => {
    const row = page.getByRole('button', { name: /^Ann / }).first();
    await row.waitFor(wait);
    await splashGone(page);
    const zoneBefore = await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone);
    const before = await clockIn(page, sentAt, zoneBefore);
    let zone = 'Asia/Tokyo';
    if ((await clockIn(page, sentAt, zone)) === before) zone = 'America/New_York';
    const after = await clockIn(page, sentAt, zone);
    // The row shows the message's clock in the zone the phone is in now.
    await row.getByText(before, { exact: true }).waitFor(wait);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTimezoneOverride', { timezoneId: zone });
    await row.click();
    await seen(page, 'Landed in Tokyo');
    const bubble = page.getByRole('article', { name: /Landed in Tokyo/ });
    await bubble.waitFor(wait);
    await page.waitForTimeout(500);
    await p.snapshot('clock-zone-chat');
    // What the bubble draws and what a screen reader says of it.
    for (const shown of [await bubble.innerText(), (await bubble.getAttribute('aria-label')) ?? '']) {
      assert.ok(shown.includes(after), `the bubble tells ${after}: ${JSON.stringify(shown)}`);
      assert.ok(!shown.includes(before), `the bubble tells no clock of the zone left: ${JSON.stringify(shown)}`);
    }
  });
});
