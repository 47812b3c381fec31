// Coming back from the in-chat search: the service's answer for a query typed again shows at once even
// after a failed ask for a longer one, and the unknown-contact bar reads its stored state again and
// slides back in under the top bar, also where its stored list cannot be read.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { webEditionForFile, withScreenshotOnFailure } from './harness';
import { makeUser, openSignedIn, SCREEN_WAIT_MS, splashGone } from './session';
import { ChatWorld } from '../devservice/areas/chatWorld';

const e2e = webEditionForFile({
  allow: [{ url: /\/v1\/chats\/[^/]+\/search\//, status: 500, why: 'the failed search the test makes' }],
});
const wait = { timeout: SCREEN_WAIT_MS };

function strangers(tag: string) {
  const a = makeUser(e2e.web.service, { email: `sr-a-${tag}@example.com`, username: `sr_a_${tag}`, displayName: `Ada ${tag}` });
  const b = makeUser(e2e.web.service, { email: `sr-b-${tag}@example.com`, username: `sr_b_${tag}`, displayName: `Bo ${tag}` });
  const world = ChatWorld.of(e2e.web.service.context);
  return { a, b, world, chat: world.privateChat(a.user.id, b.user.id) };
}

test('a query typed again shows the service\u2019s answer at once, also after a failed ask', async () => {
  const { a, b, world, chat } = strangers('kept');
  // Only the oldest message, older than the first page, holds the word: the loaded messages never match it.
  world.post(chat, b.user.id, { body: 'a zebra crossing, long ago' });
  for (let i = 1; i <= 60; i += 1) world.post(chat, i % 2 ? a.user.id : b.user.id, { body: `Message ${i}` });
  const p = await openSignedIn(e2e.browser, e2e.web, a, `/chat/${chat.id}`);
  const { page } = p;
  await withScreenshotOnFailure(p, 'search-kept', async () => {
    await page.getByTestId('message-list').waitFor(wait);
    await splashGone(page);
    await page.getByRole('button', { name: 'Search in chat' }).click();
    const field = page.getByPlaceholder('Search messages');
    await field.waitFor(wait);
    await field.pressSequentially('zebra');
    await page.getByText('a zebra crossing, long ago', { exact: false }).first().waitFor(wait);
    // From here every ask of the service fails.
    await page.route(/\/chats\/[^/]+\/search\//, (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }));
    await field.press('x');
    await page.getByText('No messages found.').first().waitFor(wait);
    await page.waitForTimeout(600);
    await field.press('Backspace');
    // Only the answer kept from before can show it: every ask fails now.
    await page.getByText('a zebra crossing, long ago', { exact: false }).first().waitFor(wait);
    await page.waitForTimeout(800);
    assert.equal(await page.getByText('a zebra crossing, long ago', { exact: false }).count(), 1, 'and it stays when the ask again fails');
    await p.snapshot('search-kept-back');
  });
});

test('closing the search brings the unknown-contact bar back by sliding it in', async () => {
  const { a, b, world, chat } = strangers('bar');
  world.post(chat, b.user.id, { body: 'hello from a stranger' });
  const p = await openSignedIn(e2e.browser, e2e.web, a, `/chat/${chat.id}`);
  const { page } = p;
  await withScreenshotOnFailure(p, 'search-bar-back', async () => {
    await page.getByTestId('message-list').waitFor(wait);
    await splashGone(page);
    await page.getByTestId('unknown-bar').waitFor(wait);
    await page.waitForTimeout(800);
    const settled = (await page.getByTestId('unknown-bar').boundingBox())!;
    await page.getByRole('button', { name: 'Search in chat' }).click();
    await page.getByPlaceholder('Search messages').waitFor(wait);
    await page.waitForTimeout(400);
    // From the frame the cancel is pressed on, where the bar stands on each frame (null while it is not drawn).
    await page.evaluate(`(() => {
      const seen = [];
      window.__barTops = seen;
      const look = () => {
        const bar = document.querySelector('[data-testid="unknown-bar"]');
        seen.push(bar ? Math.round(bar.getBoundingClientRect().top) : null);
        if (seen.length < 60) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    })()`);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.waitForTimeout(1200);
    const tops = ((await page.evaluate('window.__barTops')) as (number | null)[]).filter((t) => t !== null);
    assert.ok(tops.length > 0, 'the bar is back');
    assert.equal(tops[tops.length - 1], Math.round(settled.y), 'it ends where it stood');
    // Sliding, it stands somewhere new on many frames; put back at once, on two at most (before and after the strip above it).
    assert.ok(new Set(tops).size >= 5, `it slides in (its places: ${[...new Set(tops)].join(', ')})`);
    await p.snapshot('search-bar-back');
    assert.deepEqual(p.errors, []);
  });
});

test('a bar closed while its stored list cannot be read comes back when it is drawn anew', async () => {
  const { a, b, world, chat } = strangers('unread');
  world.post(chat, b.user.id, { body: 'hello again from a stranger' });
  // The list of closed bars can never be read on this page.
  const unreadable = `(() => {
    const read = Storage.prototype.getItem;
    Storage.prototype.getItem = function (key) {
      if (String(key).includes('unknown-bar-pairs')) throw new Error('unreadable');
      return read.call(this, key);
    };
  })()`;
  const p = await openSignedIn(e2e.browser, e2e.web, a, `/chat/${chat.id}`, { initScript: unreadable });
  const { page } = p;
  await withScreenshotOnFailure(p, 'bar-unreadable', async () => {
    await page.getByTestId('message-list').waitFor(wait);
    await splashGone(page);
    const bar = page.getByTestId('unknown-bar');
    await bar.waitFor(wait);
    await bar.getByRole('button', { name: 'Close' }).click();
    await bar.waitFor({ state: 'detached', ...wait });
    // Drawn anew after a search: the list is read again, fails again, and counts as nothing closed.
    await page.getByRole('button', { name: 'Search in chat' }).click();
    await page.getByPlaceholder('Search messages').waitFor(wait);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await bar.waitFor(wait);
    await page.waitForTimeout(600);
    await p.snapshot('bar-unreadable-back');
    assert.deepEqual(p.errors, []);
  });
});
