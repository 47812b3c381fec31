// The add page of an exception list in the web edition: someone already in the list is told as ticked
// and cannot be picked; someone else is picked by keyboard and added.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { webEditionForFile, withScreenshotOnFailure } from './harness';
import { makeUser, openSignedIn, seen, splashGone, until } from './session';
import { requestAs } from '../devservice/testing';

const e2e = webEditionForFile();

test('Ann adds Cat to her "Never allow" list of messages, where Bob already is', async () => {
  const { service } = e2e.web;
  const ann = makeUser(service, { email: 'lists-a@example.com', username: 'lists_ann', displayName: 'Ann Lists' });
  const bob = makeUser(service, { email: 'lists-b@example.com', username: 'lists_bob', displayName: 'Bob Lists' });
  const cat = makeUser(service, { email: 'lists-c@example.com', username: 'lists_cat', displayName: 'Cat Lists' });
  const token = service.tokens.startSession(ann.user.id, { name: 'e2e-check' }).accessToken;
  assert.ok((await requestAs(service, token, 'POST', '/me/privacy/exceptions/message', { mode: 'deny', userIds: [bob.user.id] })).status < 300);
  const p = await openSignedIn(e2e.browser, e2e.web, ann, '/privacy-page/exceptions?rule=message&mode=deny');
  const { page } = p;
  await withScreenshotOnFailure(p, 'privacy-lists', async () => {
    await seen(page, 'Bob Lists');
    await splashGone(page);
    await page.getByRole('button', { name: 'Add users' }).click();
    await page.getByRole('textbox', { name: 'Search', exact: true }).fill('lists_');
    const bobRow = page.getByRole('button', { name: /^Bob Lists/ });
    const catRow = page.getByRole('button', { name: /^Cat Lists/ });
    await catRow.waitFor();
    await p.snapshot('privacy-lists-1-found');
    // Each row (Bob, Cat; not Ann herself) leads with the kit's check dot, 28 across.
    const dots = page.getByTestId('check-dot');
    assert.equal(await dots.count(), 2);
    for (const box of await Promise.all((await dots.all()).map((d) => d.boundingBox()))) assert.equal(Math.round(box?.width ?? 0), 28);
    // Bob is in the list: ticked, disabled, and a tap picks nobody.
    assert.equal(await bobRow.getAttribute('aria-pressed'), 'true');
    assert.equal(await bobRow.getAttribute('aria-disabled'), 'true');
    await bobRow.click({ force: true });
    await seen(page, 'Add (0)');
    assert.equal(await page.getByRole('button', { name: /^Ann Lists/ }).count(), 0);
    // Cat is picked from the keyboard.
    await catRow.focus();
    await page.keyboard.press('Enter');
    await until(async () => (await catRow.getAttribute('aria-pressed')) === 'true', 'Cat picked');
    await page.getByRole('button', { name: 'Add (1)' }).click();
    await seen(page, 'Cat Lists');
    await p.snapshot('privacy-lists-2-added');
    const lists = (await requestAs(service, token, 'GET', '/me/privacy/exceptions')).body as Record<
      string,
      Record<string, Record<string, { deny?: { id: string }[] }>>
    >;
    assert.ok(JSON.stringify(lists).includes(cat.user.id));
  });
});
