// A message's text fades in as its bubble comes: the chat opened from the list shows its newest texts
// rising from faint to whole, and the older ones a scroll brings in do the same.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { seedChat } from './chatScreen';
import { webEditionForFile, withScreenshotOnFailure } from './harness';
import { openSignedIn, SCREEN_WAIT_MS, splashGone } from './session';

const e2e = webEditionForFile();

/** In the page: the faintest each message text was seen on any frame, by its text. */
const FADE_WATCH = `(() => {
  const faintest = {};
  window.__faintest = faintest;
  const look = () => {
    for (const el of document.querySelectorAll('[data-testid="text-fade"]')) {
      const text = el.textContent;
      const opacity = Number(getComputedStyle(el).opacity);
      if (!(text in faintest) || opacity < faintest[text]) faintest[text] = opacity;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

type Faintest = Record<string, number>;

test('the texts of an opened chat fade in, and so do the older ones a scroll brings in', async () => {
  const seeded = seedChat(e2e.web.service, 40, ['Ida', 'Jon']);
  const p = await openSignedIn(e2e.browser, e2e.web, seeded.a, '/', { initScript: FADE_WATCH });
  const { page } = p;
  await withScreenshotOnFailure(p, 'text-fade', async () => {
    await splashGone(page);
    const newest = 'Message 40 of the seeded chat';
    // The chat list's row shows the newest message; a tap on it opens the chat.
    await page.getByText(newest).first().click();
    const bubble = page.getByTestId(`bubble-area-${seeded.messages[39]!.id}`);
    await bubble.waitFor({ timeout: SCREEN_WAIT_MS });
    await page.waitForTimeout(600);
    const opened = await page.evaluate(() => (window as unknown as { __faintest: Faintest }).__faintest);
    assert.ok(newest in opened, `the newest text stood in a fading view: ${JSON.stringify(Object.keys(opened))}`);
    assert.ok(opened[newest]! < 0.5, `the newest text came in faint: ${opened[newest]}`);
    const now = await bubble.getByTestId('text-fade').evaluate((el) => Number(getComputedStyle(el).opacity));
    assert.equal(now, 1, 'and stands whole once faded in');
    await p.snapshot('text-fade-opened');

    // Older messages come into view as the list scrolls up: each of them fades in as its bubble comes.
    await page.getByTestId('message-list').hover();
    for (let step = 0; step < 6; step += 1) {
      await page.mouse.wheel(0, -500);
      await page.waitForTimeout(150);
    }
    await page.waitForTimeout(600);
    const after = await page.evaluate(() => (window as unknown as { __faintest: Faintest }).__faintest);
    const broughtIn = Object.keys(after).filter((text) => !(text in opened));
    assert.ok(broughtIn.length > 0, 'the scroll brought older messages in');
    const notFaded = broughtIn.filter((text) => after[text]! >= 0.5);
    assert.deepEqual(notFaded, [], 'each of them came in faint');
    await p.snapshot('text-fade-scrolled');
  });
});
