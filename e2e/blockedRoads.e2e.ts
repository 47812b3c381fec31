// A person someone blocked, in the browser: the chat still opens for them, but a pin for both and a
// new auto-delete period are refused with the general failure notice, while a pin for themselves
// alone holds; the blocker's chat shows none of it.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { seedChat } from './chatScreen';
import { webEditionForFile, withScreenshotOnFailure, type WatchedPage } from './harness';
import { button, wait } from './mainroad';
import { openSignedIn, splashGone } from './session';
import { requestAs } from '../devservice/testing';

const e2e = webEditionForFile({
  allow: [{ url: /\/v1\/chats\/[^/]+\/(?:messages\/[^/]+\/pin|ttl)$/, status: 403, why: 'the refusals a blocked person meets are the point here' }],
});

async function shot(p: WatchedPage, name: string): Promise<void> {
  await splashGone(p.page);
  await p.page.waitForTimeout(400);
  await p.snapshot(`blocked-${name}`);
}

test('someone blocked can neither pin for both nor set the timer, and hears so; a pin for themselves still holds', async () => {
  const { service } = e2e.web;
  const seeded = seedChat(service, 3, ['Ann', 'Bob']);
  const annToken = service.tokens.startSession(seeded.a.user.id).accessToken;
  assert.equal((await requestAs(service, annToken, 'PUT', `/people/${seeded.b.user.id}/block`, {})).status, 204);
  const annSees = async () => ({
    pins: (await requestAs(service, annToken, 'GET', `/chats/${seeded.chat.id}/pins`)).body!.items.length,
    ttl: (await requestAs(service, annToken, 'GET', `/chats/${seeded.chat.id}`)).body!.ttlSeconds,
  });
  const failed = (p: WatchedPage) => p.page.getByText('Something went wrong', { exact: true }).first();

  const b = await openSignedIn(e2e.browser, e2e.web, seeded.b, `/chat/${seeded.chat.id}`);
  await withScreenshotOnFailure(b, 'blocked-b', async () => {
    await b.page.getByText('You can’t send messages to this person.').waitFor(wait);
    await shot(b, '1-chat');

    // Ann's message, held: Pin, then for both.
    const hers = b.page.getByTestId(`bubble-area-${seeded.messages[2]!.id}`).getByText('Message 3 of the seeded chat', { exact: true });
    await hers.click({ delay: 700 });
    await b.page.getByRole('menuitem', { name: 'Pin', exact: true }).click();
    await b.page.getByText('Pin for me and Ann', { exact: true }).click();
    await failed(b).waitFor(wait);
    await shot(b, '2-pin-for-both-refused');
    assert.deepEqual(await annSees(), { pins: 0, ttl: 0 });
    await button(b.page, 'Close').click();
    await failed(b).waitFor({ ...wait, state: 'hidden' });

    // A pin for himself alone is his own.
    await hers.click({ delay: 700 });
    await b.page.getByRole('menuitem', { name: 'Pin', exact: true }).click();
    await b.page.getByText('Pin only for me', { exact: true }).click();
    await b.page.getByTestId('pinned-bar').waitFor(wait);
    await shot(b, '3-pinned-for-him');
    assert.equal(await failed(b).count(), 0, 'no failure for a pin of his own');

    // The timer, from Ann's page.
    await b.page.goto(`${e2e.web.url}/user/${seeded.a.user.id}`);
    await button(b.page, 'more').click();
    await b.page.getByText('Auto-delete', { exact: true }).click();
    await b.page.getByText('1 day', { exact: true }).click();
    await failed(b).waitFor(wait);
    await shot(b, '4-timer-refused');
    assert.deepEqual(await annSees(), { pins: 0, ttl: 0 });
  });
});
