// A page left while its start-up refresh is on its way: a photo uploading, the page reloaded, and
// the home address opened at once, before the reloaded page reads the answer of the refresh the
// service has already rotated. The next page sends the same refresh token again; the person is
// still signed in there, and the photo goes out once.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { seedChat } from './chatScreen';
import { pictureDrawn, webEditionForFile, withScreenshotOnFailure, type WatchedPage } from './harness';
import { messageIdsWith, rowWith, shot, shownOnce, storedWith, wait } from './mainroad';
import { photoPng, pickFromGallery } from './photo';
import { openSignedIn, splashGone, until } from './session';
import { faultsOf } from '../devservice/areas/faults';

// The reload cuts the upload's piece, and leaving the page cuts its refresh, on purpose.
const e2e = webEditionForFile({
  allow: [
    { url: /^http:\/\/127\.0\.0\.1:\d+\/v1\/media\/uploads\//, why: 'the reload cuts the upload on purpose' },
    { url: /^http:\/\/127\.0\.0\.1:\d+\/v1\/auth\/refresh$/, why: 'the page is left while its refresh is on its way' },
  ],
});

const DUSK = [200, 90, 40] as const;

async function openChat(who: Parameters<typeof openSignedIn>[2], chatId: string): Promise<WatchedPage> {
  const p = await openSignedIn(e2e.browser, e2e.web, who, `/chat/${chatId}`);
  await p.page.getByTestId('message-list').waitFor(wait);
  await splashGone(p.page);
  return p;
}

test('a page left during its start-up refresh leaves the person signed in on the next page, and the photo on its way goes out once', async () => {
  const { service, url } = e2e.web;
  const seeded = seedChat(service, 3, ['Vera', 'Wim']);
  const a = await openChat(seeded.a, seeded.chat.id);
  const b = await openChat(seeded.b, seeded.chat.id);
  const caption = 'Sent as the page went home';
  const faults = faultsOf(service.context);
  const sessionId = service.tokens.sessionsOf(seeded.a.user.id)[0]!.id;
  await withScreenshotOnFailure(a, 'refresh-reload', async () => {
    // The photo's bytes never get through before the reload.
    faults.next({ method: 'PUT', path: '*', action: 'stall' });
    await pickFromGallery(a.page, { name: 'dusk.png', mimeType: 'image/png', buffer: photoPng(240, 160, DUSK) });
    const field = a.page.getByPlaceholder('Add a caption…').last();
    await field.waitFor(wait);
    await field.fill(caption);
    await a.page.getByRole('button', { name: 'Send', exact: true }).last().tap();
    await rowWith(a.page, caption);
    await until(() => faults.hits.some((h) => h.startsWith('PUT ')), 'the upload to start');
    await shot(a, '50-photo-uploading');

    // The reloaded page's refresh is rotated by the service, and its answer held on the way.
    faults.next({ method: 'POST', path: '/auth/refresh', action: 'holdAnswer' });
    await a.page.reload({ waitUntil: 'commit' });
    await until(() => faults.hits.includes('POST /auth/refresh holdAnswer'), 'the reloaded page’s refresh to be rotated');
    // Home at once, as a person going home right after a reload does: the answer is never read.
    await a.page.goto(`${url}/`, { waitUntil: 'load' });

    await a.page.waitForURL(/\/chats$/, wait);
    await a.page.getByRole('button', { name: /^Wim / }).first().waitFor(wait);
    await splashGone(a.page);
    assert.equal(await a.page.getByText('Welcome to Velnor').count(), 0, 'not signed out');
    assert.ok(service.tokens.session(sessionId), 'the session goes on');
    await shot(a, '51-home-still-signed-in');
    faults.release();

    await shownOnce(b.page, caption);
    const shown = b.page.getByTestId(`message-row-${(await messageIdsWith(b.page, caption))[0]!}`);
    await pictureDrawn(shown.getByTestId('media-visual'), { rgb: DUSK });
    await a.page.getByRole('button', { name: /^Wim / }).first().click();
    await (await rowWith(a.page, caption)).locator('[data-testid="ticks-delivered"], [data-testid="ticks-read"]').first().waitFor(wait);
    await a.page.waitForTimeout(2000);
    assert.equal(storedWith(service, seeded.chat.id, caption).length, 1, 'stored once');
    assert.equal((await messageIdsWith(a.page, caption)).length, 1, 'shown once on the sender’s page');
    assert.equal(await a.page.getByText('Welcome to Velnor').count(), 0, 'still signed in');
    await shot(a, '52-photo-sent-after-going-home');
    await shot(b, '53-photo-received');
  });
});
