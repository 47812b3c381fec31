// A poll and a checklist a few messages up, by keyboard alone: Tab enters the messages, the arrows reach the
// poll, Tab goes on to its answers, and Space votes; the same for a checklist's item.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { webEditionForFile, withScreenshotOnFailure } from './harness';
import { makeUser, openSignedIn, SCREEN_WAIT_MS, splashGone } from './session';
import { seedEveryKind } from '../devservice/seeds';

/**
 * One walk through a seeded chat, driven by key presses, with the focused element read back after
 * each move. Every step starts where the last one left the focus, so the order matters: the
 * checklist comes first because the poll lies further up.
 */
const e2e = webEditionForFile();

/** The focused element's role and name. */
const focused = (page: import('playwright-core').Page) =>
  page.evaluate(() => {
    // With nothing focused both fields come back empty, so the loops below keep pressing. Only
    // explicit attributes are read: an element without a role attribute gives an empty role.
    const el = document.activeElement as HTMLElement | null;
    return { role: el?.getAttribute('role') ?? '', name: el?.getAttribute('aria-label') ?? '' };
  });

test('the arrows reach a poll and a checklist, and Tab goes on into their answers', async () => {
  const ann = makeUser(e2e.web.service, { email: 'pk-a@example.com', username: 'pk_a', displayName: 'Ann' });
  const bob = makeUser(e2e.web.service, { email: 'pk-b@example.com', username: 'pk_b', displayName: 'Bob' });
  const seeded = seedEveryKind(e2e.web.service, ann.user.id, bob.user.id);
  const p = await openSignedIn(e2e.browser, e2e.web, ann, `/chat/${seeded.chat.id}`);
  const { page } = p;
  await withScreenshotOnFailure(p, 'poll-keys', async () => {
    await page.getByTestId('message-list').waitFor({ timeout: SCREEN_WAIT_MS });
    await splashGone(page);
    await page.getByText('Outgoing call').waitFor({ timeout: SCREEN_WAIT_MS });
    // Focus is tested before each press, and the limit of 15 makes a lost focus end in the
    // assertion below instead of an endless loop.
    for (let i = 0; i < 15 && (await focused(page)).role !== 'article'; i += 1) await page.keyboard.press('Tab');
    assert.equal((await focused(page)).role, 'article', 'Tab enters the messages');
    // Moves upward only, at most 10 presses, and none if the focus already matches.
    const arrowTo = async (name: RegExp) => {
      for (let i = 0; i < 10 && !name.test((await focused(page)).name); i += 1) await page.keyboard.press('ArrowUp');
      assert.match((await focused(page)).name, name);
    };

    await arrowTo(/Checklist: For the trip/);
    await page.keyboard.press('Tab');
    assert.deepEqual(await focused(page), { role: 'checkbox', name: 'Tent' }, 'Tab goes on to the first item');
    await page.keyboard.press('Space');
    await page.getByTestId('checklist-block').getByText('Done: 1 of 3').waitFor({ timeout: SCREEN_WAIT_MS });

    // Focus has to go back from the item to its message first, since arrowTo steps from message to
    // message.
    await page.keyboard.press('Shift+Tab');
    await arrowTo(/Poll: Where do we eat/);
    await page.keyboard.press('Tab');
    assert.deepEqual(await focused(page), { role: 'radio', name: 'Pizza' }, 'Tab goes on to the first answer');
    // Inside the poll the arrow moves between answers, no longer between messages.
    await page.keyboard.press('ArrowDown');
    assert.deepEqual(await focused(page), { role: 'radio', name: 'Soup' });
    await page.keyboard.press('Space');
    const poll = page.getByTestId('poll-block');
    await poll.getByText('Votes: 1').waitFor({ timeout: SCREEN_WAIT_MS });
    await page.waitForTimeout(300);
    await p.snapshot('poll-keys');
    // One vote out of one is 100%, and it must stand beside Soup, which shows that Space voted for
    // the focused answer and not the first.
    assert.match(await poll.innerText(), /100%\s*Soup/);
  });
});
