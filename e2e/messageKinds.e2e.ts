// Every kind of message drawn in a real chat: text with its formatting, code, a sticker, a photo, a
// video, voice, a round, a file, a location, a poll, a checklist, a contact card, a forward, a reply,
// a call record and a system note, seeded in the dev service and scrolled through at phone size.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { seedEveryKind } from '../devservice/seeds';
import { webEditionForFile, withScreenshotOnFailure } from './harness';
import { makeUser, openSignedIn, SCREEN_WAIT_MS, splashGone } from './session';

const e2e = webEditionForFile();

test('a chat holding one message of every kind draws each of them', async () => {
  const ann = makeUser(e2e.web.service, { email: 'kinds-a@example.com', username: 'kinds_a', displayName: 'Ann' });
  const bob = makeUser(e2e.web.service, { email: 'kinds-b@example.com', username: 'kinds_b', displayName: 'Bob' });
  const seeded = seedEveryKind(e2e.web.service, ann.user.id, bob.user.id);
  const p = await openSignedIn(e2e.browser, e2e.web, ann, `/chat/${seeded.chat.id}`);
  const { page } = p;
  await withScreenshotOnFailure(p, 'message-kinds', async () => {
    await page.getByTestId('message-list').waitFor({ timeout: SCREEN_WAIT_MS });
    await splashGone(page);
    const kinds = Object.entries(seeded.ids);
    assert.ok(kinds.length >= 16, 'every kind was seeded');
    // The newest kinds are on screen first; the older ones come into view as the list scrolls up
    // (the list draws only the rows near the screen, so every shot notes the rows it holds).
    // Call records and system notes are drawn as their own lines, not as message rows.
    await page.getByText('Outgoing call').waitFor({ timeout: SCREEN_WAIT_MS });
    await page.getByText('Group created').waitFor({ timeout: SCREEN_WAIT_MS });
    const seen = new Set<string>();
    for (let shot = 0; shot < 5; shot += 1) {
      await page.waitForTimeout(500);
      await p.snapshot(`message-kinds-${shot + 1}`);
      const rows = await page.$$eval('[data-testid^="message-row-"]', (els) => els.map((el) => el.getAttribute('data-testid')));
      for (const row of rows) if (row) seen.add(row.slice('message-row-'.length));
      await page.getByTestId('message-list').hover();
      await page.mouse.wheel(0, -600);
    }
    // The later members of an album are drawn in the album's row, under its first member's id.
    const ownRows = kinds.filter(([kind]) => kind !== 'call' && kind !== 'system' && !/^album\d+$/.test(kind));
    const missing = ownRows.filter(([, id]) => !seen.has(id)).map(([kind]) => kind);
    assert.deepEqual(missing, [], 'every kind was drawn');
    if (p.errors.length) console.log(`# page errors: ${p.errors.join(' | ')}`);
  });
});
