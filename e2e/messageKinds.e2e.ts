// Every kind of message drawn in a real chat: text with its formatting, code, a sticker, a photo, a
// video, voice, a round, a file, a location, a poll, a checklist, a contact card, a forward, a reply,
// a call record and a system note, seeded in the dev service and scrolled through at phone size.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { pictureDrawn, webEditionForFile, withScreenshotOnFailure } from './harness';
import { makeUser, openSignedIn, SCREEN_WAIT_MS, splashGone } from './session';
import { SEED_COLOURS, seedEveryKind } from '../devservice/seeds';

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
    // What a person sees of each kind, checked on its row while the row is on screen: pictures drawn
    // in their own colour, and the texts each kind shows.
    const pictures: Record<string, { within: string; rgb: readonly [number, number, number]; count?: number }> = {
      photo: { within: 'media-visual', rgb: SEED_COLOURS.photo },
      video: { within: 'media-visual', rgb: SEED_COLOURS.video },
      album: { within: 'media-visual', rgb: SEED_COLOURS.album, count: 3 },
      round: { within: 'round-circle', rgb: SEED_COLOURS.round },
    };
    const texts: Record<string, readonly string[]> = {
      voice: ['0:07'],
      file: ['plan.pdf'],
      location: ['Alexanderplatz, Berlin'],
      poll: ['Where do we eat?', 'Pizza', 'Soup', 'Salad'],
      checklist: ['For the trip', 'Tent', 'Map', 'Torch'],
      contact: ['Bob'],
      forwarded: ['Passing this on', 'News'],
      reply: ['Sounds good'],
      photo: ['The view from here'],
    };
    const checked = new Set<string>();
    const checkRow = async (kind: string, id: string) => {
      const row = page.getByTestId(`message-row-${id}`);
      const want = pictures[kind];
      if (want) {
        const frames = row.getByTestId(want.within);
        assert.equal(await frames.count(), want.count ?? 1, `${kind}: its pictures`);
        for (let i = 0; i < (want.count ?? 1); i += 1) await pictureDrawn(frames.nth(i), { rgb: want.rgb });
      }
      const body = await row.innerText();
      for (const text of texts[kind] ?? []) assert.ok(body.includes(text), `${kind} shows "${text}": ${JSON.stringify(body)}`);
      checked.add(kind);
    };
    const kindOf = new Map(kinds.map(([kind, id]) => [id, kind]));
    for (let shot = 0; shot < 5; shot += 1) {
      await page.waitForTimeout(500);
      await p.snapshot(`message-kinds-${shot + 1}`);
      const rows = await page.$$eval('[data-testid^="message-row-"]', (els) => els.map((el) => el.getAttribute('data-testid')));
      for (const row of rows) {
        if (!row) continue;
        const id = row.slice('message-row-'.length);
        seen.add(id);
        const kind = kindOf.get(id);
        if (kind && !checked.has(kind) && (pictures[kind] || texts[kind])) await checkRow(kind, id);
      }
      await page.getByTestId('message-list').hover();
      await page.mouse.wheel(0, -600);
    }
    // The later members of an album are drawn in the album's row, under its first member's id.
    const ownRows = kinds.filter(([kind]) => kind !== 'call' && kind !== 'system' && !/^album\d+$/.test(kind));
    const missing = ownRows.filter(([, id]) => !seen.has(id)).map(([kind]) => kind);
    assert.deepEqual(missing, [], 'every kind was drawn');
    const unchecked = [...new Set([...Object.keys(pictures), ...Object.keys(texts)])].filter((kind) => !checked.has(kind));
    assert.deepEqual(unchecked, [], 'every kind showed its content');
  });
});
