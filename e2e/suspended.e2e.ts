// A suspended account: the service refuses its calls with the suspension's code, and the app covers
// itself with the suspended page, the reason and a way back once the suspension is lifted.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { person, privateChatWith } from './chatSeed';
import { webEditionForFile, withScreenshotOnFailure } from './harness';
import { openSignedIn, SCREEN_WAIT_MS, splashGone } from './session';
import { liftRestriction, restrictAccount } from '../devservice/areas/reports';

const e2e = webEditionForFile();
const wait = { timeout: SCREEN_WAIT_MS };

test('a suspended account opens on the suspended page; once it is lifted, check again shows the chats', async () => {
  const service = e2e.web.service;
  const sam = person(service, 'Sam');
  const ada = person(service, 'Ada');
  privateChatWith(service, sam, ada, 'Are you there?');
  restrictAccount(service.context, sam.user.id, { kind: 'suspend', reason: 'spam sent to many people' });
  const p = await openSignedIn(e2e.browser, e2e.web, sam, '/chats', {
    allow: [{ url: /\/v1\//, status: 403, why: 'the calls of a suspended account are refused' }],
  });
  const { page } = p;
  await withScreenshotOnFailure(p, 'suspended-page', async () => {
    await page.getByText('Account suspended', { exact: true }).first().waitFor(wait);
    await page.getByText('Reason: spam sent to many people', { exact: true }).first().waitFor(wait);
    await splashGone(page);
    await p.snapshot('suspended-page');

    // Every refused call asks again, so the button is busy now and then: lifted while it rests, its tap asks once more
    // (a check already on its way may close the page first).
    const checkAgain = page.getByRole('button', { name: 'Check again', exact: true });
    await page.waitForFunction(`!document.querySelector('[aria-label="Check again"][aria-busy="true"]')`, null, wait);
    liftRestriction(service.context, sam.user.id, 'suspend');
    await checkAgain.tap({ timeout: 3000 }).catch(() => undefined);
    await page.getByText('Account suspended', { exact: true }).waitFor({ state: 'detached', ...wait });
    await page.getByRole('tab', { name: 'Chats' }).filter({ visible: true }).first().waitFor(wait);
    assert.equal(new URL(page.url()).pathname, '/chats');
    // The list refused under the page is there once it lifts.
    await page.getByText('Are you there?', { exact: true }).filter({ visible: true }).first().waitFor(wait);
    await p.snapshot('suspended-lifted');
  });
});
